import { withAbortTimeout } from '../../core/async/withTimeout';

const loadTimeoutMs = 30_000;

/** Thrown when the address cannot be shown in the app or the service answers with an error. */
export class LegalDocumentError extends Error {
  override readonly name = 'LegalDocumentError';
}

/** Whether the page may load `url`: only absolute https addresses. */
export function isLoadableDocumentUrl(url: string): boolean {
  try {
    return new URL(url).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * The HTML of a legal document. It is a public page, not an API answer, so it is fetched
 * without the app's headers and credentials, and bounded by a time-out of its own.
 */
export function loadLegalDocument(url: string, signal?: AbortSignal): Promise<string> {
  if (!isLoadableDocumentUrl(url)) {
    return Promise.reject(new LegalDocumentError('Only https documents are shown'));
  }
  return withAbortTimeout(loadTimeoutMs, async (timeout) => {
    const response = await fetch(url, {
      method: 'GET',
      headers: { Accept: 'text/html' },
      credentials: 'omit',
      redirect: 'error',
      signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
    });
    if (!response.ok) throw new LegalDocumentError(`The document answered ${response.status}`);
    return response.text();
  });
}
