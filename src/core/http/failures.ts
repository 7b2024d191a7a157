import { TimeoutError, withAbortTimeout } from '../async/withTimeout';
import { tr } from '../../app/translations';
import { ApiFailure } from './ApiFailure';
import { isJsonObject } from './json';

/** Code of a failure the service gave no code for. */
export const requestFailedCode = 'REQUEST_FAILED';

export function requestFailed(statusCode?: number): ApiFailure {
  return new ApiFailure(requestFailedCode, tr('requestFailed'), statusCode);
}

/** A request that belongs to a session that has ended meanwhile; shows nothing. */
export function sessionChanged(): ApiFailure {
  return new ApiFailure('SESSION_CHANGED', '');
}

/** The session could not be renewed and has been ended; shows nothing, sign-in takes over. */
export function sessionExpired(): ApiFailure {
  return new ApiFailure('SESSION_EXPIRED', '', 401);
}

function decodeBody(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // An HTML error page or a truncated body: no envelope.
    return undefined;
  }
}

function codeText(code: unknown): string {
  if (typeof code === 'string') return code;
  if (typeof code === 'number' || typeof code === 'boolean') return String(code);
  return requestFailedCode;
}

/** An answer outside 2xx: what the service said, and with which status. */
export interface FailedAnswer {
  status: number;
  text: string;
}

/** A failed answer as an `ApiFailure`, read from the service's error envelope. */
export function failureOf(answer: FailedAnswer): ApiFailure {
  const body = decodeBody(answer.text);
  const envelope = isJsonObject(body) ? body.error : undefined;
  if (!isJsonObject(envelope)) return requestFailed(answer.status);
  const message = envelope.message;
  return new ApiFailure(
    codeText(envelope.code),
    typeof message === 'string' && message.trim() !== '' ? message : tr('requestFailed'),
    answer.status,
  );
}

/** Code of a call the app gave up waiting for. */
export const requestTimeoutCode = 'REQUEST_TIMEOUT';

/** A call that took too long: a failure without an answer, shown as "requestFailed". */
export function requestTimedOut(): ApiFailure {
  return new ApiFailure(requestTimeoutCode, tr('requestFailed'));
}

/**
 * Runs `work` bounded by `ms` (its signal is aborted then); a time-out becomes
 * `requestTimedOut()`, so callers treat it like the network being down. Every other failure
 * passes through unchanged.
 */
export function withRequestTimeout<T>(
  ms: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  return withAbortTimeout(ms, work).catch((error: unknown) => {
    throw error instanceof TimeoutError ? requestTimedOut() : error;
  });
}
