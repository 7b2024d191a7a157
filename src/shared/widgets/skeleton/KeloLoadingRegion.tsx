import { useState, type ReactNode } from 'react';
import { useReducedMotion } from './useReducedMotion';
import './skeleton.css';

export interface KeloLoadingRegionProps {
  loading: boolean;
  skeleton: ReactNode;
  children: ReactNode;
}

// Only a change of the loading flag fades the new side in; the side that is left goes at once.
export function KeloLoadingRegion({ loading, skeleton, children }: KeloLoadingRegionProps) {
  const reducedMotion = useReducedMotion();
  const [shown, setShown] = useState(loading);
  const [switched, setSwitched] = useState(false);
  if (loading !== shown) {
    setShown(loading);
    setSwitched(true);
  }
  const animate = switched && !reducedMotion;
  return (
    <div
      key={loading ? 'loading' : 'content'}
      data-loading-region={loading ? 'loading' : 'content'}
      style={animate ? { animation: 'kelo-fade-in 180ms ease-out' } : undefined}
    >
      {loading ? skeleton : children}
    </div>
  );
}
