// Bundles the phone app's JavaScript for Android and iOS as the release builds
// do (Metro, then Hermes bytecode), so that a module that resolves only on the
// web, a platform file missing for one platform or a syntax Hermes rejects
// fails here rather than on a phone. Nothing is kept: the bundles, Metro's
// cache and every temporary file go to a folder of this run's own, removed
// afterwards, so the run starts cold and shares nothing with a web build
// running beside it.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const PLATFORMS = ['android', 'ios'];

const work = mkdtempSync(join(tmpdir(), 'kivo-phone-build-'));
const output = join(work, 'out');
const temp = join(work, 'tmp');
mkdirSync(temp);

const started = Date.now();
const args = ['expo', 'export', ...PLATFORMS.flatMap((platform) => ['--platform', platform]), '--output-dir', output];
// Metro keeps its cache under the system's temporary folder: this run's own, not the caller's.
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: temp, TMP: temp, TEMP: temp };
// In a process group of its own, so that an interrupted run stops Metro's workers too.
const child = spawn('npx', args, { env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    try {
      process.kill(-child.pid, signal);
    } catch {
      // Already gone.
    }
    rmSync(work, { recursive: true, force: true });
    process.exit(1);
  });
}
let log = '';
child.stdout.on('data', (chunk) => (log += chunk));
child.stderr.on('data', (chunk) => (log += chunk));

const status = await new Promise((resolve) => {
  child.on('error', () => resolve(1));
  child.on('close', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
});

/** The Hermes bundle of a platform and its size, or null when the export made none. */
function bundleOf(platform) {
  const folder = join(output, '_expo', 'static', 'js', platform);
  let names;
  try {
    names = readdirSync(folder);
  } catch {
    return null;
  }
  const name = names.find((entry) => entry.endsWith('.hbc'));
  return name ? { platform, bytes: statSync(join(folder, name)).size } : null;
}

const bundles = PLATFORMS.map(bundleOf);
const seconds = Math.round((Date.now() - started) / 1000);
rmSync(work, { recursive: true, force: true });

const missing = PLATFORMS.filter((_, index) => bundles[index] === null);
if (status !== 0 || missing.length > 0) {
  process.stderr.write(log);
  const why = status !== 0 ? `expo export exited with ${status}` : `no Hermes bundle for ${missing.join(' and ')}`;
  console.error(`phone build failed after ${seconds} s: ${why}`);
  process.exit(status || 1);
}
const sizes = bundles.map(({ platform, bytes }) => `${platform} ${(bytes / 1e6).toFixed(1)} MB`).join(', ');
console.log(`phone build: Hermes bundles built in ${seconds} s (${sizes})`);
