// Pace tab benchmark: in the demo build, a signed-in runner taps the pace slot of a fresh home
// shell; the figure is the median time from the tap to the first pace row painted with the
// simulated service's seeded answer.
import { devices } from 'playwright';
import { signInAndAgree } from '../scripts/startupLoad.mjs';
import { median } from './median.mjs';
import { tapToPaintMs, tapToPaintProbe } from './tapToPaint.mjs';

const RUNS = 7;
const TIMEOUT_MS = 30_000;

const paceProbe = {
  tap: '[data-tab][data-shown="true"] [data-testid="home-tab-pace"]',
  paint: '[data-tab][data-shown="true"] [data-testid="plan-pace-page"] [data-testid="pace-row"]',
};

// After sign-in the shell is route "/home"; after a restart the gate at "/" shows it.
const homeTab = (page) => page.locator('[data-route-name]:not([inert]) [data-tab="0"]');

export async function signIn(page, baseUrl) {
  await page.goto(`${baseUrl}?sim-reset=1`);
  await signInAndAgree(page);
  await homeTab(page).getByTestId('home-tab-pace').waitFor();
}

export async function paceTabFigures(browser, baseUrl, { cpuThrottlingRate }) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    await context.addInitScript(tapToPaintProbe, paceProbe);
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);
    await signIn(page, baseUrl);

    const times = [];
    // The first run warms the browser and is discarded; each run opens a fresh shell, whose
    // pace tab is built on its first visit.
    for (let run = 0; run <= RUNS; run++) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.goto(baseUrl);
      const slot = homeTab(page).getByTestId('home-tab-pace');
      await slot.waitFor();
      // The shell drops a switch within 250 ms of the last one.
      await page.waitForTimeout(400);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
      await slot.click();
      const ms = await tapToPaintMs(page);
      if (run > 0) times.push(ms);
    }
    return { pace_tab_first_row_ms: median(times).toFixed(1), pace_tab_runs: RUNS };
  } finally {
    await context.close();
  }
}
