import { translator } from '../../app/translations';
import { AppConfig } from '../../config/AppConfig';
import { SessionFence } from '../storage/SessionFence';
import { SessionStore } from '../storage/SessionStore';
import { ApiFailure } from './ApiFailure';
import {
  failureOf,
  requestFailed,
  sessionChanged,
  sessionExpired,
  type FailedAnswer,
} from './failures';
import { isJsonObject, type JsonObject } from './json';
import { avatarUploadPath, isGatedPath, isPrivateImagePath, refreshPath } from './requestPaths';

export type { JsonObject } from './json';

/** What travels with a request besides the HTTP settings. */
export interface RequestExtra {
  authenticated: boolean;
  /** Stamped on authenticated requests when first sent. */
  sessionGeneration?: number;
  /** Set on the one replay after a token refresh. */
  retried?: boolean;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  /** Lets the caller bound the call; its abort reaches the caller as the signal's reason. */
  signal?: AbortSignal;
}

export type QueryParameters = Record<string, string | number | boolean>;

/** A successful answer without the body the call needs: not an `ApiFailure`. */
export class UnexpectedAnswerError extends Error {
  override readonly name = 'UnexpectedAnswerError';
}

// One request as the client sends it, replays included.
interface ApiRequest {
  method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  path: string;
  query?: QueryParameters;
  /** The caller's own headers; the app's go over them. */
  headers: Record<string, string>;
  body?: string | ArrayBuffer;
  signal?: AbortSignal;
  /** The answer is bytes, not text. */
  binary?: boolean;
  extra: RequestExtra;
}

interface Answer {
  status: number;
  text: string;
  bytes?: ArrayBuffer;
}

// What became of a request the transport could not complete: no answer arrived.
class NoAnswerError extends Error {
  override readonly name = 'NoAnswerError';
}

// An answer outside 2xx, before it is read as the service's failure.
class FailedAnswerError extends Error {
  override readonly name = 'FailedAnswerError';

  constructor(readonly answer: FailedAnswer) {
    super(`The request answered ${answer.status}`);
  }
}

function serializeQuery(params: QueryParameters | undefined): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params ?? {})) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      query.append(name, String(value));
    }
  }
  const text = query.toString();
  return text === '' ? '' : `?${text}`;
}

// Every path is taken under the API root, an absolute address included, so the bearer token
// never leaves it.
function underRoot(baseUrl: string, path: string): string {
  return `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function decodeObject(answer: Answer, emptyAnswer: 'fails' | 'isEmpty') {
  const text = answer.text;
  if (text.trim() === '') {
    if (emptyAnswer === 'isEmpty') return {};
    throw new UnexpectedAnswerError(`${answer.status} answer without a body`);
  }
  // A body that is not JSON throws its SyntaxError to the caller.
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new UnexpectedAnswerError('The answer is not a JSON object');
  return value;
}

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

function jsonHeaders(options: RequestOptions | undefined, idempotencyKey: string | undefined) {
  return {
    ...options?.headers,
    'Content-Type': 'application/json',
    ...(idempotencyKey === undefined ? {} : { 'Idempotency-Key': idempotencyKey }),
  };
}

function jsonBody(body: unknown): string | undefined {
  return body === undefined ? undefined : JSON.stringify(body);
}

/**
 * The one client of the coaching service's API. It adds the app headers and the language, holds
 * gated requests behind the version gate, stamps signed-in requests with the session generation
 * and the bearer token, renews an expired session once for every request that needs it, and
 * turns every transport or service failure into an `ApiFailure`.
 */
export class ApiClient {
  readonly sessionStore: SessionStore;
  /** The version controller puts its own header map here; later changes to it reach requests. */
  defaultHeaders: Record<string, string> = {};
  requestGate?: () => Promise<void>;
  onUpgradeRequired?: () => void;
  /** Installed by the authentication controller; called once the session has been cleared. */
  onSessionExpired?: () => void | Promise<void>;

  private readonly _baseUrl: string;
  private readonly _apiOrigin: string | undefined;
  private readonly _fetch: typeof fetch;
  private _refreshing: Promise<void> | undefined;
  private _expiring: Promise<void> | undefined;

  constructor(sessionStore: SessionStore, deps: { baseUrl?: string; fetch?: typeof fetch } = {}) {
    this.sessionStore = sessionStore;
    // No time-out of our own: callers bound their calls. A browser exposes no connect phase, so
    // its connection errors (refused, unreachable, reset) stand for the connect time-out.
    this._baseUrl = deps.baseUrl ?? AppConfig.resolveApiBaseUrl();
    this._apiOrigin = originOf(this._baseUrl);
    // Looked up per call, so a transport installed later (a test's) is the one used.
    this._fetch = deps.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async get(
    path: string,
    opts: { authenticated?: boolean; options?: RequestOptions; query?: QueryParameters } = {},
  ): Promise<JsonObject> {
    const answer = await this._send({
      method: 'GET',
      path,
      query: opts.query,
      headers: { ...opts.options?.headers },
      signal: opts.options?.signal,
      extra: { authenticated: opts.authenticated ?? false },
    });
    return decodeObject(answer, 'fails');
  }

  async post(
    path: string,
    body: unknown,
    opts: { authenticated?: boolean; idempotencyKey?: string; options?: RequestOptions } = {},
  ): Promise<JsonObject> {
    const answer = await this._send({
      method: 'POST',
      path,
      body: jsonBody(body),
      headers: jsonHeaders(opts.options, opts.idempotencyKey),
      signal: opts.options?.signal,
      extra: { authenticated: opts.authenticated ?? false },
    });
    return decodeObject(answer, 'isEmpty');
  }

  async put(
    path: string,
    body: JsonObject,
    opts: { options?: RequestOptions } = {},
  ): Promise<JsonObject> {
    const answer = await this._send({
      method: 'PUT',
      path,
      body: jsonBody(body),
      headers: jsonHeaders(opts.options, undefined),
      signal: opts.options?.signal,
      extra: { authenticated: true },
    });
    return decodeObject(answer, 'isEmpty');
  }

  async patch(
    path: string,
    body: JsonObject,
    opts: { idempotencyKey?: string; options?: RequestOptions } = {},
  ): Promise<JsonObject> {
    const answer = await this._send({
      method: 'PATCH',
      path,
      body: jsonBody(body),
      headers: jsonHeaders(opts.options, opts.idempotencyKey),
      signal: opts.options?.signal,
      extra: { authenticated: true },
    });
    return decodeObject(answer, 'isEmpty');
  }

  async delete(path: string, opts: { options?: RequestOptions } = {}): Promise<void> {
    await this._send({
      method: 'DELETE',
      path,
      headers: { ...opts.options?.headers },
      signal: opts.options?.signal,
      extra: { authenticated: true },
    });
  }

  /** Sends the image bytes as they are; the answer names the stored file. */
  async uploadAvatar(bytes: Uint8Array, idempotencyKey: string): Promise<JsonObject> {
    const answer = await this._send({
      method: 'POST',
      path: avatarUploadPath,
      // A copy of exactly these bytes: a view may sit on a larger buffer.
      body: bytes.slice().buffer,
      headers: { 'Content-Type': 'application/octet-stream', 'Idempotency-Key': idempotencyKey },
      extra: { authenticated: true },
    });
    return decodeObject(answer, 'fails');
  }

  /** The bytes of one of the service's private media; other paths fail without a request. */
  async privateImage(path: string): Promise<Uint8Array> {
    if (!isPrivateImagePath(path)) {
      throw new ApiFailure('FILE_IMAGE_INVALID', requestFailed().message, 422);
    }
    const answer = await this._send({
      method: 'GET',
      path,
      headers: {},
      binary: true,
      extra: { authenticated: true },
    });
    const bytes = new Uint8Array(answer.bytes ?? new ArrayBuffer(0));
    if (bytes.byteLength === 0) throw new UnexpectedAnswerError('The image answer has no body');
    return bytes;
  }

  /** The API root every request goes to. */
  get baseUrl(): string {
    return this._baseUrl;
  }

  /**
   * Renews the tokens with the stored refresh token, one run shared by every caller that asks
   * while it is running. Used on a 401 and by the start-up restore of an expired access token.
   */
  _refreshOnce(): Promise<void> {
    this._refreshing ??= this._refresh().finally(() => {
      this._refreshing = undefined;
    });
    return this._refreshing;
  }

  /**
   * Ends the session stamped `generation`: clears the stored session, then calls the expiry
   * hook. Concurrent callers share one run; a session that has already ended is left alone.
   */
  async _expireSession(generation: number | undefined): Promise<void> {
    if (this._expiring) {
      await this._expiring.catch(() => undefined);
      return;
    }
    if (generation !== SessionStore.generation) return;
    const expiring = this._runExpiry();
    this._expiring = expiring;
    try {
      await expiring;
    } finally {
      if (this._expiring === expiring) this._expiring = undefined;
    }
  }

  /** Turns a transport failure into an `ApiFailure`, keeping one the client made itself. */
  private _failure(error: unknown): ApiFailure | undefined {
    if (error instanceof ApiFailure) return error;
    if (error instanceof FailedAnswerError) return failureOf(error.answer);
    if (error instanceof NoAnswerError) return requestFailed();
    return undefined;
  }

  private async _send(request: ApiRequest): Promise<Answer> {
    try {
      return await this._exchange(request);
    } catch (error) {
      // A caller's own abort (its time-out, say) is its own error, not the service's.
      const signal = request.signal;
      if (signal?.aborted) throw signal.reason ?? error;
      throw this._failure(error) ?? error;
    }
  }

  /**
   * One round trip: the app's headers and checks first (a request they fail is not sent and
   * is not recovered), then the answer, whose failures may recover by a refresh and a replay.
   */
  private async _exchange(request: ApiRequest): Promise<Answer> {
    const headers = await this._prepare(request);
    const query = serializeQuery(request.query);
    let answer: Answer;
    try {
      const response = await this._fetch(underRoot(this._baseUrl, request.path) + query, {
        method: request.method,
        headers,
        body: request.body,
        signal: request.signal,
      });
      this._fromApiRoot(response.url);
      answer =
        request.binary && response.ok
          ? { status: response.status, text: '', bytes: await response.arrayBuffer() }
          : { status: response.status, text: await response.text() };
    } catch (error) {
      if (error instanceof ApiFailure || request.signal?.aborted) throw error;
      throw new NoAnswerError('No answer', { cause: error });
    }
    if (answer.status >= 200 && answer.status < 300) return answer;
    return this._recover(request, answer);
  }

  private async _prepare(request: ApiRequest): Promise<Headers> {
    const headers = new Headers(request.headers);
    headers.set('Accept', 'application/json, text/plain, */*');
    for (const [name, value] of Object.entries(this.defaultHeaders)) headers.set(name, value);
    if (this.requestGate && isGatedPath(request.path)) await this.requestGate();
    headers.set('Accept-Language', translator.acceptLanguage);

    const extra = request.extra;
    if (!extra.authenticated) {
      headers.delete('Authorization');
      return headers;
    }
    const generation = SessionStore.generation;
    if (extra.sessionGeneration !== undefined && extra.sessionGeneration !== generation) {
      throw sessionChanged();
    }
    extra.sessionGeneration = generation;
    const token = await this.sessionStore.accessToken();
    // A sign-out during the read: this request belongs to the session that ended.
    if (SessionStore.generation !== generation) throw sessionChanged();
    if (token === undefined) headers.delete('Authorization');
    else headers.set('Authorization', `Bearer ${token}`);
    return headers;
  }

  private _isApiRoot(url: string): boolean {
    return this._apiOrigin !== undefined && originOf(url) === this._apiOrigin;
  }

  /**
   * An answer redirected away from the API root is no answer of the service's: the browser
   * follows redirects unseen and tells only where the answer came from.
   */
  private _fromApiRoot(url: string): void {
    if (url !== '' && !this._isApiRoot(url)) throw requestFailed();
  }

  private _recover(request: ApiRequest, answer: Answer): Promise<Answer> {
    if (answer.status === 426) this.onUpgradeRequired?.();
    if (answer.status === 401 && request.extra.authenticated) {
      return this._replayAfterRefresh(request);
    }
    throw new FailedAnswerError(answer);
  }

  private async _replayAfterRefresh(request: ApiRequest): Promise<Answer> {
    const extra = request.extra;
    const generation = extra.sessionGeneration;
    try {
      if (generation !== SessionStore.generation) throw sessionChanged();
      // The new token was refused too: no second refresh.
      if (extra.retried === true) throw sessionExpired();
      await this._refreshOnce();
      extra.retried = true;
      // The replay takes the new token from the store like every request.
      return await this._exchange(request);
    } catch (error) {
      if (error instanceof ApiFailure && error.statusCode === 401) {
        // The caller learns that the session has ended, whether or not clearing it succeeded.
        await this._expireSession(generation).catch(() => undefined);
        throw sessionExpired();
      }
      if (request.signal?.aborted) throw error;
      // Anything else that is not the service's answer (a storage read) fails only this request.
      throw this._failure(error) ?? requestFailed();
    }
  }

  private async _refresh(): Promise<void> {
    const fence = SessionFence.capture();
    const refreshToken = await this.sessionStore.refreshToken();
    if (refreshToken === undefined) throw sessionExpired();
    let answer: JsonObject;
    try {
      answer = await this.post(refreshPath, { refresh_token: refreshToken });
    } catch (error) {
      if (!fence.isCurrent) throw sessionChanged();
      throw error;
    }
    // The store stops writing once the generation moves: a sign-out meanwhile keeps its state.
    await this.sessionStore.save(answer, { expectedGeneration: fence.generation });
    if (!fence.isCurrent) throw sessionChanged();
  }

  private async _runExpiry(): Promise<void> {
    // clear() raises the session generation before it returns, so later 401s of this session
    // find it ended.
    const clearing = this.sessionStore.clear();
    let failure: { error: unknown } | undefined;
    try {
      await clearing;
    } catch (error) {
      failure = { error };
    }
    // Sign-in takes over even when the stored session could not be deleted.
    await this.onSessionExpired?.();
    if (failure) throw failure.error;
  }
}
