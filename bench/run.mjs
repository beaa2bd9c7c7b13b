// `npm run bench`: every benchmark under bench/, one printed line each.
// A benchmark is a module bench/*.bench.mjs whose default export is
// { name, run } and whose run() completes with { value, unit }.
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here).filter((file) => file.endsWith('.bench.mjs')).sort();
if (files.length === 0) console.log('bench: no benchmarks yet');
let failed = false;
for (const file of files) {
  const { default: bench } = await import(pathToFileURL(join(here, file)).href);
  try {
    const { value, unit } = await bench.run();
    console.log(`${bench.name}: ${value} ${unit}`);
  } catch (error) {
    failed = true;
    console.log(`${bench.name}: failed (${error.message})`);
  }
}
process.exit(failed ? 1 : 0);
