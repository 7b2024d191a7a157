import { useSyncExternalStore } from 'react';

function subscribeResize(notify: () => void): () => void {
  window.addEventListener('resize', notify);
  return () => window.removeEventListener('resize', notify);
}

/** The width of the window, following rotations and split screens. */
export function useScreenWidth(): number {
  return useSyncExternalStore(
    subscribeResize,
    () => window.innerWidth,
    () => 0,
  );
}

export { useElementSize } from '../../../shared/hooks/useElementSize';
