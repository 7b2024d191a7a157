export {
  compareVersion,
  isNumericVersion,
  VersionPolicy,
  VersionPolicyFormatError,
  versionDecisions,
} from './VersionPolicy';
export type { VersionDecision } from './VersionPolicy';
export {
  HELP_CONTACT_PATH,
  HELP_CONTACT_TIMEOUT_MS,
  METADATA_TIMEOUT_MS,
  POLICY_TIMEOUT_MS,
  VERSION_POLICY_PATH,
  VersionController,
  releaseDownloadPath,
} from './VersionController';
export type {
  UpdateState,
  VersionApiClient,
  VersionControllerDecision,
  VersionControllerOptions,
} from './VersionController';
export { loadVersionDialog, VersionGate } from './VersionGate';
export type { VersionGateProps } from './VersionGate';
export type { VersionDialogModel } from './VersionModal';
