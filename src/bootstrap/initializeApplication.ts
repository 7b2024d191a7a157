import { AppConfig } from '../config/AppConfig';
import { withTimeout } from '../core/async/withTimeout';
import { registry } from '../core/registry';
import { screenOrientation } from '../platform/orientation';
import { CachedPreferencesStore, openPreferences } from '../platform/preferences';

// Strictly in order; the first failure ends the run. A retry runs every step again, and the
// registry keeps the services of an earlier attempt, so later steps find those.
export async function initializeApplication(): Promise<void> {
  AppConfig.resolveApiBaseUrl();
  await withTimeout(screenOrientation.lockPortrait(), 5_000, 'portrait lock');
  const preferences = await withTimeout(openPreferences(), 10_000, 'preferences');
  registry.register(CachedPreferencesStore, preferences);
}
