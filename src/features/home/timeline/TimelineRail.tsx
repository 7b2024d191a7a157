import type { ReactNode } from 'react';
import { argbToCss } from '../../../app/theme/color';

/**
 * A stop on the timeline: a ring at the top left in the tone and, below it, a line running down
 * the child's height. The child sits 30 px in.
 */
export function TimelineRail({
  tone,
  opacity = 1,
  children,
}: {
  /** ARGB. */
  tone: number;
  opacity?: number;
  children: ReactNode;
}) {
  return (
    <div style={{ position: 'relative', paddingLeft: 30 }}>
      <span
        aria-hidden="true"
        data-rail-ring=""
        style={{
          position: 'absolute',
          left: 9 - 8.25,
          top: 12 - 8.25,
          width: 16.5,
          height: 16.5,
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `2.5px solid ${argbToCss(tone, opacity)}`,
        }}
      />
      <span
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: 9 - 0.75,
          top: 24,
          bottom: 0,
          width: 1.5,
          background: argbToCss(tone, 0.55 * opacity),
        }}
      />
      {children}
    </div>
  );
}
