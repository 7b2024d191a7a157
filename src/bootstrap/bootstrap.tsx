import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../assets/fonts/fonts.css';
import { KeloRunApp } from '../app/KeloRunApp';
import { initializeApplication } from './initializeApplication';
import { StartupHost } from './StartupHost';

// Shows the start-up host at once; it does not wait for initialisation.
export function bootstrap(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container).render(
    <StrictMode>
      <StartupHost initialize={initializeApplication}>
        <KeloRunApp />
      </StartupHost>
    </StrictMode>,
  );
  return Promise.resolve();
}
