import { useEffect, useEffectEvent } from 'react';

/** Runs `callback` once, after the page's first frame, unless the page is gone by then. */
export function useAfterFirstFrame(callback: () => void): void {
  const run = useEffectEvent(callback);
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') {
      const timer = setTimeout(() => run(), 0);
      return () => clearTimeout(timer);
    }
    const frame = requestAnimationFrame(() => run());
    return () => cancelAnimationFrame(frame);
  }, []);
}
