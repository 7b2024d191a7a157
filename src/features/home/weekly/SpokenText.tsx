import type { CSSProperties, ReactNode } from 'react';

// Off screen but read: the usual clip for text that only assistive technology gets.
const offScreen: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
};

export interface SpokenTextProps {
  /** What is read out in place of the visible text; without it nothing is read. */
  spoken: string | undefined;
  children: ReactNode;
  style?: CSSProperties;
  testId?: string;
}

/** A text drawn for the eye and read out in other words. */
export function SpokenText({ spoken, children, style, testId }: SpokenTextProps) {
  return (
    <span style={{ position: 'relative', ...style }}>
      <span aria-hidden="true" data-testid={testId}>
        {children}
      </span>
      {spoken !== undefined && spoken !== '' && <span style={offScreen}>{spoken}</span>}
    </span>
  );
}
