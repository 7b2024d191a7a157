import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppToast } from './AppToast';
import { toastSlot } from './toastSlot';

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
    <AppToast
      key={toast.id}
      message={toast.message}
      tone={toast.tone}
      onDismiss={() => toastSlot.dismiss(toast.id)}
    />
  );
});
