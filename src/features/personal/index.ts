// What the personal centre offers to the rest of the app.
export {
  localTime,
  minorAmountText,
  missingValue,
  orderAmountLabel,
  orderAmountText,
  orderAnswers,
  orderRaceName,
  orderState,
  OrderStateKey,
  parseOrderPage,
  raceAsset,
  raceDateLine,
  raceTitle,
} from './commerceRecords';
export type { OrderPage, OrderRecord } from './commerceRecords';
export {
  parseVoucherList,
  voucherAccent,
  voucherLinkedPlan,
  voucherName,
  voucherState,
  voucherValidity,
} from './voucherRecords';
export type { VoucherRecord } from './voucherRecords';
export { PersonalPage, type PersonalPageProps } from './PersonalPage';
export { DeviceSyncSheet } from './DeviceSyncSheet';
export {
  DeviceSyncRecovery,
  deviceSyncPath,
  isActiveSyncRun,
  type DeviceSyncApi,
} from './DeviceSyncRecovery';
