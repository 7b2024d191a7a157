import { reaction } from 'mobx';
import {
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useLayoutEffect,
  useSyncExternalStore,
} from 'react';
import type { AppNavigator } from './AppNavigator';
import { NavigatorContext, RouteEntryContext } from './contexts';
import type { RouteContext } from './types';

export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator needs a NavigatorProvider or a NavigatorView');
  return navigator;
}

/** The route of the calling component, or undefined outside any route. */
export function useOptionalRoute(): RouteContext | undefined {
  const route = useContext(RouteEntryContext);
  useIsCurrent(route);
  return route;
}

/** The route of the calling component; re-renders it when the route comes to or leaves the top. */
export function useRoute(): RouteContext {
  const route = useOptionalRoute();
  if (!route) throw new Error('useRoute is only available inside a route');
  return route;
}

/**
 * Whether the calling component's route is on top (outside any route it counts as on top);
 * `onChange` hears each later change, for pages that refresh when they are back on top.
 */
export function useRouteIsCurrent(onChange?: (isCurrent: boolean) => void): boolean {
  const route = useContext(RouteEntryContext);
  const isCurrent = useIsCurrent(route);
  const notify = useEffectEvent((current: boolean) => onChange?.(current));
  useEffect(() => {
    if (!route) return;
    return reaction(
      () => route.isCurrent,
      (current) => notify(current),
    );
  }, [route]);
  return isCurrent;
}

/**
 * Holds back navigation on the calling component's route while `canPop` answers false, and
 * then calls `onPopBlocked`. Programmatic pops are not held. Does nothing outside a route.
 * In place before the page is first drawn: a back press can come with its first frame.
 */
export function useBackGuard(canPop: () => boolean, onPopBlocked?: () => void): void {
  const route = useContext(RouteEntryContext);
  const ask = useEffectEvent(() => canPop());
  const blocked = useEffectEvent(() => onPopBlocked?.());
  useLayoutEffect(() => {
    if (!route) return;
    return route.addBackGuard({ canPop: () => ask(), onPopBlocked: () => blocked() });
  }, [route]);
}

/**
 * Runs `handler` on every back press before the stack; returning true consumes the press. In
 * place before the component is first drawn, as guards are.
 */
export function useBackHandler(handler: () => boolean, enabled = true): void {
  const navigator = useNavigator();
  const handle = useEffectEvent(() => handler());
  useLayoutEffect(() => {
    if (!enabled) return;
    return navigator.addBackHandler(() => handle());
  }, [navigator, enabled]);
}

function useIsCurrent(route: RouteContext | undefined): boolean {
  const subscribe = useCallback(
    (changed: () => void) => (route ? reaction(() => route.isCurrent, changed) : () => undefined),
    [route],
  );
  return useSyncExternalStore(subscribe, () => route?.isCurrent ?? true);
}
