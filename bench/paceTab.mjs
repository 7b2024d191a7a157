// Pace tab benchmark: in the demo build, a signed-in runner taps the pace slot of a fresh home
// shell; the figure is the median time from the tap to the first pace row painted with the
// simulated service's seeded answer.
import { devices } from 'playwright';
import { median } from './median.mjs';

const RUNS = 7;
const TIMEOUT_MS = 30_000;

// Runs in the page before its scripts. The tap's own time stamp starts the clock; the frame
// whose callback first finds a row laid out paints it, and a message posted from that callback
// is handled after the paint.
function paceRowProbe() {
  if (window !== window.top) return;
  document.addEventListener(
    'click',
    (event) => {
      if (!(event.target instanceof Element)) return;
      if (!event.target.closest('[data-tab][data-shown="true"] [data-testid="home-tab-pace"]')) {
        return;
      }
      window.__paceTapAt = event.timeStamp;
      const tick = () => {
        const row = document.querySelector(
          '[data-tab][data-shown="true"] [data-testid="plan-pace-page"] [data-testid="pace-row"]',
        );
        if (row === null || row.getClientRects().length === 0) {
          requestAnimationFrame(tick);
          return;
        }
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          window.__paceRowAt = performance.now();
        };
        channel.port2.postMessage(null);
      };
      requestAnimationFrame(tick);
    },
    { capture: true },
  );
}

// After sign-in the shell is route "/home"; after a restart the gate at "/" shows it.
const homeTab = (page) => page.locator('[data-route-name]:not([inert]) [data-tab="0"]');

export async function signIn(page, baseUrl) {
  await page.goto(`${baseUrl}?sim-reset=1`);
  const login = page.getByTestId('login-page');
  await login.getByPlaceholder('请输入手机号', { exact: true }).fill('13800138000');
  await login.getByPlaceholder('请输入密码', { exact: true }).fill('Kelo2026');
  await login.getByRole('checkbox').check();
  await login.getByTestId('login-submit').click();
  // The privacy dialog drops a tap within 300 ms of its last action: tap until it is gone.
  const dialog = page.getByTestId('privacy-dialog');
  await dialog.getByTestId('privacy-agree').waitFor();
  while ((await dialog.count()) > 0) {
    await dialog
      .getByTestId('privacy-agree')
      .click({ timeout: 2_000 })
      .catch(() => undefined);
    await page.waitForTimeout(350);
  }
  await homeTab(page).getByTestId('home-tab-pace').waitFor();
}

export async function paceTabFigures(browser, baseUrl, { cpuThrottlingRate }) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    await context.addInitScript(paceRowProbe);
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
      const handle = await page.waitForFunction(() => window.__paceRowAt, undefined, {
        polling: 100,
      });
      const paintedAt = Number(await handle.jsonValue());
      const tappedAt = Number(await page.evaluate(() => window.__paceTapAt));
      if (run > 0) times.push(paintedAt - tappedAt);
    }
    return { pace_tab_first_row_ms: median(times).toFixed(1), pace_tab_runs: RUNS };
  } finally {
    await context.close();
  }
}
