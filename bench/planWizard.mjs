// Plan wizard benchmark: the gzip size of the wizard's own chunk in the production build, and,
// in the demo build, the median time from a tap on "New plan" in plan management (the demo
// runner has a plan) to the first question painted, with the options and the workflow loaded;
// after the warm-up each run finds the draft the one before left on the first question.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { devices } from 'playwright';
import { median } from './median.mjs';
import { signIn } from './paceTab.mjs';
import { tapToPaintMs, tapToPaintProbe } from './tapToPaint.mjs';

const RUNS = 7;
const TIMEOUT_MS = 30_000;
const NEW_PLAN = '创建新计划';

const firstQuestion =
  '[data-route-name="/training/plan-wizard"]:not([inert]) [data-testid="plan-questions"]';

/** Gzip size in bytes of the chunk that holds the wizard page, loaded when it is first opened. */
export function planWizardChunkGzip(appDir) {
  const assets = join(appDir, 'assets');
  const chunk = readdirSync(assets).find((name) => /^PlanWizardPage-[\w-]+\.js$/.test(name));
  if (!chunk) throw new Error('No chunk of its own holds the plan wizard page');
  return gzipSync(readFileSync(join(assets, chunk)), { level: 9 }).length;
}

const onTop = (page, route) => page.locator(`[data-route-name="${route}"]:not([inert])`);

export async function planWizardFigures(browser, baseUrl, { cpuThrottlingRate }) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    await context.addInitScript(tapToPaintProbe, { label: NEW_PLAN, paint: firstQuestion });
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);
    await signIn(page, baseUrl);
    await page
      .locator('[data-route-name]:not([inert]) [data-tab="0"] [data-testid="home-tab-create"]')
      .click();
    await page.getByTestId('training-entry-plan').click();
    const management = onTop(page, '/training/plans');
    const newPlan = management.getByRole('button', { name: new RegExp(`^${NEW_PLAN}`) });

    const times = [];
    // The first run warms the browser and is discarded.
    for (let run = 0; run <= RUNS; run++) {
      await newPlan.waitFor();
      // A tap within 400 ms of the last action is dropped.
      await page.waitForTimeout(450);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
      await newPlan.click();
      const ms = await tapToPaintMs(page);
      if (run > 0) times.push(ms);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      // Back on the first question saves the draft and closes the wizard.
      await onTop(page, '/training/plan-wizard').getByRole('button', { name: '返回' }).click();
      await onTop(page, '/training/plan-wizard').waitFor({ state: 'detached' });
    }
    return { plan_wizard_first_question_ms: median(times).toFixed(1), plan_wizard_runs: RUNS };
  } finally {
    await context.close();
  }
}
