import { describe, expect, it, vi } from 'vitest';
import { FakeExternalBrowser } from './fake';
import { openableLinks, refusedLinks } from './linkRuleCases';
import { WebExternalBrowser } from './web';

describe('WebExternalBrowser', () => {
  it.each(openableLinks)('opens %s in a new tab without handing it this window', async (url) => {
    const openWindow = vi.fn(() => null);
    const browser = new WebExternalBrowser(openWindow);
    await expect(browser.open({ url })).resolves.toEqual({ opened: true });
    expect(openWindow).toHaveBeenCalledWith(url, '_blank', 'noopener,noreferrer');
  });

  it.each(refusedLinks)('refuses %s without opening anything', async (_case, url) => {
    const openWindow = vi.fn();
    await expect(new WebExternalBrowser(openWindow).open({ url })).resolves.toEqual({
      opened: false,
    });
    expect(openWindow).not.toHaveBeenCalled();
  });

  it('answers false when the browser refuses to open a window', async () => {
    const browser = new WebExternalBrowser(() => {
      throw new Error('blocked');
    });
    await expect(browser.open({ url: 'https://kelo.run' })).resolves.toEqual({ opened: false });
  });
});

describe('FakeExternalBrowser', () => {
  it.each(refusedLinks)('refuses %s at once, as the channel does', async (_case, url) => {
    const browser = new FakeExternalBrowser();
    await expect(browser.open({ url })).resolves.toEqual({ opened: false });
    expect(browser).toMatchObject({ opened: [], refused: [url], waiting: 0 });
  });

  it.each(openableLinks)('holds %s until the test answers', async (url) => {
    const browser = new FakeExternalBrowser();
    const opening = browser.open({ url });
    expect(browser).toMatchObject({ opened: [url], waiting: 1 });
    browser.answer(true);
    await expect(opening).resolves.toEqual({ opened: true });
  });
});
