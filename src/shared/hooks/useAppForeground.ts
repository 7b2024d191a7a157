import { useSyncExternalStore } from 'react';
import { appLifecycle } from '../../platform/lifecycle';

const subscribe = (notify: () => void) => appLifecycle.onForegroundChange(() => notify());
const snapshot = () => appLifecycle.isForeground();

// True while the app is in the foreground; views that animate stop in the background.
export function useAppForeground(): boolean {
  return useSyncExternalStore(subscribe, snapshot);
}
