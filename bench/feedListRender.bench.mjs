// The feed post list's render benchmark: bench/feedList.perf.tsx runs under
// Jest with reassure (React's profiler), and each case prints its mean render
// time over the runs, with the number of renders it took.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function measure() {
  const folder = mkdtempSync(join(tmpdir(), 'kivo-feed-bench-'));
  const out = join(folder, 'results.json');
  try {
    const child = spawnSync(
      process.execPath,
      [
        join(root, 'node_modules/jest/bin/jest.js'),
        '--config',
        join(root, 'bench/reassure.jest.config.js'),
        '--silent',
        'bench/feedList.perf.tsx',
      ],
      { cwd: root, env: { ...process.env, FEED_LIST_BENCH_OUT: out }, encoding: 'utf8' },
    );
    if (child.status !== 0) throw new Error(`jest failed:\n${child.stderr.slice(-2000)}`);
    return JSON.parse(readFileSync(out, 'utf8'));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

let results;
const caseOf = (name) => ({
  name: `feed post list, 50 posts: ${name}`,
  async run() {
    results ??= measure();
    const result = results[name];
    if (!result) throw new Error(`no result for "${name}"`);
    const cards = result.cards === undefined ? '' : `, ${result.cards} cards drawn`;
    return {
      value: result.meanDuration.toFixed(1),
      unit: `ms per run (${result.meanCount} renders${cards}, mean of ${result.runs} runs)`,
    };
  },
});

export default [caseOf('mounting'), caseOf('one live reaction')];
