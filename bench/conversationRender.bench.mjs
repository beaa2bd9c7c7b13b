// The conversation screen's render benchmark: bench/conversation.perf.tsx runs
// under Jest with reassure, and each case prints its mean render time, the
// number of renders, and which message rows and reaction bars drew again.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function measure() {
  const folder = mkdtempSync(join(tmpdir(), 'kivo-conversation-bench-'));
  const out = join(folder, 'results.json');
  try {
    const child = spawnSync(
      process.execPath,
      [join(root, 'node_modules/jest/bin/jest.js'), '--config', join(root, 'bench/reassure.jest.config.js'), '--silent', 'bench/conversation.perf.tsx'],
      { cwd: root, env: { ...process.env, CONVERSATION_BENCH_OUT: out }, encoding: 'utf8' },
    );
    if (child.status !== 0) throw new Error(`jest failed:\n${child.stderr.slice(-2000)}`);
    return JSON.parse(readFileSync(out, 'utf8'));
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

let results;
const caseOf = (name) => ({
  name: `conversation screen, 1,000 messages: ${name}`,
  async run() {
    results ??= measure();
    const result = results[name];
    if (!result) throw new Error(`no result for "${name}"`);
    return {
      value: result.meanDuration.toFixed(1),
      unit: `ms per run (${result.meanCount} renders, mean of ${result.runs} runs; rows drawn again: ${result.rows.length}, reaction bars drawn again: ${result.bars.length})`,
    };
  },
});

export default [caseOf('one live message'), caseOf('one reaction on a message')];
