// Runs the benchmarks of one module and prints one line per benchmark.
// Run directly (`node --import tsx bench/runModule.mjs <file>`), it exits
// with 1 when any benchmark failed. A result may carry `details`, lines
// printed indented under its own.
import { pathToFileURL } from 'node:url';

export async function runModule(path) {
  const { default: exported } = await import(pathToFileURL(path).href);
  let ok = true;
  for (const bench of Array.isArray(exported) ? exported : [exported]) {
    try {
      const { value, unit, details = [] } = await bench.run();
      console.log(`${bench.name}: ${value} ${unit}`);
      for (const line of details) console.log(`  ${line}`);
    } catch (error) {
      ok = false;
      console.log(`${bench.name}: failed (${error.message})`);
    }
  }
  return ok;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const ok = await runModule(process.argv[2]);
  process.exit(ok ? 0 : 1);
}
