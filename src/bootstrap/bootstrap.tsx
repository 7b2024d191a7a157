import { lazy, StrictMode, Suspense } from 'react';
import { createRoot } from 'react-dom/client';
import '../assets/fonts/fonts.css';
import { StartupHost } from './StartupHost';

// The start-up screen draws from a small first script; the services and the app itself load
// while it is on screen.
const KeloRunApp = lazy(() => import('../app/KeloRunApp').then((m) => ({ default: m.KeloRunApp })));

async function initialize(): Promise<void> {
  const { initializeApplication } = await import('./initializeApplication');
  await initializeApplication();
  // Loaded before the host hands over, so the app never flashes an empty frame.
  await import('../app/KeloRunApp');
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
