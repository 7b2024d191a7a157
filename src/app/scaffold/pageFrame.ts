import type { CSSProperties } from 'react';

/** A page's column inside the scaffold: its whole height, clear of the gesture bar. */
export const pageFrameStyle: CSSProperties = {
  height: '100%',
  display: 'flex',
  flexDirection: 'column',
  boxSizing: 'border-box',
  paddingBottom: 'env(safe-area-inset-bottom)',
};

/** The body under a page's header: the rest of the height, at most 600 wide and centred. */
export const pageBodyStyle: CSSProperties = {
  flex: 1,
  minHeight: 0,
  width: '100%',
  maxWidth: 600,
  alignSelf: 'center',
  display: 'flex',
  flexDirection: 'column',
};
