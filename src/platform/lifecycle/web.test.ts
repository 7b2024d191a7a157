/*
 * Checks the browser lifecycle against a stub document that holds a visibility state and fires its
 * change event. The first test follows one subscription from start to removal. The second covers
 * what a page cannot do, and needs no document.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAppLifecycle } from './web';

// Just enough of a document for page visibility.
class VisibilityDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  show(state: DocumentVisibilityState) {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebAppLifecycle', () => {
  it('follows page visibility, reports only changes and lets go of the document', () => {
    const page = new VisibilityDocument();
    vi.stubGlobal('document', page);
    const removeListener = vi.spyOn(page, 'removeEventListener');
    const lifecycle = new WebAppLifecycle();
    const heard: boolean[] = [];

    const stop = lifecycle.onForegroundChange((foreground) => heard.push(foreground));
    page.show('hidden');
    // A repeated event without a change of state must add nothing, so two hidden events and one
    // visible give [false, true].
    page.show('hidden');
    expect(lifecycle.isForeground()).toBe(false);
    page.show('visible');
    expect(heard).toEqual([false, true]);

    stop();
    // The only subscriber is gone, so this change must go unheard.
    page.show('hidden');
    expect(heard).toEqual([false, true]);
    expect(removeListener).toHaveBeenCalledWith('visibilitychange', expect.any(Function));
  });

  it('never hears a back button, stays put on exit and fails to close', async () => {
    const lifecycle = new WebAppLifecycle();
    const back = vi.fn();
    // The trailing call runs the returned remover at once.
    lifecycle.onBackButton(back)();
    lifecycle.exitApp();
    expect(back).not.toHaveBeenCalled();
    await expect(lifecycle.appInfo()).resolves.toBeUndefined();
    await expect(lifecycle.closeApp()).rejects.toThrow();
  });
});
