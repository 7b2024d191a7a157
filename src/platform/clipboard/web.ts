import type { ClipboardAdapter } from './definitions';

export class ClipboardUnavailableError extends Error {
  override readonly name = 'ClipboardUnavailableError';
}

export class WebClipboard implements ClipboardAdapter {
  writeText(text: string): Promise<void> {
    // navigator.clipboard exists only in secure contexts.
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (typeof clipboard?.writeText !== 'function') {
      return Promise.reject(new ClipboardUnavailableError('clipboard is not available'));
    }
    return clipboard.writeText(text);
  }
}
