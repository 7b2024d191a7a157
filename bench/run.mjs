// Start-up benchmark: the production app against a blank React page built by the same toolchain,
// both loaded in Chromium with a 4x slower CPU. It only prints figures; it never fails on them.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium, devices } from 'playwright';
import { chromiumPath } from '../scripts/chromium.mjs';
import { initialScriptBytes } from '../scripts/initialScripts.mjs';
import { messagesScrollFigures } from './messagesScroll.mjs';
import { homeFigures } from './home.mjs';
import { homeDragFigures } from './homeDrag.mjs';
import { orbitFigures } from './orbit.mjs';
import { paceTabFigures } from './paceTab.mjs';
import { planDetailFigures } from './planDetail.mjs';
import { planWizardChunkGzip, planWizardFigures } from './planWizard.mjs';
import { serveStatic } from './staticServer.mjs';
import { median } from './median.mjs';

// The element that marks the app's first screen.
const APP_FIRST_SCREEN = '[data-testid="startup-loading"]';
const BLANK_FIRST_SCREEN = '[data-testid="blank-screen"]';

const RUNS = 9;
const CPU_THROTTLING_RATE = 4;
const API_BASE_URL = 'https://api.kelo.test';
const RUN_TIMEOUT_MS = 30_000;
// A hung browser or build must not keep the bench alive.
const WATCHDOG_MS = 300_000;

const rootDir = fileURLToPath(new URL('..', import.meta.url));
const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

const cleanups = [];

async function cleanUp() {
  const pending = cleanups.splice(0).reverse();
  for (const cleanup of pending) {
    try {
      await cleanup();
    } catch {
      // already gone
    }
  }
}

function viteBuild(args, env = {}) {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [viteBin, 'build', '--logLevel', 'warn', ...args], {
      cwd: rootDir,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', fail);
    child.on('exit', (code) => {
      if (code === 0) done();
      else fail(new Error(`vite build ${args.join(' ')} failed:\n${output}`));
    });
  });
}

// Runs in the page before its own scripts. The frame whose callback first finds the element laid
// out paints it; a message posted from that callback is handled after the paint.
function firstScreenProbe(selector) {
  if (window !== window.top) return;
  const tick = () => {
    const element = document.querySelector(selector);
    if (element === null || element.getClientRects().length === 0) {
      requestAnimationFrame(tick);
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      window.__firstScreenMs = performance.now();
    };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(tick);
}

async function firstScreenMs(browser, url, selector) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    await context.addInitScript(firstScreenProbe, selector);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING_RATE });
    await page.goto(url, { waitUntil: 'commit', timeout: RUN_TIMEOUT_MS });
    const handle = await page.waitForFunction(() => window.__firstScreenMs, undefined, {
      polling: 100,
      timeout: RUN_TIMEOUT_MS,
    });
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

const kb = (bytes) => (bytes / 1024).toFixed(1);

async function main() {
  await Promise.all([
    viteBuild(['--outDir', 'dist-bench/app', '--emptyOutDir'], {
      VITE_API_BASE_URL: API_BASE_URL,
    }),
    viteBuild(['--config', 'bench/blank/vite.config.ts']),
    // The demo build carries the development galleries the orbit is measured in, and the
    // simulated service the pace tab loads from.
    viteBuild(['--mode', 'demo', '--outDir', 'dist-bench/demo', '--emptyOutDir'], {
      VITE_API_BASE_URL: API_BASE_URL,
    }),
  ]);
  const appDir = `${rootDir}dist-bench/app`;
  const blankDir = `${rootDir}dist-bench/blank`;

  const app = await serveStatic(appDir, { lifetimeMs: WATCHDOG_MS });
  cleanups.push(app.close);
  const blank = await serveStatic(blankDir, { lifetimeMs: WATCHDOG_MS });
  cleanups.push(blank.close);
  const demo = await serveStatic(`${rootDir}dist-bench/demo`, { lifetimeMs: WATCHDOG_MS });
  cleanups.push(demo.close);

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-default-apps',
      '--disable-extensions',
      '--no-first-run',
    ],
  });
  cleanups.push(() => browser.close());

  const pages = [
    { url: app.url, selector: APP_FIRST_SCREEN, times: [] },
    { url: blank.url, selector: BLANK_FIRST_SCREEN, times: [] },
  ];
  // One discarded load each warms the browser; then the two alternate so drift hits both alike.
  for (const { url, selector } of pages) await firstScreenMs(browser, url, selector);
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 === 0 ? pages : [...pages].reverse();
    for (const entry of order)
      entry.times.push(await firstScreenMs(browser, entry.url, entry.selector));
  }

  const appMs = median(pages[0].times);
  const blankMs = median(pages[1].times);
  const figures = {
    initial_js_gzip_kb: kb(initialScriptBytes(appDir).gzip),
    blank_initial_js_gzip_kb: kb(initialScriptBytes(blankDir).gzip),
    plan_wizard_chunk_gzip_kb: kb(planWizardChunkGzip(appDir)),
    app_first_screen_ms: appMs.toFixed(1),
    blank_first_screen_ms: blankMs.toFixed(1),
    first_screen_ratio: (appMs / blankMs).toFixed(2),
    runs: RUNS,
    cpu_throttling_rate: CPU_THROTTLING_RATE,
    ...(await orbitFigures(browser, demo.url, { cpuThrottlingRate: CPU_THROTTLING_RATE })),
    ...(await paceTabFigures(browser, demo.url, { cpuThrottlingRate: CPU_THROTTLING_RATE })),
    ...(await messagesScrollFigures(browser, demo.url, {
      cpuThrottlingRate: CPU_THROTTLING_RATE,
    })),
    ...(await homeFigures(browser, demo.url, { cpuThrottlingRate: CPU_THROTTLING_RATE })),
    ...(await planDetailFigures(browser, demo.url, { cpuThrottlingRate: CPU_THROTTLING_RATE })),
    ...(await planWizardFigures(browser, demo.url, { cpuThrottlingRate: CPU_THROTTLING_RATE })),
    ...(await homeDragFigures(browser, demo.url, { cpuThrottlingRate: CPU_THROTTLING_RATE })),
  };
  for (const [name, value] of Object.entries(figures)) console.log(`${name}: ${value}`);
}

const watchdog = setTimeout(() => {
  console.error(`bench: still running after ${WATCHDOG_MS / 1000} s, giving up`);
  void cleanUp().finally(() => process.exit(1));
}, WATCHDOG_MS);
watchdog.unref();

let interrupted = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    interrupted = true;
    void cleanUp().finally(() => process.exit(130));
  });
}

try {
  await main();
} catch (error) {
  // Closing the browser on a signal fails the pending page calls; that is not news.
  if (!interrupted) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
} finally {
  clearTimeout(watchdog);
  await cleanUp();
}
