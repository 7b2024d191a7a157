import { AppConfig } from '../config/AppConfig';
import { withTimeout } from '../core/async/withTimeout';
import { ApiClient } from '../core/http';
import { ConsumerProfileStore } from '../core/profile';
import { registry } from '../core/registry';
import { PreferencesStoreKey } from '../core/storage/PreferencesStoreKey';
import { SessionStore } from '../core/storage';
import { VersionController } from '../core/version';
import { registerAuthController } from '../features/auth/AuthController';
import { registerOnboardingController } from '../features/onboarding/OnboardingController';
// The controller's own module: the feature's index brings its sheet, which the start does not need.
import { registerPhoneRegionController } from '../features/phone_regions/PhoneRegionController';
import { screenOrientation } from '../platform/orientation';
import { openPreferences } from '../platform/preferences';

// Strictly in order; the first failure ends the run. A retry runs every step again, and the
// registry keeps the services of an earlier attempt, so later steps find those.
export async function initializeApplication(): Promise<void> {
  AppConfig.resolveApiBaseUrl();
  await withTimeout(screenOrientation.lockPortrait(), 5_000, 'portrait lock');
  const preferences = await withTimeout(openPreferences(), 10_000, 'preferences');
  const sessionStore = new SessionStore();
  registry.register(PreferencesStoreKey, preferences);
  registry.register(SessionStore, sessionStore);
  registry.register(ApiClient, new ApiClient(registry.find(SessionStore)));

  const versionController = registry.register(
    VersionController,
    new VersionController(registry.find(ApiClient), registry.find(PreferencesStoreKey)),
  );
  await versionController.initialize();

  registry.register(ConsumerProfileStore, new ConsumerProfileStore(registry.find(ApiClient)));

  // Created on first lookup: the phone regions and onboarding for the route on top, the
  // authentication controller for the rest of the process.
  registerPhoneRegionController(registry);
  registerAuthController(registry, registry.find(SessionStore));
  registerOnboardingController(registry);
}
