import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useElementSize } from '../../hooks/useElementSize';

export interface FitWidthTextProps {
  children: ReactNode;
  style?: CSSProperties;
  /** Where the line sits when it is narrower than its box; the start by default. */
  align?: 'start' | 'center';
}

/** One line of text, scaled down to the width it is given, never up. */
export function FitWidthText({ children, style, align = 'start' }: FitWidthTextProps) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const { width } = useElementSize(box);
  // A transform leaves the line's own box alone, so this is always the unscaled size.
  const natural = useElementSize(line);
  const scale = width > 0 && natural.width > width ? width / natural.width : 1;
  const centred = align === 'center';
  return (
    <div
      ref={box}
      data-scale={scale.toFixed(3)}
      style={{
        width: '100%',
        overflow: 'hidden',
        textAlign: centred ? 'center' : undefined,
        height: natural.height > 0 ? natural.height * scale : undefined,
      }}
    >
      <span
        ref={line}
        style={{
          ...style,
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transformOrigin: centred && scale === 1 ? 'center top' : 'left top',
          transform: scale < 1 ? `scale(${scale})` : undefined,
        }}
      >
        {children}
      </span>
    </div>
  );
}
