// Home drag benchmark on the demo build with the seeded year of training: frame times while a
// held day is dragged across the six weeks of the month grid, as a finger would move a session.
import { devices } from 'playwright';
import { signIn } from './paceTab.mjs';
import { median, p95 } from './median.mjs';

const RUNS = 3;
const HOLD_MS = 700;
const STEPS_PER_LEG = 8;
const TIMEOUT_MS = 30_000;

// In the page: frame intervals from now until `window.__dragFramesStop` is set.
function collectFrames() {
  window.__dragFrames = [];
  window.__dragFramesStop = false;
  let last;
  const step = (time) => {
    if (last !== undefined) window.__dragFrames.push(time - last);
    last = time;
    if (!window.__dragFramesStop) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

async function centreOf(locator) {
  const box = await locator.boundingBox();
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

// One drag: hold the grid's first Monday, then sweep along each of the six weeks in turn and
// come back, so the release lands on the day itself and moves nothing.
async function dragFrames(page, grid) {
  await grid.scrollIntoViewIfNeeded();
  const cells = await grid.locator('[data-testid^="calendar-day-"]').all();
  const points = [];
  for (let row = 0; row < 6; row++) {
    const ends = [cells[row * 7], cells[row * 7 + 6]];
    for (const cell of row % 2 === 0 ? ends : ends.reverse()) points.push(await centreOf(cell));
  }
  const start = points[0];
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  await page.waitForTimeout(HOLD_MS);
  await page.evaluate(collectFrames);
  for (const point of [...points.slice(1), start]) {
    await page.mouse.move(point.x, point.y, { steps: STEPS_PER_LEG });
  }
  await page.mouse.up();
  return page.evaluate(() => {
    window.__dragFramesStop = true;
    return window.__dragFrames;
  });
}

export async function homeDragFigures(browser, baseUrl, { cpuThrottlingRate }) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    await signIn(page, baseUrl);
    const home = page.locator('[data-tab][data-shown="true"]');
    await home.getByTestId('home-weekly-summary').waitFor();
    await home.getByTestId('calendar-toggle').click();
    const grid = home.locator('[data-testid="home-calendar"][data-view="month"]');
    await grid.waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });

    const p95s = [];
    let frames = 0;
    // The first drag picks the day up, and the move banner above the grid stays from then on.
    await dragFrames(page, grid);
    for (let run = 0; run < RUNS; run++) {
      const intervals = await dragFrames(page, grid);
      p95s.push(p95(intervals));
      frames += intervals.length;
      // A drag that ended on its own day opens no sheet.
      await page.waitForTimeout(300);
    }
    return {
      home_drag_frame_p95_ms: median(p95s).toFixed(1),
      home_drag_frames: Math.round(frames / RUNS),
      home_drag_runs: RUNS,
    };
  } finally {
    await context.close();
  }
}
