export { AppNavigator } from './AppNavigator';
export type { AppNavigatorOptions, ModalOptions, PushOptions, RouteLayer } from './AppNavigator';
export type { HistoryHost } from './historySync';
export {
  useBackGuard,
  useBackHandler,
  useNavigator,
  useOptionalRoute,
  useRoute,
  useRouteIsCurrent,
} from './hooks';
export { NavigatorProvider, NavigatorView } from './NavigatorView';
export { matchRoute } from './routeMatching';
export type { RouteDefinition, RouteMatch, RouteTable } from './routeMatching';
export type { BackGuard, BackOutcome, RouteBuilder, RouteContext, RouteKind } from './types';
export type { BackButtonSource } from '../../platform/lifecycle/definitions';
export { afterNextFrame } from './afterNextFrame';
export {
  aheadOfNeed,
  firstPageReady,
  lazyPage,
  preloadLazyPages,
  whenFirstPageReady,
  type LazyPage,
} from './lazyPage';
