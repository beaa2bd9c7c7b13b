// `npm run bench`: every benchmark under bench/, one printed line each.
// A benchmark module is bench/*.bench.mjs or bench/*.bench.ts; its default
// export is one { name, run } or a list of them, and run() completes with
// { value, unit } and, where one line says too little, `details` lines.
// TypeScript modules run in a child process under tsx, so
// that they can measure the client's own code. BENCH_ONLY, a piece of a
// file name, runs only the modules whose names hold it.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runModule } from './runModule.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const files = readdirSync(here)
  .filter((file) => file.endsWith('.bench.mjs') || file.endsWith('.bench.ts'))
  .filter((file) => !process.env.BENCH_ONLY || file.includes(process.env.BENCH_ONLY))
  .sort();
if (files.length === 0) console.log('bench: no benchmarks yet');
let failed = false;
for (const file of files) {
  const path = join(here, file);
  if (file.endsWith('.ts')) {
    const child = spawnSync(process.execPath, ['--import', 'tsx', join(here, 'runModule.mjs'), path], {
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    if (child.status !== 0) {
      failed = true;
      if (child.status === null) console.log(`${file}: failed (${child.signal ?? child.error?.message})`);
    }
  } else if (!(await runModule(path))) {
    failed = true;
  }
}
process.exit(failed ? 1 : 0);
