// The app's benchmarks: start-up against a blank React page built by the same toolchain, and the
// figures of single screens, in Chromium with a 4x slower CPU. It only prints figures; it never
// fails on them. `npm run bench -- startup pace` runs only the groups named.
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumPath } from '../scripts/chromium.mjs';
import { initialScriptBytes } from '../scripts/initialScripts.mjs';
import {
  API_ROOT,
  buildAppForStartup,
  startSimService,
  viteBuild,
} from '../scripts/startupLoad.mjs';
import { homeFigures } from './home.mjs';
import { homeDragFigures } from './homeDrag.mjs';
import { messagesScrollFigures } from './messagesScroll.mjs';
import { orbitFigures } from './orbit.mjs';
import { paceTabFigures } from './paceTab.mjs';
import { planDetailFigures } from './planDetail.mjs';
import { planWizardChunkGzip, planWizardFigures } from './planWizard.mjs';
import { startupFigures } from './startup.mjs';
import { serveStatic } from './staticServer.mjs';

const RUNS = 9;
const CPU_THROTTLING_RATE = 4;
// A hung browser or build must not keep the bench alive.
const WATCHDOG_MS = 420_000;

const rootDir = fileURLToPath(new URL('..', import.meta.url));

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

async function main() {
  const asked = process.argv.slice(2);
  const wanted = (group) => asked.length === 0 || asked.includes(group);
  await Promise.all([
    buildAppForStartup('dist-bench/app'),
    viteBuild(['--config', 'bench/blank/vite.config.ts']),
    // The demo build carries the development galleries the orbit is measured in, and the
    // simulated service the screens load from.
    viteBuild(['--mode', 'demo', '--outDir', 'dist-bench/demo', '--emptyOutDir'], {
      VITE_API_BASE_URL: API_ROOT,
    }),
  ]);
  const service = await startSimService('dist-bench/sim');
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

  const throttled = { cpuThrottlingRate: CPU_THROTTLING_RATE };
  const groups = {
    startup: () =>
      startupFigures(browser, {
        appUrl: app.url,
        appDir,
        blankUrl: blank.url,
        service,
        runs: RUNS,
        ...throttled,
      }),
    orbit: () => orbitFigures(browser, demo.url, throttled),
    pace: () => paceTabFigures(browser, demo.url, throttled),
    messages: () => messagesScrollFigures(browser, demo.url, throttled),
    home: () => homeFigures(browser, demo.url, throttled),
    plan: () => planDetailFigures(browser, demo.url, throttled),
    wizard: () => planWizardFigures(browser, demo.url, throttled),
    drag: () => homeDragFigures(browser, demo.url, throttled),
  };
  const figures = {
    blank_initial_js_gzip_kb: (initialScriptBytes(blankDir).gzip / 1024).toFixed(1),
    plan_wizard_chunk_gzip_kb: (planWizardChunkGzip(appDir) / 1024).toFixed(1),
    cpu_throttling_rate: CPU_THROTTLING_RATE,
  };
  for (const [group, measure] of Object.entries(groups)) {
    if (wanted(group)) Object.assign(figures, await measure());
  }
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
