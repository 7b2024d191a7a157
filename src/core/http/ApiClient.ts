import axios, {
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { translator } from '../../app/translations';
import { AppConfig } from '../../config/AppConfig';
import { SessionFence } from '../storage/SessionFence';
import { SessionStore } from '../storage/SessionStore';
import { ApiFailure } from './ApiFailure';
import { failureOf, requestFailed, sessionChanged, sessionExpired } from './failures';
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

declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: RequestExtra;
  }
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

function serializeQuery(params: Record<string, unknown>): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') {
      query.append(name, String(value));
    }
  }
  return query.toString();
}

function decodeObject(response: AxiosResponse<unknown>, emptyAnswer: 'fails' | 'isEmpty') {
  const text = typeof response.data === 'string' ? response.data : '';
  if (text.trim() === '') {
    if (emptyAnswer === 'isEmpty') return {};
    throw new UnexpectedAnswerError(`${response.status} answer without a body`);
  }
  // A body that is not JSON throws its SyntaxError to the caller.
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new UnexpectedAnswerError('The answer is not a JSON object');
  return value;
}

function bytesOf(data: unknown): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) {
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength).slice();
  }
  throw new UnexpectedAnswerError('The answer has no bytes');
}

/**
 * Where an answer came from after any redirects, where the transport says: a browser's XHR
 * follows redirects unseen and reports only the final address.
 */
function answerUrl(response: AxiosResponse<unknown>): string | undefined {
  const request: unknown = response.request;
  if (typeof request !== 'object' || request === null || !('responseURL' in request)) {
    return undefined;
  }
  const url = request.responseURL;
  return typeof url === 'string' && url !== '' ? url : undefined;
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

  private readonly _http: AxiosInstance;
  private readonly _apiOrigin: string | undefined;
  private _refreshing: Promise<void> | undefined;
  private _expiring: Promise<void> | undefined;

  constructor(sessionStore: SessionStore, deps: { baseUrl?: string } = {}) {
    this.sessionStore = sessionStore;
    // No time-out of our own: callers bound their calls. A browser exposes no connect phase, so
    // its connection errors (refused, unreachable, reset) stand for the connect time-out.
    const baseURL = deps.baseUrl ?? AppConfig.resolveApiBaseUrl();
    this._apiOrigin = originOf(baseURL);
    this._http = axios.create({
      baseURL,
      // The bearer token goes to the API root only, whatever path a caller passes.
      allowAbsoluteUrls: false,
      // Where the transport asks first (not in a browser), a redirect elsewhere is not followed.
      beforeRedirect: (options) => {
        if (!this._isApiRoot(String(options.href))) throw requestFailed();
      },
      timeout: 0,
      proxy: false,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      paramsSerializer: { serialize: serializeQuery },
    });
    this._http.interceptors.request.use((config) => this._prepare(config));
    this._http.interceptors.response.use(
      (response) => this._fromApiRoot(response),
      (error: unknown) => this._recover(error),
    );
  }

  async get(
    path: string,
    opts: { authenticated?: boolean; options?: RequestOptions; query?: QueryParameters } = {},
  ): Promise<JsonObject> {
    const response = await this._send({
      method: 'GET',
      url: path,
      params: opts.query,
      headers: { ...opts.options?.headers },
      signal: opts.options?.signal,
      extra: { authenticated: opts.authenticated ?? false },
    });
    return decodeObject(response, 'fails');
  }

  async post(
    path: string,
    body: unknown,
    opts: { authenticated?: boolean; idempotencyKey?: string; options?: RequestOptions } = {},
  ): Promise<JsonObject> {
    const response = await this._send({
      method: 'POST',
      url: path,
      data: jsonBody(body),
      headers: jsonHeaders(opts.options, opts.idempotencyKey),
      signal: opts.options?.signal,
      extra: { authenticated: opts.authenticated ?? false },
    });
    return decodeObject(response, 'isEmpty');
  }

  async put(
    path: string,
    body: JsonObject,
    opts: { options?: RequestOptions } = {},
  ): Promise<JsonObject> {
    const response = await this._send({
      method: 'PUT',
      url: path,
      data: jsonBody(body),
      headers: jsonHeaders(opts.options, undefined),
      signal: opts.options?.signal,
      extra: { authenticated: true },
    });
    return decodeObject(response, 'isEmpty');
  }

  async patch(
    path: string,
    body: JsonObject,
    opts: { idempotencyKey?: string; options?: RequestOptions } = {},
  ): Promise<JsonObject> {
    const response = await this._send({
      method: 'PATCH',
      url: path,
      data: jsonBody(body),
      headers: jsonHeaders(opts.options, opts.idempotencyKey),
      signal: opts.options?.signal,
      extra: { authenticated: true },
    });
    return decodeObject(response, 'isEmpty');
  }

  async delete(path: string, opts: { options?: RequestOptions } = {}): Promise<void> {
    await this._send({
      method: 'DELETE',
      url: path,
      headers: { ...opts.options?.headers },
      signal: opts.options?.signal,
      extra: { authenticated: true },
    });
  }

  /** Sends the image bytes as they are; the answer names the stored file. */
  async uploadAvatar(bytes: Uint8Array, idempotencyKey: string): Promise<JsonObject> {
    const response = await this._send({
      method: 'POST',
      url: avatarUploadPath,
      // A copy of exactly these bytes: a view may sit on a larger buffer.
      data: bytes.slice().buffer,
      headers: { 'Content-Type': 'application/octet-stream', 'Idempotency-Key': idempotencyKey },
      extra: { authenticated: true },
    });
    return decodeObject(response, 'fails');
  }

  /** The bytes of one of the service's private media; other paths fail without a request. */
  async privateImage(path: string): Promise<Uint8Array> {
    if (!isPrivateImagePath(path)) {
      throw new ApiFailure('FILE_IMAGE_INVALID', requestFailed().message, 422);
    }
    const response = await this._send({
      method: 'GET',
      url: path,
      responseType: 'arraybuffer',
      extra: { authenticated: true },
    });
    const bytes = bytesOf(response.data);
    if (bytes.byteLength === 0) throw new UnexpectedAnswerError('The image answer has no body');
    return bytes;
  }

  /** The API root every request goes to. */
  get baseUrl(): string {
    return this._http.defaults.baseURL ?? '';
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
    if (axios.isAxiosError(error) && !axios.isCancel(error)) return failureOf(error);
    return undefined;
  }

  private async _send(
    config: AxiosRequestConfig & { signal?: AbortSignal },
  ): Promise<AxiosResponse<unknown>> {
    try {
      return await this._http.request<unknown>(config);
    } catch (error) {
      // A caller's own abort (its time-out, say) is its own error, not the service's.
      const signal = config.signal;
      if (axios.isCancel(error) && signal?.aborted) throw signal.reason ?? error;
      throw this._failure(error) ?? error;
    }
  }

  private async _prepare(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    for (const [name, value] of Object.entries(this.defaultHeaders)) {
      config.headers.set(name, value);
    }
    if (this.requestGate && isGatedPath(config.url ?? '')) await this.requestGate();
    config.headers.set('Accept-Language', translator.acceptLanguage);

    const extra = config.extra ?? { authenticated: false };
    config.extra = extra;
    if (!extra.authenticated) {
      config.headers.delete('Authorization');
      return config;
    }
    const generation = SessionStore.generation;
    if (extra.sessionGeneration !== undefined && extra.sessionGeneration !== generation) {
      throw sessionChanged();
    }
    extra.sessionGeneration = generation;
    const token = await this.sessionStore.accessToken();
    // A sign-out during the read: this request belongs to the session that ended.
    if (SessionStore.generation !== generation) throw sessionChanged();
    if (token === undefined) config.headers.delete('Authorization');
    else config.headers.set('Authorization', `Bearer ${token}`);
    return config;
  }

  private _isApiRoot(url: string): boolean {
    return this._apiOrigin !== undefined && originOf(url) === this._apiOrigin;
  }

  /** An answer redirected away from the API root is no answer of the service's. */
  private _fromApiRoot(response: AxiosResponse<unknown>): AxiosResponse<unknown> {
    const url = answerUrl(response);
    if (url !== undefined && !this._isApiRoot(url)) throw requestFailed();
    return response;
  }

  private _recover(error: unknown): Promise<AxiosResponse<unknown>> {
    if (!axios.isAxiosError(error) || !error.response || !error.config) throw error;
    // Neither its status nor its envelope count: no 401 refresh, no 426 re-check.
    this._fromApiRoot(error.response);
    if (error.response.status === 426) this.onUpgradeRequired?.();
    if (error.response.status === 401 && error.config.extra?.authenticated === true) {
      return this._replayAfterRefresh(error.config);
    }
    throw error;
  }

  private async _replayAfterRefresh(
    config: InternalAxiosRequestConfig,
  ): Promise<AxiosResponse<unknown>> {
    const extra = config.extra ?? { authenticated: true };
    const generation = extra.sessionGeneration;
    try {
      if (generation !== SessionStore.generation) throw sessionChanged();
      // The new token was refused too: no second refresh.
      if (extra.retried === true) throw sessionExpired();
      await this._refreshOnce();
      extra.retried = true;
      const token = await this.sessionStore.accessToken();
      if (token !== undefined) config.headers.set('Authorization', `Bearer ${token}`);
      return await this._http.request<unknown>(config);
    } catch (error) {
      if (error instanceof ApiFailure && error.statusCode === 401) {
        // The caller learns that the session has ended, whether or not clearing it succeeded.
        await this._expireSession(generation).catch(() => undefined);
        throw sessionExpired();
      }
      if (axios.isCancel(error)) throw error;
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
