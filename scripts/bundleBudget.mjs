// Fails the build when the JavaScript loaded before the first usable page grows past its budget,
// or when the simulated service (MSW and its worker) or a development route has slipped into a
// production build. What loads before a page can be used is what a browser asks for: the budget
// starts the production app in Chromium, with the simulated service answering, as a new runner
// (until the sign-in page can be used) and as a signed-in runner who agreed to the privacy policy
// earlier (until the home tab shows its data), and counts every script asked for until then.
import { readFileSync, readdirSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { chromium, devices } from 'playwright';
import { serveStatic } from '../bench/staticServer.mjs';
import { chromiumPath } from './chromium.mjs';
import {
  buildAppForStartup,
  gzipBytes,
  routeToService,
  scriptsRequestedBefore,
  signInAndAgree,
  startSimService,
  startupProbe,
  waitForMark,
} from './startupLoad.mjs';

// A little room above what the start loads today (about 200 and 322 kB); the aim before the
// sign-in page is 180 kB.
const budgets = { signIn: 210 * 1024, signedInHome: 340 * 1024 };
const dir = process.argv[2] ?? 'dist';
const kb = (n) => (n / 1024).toFixed(1);
let failed = false;

async function startupScripts() {
  await buildAppForStartup('dist-budget/app');
  const service = await startSimService('dist-budget/sim');
  const app = await serveStatic('dist-budget/app');
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] });
    await context.addInitScript(startupProbe);
    await routeToService(context, service);
    const page = await context.newPage();
    await page.goto(app.url);
    const signIn = await scriptsRequestedBefore(page, await waitForMark(page, 'signInUsable'));
    await signInAndAgree(page);
    await page.goto(app.url);
    const home = await scriptsRequestedBefore(page, await waitForMark(page, 'homeDrawn'));
    return { signIn, signedInHome: home };
  } finally {
    await browser.close();
    await app.close();
  }
}

const scripts = await startupScripts();
for (const [first, files] of Object.entries(scripts)) {
  const gzip = gzipBytes('dist-budget/app', files);
  const budget = budgets[first];
  console.log(
    `JavaScript before ${first === 'signIn' ? 'the sign-in page' : 'the signed-in home tab'} ` +
      `can be used: ${kb(gzip)} kB gzip in ${files.length} files (budget ${kb(budget)} kB)`,
  );
  if (gzip > budget) {
    console.error('over the bundle budget');
    failed = true;
  }
}

// Strings that survive minification in MSW's browser code: its log prefix, worker messages,
// request markers and links to its repository.
const mswTraces = /mockServiceWorker|\[MSW\]|MOCKING_ENABLED|msw\/|mswjs/;
const scanned = new Set(['.js', '.mjs', '.cjs', '.html']);
// Development pages show data outside the privacy gate and must not ship.
const devRouteTraces = /["'`]\/(checkpoint-b|home-states|dev\/)/;

function* walk(folder) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* walk(path);
    else yield path;
  }
}

for (const path of walk(dir)) {
  const name = relative(dir, path);
  if (path.endsWith('mockServiceWorker.js')) {
    console.error(`${name}: the simulated service's worker is in the build`);
    failed = true;
  } else if (scanned.has(extname(path))) {
    const text = readFileSync(path, 'utf8');
    const trace = mswTraces.exec(text);
    if (trace) {
      console.error(`${name}: contains MSW code ("${trace[0]}")`);
      failed = true;
    }
    const devRoute = devRouteTraces.exec(text);
    if (devRoute) {
      console.error(`${name}: contains a development route (${devRoute[0]})`);
      failed = true;
    }
  }
}

if (failed) process.exit(1);
