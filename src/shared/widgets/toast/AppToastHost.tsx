import { observer } from 'mobx-react-lite';
import { Suspense, useEffect } from 'react';
import { lazyPage } from '../../../app/navigation/lazyPage';
import type { AppToastProps } from './AppToast';
import { toastSlot } from './toastSlot';

// Most starts show no toast before the first page: its code comes with the first toast, or
// ahead of need once that page is up.
const AppToast = lazyPage<AppToastProps>(() =>
  import('./AppToast').then((module) => ({ default: module.AppToast })),
);

/** Loads the toast's code, so a toast draws in the frame that shows it. */
export const loadAppToast = (): Promise<void> => AppToast.preload();

/**
 * Where toasts appear. The root app mounts it once, inside its theme and outside the page
 * stack; until it is mounted, toasts are dropped.
 */
export const AppToastHost = observer(function AppToastHost() {
  useEffect(() => {
    toastSlot.hosts += 1;
    return () => {
      toastSlot.hosts -= 1;
    };
  }, []);

  const toast = toastSlot.current;
  if (!toast) return null;
  // Keyed by the toast: a newer one replaces the older at once, timer and all.
  return (
    <Suspense fallback={null}>
      <AppToast
        key={toast.id}
        message={toast.message}
        tone={toast.tone}
        onDismiss={() => toastSlot.dismiss(toast.id)}
      />
    </Suspense>
  );
});
