import { useSyncExternalStore } from 'react';

const baseSize = 16;

// The runner's text size shows up as the root font size (the WebView's text zoom and the
// browser's font setting both move it), read against the 16 px default.
function readTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / baseSize : 1;
}

function subscribe(notify: () => void): () => void {
  window.addEventListener('resize', notify);
  return () => window.removeEventListener('resize', notify);
}

export function useTextScale(): number {
  return useSyncExternalStore(subscribe, readTextScale, () => 1);
}

/** Large text stacks a row's label above its input: once 16 px would be drawn above 24 px. */
export function stacksLabel(textScale: number): boolean {
  return baseSize * textScale > 24;
}
