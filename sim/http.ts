// Answers and routes shared by every area of the simulated service.
import { HttpResponse, type JsonBodyType } from 'msw';

export const DEFAULT_API_ROOT = 'https://api.kelo.test';
export const APP_PREFIX = '/api/app/v1';
export const PUBLIC_PREFIX = '/api/public/v1';

export type JsonObject = Record<string, unknown>;

export function ok(body: JsonBodyType, status = 200): Response {
  return HttpResponse.json(body, { status });
}

export function noContent(): Response {
  return new HttpResponse(null, { status: 204 });
}

/** The service's error envelope. */
export function fail(status: number, code: string, message: string): Response {
  return HttpResponse.json({ error: { code, message } }, { status });
}

/** Display texts follow "Accept-Language" the way the service's own messages do. */
export function localText(request: Request, zh: string, en: string): string {
  const language = request.headers.get('Accept-Language') ?? '';
  return /^en\b/i.test(language.trim()) ? en : zh;
}

/** A refusal of the service: its status, code and message in both languages. */
export type Problem = readonly [status: number, code: string, zh: string, en: string];

/** Ends a handler with the refusal, in the request's language. */
export function refuse(request: Request, [status, code, zh, en]: Problem): never {
  return reject(fail(status, code, localText(request, zh, en)));
}

/**
 * Ends a handler with this answer from anywhere below it: MSW answers a thrown Response, and so
 * does `idempotent`.
 */
export function reject(response: Response): never {
  // eslint-disable-next-line @typescript-eslint/only-throw-error -- a thrown Response is an answer
  throw response;
}

/** The request body as a JSON object; anything else is rejected with a 400 envelope. */
export async function readJson(request: Request): Promise<JsonObject> {
  const text = await request.text();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return reject(invalidBody(request));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    reject(invalidBody(request));
  }
  return value as JsonObject;
}

function invalidBody(request: Request): Response {
  return fail(
    400,
    'common.validation_failed',
    localText(request, '请求内容格式不正确', 'The request body is not valid.'),
  );
}

export function normaliseRoot(root: string): string {
  return root.trim().replace(/\/+$/, '');
}

export interface ApiRoutes {
  /** `appPath("/me/profile")` is `${root}/api/app/v1/me/profile`. */
  appPath(path: string): string;
  publicPath(path: string): string;
}

export function apiRoutes(root: string): ApiRoutes {
  const base = normaliseRoot(root);
  return {
    appPath: (path) => `${base}${APP_PREFIX}${path}`,
    publicPath: (path) => `${base}${PUBLIC_PREFIX}${path}`,
  };
}

/** The request's path below the API root ("/api/..."), without the query. */
export function apiPathOf(root: string, request: Request): string {
  const rootPath = new URL(normaliseRoot(root)).pathname.replace(/\/+$/, '');
  const path = new URL(request.url).pathname;
  return path.startsWith(rootPath) ? path.slice(rootPath.length) : path;
}
