export { PhoneRegion, PhoneRegionPurpose } from './PhoneRegion';
export {
  PhoneRegionController,
  phoneRegionsPath,
  registerPhoneRegionController,
  type PhoneRegionLoadOptions,
} from './PhoneRegionController';
export {
  PhoneRegionRecovery,
  PhoneRegionRetryScheduler,
  phoneRegionRetryDelaysMs,
  type PhoneRegionRecoveryProps,
} from './PhoneRegionRecovery';
export { showPhoneRegionSheet } from './openPhoneRegionSheet';
