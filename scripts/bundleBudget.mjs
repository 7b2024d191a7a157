// Fails the build when the JavaScript loaded before the first screen grows past the budget, or
// when the simulated service (MSW and its worker) or a development route has slipped into a
// production build.
import { readFileSync, readdirSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { initialScriptBytes } from './initialScripts.mjs';

const budget = 300 * 1024;
const dir = process.argv[2] ?? 'dist';
const { gzip, files } = initialScriptBytes(dir);
const kb = (n) => (n / 1024).toFixed(1);
console.log(
  `initial JavaScript: ${kb(gzip)} kB gzip in ${files.length} files (budget ${kb(budget)} kB)`,
);
let failed = false;
if (gzip > budget) {
  console.error('over the bundle budget');
  failed = true;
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
