export { SessionStore, sessionStorageKeys } from './SessionStore';
export { SessionFence } from './SessionFence';
export { SessionGeneration, type GenerationListener } from './SessionGeneration';
export { StoredSession, StoredSessionState } from './StoredSession';
export { RememberedAccount } from './RememberedAccount';
export { PreferencesStoreKey } from './PreferencesStoreKey';
