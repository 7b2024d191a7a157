// A failure that leaves a tap handler goes to the platform's own error report (window "error"
// listeners, then the console), the way an uncaught exception would, rather than becoming an
// unhandled promise rejection.
export function reportUnhandled(error: unknown): void {
  const report = (globalThis as { reportError?: (error: unknown) => void }).reportError;
  if (typeof report === 'function') {
    report(error);
    return;
  }
  if (typeof window !== 'undefined' && typeof ErrorEvent === 'function') {
    const event = new ErrorEvent('error', { error, message: String(error), cancelable: true });
    if (window.dispatchEvent(event)) console.error(error);
    return;
  }
  queueMicrotask(() => {
    throw error;
  });
}
