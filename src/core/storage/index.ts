export { SessionStore, sessionStorageKeys } from './SessionStore';
export { SessionGeneration, type GenerationListener } from './SessionGeneration';
export { StoredSession, StoredSessionState } from './StoredSession';
export { RememberedAccount } from './RememberedAccount';
export { PreferencesStoreKey } from './PreferencesStoreKey';
