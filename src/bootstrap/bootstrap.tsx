import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

export function bootstrap(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container).render(
    <StrictMode>
      <div
        data-testid="startup-loading"
        style={{
          color: '#C9F26D',
          fontFamily: 'sans-serif',
          textAlign: 'center',
          paddingTop: '40vh',
        }}
      >
        KELO RUN
      </div>
    </StrictMode>,
  );
  return Promise.resolve();
}
