import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useTheme } from '@mui/material/styles';
import { createContext, useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { argbToCss } from '../../../app/theme/color';
import { useRoute } from '../../../app/navigation';

interface SheetControls {
  /** Slides the sheet away, then completes its route with `result`. */
  close(result?: unknown): void;
}

const SheetContext = createContext<SheetControls | null>(null);

export function useKeloSheet(): SheetControls {
  const controls = useContext(SheetContext);
  if (!controls) throw new Error('useKeloSheet outside a KeloBottomSheet');
  return controls;
}

export interface KeloBottomSheetProps {
  children: ReactNode;
  /** Accessible name of the sheet. */
  label?: string;
  testId?: string;
  /** Radius of the top corners (default 20). */
  radius?: number;
  /** Tallest the sheet may grow, as a CSS length (default 90vh); taller content scrolls. */
  maxHeight?: string;
  /** Draw the frame's drag handle (default true); off for bodies that draw their own. */
  handle?: boolean;
  handleWidth?: number;
  /** CSS background of the sheet (default the theme's sheet colour). */
  background?: string;
  /** CSS border along the top edge (default none). */
  borderTop?: string;
  /** Opacity of the black barrier behind the sheet (default the toolkit's). */
  barrierOpacity?: number;
  /**
   * Whether a tap on the barrier or a drag down closes the sheet (default true); back
   * navigation follows the route and its guards either way.
   */
  closesOnBarrier?: boolean;
}

// A modal bottom sheet over the page below: a drag handle, the theme's sheet colour, and back,
// the barrier or a drag down close it with no result (unless the route is not dismissible).
export function KeloBottomSheet({
  children,
  label,
  testId,
  radius = 20,
  maxHeight = '90vh',
  handle = true,
  handleWidth = 36,
  background,
  borderTop,
  barrierOpacity,
  closesOnBarrier = true,
}: KeloBottomSheetProps) {
  const route = useRoute();
  const theme = useTheme();
  const [open, setOpen] = useState(true);
  const result = useRef<unknown>(undefined);
  const closing = useRef(false);

  // The first close wins: a second tap lands on the fading barrier while the sheet slides away,
  // and must not replace the picked value with nothing.
  const close = useCallback((value?: unknown) => {
    if (closing.current) return;
    closing.current = true;
    result.current = value;
    setOpen(false);
  }, []);

  return (
    <SheetContext.Provider value={{ close }}>
      <SwipeableDrawer
        anchor="bottom"
        open={open && route.isActive}
        onOpen={() => {}}
        disableSwipeToOpen
        disableDiscovery
        // Inside its own layer, so a page pushed over the sheet hides it and makes it inert.
        disablePortal
        onClose={() => {
          if (route.dismissible && closesOnBarrier) close(undefined);
        }}
        slotProps={{
          transition: { onExited: () => route.close(result.current) },
          ...(barrierOpacity === undefined
            ? {}
            : { backdrop: { sx: { backgroundColor: `rgba(0, 0, 0, ${barrierOpacity})` } } }),
          paper: {
            role: 'dialog',
            'aria-modal': true,
            'aria-label': label,
            'data-testid': testId,
            sx: {
              backgroundColor: background ?? argbToCss(theme.kelo.sheetBackground),
              borderTop,
              backgroundImage: 'none',
              borderTopLeftRadius: radius,
              borderTopRightRadius: radius,
              maxHeight,
              paddingBottom: 'env(safe-area-inset-bottom)',
            },
          } as object,
        }}
      >
        {handle && (
          <div
            aria-hidden="true"
            style={{
              width: handleWidth,
              height: 4,
              borderRadius: 2,
              margin: '10px auto 6px',
              background: argbToCss(theme.kelo.scheme.onSurfaceVariant, 0.4),
            }}
          />
        )}
        {children}
      </SwipeableDrawer>
    </SheetContext.Provider>
  );
}
