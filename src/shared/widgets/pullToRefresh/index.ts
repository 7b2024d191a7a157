export { PullToRefresh, pullToRefreshThreshold } from './PullToRefresh';
export type { PullToRefreshProps } from './PullToRefresh';
