/*
 * Opens the announcement list and detail through the app's navigator, with a simulated service
 * answering the requests, and checks what a reader would see and tap. Each test first prepares the
 * simulated data if it needs to, then signs in and mounts the navigator, then opens a page on it.
 * The simulation, the registry and the locale are shared by the tests and put back after each one.
 * The helpers look up elements by role and label, several of them by the Chinese label, so they
 * fit tests mounted in the default locale.
 */
import { ThemeProvider } from '@mui/material/styles';
import {
  act,
  cleanup,
  configure,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { WITHDRAWN_ANNOUNCEMENT_ID } from '../../../sim/announcementSeed';
import { createSimServer } from '../../../sim/node';
import { demoSeed, DEMO_RUNNER } from '../../../sim/seed';
import { issueSession } from '../../../sim/sessions';
import { AppNavigator, NavigatorView } from '../../app/navigation';
import { appTheme } from '../../app/theme/appTheme';
import { translator, type LocaleName } from '../../app/translations';
import { ApiClient } from '../../core/http';
import { registry } from '../../core/registry';
import { signedInApi } from '../../test/signedInApi';
import { openAnnouncement, openAnnouncementList } from './index';

const { sim, server } = createSimServer();
// The first page also loads the page's code, which a busy machine takes its time over.
configure({ asyncUtilTimeout: 10_000 });

beforeAll(async () => {
  // A request without a handler fails the test instead of going out to the network.
  server.listen({ onUnhandledRequest: 'error' });
  // Loaded once up front, so no test's wait includes the page's first import.
  await import('./AnnouncementPage');
}, 60_000);
// Unmounting comes first: it closes the page's controller before the registry and the data behind
// it are replaced.
afterEach(() => {
  cleanup();
  registry.reset();
  sim.reset(demoSeed());
  translator.setLocale('zh_Hans');
});
afterAll(() => server.close());

/**
 * The client has to be registered before a page opens, because AnnouncementPage looks it up in the
 * registry on its first render. The session is issued from the current simulation, so a test that
 * resets the data must do so before calling this.
 */
async function mountSignedIn(locale: LocaleName = 'zh_Hans') {
  translator.setLocale(locale);
  registry.register(ApiClient, await signedInApi(issueSession(sim, DEMO_RUNNER.id)));
  // The home route is the one route defined here; the announcement pages are pushed on top of it
  // by the tests.
  const navigator = registry.register(
    AppNavigator,
    new AppNavigator({ routes: [{ name: '/', build: () => <div data-testid="home" /> }] }),
  );
  navigator.replaceAllNamed('/');
  render(
    <ThemeProvider theme={appTheme('dark')}>
      <NavigatorView navigator={navigator} />
    </ThemeProvider>,
  );
  return navigator;
}

/**
 * Finds a route's element only while it is not inert, so a page lying inert beneath another one
 * gives null.
 */
const onTop = (name: string) =>
  document.querySelector<HTMLElement>(`[data-route-name="${name}"]:not([inert])`);
/**
 * The expectation throws while the page is absent, which makes waitFor try again; past it the
 * element is known to exist.
 */
const waitOnTop = (name: string) =>
  waitFor(() => {
    const page = onTop(name);
    expect(page).not.toBeNull();
    return page!;
  });
/**
 * The query form returns an empty array when there are no rows, so a count can be polled.
 */
const rows = () => within(onTop('/announcements')!).queryAllByRole('listitem');
const loadMore = () => screen.queryByRole('button', { name: '加载更多' });
/**
 * The status role belongs to the loading spinner. This passes at once when nothing is loading, so
 * call it after the step that starts the load.
 */
const idle = () => waitFor(() => expect(screen.queryByRole('status')).toBeNull());

/**
 * Lets one microtask run inside act after the click, enough for the handler to start; an answer
 * from the service still has to be waited for.
 */
async function tap(element: HTMLElement) {
  await act(async () => {
    fireEvent.click(element);
    await Promise.resolve();
  });
}

/**
 * A downward drag of 220 px, from 100 to 320. The press lands on the area, the move and the
 * release on the window.
 */
function pull(area: Element) {
  fireEvent.mouseDown(area, { button: 0, clientY: 100 });
  fireEvent.mouseMove(window, { clientY: 320 });
  fireEvent.mouseUp(window, { clientY: 320 });
}

describe('AnnouncementPage', () => {
  it('says there are none, with nothing to load more', async () => {
    // Has to precede the mount, since the page loads as soon as it appears.
    sim.reset({ ...demoSeed(), announcements: [] });
    const navigator = await mountSignedIn();
    void openAnnouncementList(navigator);
    expect(await screen.findByText('暂无公告')).toBeInTheDocument();
    expect(loadMore()).toBeNull();
  });

  // The seed's 45 announcements give 20, 40 and then 45 rows, and the button disappears with the
  // last page.
  it('loads 20 at a time up to 45, and a pull starts again with 20', async () => {
    const navigator = await mountSignedIn();
    void openAnnouncementList(navigator);
    await waitFor(() => expect(rows()).toHaveLength(20));
    await tap(loadMore()!);
    await waitFor(() => expect(rows()).toHaveLength(40));
    // Taps within 400 ms of the last one count as one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 420)));
    await tap(loadMore()!);
    await waitFor(() => expect(rows()).toHaveLength(45));
    expect(loadMore()).toBeNull();

    await act(async () => {
      pull(onTop('/announcements')!.querySelector('[data-pull-state]')!);
      await Promise.resolve();
    });
    // Falling from 45 to 20 shows that the pull replaced the rows; appending would have raised the
    // count.
    await waitFor(() => expect(rows()).toHaveLength(20));
    await idle();
    expect(loadMore()).toBeInTheDocument();
  });

  it('opens a row as the detail with its title, date and body, in English too', async () => {
    const navigator = await mountSignedIn('en_US');
    void openAnnouncementList(navigator);
    // Matched by pattern because the button's accessible name also takes in the date below the
    // title.
    const row = await screen.findByRole('button', { name: /Stride drills: a six-second guide/ });
    await tap(row);
    // Later queries stay within the detail, as the list row carries the same title.
    const detail = await waitOnTop('/announcements/ann-045');
    expect(
      await within(detail).findByRole('heading', { name: 'Stride drills: a six-second guide' }),
    ).toBeInTheDocument();
    expect(within(detail).getByRole('heading', { name: 'Why stride drills' })).toBeInTheDocument();
    expect(within(detail).getByRole('link', { name: 'training guide' })).toBeInTheDocument();

    // Back on the list, the row's action has ended with the page it opened.
    await act(async () => {
      navigator.requestBack();
      await Promise.resolve();
    });
    await waitFor(() => expect(row).not.toHaveAttribute('aria-busy'));
  });

  it('shows an empty date line for a publication time that is not a date', async () => {
    const navigator = await mountSignedIn('en_US');
    void openAnnouncementList(navigator);
    const row = await screen.findByRole('button', {
      name: 'An announcement without a proper date',
    });
    // The row's text is the title followed by the date, so equality with the title alone proves
    // the date is empty.
    expect(row.textContent).toBe('An announcement without a proper date');
  });

  it('shows only the unavailable text and retry for a withdrawn announcement', async () => {
    const navigator = await mountSignedIn();
    void openAnnouncement(navigator, WITHDRAWN_ANNOUNCEMENT_ID);
    const page = await waitOnTop(`/announcements/${WITHDRAWN_ANNOUNCEMENT_ID}`);
    expect(await within(page).findByRole('alert')).toHaveTextContent('该公告已下架或不存在');
    await idle();
    expect(within(page).getByRole('button', { name: '重新加载' })).toBeInTheDocument();
    // The announcement's title is the level 2 heading, so its absence means no detail was drawn.
    expect(within(page).queryByRole('heading', { level: 2 })).toBeNull();
    expect(within(page).queryByRole('list')).toBeNull();
  });

  it('offers retry after a failed page and keeps what was loaded', async () => {
    const navigator = await mountSignedIn();
    void openAnnouncementList(navigator);
    await waitFor(() => expect(rows()).toHaveLength(20));
    // One failure only: the request for the second page gets the 503 and the retry after it
    // succeeds.
    sim.faults.set({ fail: { status: 503, count: 1 } });
    await tap(loadMore()!);
    expect(await screen.findByRole('alert')).toHaveTextContent('服务暂时不可用，请稍后重试');
    expect(rows()).toHaveLength(20);
    expect(loadMore()).toBeInTheDocument();

    await tap(screen.getByRole('button', { name: '重新加载' }));
    await idle();
    // Retry loads without `more`, so it fetches the first page again and ends with 20 rows, not
    // 40.
    expect([screen.queryByRole('alert'), rows().length]).toEqual([null, 20]);
  });
});
