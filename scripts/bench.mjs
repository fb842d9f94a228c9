// npm run bench [name...]: runs the benchmarks in scripts/bench/ (all, or the named ones) and exits
// non-zero when any of them misses a budget.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { ensureInstalled, root, run } from './setup.mjs';

ensureInstalled();
const folder = path.join(root, 'scripts', 'bench');
const wanted = process.argv.slice(2);
const benches = readdirSync(folder)
  .filter((file) => file.endsWith('.mjs'))
  .map((file) => file.slice(0, -'.mjs'.length))
  .filter((name) => wanted.length === 0 || wanted.includes(name))
  .sort();
if (benches.length === 0) {
  console.error(wanted.length ? `No benchmark named ${wanted.join(', ')}` : 'No benchmarks yet');
  process.exit(1);
}
const missed = benches.filter((name) => {
  console.log(`\n== bench: ${name}`);
  return run('node', [path.join(folder, `${name}.mjs`)]) !== 0;
});
if (missed.length) {
  console.error(`\nBudgets missed: ${missed.join(', ')}`);
  process.exit(1);
}
console.log('\nEvery budget held.');
