// Plan detail benchmark: in the demo build, the demo runner opens plan management from the add
// page, then its history, and taps a revision; the figure is the median time from the tap
// that pushes the detail page to the first card of its first week painted. The earlier marathon
// revision holds 124 sessions over two pages, the current one 253 over five.
import { devices } from 'playwright';
import { median } from './median.mjs';
import { tapToPaintMs, tapToPaintProbe } from './tapToPaint.mjs';
import { signIn } from './paceTab.mjs';

const RUNS = 7;
const TIMEOUT_MS = 30_000;

const detailCard =
  '[data-route-name="/training/plans/detail"]:not([inert]) [data-testid="plan-week-schedule"] [data-testid^="home-entry-"]';

const onTop = (page, route) => page.locator(`[data-route-name="${route}"]:not([inert])`);

async function firstWeekMs(page, cdp, entry, cpuThrottlingRate) {
  const times = [];
  // The first run warms the browser and is discarded.
  for (let run = 0; run <= RUNS; run++) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
    await entry.click();
    const ms = await tapToPaintMs(page);
    if (run > 0) times.push(ms);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await onTop(page, '/training/plans/detail').getByRole('button', { name: '返回' }).click();
    await onTop(page, '/training/plans/history').waitFor();
    // A tap within 400 ms of the last one on the same row is dropped.
    await page.waitForTimeout(450);
  }
  return median(times).toFixed(1);
}

export async function planDetailFigures(browser, baseUrl, { cpuThrottlingRate }) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    await context.addInitScript(tapToPaintProbe, {
      tap: '[data-testid="plan-history-entry"]',
      paint: detailCard,
    });
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);
    await signIn(page, baseUrl);
    await page
      .locator('[data-route-name]:not([inert]) [data-tab="0"] [data-testid="home-tab-create"]')
      .click();
    await page.getByTestId('training-entry-plan').click();
    await onTop(page, '/training/plans').getByRole('button', { name: '历史计划' }).click();
    const entries = onTop(page, '/training/plans/history').getByTestId('plan-history-entry');
    await entries.nth(2).waitFor();

    return {
      plan_detail_first_week_ms: await firstWeekMs(page, cdp, entries.nth(1), cpuThrottlingRate),
      plan_detail_current_first_week_ms: await firstWeekMs(
        page,
        cdp,
        entries.nth(0),
        cpuThrottlingRate,
      ),
      plan_detail_runs: RUNS,
    };
  } finally {
    await context.close();
  }
}
