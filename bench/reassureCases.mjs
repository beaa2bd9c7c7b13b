// The render benchmarks' runner: a `*.perf.tsx` file runs under Jest with
// reassure (React's profiler) and writes its results to the file named by an
// environment variable; each case prints its mean render time over the runs,
// with the number of renders it took.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function measure(perfFile, outVariable) {
  const folder = mkdtempSync(join(tmpdir(), 'kivo-render-bench-'));
  const out = join(folder, 'results.json');
  try {
    const child = spawnSync(
      process.execPath,
      [join(root, 'node_modules/jest/bin/jest.js'), '--config', join(root, 'bench/reassure.jest.config.js'), '--silent', perfFile],
      { cwd: root, env: { ...process.env, [outVariable]: out }, encoding: 'utf8' },
    );
    if (child.status !== 0) throw new Error(`jest failed:\n${child.stderr.slice(-2000)}`);
    return JSON.parse(readFileSync(out, 'utf8'));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/**
 * The benchmark cases of one perf file, measured once for all of them.
 * `detail(result)` and `after(result)` add to a case's unit, beside the
 * renders or after the runs, what that benchmark counts besides them.
 */
export function reassureCases({ perfFile, outVariable, title, names, detail = () => '', after = () => '' }) {
  let results;
  return names.map((name) => ({
    name: `${title}: ${name}`,
    async run() {
      results ??= measure(perfFile, outVariable);
      const result = results[name];
      if (!result) throw new Error(`no result for "${name}"`);
      return {
        value: result.meanDuration.toFixed(1),
        unit: `ms per run (${result.meanCount} renders${detail(result)}, mean of ${result.runs} runs${after(result)})`,
      };
    },
  }));
}
