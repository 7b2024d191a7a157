export { KeloBottomSheet, useKeloSheet } from './KeloBottomSheet';
export type { KeloBottomSheetProps } from './KeloBottomSheet';
export { showKeloSheet } from './showKeloSheet';
