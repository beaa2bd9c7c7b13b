// Runs Jest and closes with the plain line CI reads: "jest: N passed, M failed".
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'kivo-jest-'));
const output = join(dir, 'results.json');
const args = ['jest', '--json', `--outputFile=${output}`, ...process.argv.slice(2)];
if (process.env.CI) args.push('--ci');
const run = spawnSync('npx', args, { stdio: 'inherit' });

let passed = 0;
let failed = 0;
try {
  const results = JSON.parse(readFileSync(output, 'utf8'));
  passed = results.numPassedTests;
  // A suite that could not run reports no failed tests, so it is added: 2 failed tests and 1 such
  // suite give 3.
  failed = results.numFailedTests + (results.numRuntimeErrorTestSuites ?? 0);
} catch {
  // Without readable results the line says 1 failed, not 0.
  failed = Math.max(failed, 1);
}
rmSync(dir, { recursive: true, force: true });
console.log(`jest: ${passed} passed, ${failed} failed`);
// `status` is null when a signal ended the run, which exits with 1.
process.exit(run.status ?? 1);
