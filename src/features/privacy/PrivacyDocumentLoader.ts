import { AppConfig } from '../../config/AppConfig';
import { isJsonObject, withRequestTimeout, type JsonObject } from '../../core/http';
import type { PrivacyDocument, PrivacyLocaleCode } from './PrivacyDocument';

export const privacyBootstrapPath = '/api/public/v1/app-bootstrap';

/** Each of the loader's two requests, body included, is bounded by this. */
export const privacyRequestTimeoutMs = 30_000;

/** The largest policy shown, in characters of the untrimmed text. */
export const privacyDocumentMaxLength = 1_048_576;

// Pages the service publishes to check its own pipeline; never a policy to agree to.
const validationMarkers = ['Dev验证页', 'Dev validation'];

/** The bootstrap names no policy the app may load: no request for it is made. */
export class PrivacyConfigurationError extends Error {
  override readonly name = 'PrivacyConfigurationError';

  constructor() {
    super('Privacy document configuration unavailable');
  }
}

/** The policy answered, but not with a document the app shows. */
export class PrivacyDocumentError extends Error {
  override readonly name = 'PrivacyDocumentError';

  constructor() {
    super('Privacy document unavailable');
  }
}

/** A request of the loader that the service answered with a status outside 2xx. */
export class PrivacyRequestError extends Error {
  override readonly name = 'PrivacyRequestError';

  constructor(readonly status: number) {
    super(`The request answered ${status}`);
  }
}

export interface PrivacyDocumentLoaderOptions {
  /** The build's API root unless given. */
  apiRoot?: string;
  fetch?: typeof fetch;
}

/** `value[name]` when it is an object or absent; any other type fails the load. */
function objectMember(value: JsonObject | undefined, name: string): JsonObject | undefined {
  const member = value?.[name];
  if (member === undefined || member === null) return undefined;
  if (!isJsonObject(member)) throw new TypeError(`"${name}" is not an object`);
  return member;
}

function versionText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

interface PolicyConfiguration {
  url: string;
  version: string;
  allowedOrigins: ReadonlySet<string>;
}

/** What the public bootstrap says about the policy in one language; no fallback to another. */
export function policyConfiguration(
  answer: JsonObject,
  localeCode: PrivacyLocaleCode,
): PolicyConfiguration {
  const source = isJsonObject(answer.data) ? answer.data : answer;
  const privacy = objectMember(objectMember(source, 'agreements'), 'privacy');
  const url = objectMember(privacy, 'urls')?.[localeCode];
  if (url !== undefined && url !== null && typeof url !== 'string') {
    throw new TypeError(`The privacy address for "${localeCode}" is not a text`);
  }
  const origins = source.legal_webview_allowed_origins;
  if (origins !== undefined && origins !== null && !Array.isArray(origins)) {
    throw new TypeError('"legal_webview_allowed_origins" is not a list');
  }
  return {
    url: url ?? '',
    version: versionText(privacy?.version),
    allowedOrigins: new Set(
      (origins ?? []).filter((item): item is string => typeof item === 'string'),
    ),
  };
}

// The scheme's default port is left out, so "https://host:443" is "https://host".
function originOf(url: URL): string {
  return `${url.protocol}//${url.host}`;
}

/**
 * The normalised policy address, once it passes every check in order: it parses, names a host,
 * carries no user information, is http or https on an allowed origin, is https, and the policy
 * has a version. Fails with `PrivacyConfigurationError` otherwise.
 */
export function checkedPolicyUrl(configuration: PolicyConfiguration): string {
  let url: URL;
  try {
    url = new URL(configuration.url);
  } catch {
    throw new PrivacyConfigurationError();
  }
  const passes =
    url.hostname !== '' &&
    url.username === '' &&
    url.password === '' &&
    (url.protocol === 'http:' || url.protocol === 'https:') &&
    configuration.allowedOrigins.has(originOf(url)) &&
    url.protocol === 'https:' &&
    configuration.version !== '';
  if (!passes) throw new PrivacyConfigurationError();
  return url.href;
}

/** Fails with `PrivacyDocumentError` unless the answer is a policy the app shows. */
export function checkPolicyDocument(body: string, contentType: string | null): void {
  // The fetch API joins several values of one header with ", ".
  if (contentType !== null && contentType.includes(',')) {
    throw new TypeError('The policy has several content types');
  }
  const passes =
    body.trim() !== '' &&
    body.length <= privacyDocumentMaxLength &&
    contentType !== null &&
    contentType.includes('text/html') &&
    validationMarkers.every((marker) => !body.includes(marker));
  if (!passes) throw new PrivacyDocumentError();
}

/**
 * Fetches the current privacy policy and checks where it comes from and what it holds. It is
 * not an API call: no app headers, no credentials, no redirects followed, and every request
 * ends with the load, whichever way it ends.
 */
export class PrivacyDocumentLoader {
  private readonly _apiRoot: string | undefined;
  private readonly _fetch: typeof fetch;

  constructor(options: PrivacyDocumentLoaderOptions = {}) {
    this._apiRoot = options.apiRoot;
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
  }

  async load(localeCode: PrivacyLocaleCode): Promise<PrivacyDocument> {
    const ended = new AbortController();
    try {
      const root = (this._apiRoot ?? AppConfig.resolveApiBaseUrl()).replace(/\/+$/, '');
      const answer = await this._request(`${root}${privacyBootstrapPath}`, ended.signal, {
        'Accept-Language': localeCode,
      });
      const bootstrap = parseBootstrap(answer.body);
      const configuration = policyConfiguration(bootstrap, localeCode);
      const url = checkedPolicyUrl(configuration);
      const policy = await this._request(url, ended.signal);
      checkPolicyDocument(policy.body, policy.contentType);
      return { html: policy.body, url, version: configuration.version };
    } finally {
      ended.abort();
    }
  }

  private _request(
    url: string,
    ended: AbortSignal,
    headers: Record<string, string> = {},
  ): Promise<{ body: string; contentType: string | null }> {
    return withRequestTimeout(privacyRequestTimeoutMs, async (timeout) => {
      const response = await this._fetch(url, {
        method: 'GET',
        headers,
        credentials: 'omit',
        redirect: 'error',
        signal: AbortSignal.any([ended, timeout]),
      });
      if (response.status < 200 || response.status > 299) {
        throw new PrivacyRequestError(response.status);
      }
      return { body: await response.text(), contentType: response.headers.get('content-type') };
    });
  }
}

function parseBootstrap(body: string): JsonObject {
  // An empty answer decodes as null, which counts as an empty object.
  const decoded: unknown = body.trim() === '' ? null : JSON.parse(body);
  if (decoded === null) return {};
  if (!isJsonObject(decoded)) throw new TypeError('The bootstrap answer is not an object');
  return decoded;
}
