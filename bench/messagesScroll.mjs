// Messages scroll benchmark: the demo runner's inbox grown to five pages, all loaded, scrolled
// down and up by a few pixels a frame while every row's exposure check runs. The figures are the
// frame intervals (95th percentile and median) seen by requestAnimationFrame.
import { devices } from 'playwright';
import { median } from './median.mjs';
import { signIn } from './paceTab.mjs';

const TIMEOUT_MS = 30_000;
const PAGES = 5;
const PAGE_SIZE = 20;
const SCROLL_MS = 4000;
const PIXELS_PER_FRAME = 12;

// Older pace records, already read, until the inbox holds five full pages.
function growInbox(total) {
  const state = JSON.parse(window.keloSim.snapshot());
  const inbox = state.notifications.filter((entry) => entry.accountId === 'runner-0001');
  const oldest = Math.min(...inbox.map((entry) => Date.parse(entry.createdAt)));
  for (let index = inbox.length; index < total; index++) {
    const createdAt = new Date(oldest - (index + 1) * 3_600_000).toISOString();
    state.notifications.push({
      id: `bench-${index}`,
      accountId: 'runner-0001',
      kind: 'pace_refreshed',
      schemaVersion: 1,
      subjectId: `bench-pace-${index}`,
      content: {
        is_initial: false,
        new_pace_seconds_per_km: 350 + index / 10,
        previous_pace_seconds_per_km: 351 + index / 10,
      },
      createdAt,
      readAt: createdAt,
    });
  }
  return window.keloSim.restore(JSON.stringify(state));
}

// Runs in the page: scrolls the list down and back up for `ms`, one step a frame, and answers
// the intervals between the frames.
function scrollFrames({ ms, step }) {
  const list = document.querySelector('[data-testid="messages-list"]');
  return new Promise((done) => {
    const intervals = [];
    let last;
    let direction = 1;
    const started = performance.now();
    const frame = (time) => {
      if (last !== undefined) intervals.push(time - last);
      last = time;
      const bottom = list.scrollHeight - list.clientHeight;
      if (list.scrollTop >= bottom - 1) direction = -1;
      else if (list.scrollTop <= 0) direction = 1;
      list.scrollTop += direction * step;
      if (time - started < ms) requestAnimationFrame(frame);
      else done(intervals);
    };
    requestAnimationFrame(frame);
  });
}

function percentile(values, share) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

export async function messagesScrollFigures(browser, baseUrl, { cpuThrottlingRate }) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    await signIn(page, baseUrl);
    // The messages tab loads its list when first opened, so the grown inbox is what it sees.
    if (!(await page.evaluate(growInbox, PAGES * PAGE_SIZE))) {
      throw new Error('The simulated service refused the grown inbox');
    }

    const tab = page.locator('[data-route-name]:not([inert]) [data-tab][data-shown="true"]');
    // The shell drops a switch within 250 ms of the last one.
    await page.waitForTimeout(400);
    await tab.getByTestId('home-tab-messages').click();
    const rows = tab.getByRole('listitem');
    const loaded = (count) =>
      page.waitForFunction(
        (least) => document.querySelectorAll('[role="listitem"]').length >= least,
        count,
      );
    for (let count = PAGE_SIZE; count < PAGES * PAGE_SIZE; count += PAGE_SIZE) {
      await loaded(count);
      await tab.getByTestId('messages-more').click();
    }
    await loaded(PAGES * PAGE_SIZE);
    const shown = await rows.count();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
    // One pass to warm up, then the measured one.
    await page.evaluate(scrollFrames, { ms: 1000, step: PIXELS_PER_FRAME });
    const intervals = await page.evaluate(scrollFrames, { ms: SCROLL_MS, step: PIXELS_PER_FRAME });
    return {
      messages_scroll_rows: shown,
      messages_scroll_frame_p95_ms: percentile(intervals, 0.95).toFixed(1),
      messages_scroll_frame_median_ms: median(intervals).toFixed(1),
    };
  } finally {
    await context.close();
  }
}
