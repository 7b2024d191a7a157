// Fails the build when the JavaScript loaded before the first screen grows past the budget.
import { initialScriptBytes } from './initialScripts.mjs';

const budget = 300 * 1024;
const dir = process.argv[2] ?? 'dist';
const { gzip, files } = initialScriptBytes(dir);
const kb = (n) => (n / 1024).toFixed(1);
console.log(
  `initial JavaScript: ${kb(gzip)} kB gzip in ${files.length} files (budget ${kb(budget)} kB)`,
);
if (gzip > budget) {
  console.error('over the bundle budget');
  process.exit(1);
}
