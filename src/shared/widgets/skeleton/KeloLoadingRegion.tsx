import Box from '@mui/material/Box';
import { keyframes } from '@mui/material/styles';
import { useRef, type ReactNode } from 'react';
import { useReducedMotion } from './useReducedMotion';

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

export interface KeloLoadingRegionProps {
  loading: boolean;
  skeleton: ReactNode;
  children: ReactNode;
}

// Only a change of the loading flag fades the new side in; the side that is left goes at once.
export function KeloLoadingRegion({ loading, skeleton, children }: KeloLoadingRegionProps) {
  const reducedMotion = useReducedMotion();
  const first = useRef(loading);
  const switched = useRef(false);
  if (loading !== first.current) switched.current = true;
  const animate = switched.current && !reducedMotion;
  return (
    <Box
      key={loading ? 'loading' : 'content'}
      data-loading-region={loading ? 'loading' : 'content'}
      sx={animate ? { animation: `${fadeIn} 180ms ease-out` } : undefined}
    >
      {loading ? skeleton : children}
    </Box>
  );
}
