export { KeloActionSheetStyle, showKeloActionSheet } from './showKeloActionSheet';
export type { KeloActionSheetAction, KeloActionSheetOptions } from './showKeloActionSheet';
