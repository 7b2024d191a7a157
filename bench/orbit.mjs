// Generation orbit benchmark: the plan gallery of the demo build opens the generating status on a
// page of its own; the figures are the median script time per painted frame of the orbit and
// how many frames it paints while another page covers it (none is the aim).
import { devices } from 'playwright';
import { median } from './median.mjs';

const WARM_UP_MS = 1000;
const WINDOW_MS = 2000;
const WINDOWS = 5;
const TIMEOUT_MS = 30_000;

// Runs in the page before its scripts: counts the orbit's frames by the clear that starts each.
function orbitPaintCounter() {
  if (window !== window.top) return;
  window.__orbitPaints = 0;
  const clear = CanvasRenderingContext2D.prototype.clearRect;
  CanvasRenderingContext2D.prototype.clearRect = function (...args) {
    if (this.canvas.closest?.('[data-testid="plan-orbit"]')) window.__orbitPaints += 1;
    return clear.apply(this, args);
  };
}

const pause = (ms) => new Promise((done) => setTimeout(done, ms));

async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'ScriptDuration')?.value ?? 0;
}

export async function orbitFigures(browser, baseUrl, { cpuThrottlingRate }) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    await context.addInitScript(orbitPaintCounter);
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${baseUrl}?sim-reset=1&dev-route=/dev/plans`);
    await page.getByTestId('gallery-open-generating').click();
    const statusPage = page.locator('[data-route-name="gallery-status-generating"]:not([inert])');
    await statusPage.locator('[data-testid="plan-orbit"][data-moving="true"]').waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
    await cdp.send('Performance.enable');
    await pause(WARM_UP_MS);

    const perFrame = [];
    let frames = 0;
    for (let run = 0; run < WINDOWS; run++) {
      const [script, paints] = [
        await scriptSeconds(cdp),
        await page.evaluate(() => window.__orbitPaints),
      ];
      await pause(WINDOW_MS);
      const painted = (await page.evaluate(() => window.__orbitPaints)) - paints;
      perFrame.push((((await scriptSeconds(cdp)) - script) * 1000) / Math.max(1, painted));
      frames += painted;
    }

    await statusPage.getByRole('button', { name: 'Cover with a page' }).click();
    await page.locator('[data-route-name="gallery-cover"]:not([inert])').waitFor();
    await pause(200);
    const before = await page.evaluate(() => window.__orbitPaints);
    await pause(WINDOW_MS);
    const covered = (await page.evaluate(() => window.__orbitPaints)) - before;

    return {
      orbit_script_ms_per_frame: median(perFrame).toFixed(3),
      orbit_frames_per_s: (frames / ((WINDOWS * WINDOW_MS) / 1000)).toFixed(1),
      orbit_frames_while_covered: covered,
    };
  } finally {
    await context.close();
  }
}
