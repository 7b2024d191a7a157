/*
 * Renders the announcement video in jsdom and plays the browser's part by hand: the tests fire the
 * media events, the timer steps and the full-screen changes. One fake orientation is shared by the
 * whole module, while a new navigator for each test answers the back button. The first group
 * follows a load from the source check to ready, failure and retry. The second follows full
 * screen, opened by the component's button or by the video itself, until it closes and portrait
 * returns.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from '../../app/navigation';
import { appTheme } from '../../app/theme/appTheme';
import { registry } from '../../core/registry';
import { FakeScreenOrientation } from '../../platform/orientation/fake';
import { advanceTimersAndFlush, flushPromises } from '../../test/timers';
import { videoReadyTimeoutMs } from './AnnouncementVideoPlayer';

const orientation = new FakeScreenOrientation();
vi.mock('../../platform/orientation', () => ({ screenOrientation: orientation }));

/**
 * Vitest lifts the mock call above the imports, but its factory runs when the mocked module is
 * first loaded. Importing the component here, after `orientation` has its value, lets the factory
 * read it; a static import would reach the constant too early.
 */
const { AnnouncementVideo } = await import('./AnnouncementVideo');

// jsdom has no Fullscreen API: a small one that the tests drive as the web view would.
let fullscreenElement: Element | null = null;
/**
 * Clears the element and sends the event before returning, so the component's listener runs inside
 * its own exit call. The component chains `catch` on the result, hence the promise.
 */
const exitFullscreen = vi.fn(() => {
  setFullscreen(null);
  return Promise.resolve();
});

/**
 * The value is stored before the event goes out, because the listener reads
 * `document.fullscreenElement` and not the event.
 */
function setFullscreen(element: Element | null): void {
  fullscreenElement = element;
  document.dispatchEvent(new Event('fullscreenchange'));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Configurable, because this runs again for the next test and redefining a fixed property would
  // throw. The getter reads the variable on access, so later changes show.
  Object.defineProperty(document, 'fullscreenElement', {
    configurable: true,
    get: () => fullscreenElement,
  });
  Object.defineProperty(document, 'exitFullscreen', { configurable: true, value: exitFullscreen });
  orientation.requested.length = 0;
  registry.register(AppNavigator, new AppNavigator());
});

afterEach(() => {
  vi.useRealTimers();
  fullscreenElement = null;
  exitFullscreen.mockClear();
  registry.reset();
});

const clip = 'https://media.kelo.test/announcements/stride-intro.webm';

function renderPlayer(src: string) {
  return render(
    <ThemeProvider theme={appTheme('dark')}>
      <AnnouncementVideo src={src} />
    </ThemeProvider>,
  );
}

const state = () => document.querySelector('[data-video-state]')?.getAttribute('data-video-state');
const video = () => document.querySelector('video');
const frame = () => document.querySelector('iframe');
const cover = () => screen.queryByText('视频加载失败，请重试');
/**
 * jsdom loads no media, so readiness has to be fired by hand; the event reaches `finish()` through
 * `onLoadedMetadata`.
 */
const ready = (element: Element | null) =>
  act(async () => {
    fireEvent(element!, new Event('loadedmetadata'));
    await flushPromises();
  });

describe('AnnouncementVideo', () => {
  // A refused source ends in `finish({ error: true })` before `kind` is set, so the cover appears
  // without waiting for the time-out and neither element is rendered.
  it.each([
    { case: 'http', src: 'http://media.kelo.test/a.webm' },
    { case: 'no host', src: 'https:///a.webm' },
    { case: 'user information', src: 'https://runner@media.kelo.test/a.webm' },
    { case: 'no source', src: '' },
  ])('shows the cover at once and no element for $case', ({ src }) => {
    renderPlayer(src);
    expect(cover()).toBeInTheDocument();
    expect([video(), frame()]).toEqual([null, null]);
  });

  // Near misses of the player page address in the next test: port, path ending, letter case or
  // host differs. Each is still a usable https source, so it falls back to the video element.
  it.each([
    { case: 'port 8443', src: 'https://player.kelo.test:8443/player.html' },
    { case: 'a trailing slash', src: 'https://player.kelo.test/player.html/' },
    { case: 'a capital letter', src: 'https://player.kelo.test/Player.html' },
    { case: 'another host', src: clip },
  ])('plays $case in a video element', ({ src }) => {
    renderPlayer(src);
    const element = video();
    expect(frame()).toBeNull();
    expect(element?.getAttribute('src')).toBe(src);
    expect(element?.controls).toBe(true);
    expect(element?.hasAttribute('playsinline')).toBe(true);
    expect(element?.getAttribute('preload')).toBe('metadata');
  });

  it('puts the outside player page in a sandboxed frame that is ready once loaded', () => {
    renderPlayer('https://player.kelo.test/player.html?vid=1');
    const element = frame()!;
    expect(video()).toBeNull();
    // Compared as a whole string, so granting the framed page one more permission, such as top
    // navigation, fails here.
    expect(element.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-presentation',
    );
    expect(element.getAttribute('allow')).toBe('fullscreen; encrypted-media; picture-in-picture');
    expect(element.hasAttribute('allowfullscreen')).toBe(true);
    expect(state()).toBe('loading');
    act(() => {
      fireEvent.load(element);
    });
    expect(state()).toBe('ready');
  });

  it('keeps a quote in the source inside the attribute', () => {
    const src = `${clip}?t="><img src=x onerror=alert(1)>`;
    renderPlayer(src);
    const element = video()!;
    expect(element.getAttribute('src')).toBe(src);
    // The full list of names shows that nothing in the source broke out into an attribute of its
    // own, such as `onerror`.
    expect(element.getAttributeNames().sort()).toEqual(
      ['aria-label', 'controls', 'playsinline', 'preload', 'src', 'style'].sort(),
    );
    expect(document.querySelector('img')).toBeNull();
  });

  it('fails after 25 s without ready, and a late ready still shows the video', async () => {
    renderPlayer(clip);
    await advanceTimersAndFlush(videoReadyTimeoutMs - 1);
    expect(state()).toBe('loading');
    await advanceTimersAndFlush(1);
    expect(cover()).toBeInTheDocument();

    // The failure cover lies over the element without removing it, so its event can still arrive;
    // `finish()` without an error then sets `failed` back to false.
    await ready(video());
    expect([state(), cover()]).toEqual(['ready', null]);
    expect(screen.getByRole('button', { name: '全屏播放' })).toBeInTheDocument();
  });

  it('covers a video that errs after it was ready', async () => {
    renderPlayer(clip);
    await ready(video());
    act(() => {
      fireEvent.error(video()!);
    });
    expect(cover()).toBeInTheDocument();
  });

  it('retries with a new element and a new 25 s limit', async () => {
    renderPlayer(clip);
    const first = video();
    act(() => {
      fireEvent.error(first!);
    });
    // The 400 ms tell the two limits apart: a timer left from the first load would fire 24,600 ms
    // after the retry, before the check at 24,999 ms that still expects loading.
    await advanceTimersAndFlush(400);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
      await flushPromises();
    });
    expect(video()).not.toBe(first);
    expect(state()).toBe('loading');
    await advanceTimersAndFlush(videoReadyTimeoutMs - 1);
    expect(state()).toBe('loading');
    await advanceTimersAndFlush(1);
    expect(state()).toBe('failed');
  });
});

describe('AnnouncementVideo full screen', () => {
  // The button is rendered once the video is ready, so that comes first. Elements in jsdom have no
  // `requestFullscreen`, which is why these tests end up in the overlay.
  async function expand() {
    await ready(video());
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '全屏播放' }));
      await flushPromises();
    });
  }

  const box = () => document.querySelector('[data-fullscreen]');

  it('goes full screen in landscape and comes back inline to portrait on back, same element', async () => {
    renderPlayer(clip);
    const element = video();
    await expand();
    expect(box()?.getAttribute('data-fullscreen')).toBe('overlay');
    expect(orientation.current).toBe('landscape');
    expect(box()?.contains(element)).toBe(true);

    await act(async () => {
      expect(registry.find(AppNavigator).requestBack()).toBe('blocked');
      await flushPromises();
    });
    expect(box()).toBeNull();
    expect(orientation.current).toBe('portrait');
    expect(video()).toBe(element);
    // A second back press gets through, which shows that closing also removed the back handler.
    expect(registry.find(AppNavigator).requestBack()).toBe('exited');
  });

  it('closes with its exit button', async () => {
    renderPlayer(clip);
    await expand();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '退出全屏' }));
      await flushPromises();
    });
    expect([box(), orientation.current]).toEqual([null, 'portrait']);
  });

  it('refuses the video’s own full-screen request at once while its own is open', async () => {
    renderPlayer(clip);
    await expand();
    await act(async () => {
      setFullscreen(video());
      await flushPromises();
    });
    // `showNative()` finds full screen already open and calls the exit at once. The event from
    // that exit leaves the overlay alone, as an overlay never depends on the document's
    // full-screen element.
    expect(exitFullscreen).toHaveBeenCalledTimes(1);
    expect(box()?.getAttribute('data-fullscreen')).toBe('overlay');
  });

  it('follows the video’s own full screen: landscape while it lasts, portrait after', async () => {
    renderPlayer(clip);
    await ready(video());
    await act(async () => {
      setFullscreen(video());
      await flushPromises();
    });
    expect(orientation.current).toBe('landscape');
    await act(async () => {
      setFullscreen(null);
      await flushPromises();
    });
    expect(orientation.current).toBe('portrait');
    // `hideNative()` forgets the pending exit before it closes, so a full screen that the video
    // has already left is not ended again.
    expect(exitFullscreen).not.toHaveBeenCalled();
  });

  it('closes full screen and restores portrait when the page goes', async () => {
    const view = renderPlayer(clip);
    await expand();
    await act(async () => {
      view.unmount();
      await flushPromises();
    });
    expect(orientation.current).toBe('portrait');
    expect(registry.find(AppNavigator).requestBack()).toBe('exited');
  });

  it('ends the video’s own full screen when the page goes', async () => {
    const view = renderPlayer(clip);
    await ready(video());
    await act(async () => {
      setFullscreen(video());
      await flushPromises();
    });
    await act(async () => {
      view.unmount();
      await flushPromises();
    });
    // `dispose()` clears the pending exit before calling it, so the end of `showNative()` does not
    // call it a second time.
    expect(exitFullscreen).toHaveBeenCalledTimes(1);
    expect(orientation.current).toBe('portrait');
  });
});
