// The scripts a page names in its HTML: the entry module and its preloaded imports. That is all
// the blank page loads; the app loads more before a page can be used (startupLoad.mjs counts it).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export function initialScriptBytes(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const refs = new Set();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) refs.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g))
    refs.add(m[1]);
  const files = [...refs].map((ref) => ref.replace(/^\.?\//, ''));
  let gzip = 0;
  for (const file of files) gzip += gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
  return { gzip, files };
}
