export { KeloSkeleton, KeloSkeletonBar } from './KeloSkeleton';
export type { KeloSkeletonProps, KeloSkeletonBarProps } from './KeloSkeleton';
export { KeloListSkeleton } from './KeloListSkeleton';
export { KeloLoadingRegion } from './KeloLoadingRegion';
export { KeloStartupLoading } from './KeloStartupLoading';
