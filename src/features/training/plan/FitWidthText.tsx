import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useElementSize } from './measure';

/** One line of text, scaled down to the width it is given, never up; aligned to the left. */
export function FitWidthText({ children, style }: { children: ReactNode; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const { width } = useElementSize(box);
  // A transform leaves the line's own box alone, so this is always the unscaled size.
  const natural = useElementSize(line);
  const scale = width > 0 && natural.width > width ? width / natural.width : 1;
  return (
    <div
      ref={box}
      data-scale={scale.toFixed(3)}
      style={{
        width: '100%',
        overflow: 'hidden',
        height: natural.height > 0 ? natural.height * scale : undefined,
      }}
    >
      <span
        ref={line}
        style={{
          ...style,
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transformOrigin: 'left top',
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        {children}
      </span>
    </div>
  );
}
