import { useEffect, useRef, type PointerEvent } from 'react';

/** How long a press must be held before it counts as a long press (and a drag may start). */
export const calendarLongPressMs = 500;
/** How far a finger may wander during the press; more is a scroll. */
export const calendarPressTolerancePx = 8;

export interface LongPress {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  /** True once for the click that ends a long press, which is no tap. */
  consumeClick: () => boolean;
}

/**
 * A long press of a day that cannot move (`enabled`); a movable day's long press belongs to its
 * drag sensor.
 */
export function useLongPress(enabled: boolean, onLongPress: () => void): LongPress {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const callback = useRef(onLongPress);
  useEffect(() => {
    callback.current = onLongPress;
  });

  const stop = () => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    origin.current = undefined;
  };
  useEffect(() => stop, []);

  return {
    onPointerDown: (event) => {
      stop();
      fired.current = false;
      if (!enabled || (event.pointerType === 'mouse' && event.button !== 0)) return;
      origin.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        callback.current();
      }, calendarLongPressMs);
    },
    onPointerMove: (event) => {
      const start = origin.current;
      if (!start || timer.current === undefined) return;
      const moved = Math.hypot(event.clientX - start.x, event.clientY - start.y);
      if (moved > calendarPressTolerancePx) stop();
    },
    onPointerUp: stop,
    onPointerCancel: stop,
    consumeClick: () => {
      const consumed = fired.current;
      fired.current = false;
      return consumed;
    },
  };
}
