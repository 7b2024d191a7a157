import { useLayoutEffect, useState, type RefObject } from 'react';

export interface ElementSize {
  width: number;
  height: number;
}

/**
 * The box size of an element, measured again whenever it changes; 0 × 0 before layout. With
 * `fractional` it is the laid-out border box in fractional pixels (a web font arriving late
 * changes text widths by less than a pixel); put that on an element without a transform of its
 * own, which the box would include.
 */
export function useElementSize(
  ref: RefObject<HTMLElement | null>,
  { fractional = false }: { fractional?: boolean } = {},
): ElementSize {
  const [size, setSize] = useState<ElementSize>({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const read = () => {
      const { width, height } = fractional
        ? element.getBoundingClientRect()
        : { width: element.clientWidth, height: element.clientHeight };
      setSize((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    read();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, fractional]);
  return size;
}
