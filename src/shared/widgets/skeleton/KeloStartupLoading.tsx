/*
 * Shows the app's name above a thin moving bar, centred in the space its parent gives it. The bar
 * sits in the skeleton wrapper, which announces the loading state; the name stays outside, where
 * it can still be read aloud.
 */
import { useTheme } from '@mui/material/styles';
import { KeloSkeleton, KeloSkeletonBar } from './KeloSkeleton';

// Drawn with plain styles: it is what every start shows while the rest loads.
export function KeloStartupLoading() {
  const theme = useTheme();
  // The bar needs a width in pixels: its centred wrapper shrinks to fit, so the default of 100%
  // would have nothing to fill.
  return (
    <div
      data-testid="startup-loading"
      style={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 32,
        boxSizing: 'border-box',
      }}
    >
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div
          style={{
            fontFamily: theme.typography.fontFamily,
            fontSize: 28,
            lineHeight: '36px',
            fontWeight: 800,
            letterSpacing: '2px',
            color: theme.palette.primary.main,
          }}
        >
          KELO RUN
        </div>
        <div style={{ height: 24 }} />
        <KeloSkeleton>
          <KeloSkeletonBar width={128} height={4} radius={2} />
        </KeloSkeleton>
      </div>
    </div>
  );
}
