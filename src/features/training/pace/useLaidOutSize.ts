import { useLayoutEffect, useState, type RefObject } from 'react';

export interface LaidOutSize {
  width: number;
  height: number;
}

/**
 * The element's size in fractional pixels, read before the first paint and again whenever it
 * changes: a web font arriving late changes the width of the text it sets. Put it on an element
 * without a transform of its own.
 */
export function useLaidOutSize(ref: RefObject<HTMLElement | null>): LaidOutSize {
  const [size, setSize] = useState<LaidOutSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const read = () => {
      const { width, height } = element.getBoundingClientRect();
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return size;
}
