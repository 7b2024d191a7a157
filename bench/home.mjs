// Home tab benchmark on the demo build with the seeded year of training: how long after the
// calendar answer arrives the selected day's cards and the 42 cells of the month grid are drawn
// with the main thread free again, and the frame times while the home list scrolls and while
// the month view pages through the year.
import { devices } from 'playwright';
import { signIn as signInToDemo } from './paceTab.mjs';
import { median, p95 } from './median.mjs';

const RUNS = 9;
const SCROLL_FRAMES = 180;
const PAGES = 12;
const PAGE_GAP_MS = 250;
const TIMEOUT_MS = 30_000;

// Runs in the page before its scripts: notes when each calendar answer of a whole grid has
// arrived, before the app's own handler sees it (the messages badge asks for single days).
function calendarArrivals() {
  if (window !== window.top) return;
  window.__calendarArrivals = [];
  const fetch = window.fetch;
  window.fetch = function (input, ...rest) {
    const url = input instanceof Request ? input.url : String(input);
    const address = new URL(url, location.href);
    const start = address.searchParams.get('start_date');
    const answer = fetch.call(this, input, ...rest);
    if (
      address.pathname.endsWith('/training/calendar') &&
      start !== address.searchParams.get('end_date')
    ) {
      return answer.then(async (response) => {
        // The whole body, as the app reads it next.
        await response.clone().arrayBuffer();
        window.__calendarArrivals.push(performance.now());
        return response;
      });
    }
    return answer;
  };
}

// In the page: waits for the cleared calendar (the day's placeholder), then for the first frame
// with the day's cards and markers in the 42 cells, then for the main thread to be idle.
function watchForDrawn() {
  window.__drawnAt = undefined;
  let cleared = false;
  const tick = () => {
    const grid = document.querySelector('[data-testid="home-calendar"]');
    const waiting = document.querySelector('[data-testid="home-daily-skeleton"]') !== null;
    if (!cleared) {
      cleared = waiting;
      requestAnimationFrame(tick);
      return;
    }
    const cells = grid
      ? [...grid.querySelectorAll('[data-testid^="calendar-day-"]')].filter(
          (cell) => !cell.dataset.testid.startsWith('calendar-day-number'),
        )
      : [];
    const marked = cells.filter((cell) => cell.querySelector('[data-marker]') !== null);
    const cards = document.querySelectorAll('[data-testid^="home-entry-"]').length;
    if (waiting || cells.length !== 42 || marked.length === 0 || cards === 0) {
      requestAnimationFrame(tick);
      return;
    }
    // A message posted from the frame callback is handled after that frame's paint.
    const channel = new MessageChannel();
    channel.port1.onmessage = () =>
      requestIdleCallback(() => (window.__drawnAt = performance.now()));
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(tick);
}

async function signIn(page, baseUrl) {
  await signInToDemo(page, baseUrl);
  await page.locator('[data-tab][data-shown="true"] [data-testid="home-weekly-summary"]').waitFor();
}

// One measured load: back a month, which always leaves the loaded grid and so clears it.
async function drawnAfterAnswer(page, home) {
  await page.evaluate(watchForDrawn);
  await home.getByTestId('calendar-previous').click();
  await page.waitForFunction(() => window.__drawnAt !== undefined, undefined, {
    timeout: TIMEOUT_MS,
    polling: 100,
  });
  return page.evaluate(() => {
    const arrived = window.__calendarArrivals.filter((time) => time <= window.__drawnAt);
    return window.__drawnAt - arrived[arrived.length - 1];
  });
}

// Forward a month again, unmeasured, once its answer is in.
async function forward(page, home) {
  const before = await page.evaluate(() => window.__calendarArrivals.length);
  await home.getByTestId('calendar-next').click();
  await page.waitForFunction((count) => window.__calendarArrivals.length > count, before, {
    timeout: TIMEOUT_MS,
    polling: 100,
  });
  await page.waitForTimeout(300);
}

// Frame intervals while the home list glides down and back up, driven frame by frame.
function scrollFrames(frames) {
  const list = document.querySelector('[data-tab][data-shown="true"] [data-testid="home-scroll"]');
  const reach = list.scrollHeight - list.clientHeight;
  return new Promise((done) => {
    const intervals = [];
    let last;
    let frame = 0;
    const step = (time) => {
      if (last !== undefined) intervals.push(time - last);
      last = time;
      list.scrollTop = reach * (0.5 - 0.5 * Math.cos((frame / 60) * Math.PI));
      frame += 1;
      if (frame <= frames) requestAnimationFrame(step);
      else done({ intervals, reach });
    };
    requestAnimationFrame(step);
  });
}

// Frame intervals while the month view pages forward `pages` times, one page every `gapMs`.
function pagingFrames({ pages, gapMs }) {
  const next = document.querySelector(
    '[data-tab][data-shown="true"] [data-testid="calendar-next"]',
  );
  return new Promise((done) => {
    const intervals = [];
    let last;
    let paged = 0;
    const started = performance.now();
    const step = (time) => {
      if (last !== undefined) intervals.push(time - last);
      last = time;
      if (paged < pages && time - started >= paged * gapMs) {
        next.click();
        paged += 1;
      }
      if (time - started < pages * gapMs + 1000) requestAnimationFrame(step);
      else done(intervals);
    };
    requestAnimationFrame(step);
  });
}

export async function homeFigures(browser, baseUrl, { cpuThrottlingRate }) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    await context.addInitScript(calendarArrivals);
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    await signIn(page, baseUrl);
    const home = page.locator('[data-tab][data-shown="true"]');
    await home.getByTestId('calendar-toggle').click();
    await home.locator('[data-testid="home-calendar"][data-view="month"]').waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });

    // The same two months of the seeded plan in turn: only the way back is measured.
    const times = [];
    await drawnAfterAnswer(page, home);
    await forward(page, home);
    for (let run = 0; run < RUNS; run++) {
      times.push(await drawnAfterAnswer(page, home));
      await forward(page, home);
    }

    const scroll = await page.evaluate(scrollFrames, SCROLL_FRAMES);
    const paging = await page.evaluate(pagingFrames, { pages: PAGES, gapMs: PAGE_GAP_MS });
    return {
      home_calendar_to_drawn_ms: median(times).toFixed(1),
      home_scroll_frame_p95_ms: p95(scroll.intervals).toFixed(1),
      home_scroll_reach_px: Math.round(scroll.reach),
      home_month_paging_frame_p95_ms: p95(paging).toFixed(1),
      home_runs: RUNS,
    };
  } finally {
    await context.close();
  }
}
