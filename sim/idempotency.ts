// Idempotency keys, honoured the way a careful service does: the same key and body replays the
// first answer without running the operation again; the same key with another body is refused.
import type { DefaultBodyType, HttpResponseResolver, PathParams } from 'msw';
import { fail, localText, refuse, type Problem } from './http';
import type { IdempotencyRecord, Sim } from './state';

export const IDEMPOTENCY_HEADER = 'Idempotency-Key';

/** Records older than this are forgotten, so the demo's stored state stays small. */
export const IDEMPOTENCY_RECORD_LIFETIME_MS = 24 * 60 * 60 * 1000;

type ResolverInfo<Params extends PathParams<keyof Params>> = Parameters<
  HttpResponseResolver<Params>
>[0];

export type SimResolver<Params extends PathParams<keyof Params> = PathParams> = (
  info: ResolverInfo<Params>,
) => Response | undefined | void | Promise<Response | undefined | void>;

const keyMissing: Problem = [
  400,
  'IDEMPOTENCY_KEY_REQUIRED',
  '缺少请求标识',
  'This request needs an Idempotency-Key header.',
];

/** The request's idempotency key; a request without one is refused. */
export function requireIdempotencyKey(request: Request): string {
  const key = request.headers.get(IDEMPOTENCY_HEADER)?.trim();
  if (!key) refuse(request, keyMissing);
  return key;
}

/** The refusal of a key already used for another request. */
export function keyReused(request: Request): Response {
  return fail(
    422,
    'IDEMPOTENCY_KEY_REUSED',
    localText(
      request,
      '该请求标识已用于另一个请求',
      'This idempotency key was already used for a different request.',
    ),
  );
}

// Requests with the same key that arrive while the first is still running wait for its answer.
const running = new WeakMap<Sim, Map<string, Promise<void>>>();

export interface IdempotencyOptions {
  /** Which answers the key keeps for replays; by default every one that settled the request. */
  keeps?: (status: number) => boolean;
}

/** For endpoints whose refusals may be corrected under the same key: only a 2xx is kept. */
export const keepsSuccessOnly = (status: number): boolean => status >= 200 && status < 300;

export function idempotent<Params extends PathParams<keyof Params> = PathParams>(
  sim: Sim,
  resolver: SimResolver<Params>,
  { keeps = isSettled }: IdempotencyOptions = {},
): HttpResponseResolver<Params, DefaultBodyType, undefined> {
  return async (info) => {
    const { request } = info;
    const key = request.headers.get(IDEMPOTENCY_HEADER)?.trim();
    if (!key) return resolve(resolver, info);

    const method = request.method.toUpperCase();
    const path = new URL(request.url).pathname;
    const bodyHash = await sha256(await request.clone().arrayBuffer());
    const slot = `${method} ${path} ${key}`;
    const inFlight = runningFor(sim);

    for (let pending = inFlight.get(slot); pending; pending = inFlight.get(slot)) {
      await pending;
    }
    const record = sim.state.idempotency.find(
      (entry) => entry.key === key && entry.method === method && entry.path === path,
    );
    if (record) {
      if (record.bodyHash === bodyHash) return replay(record);
      return keyReused(request);
    }

    let settle = (): void => undefined;
    inFlight.set(
      slot,
      new Promise<void>((done) => {
        settle = done;
      }),
    );
    try {
      const response = await resolve(resolver, info);
      if (response && keeps(response.status)) {
        remember(sim, {
          key,
          method,
          path,
          bodyHash,
          status: response.status,
          contentType: response.headers.get('Content-Type'),
          body: await response.clone().text(),
          createdAt: sim.nowIso(),
        });
      }
      return response;
    } finally {
      inFlight.delete(slot);
      settle();
    }
  };
}

// A thrown Response is an answer too (readJson throws its 400).
async function resolve<Params extends PathParams<keyof Params>>(
  resolver: SimResolver<Params>,
  info: ResolverInfo<Params>,
): Promise<Response | undefined> {
  try {
    return (await resolver(info)) ?? undefined;
  } catch (error) {
    if (error instanceof Response) return error;
    throw error;
  }
}

// Answers that say the operation was not (yet) carried out are not kept: a retry after a 5xx, or
// a replay after the token refresh that follows a 401, must run the operation.
function isSettled(status: number): boolean {
  return status < 500 && ![401, 408, 426, 429].includes(status);
}

function remember(sim: Sim, record: IdempotencyRecord): void {
  const oldest = sim.now() - IDEMPOTENCY_RECORD_LIFETIME_MS;
  sim.state.idempotency = sim.state.idempotency.filter(
    (entry) => Date.parse(entry.createdAt) >= oldest,
  );
  sim.state.idempotency.push(record);
  sim.changed();
}

function replay(record: IdempotencyRecord): Response {
  const headers = new Headers();
  if (record.contentType) headers.set('Content-Type', record.contentType);
  const bodyless = record.status === 204 || record.status === 205 || record.status === 304;
  return new Response(bodyless ? null : record.body, { status: record.status, headers });
}

function runningFor(sim: Sim): Map<string, Promise<void>> {
  let map = running.get(sim);
  if (!map) {
    map = new Map();
    running.set(sim, map);
  }
  return map;
}

async function sha256(bytes: ArrayBuffer): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
