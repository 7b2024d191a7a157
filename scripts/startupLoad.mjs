// A production build started in Chromium the way a runner starts it, with the simulated service
// answering the API root through the browser's request routing: when the splash, the sign-in
// page and the signed-in home tab are first drawn, and which scripts were asked for before each.
// The benchmark times it; the bundle budget counts what it loads.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

export const API_ROOT = 'https://api.kelo.test';
export const DEMO_ACCOUNT = { number: '13800138000', password: 'Kelo2026' };

const rootDir = fileURLToPath(new URL('..', import.meta.url));
const viteBin = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url));

/** Runs `vite build` with `args` in the repository; fails with its output. */
export function viteBuild(args, env = {}) {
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

/** The production app, built to talk to the simulated service's root. */
export function buildAppForStartup(outDir) {
  return viteBuild(['--outDir', outDir, '--emptyOutDir'], { VITE_API_BASE_URL: API_ROOT });
}

/** Builds the simulated service for node into `outDir` and starts a fresh one. */
export async function startSimService(outDir) {
  await viteBuild([
    '--ssr',
    'sim/answer.ts',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--config',
    'scripts/simNode.config.mjs',
  ]);
  const module = await import(pathToFileURL(`${rootDir}${outDir}/answer.js`).href);
  return module.createSimAnswerer(API_ROOT);
}

/** Every request of `context` to the API root is answered by `service`, at once. */
export async function routeToService(context, service) {
  await context.route(`${API_ROOT}/**`, async (route) => {
    const request = route.request();
    const body = request.postDataBuffer();
    const answer = await service.answer(
      new Request(request.url(), {
        method: request.method(),
        headers: await request.allHeaders(),
        body: body && request.method() !== 'GET' && request.method() !== 'HEAD' ? body : undefined,
      }),
    );
    if (!answer) {
      await route.abort('connectionrefused');
      return;
    }
    const headers = Object.fromEntries(answer.headers);
    headers['access-control-allow-origin'] = (await request.headerValue('origin')) ?? '*';
    await route.fulfill({
      status: answer.status,
      headers,
      body: Buffer.from(await answer.arrayBuffer()),
    });
  });
}

// Runs in every page before its own scripts. A frame whose callback first finds a screen laid
// out paints it; a message posted from that callback is handled after the paint, and its time is
// the mark. Marks are times since navigation start.
export function startupProbe() {
  if (window !== window.top) return;
  // Room for every image and script of a start, so none drops out of the record.
  performance.setResourceTimingBufferSize(100_000);
  const marks = {};
  window.__startupMarks = marks;
  const shown = (element) => element !== null && element.getClientRects().length > 0;
  const onTop = (selector) =>
    document.querySelector(`[data-route-name]:not([inert]) ${selector}`) ??
    // The start-up host has no page stack.
    null;
  const screens = {
    splash: () =>
      shown(document.querySelector('[data-testid="boot-splash"]')) ||
      shown(document.querySelector('[data-testid="startup-loading"]')),
    signInUsable: () => {
      const login = onTop('[data-testid="login-page"]');
      if (!shown(login)) return false;
      const phone = login.querySelector('input[type="tel"]');
      const submit = login.querySelector('[data-testid="login-submit"]');
      return shown(phone) && !phone.disabled && shown(submit) && !submit.disabled;
    },
    // The week card, the calendar with its markers and today's cards, all from the answers.
    homeDrawn: () => {
      const home = onTop('[data-tab][data-shown="true"] [data-testid="home-page"]');
      if (!shown(home)) return false;
      if (home.querySelector('[data-testid$="-skeleton"]') !== null) return false;
      const week = home.querySelector('[data-testid="home-weekly-summary"]');
      const marker = home.querySelector('[data-testid="home-calendar"] [data-marker]');
      const card = home.querySelector('[data-testid^="home-entry-"]');
      return shown(week) && shown(marker) && shown(card);
    },
    blank: () => shown(document.querySelector('[data-testid="blank-screen"]')),
  };
  const seen = new Set();
  const tick = () => {
    for (const [name, drawn] of Object.entries(screens)) {
      if (seen.has(name) || !drawn()) continue;
      seen.add(name);
      const channel = new MessageChannel();
      channel.port1.onmessage = () => (marks[name] = performance.now());
      channel.port2.postMessage(null);
    }
    if (seen.size < Object.keys(screens).length) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** Waits for the mark `name` of the page's current document; its time since navigation start. */
export async function waitForMark(page, name, timeout = 30_000) {
  const handle = await page.waitForFunction((mark) => window.__startupMarks?.[mark], name, {
    polling: 50,
    timeout,
  });
  return Number(await handle.jsonValue());
}

/** The app's own scripts whose request started before `ms` since navigation start. */
export function scriptsRequestedBefore(page, ms) {
  return page.evaluate((before) => {
    const files = new Set();
    for (const entry of performance.getEntriesByType('resource')) {
      const url = new URL(entry.name);
      if (url.origin !== location.origin || !/\.m?js$/.test(url.pathname)) continue;
      if (entry.startTime <= before) files.add(url.pathname.replace(/^\//, ''));
    }
    return [...files].sort();
  }, ms);
}

/** The gzip size of each file under `dir` added up, at the level a server would use. */
export function gzipBytes(dir, files) {
  let gzip = 0;
  for (const file of files) gzip += gzipSync(readFileSync(`${dir}/${file}`), { level: 9 }).length;
  return gzip;
}

/**
 * Signs the demo runner in through the sign-in page and agrees to the privacy policy, then
 * waits for the home tab.
 */
export async function signInAndAgree(page) {
  const login = page.locator('[data-route-name]:not([inert]) [data-testid="login-page"]');
  await login.locator('input[type="tel"]').fill(DEMO_ACCOUNT.number);
  await login.locator('input[type="password"]').fill(DEMO_ACCOUNT.password);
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
  await page.locator('[data-route-name]:not([inert]) [data-tab="0"]').waitFor();
}
