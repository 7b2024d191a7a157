/*
 * Follows a signed-in runner through the announcement list, its detail pages and their videos,
 * against the simulated service. Each test begins with `openList`, which signs in and hands back a
 * locator for the list with its first page loaded. Because locators are resolved anew at each use,
 * that one keeps working after a detail page has been opened and closed. Video checks read state
 * attached to the element itself, which shows whether the player kept it or built another.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

const texts = {
  zh: {
    phone: '请输入手机号',
    password: '请输入密码',
    loadMore: '加载更多',
    videoTitle: '步频训练：6 秒看懂小步跑',
    outsideTitle: '教练直播回放：跑前热身',
    httpTitle: '旧版视频地址已停用',
    fullscreen: '全屏播放',
    exitFullscreen: '退出全屏',
    videoFailed: '视频加载失败，请重试',
    unavailable: '该公告已下架或不存在',
    retry: '重新加载',
    back: '返回',
  },
  en: {
    phone: 'Phone number',
    password: 'Password',
    loadMore: 'Load more',
    videoTitle: 'Stride drills: a six-second guide',
    outsideTitle: 'Coach replay: warming up before a run',
    httpTitle: 'An old video address has been retired',
    fullscreen: 'Play fullscreen',
    exitFullscreen: 'Exit fullscreen',
    videoFailed: 'Video could not load. Please retry.',
    unavailable: 'This announcement is no longer available',
    retry: 'Reload',
    back: 'Back',
  },
} as const;

type Locale = keyof typeof texts;

const onTop = (page: Page, route: string) =>
  page.locator(`[data-route-name="${route}"]:not([inert])`);

// The screen orientation locks the app asks for; the desktop browser itself refuses them.
async function recordOrientationLocks(page: Page) {
  // Must be called before the first navigation. The script runs again on each page load, so the
  // array starts empty each time and holds the requests of the current load.
  await page.addInitScript(() => {
    const locks: string[] = [];
    (window as unknown as { orientationLocks: string[] }).orientationLocks = locks;
    const orientation = screen.orientation as unknown as { lock: (value: string) => Promise<void> };
    // The request is recorded before the promise rejects, so the app still meets the refusal it
    // would get from a desktop browser.
    orientation.lock = (value: string) => {
      locks.push(value);
      return Promise.reject(new DOMException('not here', 'NotSupportedError'));
    };
  });
}

/**
 * Returns a serialized copy of the array as it is now; to see later requests, call it again, as
 * the polls do.
 */
const orientationLocks = (page: Page) =>
  page.evaluate(() => (window as unknown as { orientationLocks: string[] }).orientationLocks);

// The demo runner signs in on a fresh service; the list opens from the development page, as the
// home header's pill will open it.
async function openList(page: Page, locale: Locale) {
  const t = texts[locale];
  await page.addInitScript((value) => {
    localStorage.setItem('CapacitorStorage.locale', JSON.stringify(value));
  }, locale);
  await page.goto('/?sim-reset=1');
  const login = page.getByTestId('login-page');
  await login.getByPlaceholder(t.phone, { exact: true }).fill('13800138000');
  await login.getByPlaceholder(t.password, { exact: true }).fill('Kelo2026');
  await login.getByRole('checkbox').check();
  await login.getByTestId('login-submit').click();
  // The next `goto` reloads the app, so the sign-in must have finished first. That address has no
  // `sim-reset`, which would wipe the account session just made.
  await expect(onTop(page, '/home')).toBeVisible();

  await page.goto('/?dev-route=/dev/announcements');
  await onTop(page, '/dev/announcements').getByRole('button', { name: 'Open the list' }).click();
  const list = onTop(page, '/announcements');
  // Twenty rows are one full page. Waiting for them lets callers tap, pull or inject faults
  // without racing the first load.
  await expect(list.getByRole('listitem')).toHaveCount(20);
  return list;
}

/**
 * The area must be on screen, since `boundingBox` gives null otherwise, and scrolled to its top
 * for the drag to count as a pull.
 */
async function pullDown(page: Page, area: Locator) {
  const box = (await area.boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 40);
  await page.mouse.down();
  // Moves in steps, so the page sees a growing drag and not one jump: 40, 80, 160, then 240 px
  // below the starting point.
  for (const dy of [40, 80, 160, 240]) await page.mouse.move(x, box.y + 40 + dy);
  await page.mouse.up();
}

/**
 * Extra properties set on the DOM element by the test. A replacement element would have neither of
 * them.
 */
type PlayedVideo = HTMLVideoElement & { marker?: string; playedFor?: number };

/**
 * Before the test starts counting, `time` falls back to the position in the clip; afterwards it is
 * the total played, which keeps growing across loops.
 */
const playback = (video: Locator) =>
  video.evaluate((element: PlayedVideo) => ({
    time: element.playedFor ?? element.currentTime,
    paused: element.paused,
    marker: element.marker,
  }));

for (const locale of ['zh', 'en'] as const) {
  test(`a runner pages through the announcements, reads one and plays its video inline and full screen (${locale})`, async ({
    page,
  }) => {
    const t = texts[locale];
    await recordOrientationLocks(page);
    const list = await openList(page, locale);

    await list.getByRole('button', { name: t.loadMore }).click();
    // The service holds 45 announcements, so the rows go 20, 40, 45, and the button goes away
    // after the short last page.
    await expect(list.getByRole('listitem')).toHaveCount(40);
    // The button takes one tap per 400 ms, however quickly the page came.
    await page.waitForTimeout(450);
    await list.getByRole('button', { name: t.loadMore }).click();
    await expect(list.getByRole('listitem')).toHaveCount(45);
    await expect(list.getByRole('button', { name: t.loadMore })).toBeHidden();

    // Scrolled back up and pulled at the top, the list starts again with its first page.
    const area = list.locator('[data-pull-state]');
    await area.evaluate((element) => element.scrollTo({ top: 0 }));
    await pullDown(page, area);
    // Falling from 45 rows to 20 shows that the refresh replaced the list instead of adding to it.
    await expect(list.getByRole('listitem')).toHaveCount(20);
    await expect(list.getByRole('button', { name: t.loadMore })).toBeVisible();

    await list.getByRole('button', { name: new RegExp(t.videoTitle) }).click();
    const detail = onTop(page, '/announcements/ann-045');
    await expect(detail.getByRole('heading', { name: t.videoTitle })).toBeVisible();
    await expect(detail.getByRole('img')).toBeVisible();
    const player = detail.locator('[data-video-state]');
    await expect(player).toHaveAttribute('data-video-state', 'ready');

    // Inline: it plays.
    const video = player.locator('video');
    await video.evaluate(async (element: PlayedVideo) => {
      element.marker = 'the same element';
      // Browsers may refuse to start a video with sound when no user gesture led to the call.
      element.muted = true;
      // The clip is short and could end on a slow machine: it loops, and the checks read the
      // time played in all rather than the position in the clip.
      element.loop = true;
      let last = element.currentTime;
      element.playedFor = 0;
      element.addEventListener('timeupdate', () => {
        const now = element.currentTime;
        // A step from 1.0 to 1.25 adds 0.25. When the clip wraps, say from 5.8 to 0.1, the
        // position falls and just the 0.1 is added; the piece before the wrap is lost, so the
        // total errs low and can't pass a check too early.
        element.playedFor = (element.playedFor ?? 0) + (now >= last ? now - last : now);
        last = now;
      });
      await element.play();
    });
    await expect.poll(async () => (await playback(video)).time).toBeGreaterThan(0.3);

    // Full screen: landscape asked for, the same element still playing.
    await player.getByRole('button', { name: t.fullscreen }).click();
    const box = player.locator('[data-fullscreen]');
    await expect(box).toBeVisible();
    await expect.poll(() => orientationLocks(page)).toContain('landscape');
    // Read after full screen has opened, so the further 0.3 s polled for next must have been
    // played there.
    const before = await playback(video);
    await expect.poll(async () => (await playback(video)).time).toBeGreaterThan(before.time + 0.3);
    expect((await playback(video)).marker).toBe('the same element');

    // Back inline, portrait again, and still the element that was playing all along.
    await page.getByRole('button', { name: t.exitFullscreen }).click();
    await expect(box).toHaveCount(0);
    // Looks at the latest request, not at any in the list, since the portrait lock has to come
    // after the landscape one. It polls because the request may arrive after the box has gone.
    await expect.poll(async () => (await orientationLocks(page)).at(-1)).toBe('portrait-primary');
    const after = await playback(video);
    expect(after).toMatchObject({ paused: false, marker: 'the same element' });
    // The total can't fall while the element lives, so this and the marker together rule out a
    // player that was rebuilt on the way back.
    expect(after.time).toBeGreaterThan(before.time);
    await expect(player.getByRole('button', { name: t.fullscreen })).toBeVisible();

    // The back button leaves full screen first, then the page.
    await player.getByRole('button', { name: t.fullscreen }).click();
    await expect(box).toBeVisible();
    await page.goBack();
    await expect(box).toHaveCount(0);
    // The detail page is still there, so the browser's back was spent on full screen alone.
    await expect(detail).toBeVisible();
    await detail.getByRole('button', { name: t.back }).click();
    await expect(list).toBeVisible();
  });
}

test('the outside player page plays in its frame, an http video shows the cover, a withdrawn announcement its notice', async ({
  page,
}) => {
  const t = texts.zh;
  // Set up before the list opens, so the frame's request is answered here and needs no real host.
  // The trailing `**` also matches an address with a query.
  await page.route('https://player.kelo.test/player.html**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><title>player</title><body style="color:#fff">Outside player page</body>',
    }),
  );
  const list = await openList(page, 'zh');

  await list.getByRole('button', { name: new RegExp(t.outsideTitle) }).click();
  const outside = onTop(page, '/announcements/ann-044');
  await expect(outside.locator('[data-video-state]')).toHaveAttribute('data-video-state', 'ready');
  await expect(outside.frameLocator('iframe').getByText('Outside player page')).toBeVisible();
  await outside.getByRole('button', { name: t.back }).click();

  await list.getByRole('button', { name: new RegExp(t.httpTitle) }).click();
  const http = onTop(page, '/announcements/ann-043');
  await expect(http.getByText(t.videoFailed)).toBeVisible();
  // The failure text alone could sit over a player; the count shows that no video element was made
  // for the http address.
  await expect(http.locator('video')).toHaveCount(0);
  await http.getByRole('button', { name: t.back }).click();
  await list.getByRole('button', { name: t.back }).click();

  // Leaving the list uncovers the development page it was opened from, whose button leads to an
  // announcement the service no longer offers.
  await onTop(page, '/dev/announcements')
    .getByRole('button', { name: 'Open a withdrawn announcement' })
    .click();
  const withdrawn = onTop(page, '/announcements/ann-withdrawn');
  await expect(withdrawn.getByRole('alert')).toHaveText(t.unavailable);
  await expect(withdrawn.getByRole('button', { name: t.retry })).toBeVisible();
});

test('a failing service shows its message with retry, and the retry loads the list', async ({
  page,
}) => {
  const list = await openList(page, 'en');
  // Injected after the first page has loaded, or `openList` itself would meet the 503. With a
  // count of 1 the failure is used up by the next request, and the retry gets through.
  await page.evaluate(() =>
    window.keloSim!.setFaults({
      fail: { status: 503, count: 1, pathPrefix: '/api/app/v1/announcements' },
    }),
  );
  await list.getByRole('button', { name: texts.en.loadMore }).click();
  await expect(list.getByRole('alert')).toHaveText(
    'The service is temporarily unavailable. Try again later.',
  );
  // A failed second page leaves the rows already shown in place.
  await expect(list.getByRole('listitem')).toHaveCount(20);
  await list.getByRole('button', { name: texts.en.retry }).click();
  await expect(list.getByRole('alert')).toHaveCount(0);
  // Twenty rows again, not 40: the retry brings the first page instead of appending the second.
  await expect(list.getByRole('listitem')).toHaveCount(20);
});
