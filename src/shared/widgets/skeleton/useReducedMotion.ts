/*
 * Follows the reduced-motion media query as an external store, and reports false where matchMedia
 * does not exist.
 */
import { useSyncExternalStore } from 'react';

const query = '(prefers-reduced-motion: reduce)';

/**
 * Kept outside the hook: a new function on each render would make React subscribe again every
 * time.
 */
function subscribe(notify: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const list = window.matchMedia(query);
  list.addEventListener('change', notify);
  return () => list.removeEventListener('change', notify);
}

// The platform's "disable animations" setting.
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () =>
    typeof window !== 'undefined' && !!window.matchMedia ? window.matchMedia(query).matches : false,
  );
}
