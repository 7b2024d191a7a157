import { setupWorker } from 'msw/browser';

export async function startDemoService(): Promise<void> {
  const worker = setupWorker();
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
}
