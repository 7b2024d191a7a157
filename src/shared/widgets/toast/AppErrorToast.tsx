import { useEffect } from 'react';
import { showAppToast } from './toastSlot';

/**
 * Draws nothing: shows the error text a page's controller holds as an error toast, after the
 * frame in which it first appears or changes. A text dropped before that frame shows nothing.
 */
export function AppErrorToast({ message }: { message?: string | null }) {
  useEffect(() => {
    if (message === undefined || message === null) return;
    const frame = requestAnimationFrame(() => showAppToast(message, 'error'));
    return () => cancelAnimationFrame(frame);
  }, [message]);
  return null;
}
