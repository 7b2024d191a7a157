import type { CSSProperties } from 'react';

/** The smallest area a finger can hit reliably, in CSS pixels. */
export const minTouchTarget = 48;

const extent = `max(100%, ${minTouchTarget}px)`;

/**
 * An invisible extent, centred on a control, that makes its hit area at least 48 × 48 while the
 * control keeps its drawn size. The control must be positioned (buttons of the theme are).
 */
export const touchTargetExtent = {
  '&::after': {
    content: '""',
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: extent,
    height: extent,
    transform: 'translate(-50%, -50%)',
  },
} as const;

/**
 * For a checkbox or radio: its native input, which takes the taps, reaches 48 × 48 beyond the
 * drawn box.
 */
export const touchTargetInput = {
  '& input': {
    top: '50%',
    left: '50%',
    width: extent,
    height: extent,
    transform: 'translate(-50%, -50%)',
  },
} as const;

/** The positioning an inline control needs for its extent, as a plain style. */
export const touchTargetHost: CSSProperties = { position: 'relative' };
