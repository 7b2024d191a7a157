/*
 * Drives the editorial body through simulated DOM events, with the external browser, the toast and
 * the image client replaced by fakes. Each test renders a fragment, lets pending promises settle,
 * then inspects the DOM and what the fakes recorded. The cases cover active content, image loading
 * and retry, the installable video player and link taps. The browser fake is shared by the whole
 * file while the image client is new for each test, so the hooks around each test must reset the
 * shared state.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appTheme } from '../../app/theme/appTheme';
import { FakeExternalBrowser } from '../../platform/externalBrowser/fake';
import { ApiClient } from '../http/ApiClient';
import { registry } from '../registry';

const browser = new FakeExternalBrowser();
vi.mock('../../platform/externalBrowser', () => ({ externalBrowser: browser }));
// The page's toast host is not part of this test; the error text stands in for the toast.
vi.mock('../../shared/widgets/toast', () => ({
  AppErrorToast: ({ message }: { message?: string }) =>
    message ? <p data-testid="error-toast">{message}</p> : null,
}));

/**
 * Imported dynamically because vi.mock is hoisted: a static import would run the factory above
 * before browser has been assigned.
 */
const { EditorialBody } = await import('./EditorialBody');
const { setEditorialVideoRenderer } = await import('./editorialVideo');

const mediaA = '/api/app/v1/help/media/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa';
const mediaB = '/api/app/v1/help/media/bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb';
/**
 * Only a signature, not a drawable picture: imageDataUrl compares the leading bytes to choose
 * image/png, and the tests look only at the resulting address.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

// Stands in for the client's own rule: only the app's media paths load.
class FakeImages {
  readonly requested: string[] = [];
  failing = new Set<string>();
  privateImage = (path: string): Promise<Uint8Array> => {
    // Recorded before the decision, so refused and failing paths count as requests too.
    this.requested.push(path);
    if (!path.startsWith('/api/app/v1/') || this.failing.has(path)) {
      return Promise.reject(new Error('FILE_IMAGE_INVALID'));
    }
    return Promise.resolve(png);
  };
}

let images: FakeImages;

beforeEach(() => {
  images = new FakeImages();
  // Must happen before rendering, since the image looks the client up in the registry when its
  // load starts.
  registry.register(ApiClient, images as unknown as ApiClient);
});

afterEach(() => {
  registry.reset();
  setEditorialVideoRenderer(undefined);
  // Opens still waiting are answered so that none carries over into the next test. The lists are
  // emptied in place because the mocked module holds this same object.
  while (browser.waiting > 0) browser.answer(true);
  browser.opened.length = 0;
  browser.refused.length = 0;
});

async function renderBody(html: string) {
  const view = render(
    <ThemeProvider theme={appTheme('dark')}>
      <EditorialBody html={html} testId="body" />
    </ThemeProvider>,
  );
  // The empty async act lets the image loads started by effects settle, so callers see the loaded
  // or failed view instead of the spinner.
  await act(async () => {});
  return view;
}

const body = () => screen.getByTestId('body');

// Runs a step and lets the promises it settles reach the screen.
const settled = (step: () => unknown) =>
  act(async () => {
    step();
    await Promise.resolve();
  });

describe('EditorialBody', () => {
  it.each([
    ['an image error handler', '<img src="x" onerror="window.hit = 1">'],
    ['a script', '<p>text</p><script>window.hit = 1</script>'],
    [
      'an svg script',
      '<svg><script>window.hit = 1</script><image href="https://evil.test/a.png"/></svg>',
    ],
    ['an iframe', '<iframe src="https://evil.test" onload="window.hit = 1"></iframe>'],
    ['a style that loads', '<p style="background: url(javascript:window.hit=1)">a</p>'],
    [
      'nested forms',
      '<form action="https://evil.test"><form><input autofocus onfocus="window.hit = 1"></form></form>',
    ],
    ['a javascript link', '<a href="javascript:window.hit = 1">go</a>'],
    ['a video poster', '<video poster="https://evil.test/p.png" onplay="window.hit = 1"></video>'],
  ])('runs and fetches nothing of %s', async (_case, html) => {
    await renderBody(html);
    const elements = [...body().querySelectorAll('*')];
    expect(
      elements.filter((e) =>
        /^(script|svg|iframe|form|input|video|object|embed)$/i.test(e.tagName),
      ),
    ).toEqual([]);
    for (const element of elements) {
      for (const { name, value } of element.attributes) {
        expect(name).not.toMatch(/^on|^(poster|srcset|action)$/i);
        expect(`${name}=${value}`).not.toMatch(/url\(|javascript:/i);
        // Images reach the page as data URLs built from fetched bytes, so another kind of src
        // would mean the web view loads an address itself.
        if (name === 'src') expect(value).toMatch(/^data:image\//);
      }
    }
    // Only the javascript link has the text "go"; the other cases click the body itself.
    fireEvent.click(screen.queryByText('go') ?? body());
    expect(browser.opened).toEqual([]);
    // Each script or handler in the table that sets a value sets window.hit, so a single check
    // covers them.
    expect((window as { hit?: number }).hit).toBeUndefined();
  });

  it('shows the retry button for an image from outside, never the address itself', async () => {
    await renderBody('<img src="https://evil.test/track.png" alt="">');
    // The address is handed to the client, whose rejection leads to the retry button; no img
    // element is made for it.
    expect(images.requested).toEqual(['https://evil.test/track.png']);
    expect(within(body()).getByRole('button', { name: '图片加载失败，点击重试' })).toBeEnabled();
    expect(body().querySelector('img')).toBeNull();
  });

  it('loads each image on its own; retrying one leaves the other alone', async () => {
    images.failing.add(mediaB);
    await renderBody(`<p><img src="${mediaA}" alt="shoe"><img src="${mediaB}"></p>`);
    const shoe = within(body()).getByRole('img', { name: 'shoe' });
    expect(shoe.getAttribute('src')).toMatch(/^data:image\/png;base64,/);

    images.failing.clear();
    await settled(() =>
      fireEvent.click(within(body()).getByRole('button', { name: '图片加载失败，点击重试' })),
    );
    // One load for the first image and two for the second: the initial failure and the retry.
    expect(images.requested).toEqual([mediaA, mediaB, mediaB]);
    expect(within(body()).getByRole('img', { name: '帮助文章图片' })).toBeInTheDocument();
    // Compares the DOM node itself, which proves the first image was not remounted by its
    // neighbour's retry.
    expect(within(body()).getByRole('img', { name: 'shoe' })).toBe(shoe);
  });

  it('hands every video to the installed player, keyed by its source', async () => {
    const html = `<video src="${mediaA}"></video><p>between</p><video></video>`;
    await renderBody(html);
    expect(body().textContent).toBe('between');

    setEditorialVideoRenderer(({ src }) => <span data-testid="player">[{src}]</span>);
    // The installed player is a plain module variable, so setting it redraws nothing. This second
    // render adds another body beside the first, whose videos stay empty, and the two players
    // found belong to the new one.
    await renderBody(html);
    expect(screen.getAllByTestId('player').map((p) => p.textContent)).toEqual([
      `[${mediaA}]`,
      '[]',
    ]);
  });

  describe('links', () => {
    const links =
      '<p id="top"><a href="https://kelo.run/plan">https</a> <a href="http://kelo.run">http</a> ' +
      '<a href="https://me:pw@kelo.run">userinfo</a> <a href="https:///nohost">nohost</a> ' +
      '<a href="mailto:coach@kelo.run">mail</a> <a href="/help/1">relative</a> ' +
      '<a href="#pace">anchor</a> <a href="#notes">named</a></p><h2 id="pace">Pace</h2>' +
      '<p><a name="notes">Notes</a></p>';

    it.each(['http', 'userinfo', 'nohost', 'mail', 'relative'])(
      'does nothing for the %s link, and the web view does not follow it',
      async (name) => {
        await renderBody(links);
        const followed = fireEvent.click(screen.getByText(name));
        // fireEvent returns false when a handler called preventDefault, which is what stops the
        // web view from navigating.
        expect(followed).toBe(false);
        // Refused by the body itself, before the channel is asked.
        expect(browser).toMatchObject({ opened: [], refused: [] });
        expect(screen.queryByRole('progressbar')).toBeNull();
      },
    );

    // The sanitiser prefixes ids and names; the author's "#" links still find their element.
    it.each([
      ['anchor', () => screen.getByRole('heading', { name: 'Pace' })],
      ['named', () => screen.getByText('Notes')],
    ])('scrolls the %s link to its element of the same body', async (link, target) => {
      const scrolled: Element[] = [];
      // A regular function, not an arrow, so that "this" is the element being scrolled.
      Element.prototype.scrollIntoView = function (this: Element) {
        scrolled.push(this);
      };
      await renderBody(links);
      fireEvent.click(screen.getByText(link));
      expect(scrolled).toEqual([target()]);
      expect(browser.opened).toEqual([]);
    });

    it('opens an https link once while the browser is being opened, then again after', async () => {
      await renderBody(links);
      fireEvent.click(screen.getByText('https'));
      fireEvent.click(screen.getByText('https'));
      // The second tap is dropped by a ref set synchronously in openLink; state alone would only
      // change with the next render.
      expect(browser.opened).toEqual(['https://kelo.run/plan']);
      expect(within(body()).getByRole('progressbar')).toBeInTheDocument();

      await settled(() => browser.answer(true));
      expect(within(body()).queryByRole('progressbar')).toBeNull();
      expect(screen.queryByTestId('error-toast')).toBeNull();

      // Settling the first open cleared that ref, so this tap reaches the browser again.
      fireEvent.click(screen.getByText('https'));
      expect(browser.opened).toHaveLength(2);
    });

    it.each([
      ['answers false', () => browser.answer(false)],
      ['fails', () => browser.fail()],
    ])(
      'says the browser could not open when the host %s, and again on the next try',
      async (_case, settle) => {
        await renderBody(links);
        fireEvent.click(screen.getByText('https'));
        await settled(settle);
        expect(screen.getByTestId('error-toast')).toHaveTextContent('无法打开浏览器，请重试');
        expect(within(body()).queryByRole('progressbar')).toBeNull();

        fireEvent.click(screen.getByText('https'));
        // A new attempt clears the old error before it waits for the host, so the toast seen below
        // comes from the second failure.
        expect(screen.queryByTestId('error-toast')).toBeNull();
        await settled(settle);
        expect(screen.getByTestId('error-toast')).toBeInTheDocument();
      },
    );
  });
});
