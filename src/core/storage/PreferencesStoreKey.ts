import { CachedPreferencesStore } from '../../platform/preferences/CachedPreferencesStore';
import type { PreferencesStore } from '../../platform/preferences';
import type { ServiceType } from '../registry';

/**
 * The registry key of the app's preferences store. The store is an interface, so the registry
 * knows it by the class that implements it: `registry.register(PreferencesStoreKey, store)`.
 */
export const PreferencesStoreKey: ServiceType<PreferencesStore> = CachedPreferencesStore;
