// Start-up benchmark: the production app started as a runner starts it, on a phone-like profile
// (Pixel 7, CPU slowed down), with the simulated service answering at once; against the blank
// React page of bench/blank loaded the same way in the same runs. Per run, in turn: the blank
// page, a new runner (splash, sign-in page usable, then pushes of the registration page) and a
// signed-in runner who agreed to the privacy policy earlier, restarting in the same browser
// storage (home tab drawn with its data). Medians of the runs; the ratios to the blank page
// absorb how loaded the machine is.
import { devices } from 'playwright';
import { median } from './median.mjs';
import { tapToPaintMs, tapToPaintProbe } from './tapToPaint.mjs';
import {
  gzipBytes,
  routeToService,
  scriptsRequestedBefore,
  signInAndAgree,
  startupProbe,
  waitForMark,
} from '../scripts/startupLoad.mjs';

const TIMEOUT_MS = 30_000;
const LATER_PUSHES = 2;

const onTop = (selector) => `[data-route-name]:not([inert]) ${selector}`;

async function throttledPage(context, cpuThrottlingRate) {
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT_MS);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottlingRate });
  return page;
}

async function blankRun(browser, url, cpuThrottlingRate) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    await context.addInitScript(startupProbe);
    const page = await throttledPage(context, cpuThrottlingRate);
    await page.goto(url, { waitUntil: 'commit' });
    return { blank: await waitForMark(page, 'blank', TIMEOUT_MS) };
  } finally {
    await context.close();
  }
}

const registerProbe = { label: '免费注册', paint: onTop('[data-testid="register-page"]') };

// From the tap's own time stamp to the frame that paints the registration page on top.
async function registerPush(page) {
  await page
    .locator(onTop('[data-testid="login-page"]'))
    .getByRole('button', { name: registerProbe.label })
    .click();
  return tapToPaintMs(page);
}

async function newRunnerRun(browser, url, service, cpuThrottlingRate) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  try {
    await context.addInitScript(startupProbe);
    await context.addInitScript(tapToPaintProbe, registerProbe);
    await routeToService(context, service);
    const page = await throttledPage(context, cpuThrottlingRate);
    await page.goto(url, { waitUntil: 'commit' });
    const usable = await waitForMark(page, 'signInUsable', TIMEOUT_MS);
    const splash = await waitForMark(page, 'splash', TIMEOUT_MS);
    const signInScripts = await scriptsRequestedBefore(page, usable);
    // The first push as soon as the page can be used; later ones after going back.
    const pushes = [await registerPush(page)];
    for (let push = 0; push < LATER_PUSHES; push++) {
      await page.goBack({ waitUntil: 'commit' });
      await page.locator(onTop('[data-testid="login-page"]')).waitFor();
      await page.waitForTimeout(300);
      pushes.push(await registerPush(page));
    }
    return {
      splash,
      usable,
      signInScripts,
      firstPush: pushes[0],
      laterPush: median(pushes.slice(1)),
    };
  } finally {
    await context.close();
  }
}

// Signs in and agrees once, unthrottled; every run then restarts in that browser storage.
async function signedInContext(browser, url, service) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript(startupProbe);
  await routeToService(context, service);
  const page = await context.newPage();
  page.setDefaultTimeout(TIMEOUT_MS);
  await page.goto(url);
  await signInAndAgree(page);
  await page.close();
  return context;
}

// A build whose home tab never draws its data gives no figure rather than no bench.
async function signedInRun(context, url, cpuThrottlingRate) {
  const page = await throttledPage(context, cpuThrottlingRate);
  try {
    await page.goto(url, { waitUntil: 'commit' });
    const home = await waitForMark(page, 'homeDrawn', TIMEOUT_MS).catch(() => NaN);
    const homeScripts = Number.isNaN(home) ? [] : await scriptsRequestedBefore(page, home);
    return { home, homeScripts };
  } finally {
    await page.close();
  }
}

const kb = (bytes) => (bytes / 1024).toFixed(1);
const ratio = (value, blank) => (Number.isNaN(value) ? 'unavailable' : (value / blank).toFixed(2));

/** The start-up figures, printed by bench/run.mjs. */
export async function startupFigures(
  browser,
  { appUrl, appDir, blankUrl, service, runs, cpuThrottlingRate },
) {
  const signedIn = await signedInContext(browser, appUrl, service);
  try {
    const kinds = [
      () => blankRun(browser, blankUrl, cpuThrottlingRate),
      () => newRunnerRun(browser, appUrl, service, cpuThrottlingRate),
      () => signedInRun(signedIn, appUrl, cpuThrottlingRate),
    ];
    // One discarded round warms the browser; then the kinds take turns in a rotating order, so
    // drift in the machine's load hits each alike.
    for (const run of kinds) await run();
    if (Number.isNaN((await kinds[2]()).home)) kinds.pop();
    const results = [];
    for (let run = 0; run < runs; run++) {
      const round = { home: NaN, homeScripts: [] };
      for (let turn = 0; turn < kinds.length; turn++) {
        Object.assign(round, await kinds[(run + turn) % kinds.length]());
      }
      results.push(round);
    }
    const of = (name) => median(results.map((round) => round[name]));
    const ms = (value) => (Number.isNaN(value) ? 'unavailable' : value.toFixed(1));
    const blank = of('blank');
    const { signInScripts, homeScripts } = results.at(-1);
    return {
      blank_first_screen_ms: ms(blank),
      splash_painted_ms: ms(of('splash')),
      splash_painted_ratio: ratio(of('splash'), blank),
      sign_in_usable_ms: ms(of('usable')),
      sign_in_usable_ratio: ratio(of('usable'), blank),
      signed_in_home_drawn_ms: ms(of('home')),
      signed_in_home_drawn_ratio: ratio(of('home'), blank),
      sign_in_js_gzip_kb: kb(gzipBytes(appDir, signInScripts)),
      sign_in_js_files: signInScripts.length,
      signed_in_home_js_gzip_kb: kb(gzipBytes(appDir, homeScripts)),
      signed_in_home_js_files: homeScripts.length,
      register_first_push_ms: ms(of('firstPush')),
      register_later_push_ms: ms(of('laterPush')),
      startup_runs: runs,
    };
  } finally {
    await signedIn.close();
  }
}
