/*
 * Checks that the web adapter hands the browser the right lock name and resolves even where
 * locking is impossible. Each test replaces the global screen with a stub, which the adapter looks
 * up on every call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebScreenOrientation } from './web';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('WebScreenOrientation', () => {
  it('asks the browser for upright portrait', async () => {
    const lock = vi.fn(() => Promise.resolve());
    vi.stubGlobal('screen', { orientation: { lock } });
    await new WebScreenOrientation().lockPortrait();
    expect(lock).toHaveBeenCalledWith('portrait-primary');
  });

  it('asks for either landscape side for a full-screen video', async () => {
    const lock = vi.fn(() => Promise.resolve());
    vi.stubGlobal('screen', { orientation: { lock } });
    await new WebScreenOrientation().lockLandscape();
    expect(lock).toHaveBeenCalledWith('landscape');
  });

  // The three rows reach different exits: a rejected lock is caught, while a missing lock function
  // or a missing screen returns before anything is called.
  it.each([
    [
      'the browser refuses',
      { orientation: { lock: () => Promise.reject(new Error('NotSupported')) } },
    ],
    ['there is no lock', { orientation: {} }],
    ['there is no screen', undefined],
  ])('resolves quietly when %s', async (_, screen) => {
    vi.stubGlobal('screen', screen);
    await expect(new WebScreenOrientation().lockPortrait()).resolves.toBeUndefined();
    await expect(new WebScreenOrientation().lockLandscape()).resolves.toBeUndefined();
  });
});
