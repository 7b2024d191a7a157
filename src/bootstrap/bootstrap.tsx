import { StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import { lazyPage } from '../app/navigation/lazyPage';
import '../assets/fonts/fonts.css';
import { StartupHost } from './StartupHost';

// The start-up screen draws from a small first script; the services and the app itself load
// while it is on screen.
const KeloRunApp = lazyPage<object>(() =>
  import('../app/KeloRunApp').then((m) => ({ default: m.KeloRunApp })),
);

async function initialize(): Promise<void> {
  const { initializeApplication } = await import('./initializeApplication');
  await initializeApplication();
  // Loaded before the host hands over, so the app draws in the frame that replaces the start-up
  // screen instead of suspending on an empty one.
  await KeloRunApp.preload();
}

// Shows the start-up host at once; it does not wait for initialisation.
export function bootstrap(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container).render(
    <StrictMode>
      <StartupHost initialize={initialize}>
        <Suspense>
          <KeloRunApp />
        </Suspense>
      </StartupHost>
    </StrictMode>,
  );
  return Promise.resolve();
}
