import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { storedLocale } from '../app/AppAppearance';
import { lazyPage } from '../app/navigation/lazyPage';
import { translator } from '../app/translations';
import { registry } from '../core/registry';
import { PreferencesStoreKey } from '../core/storage/PreferencesStoreKey';
import { encryptedStorage } from '../platform/secureStorage';
import '../assets/fonts/fonts.css';
import { StartupHost } from './StartupHost';

// The start-up screen draws from a small first script; the services and the app itself load
// while it is on screen.
const KeloRunApp = lazyPage<object>(() =>
  import('../app/KeloRunApp').then((m) => ({ default: m.KeloRunApp })),
);

async function initialize(): Promise<void> {
  // The session's storage opens beside the steps, so the restore that follows reads at once.
  void encryptedStorage.prepare?.();
  // The app's code loads while the steps run; the host hands over only once it is here, so the
  // app never flashes an empty frame.
  const app = KeloRunApp.preload();
  app.catch(() => {});
  const { initializeApplication } = await import('./initializeApplication');
  await initializeApplication();
  // The texts of the runner's language are at hand before the app draws any.
  await translator.load(storedLocale(registry.find(PreferencesStoreKey)));
  await app;
}

// Shows the start-up host at once; it does not wait for initialisation.
export function bootstrap(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  // The page drew the loading screen before any script ran; the app's tree goes beside it, so
  // the screen stays until the host shows something else.
  const splash = container.querySelector('[data-testid="boot-splash"]');
  const host = document.createElement('div');
  container.append(host);
  createRoot(host).render(
    <StrictMode>
      <StartupHost initialize={initialize} pageSplash={splash}>
        <Suspense>
          <KeloRunApp />
        </Suspense>
      </StartupHost>
    </StrictMode>,
  );
  return Promise.resolve();
}
