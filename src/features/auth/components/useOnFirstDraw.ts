import { useEffectEvent, useLayoutEffect, useRef } from 'react';

/**
 * Runs `callback` once as the page is first drawn, before that frame is painted: a request it
 * starts is on its way while the frame paints. Once only, also where effects run twice.
 */
export function useOnFirstDraw(callback: () => void): void {
  const run = useEffectEvent(callback);
  const done = useRef(false);
  useLayoutEffect(() => {
    if (done.current) return;
    done.current = true;
    run();
  }, []);
}
