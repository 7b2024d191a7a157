import { describe, expect, it, vi } from 'vitest';
import { WebExternalBrowser } from './web';

describe('WebExternalBrowser', () => {
  it('opens an https address in a new tab without handing it this window', async () => {
    const openWindow = vi.fn(() => null);
    const browser = new WebExternalBrowser(openWindow);
    await expect(browser.open({ url: 'https://kelo.run/a?b=1' })).resolves.toEqual({
      opened: true,
    });
    expect(openWindow).toHaveBeenCalledWith(
      'https://kelo.run/a?b=1',
      '_blank',
      'noopener,noreferrer',
    );
  });

  it.each(['http://kelo.run', 'javascript:alert(1)', '/relative'])(
    'refuses %s without opening anything',
    async (url) => {
      const openWindow = vi.fn();
      await expect(new WebExternalBrowser(openWindow).open({ url })).resolves.toEqual({
        opened: false,
      });
      expect(openWindow).not.toHaveBeenCalled();
    },
  );

  it('answers false when the browser refuses to open a window', async () => {
    const browser = new WebExternalBrowser(() => {
      throw new Error('blocked');
    });
    await expect(browser.open({ url: 'https://kelo.run' })).resolves.toEqual({ opened: false });
  });
});
