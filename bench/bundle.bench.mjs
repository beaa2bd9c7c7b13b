/**
 * The web build's weight: builds the web app as `npm run web:build` does
 * (into a folder of its own, with source maps) and prints each JavaScript
 * file's raw and gzipped bytes, each font file's bytes, the totals against
 * the budgets, and the ten packages that weigh most in the JavaScript, read
 * from the source maps. A second JavaScript file shows that the bundler
 * split at a dynamic `import()`.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { bundleReport } from './bundleReport.mjs';

/**
 * Bytes, raw: the JavaScript the page loads to start (code split off at a
 * dynamic import() loads only where it is used), and all the fonts.
 */
export const BUDGET = { js: 1_700_000, fonts: 400_000 };

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const digits = (value) => value.toLocaleString('en-US');
const budget = (value, limit) => `(budget ${digits(limit)}: ${value <= limit ? 'within' : 'OVER'})`;

function build() {
  const dist = mkdtempSync(join(tmpdir(), 'kivo-bundle-'));
  try {
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--source-maps', '--output-dir', dist], {
      cwd: root,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    return bundleReport(dist);
  } finally {
    rmSync(dist, { recursive: true, force: true });
  }
}

let report;
const measured = () => (report ??= build());

export default [
  {
    name: 'web bundle, JavaScript at start',
    run() {
      const { totals } = measured();
      return {
        value: digits(totals.entryJs),
        unit: `bytes raw, what the page loads before the app runs ${budget(totals.entryJs, BUDGET.js)}`,
      };
    },
  },
  {
    name: 'web bundle, JavaScript',
    run() {
      const { scripts, totals } = measured();
      return {
        value: digits(totals.js),
        unit: `bytes raw, ${digits(totals.jsGzipped)} gzipped, in ${scripts.length} file(s)`,
        details: scripts.map(
          ({ file, raw, gzipped, entry }) =>
            `${file}: ${digits(raw)} raw, ${digits(gzipped)} gzipped${entry ? '' : ' (split off at an import())'}`,
        ),
      };
    },
  },
  {
    name: 'web bundle, fonts',
    run() {
      const { fonts, totals } = measured();
      return {
        value: digits(totals.fonts),
        unit: `bytes in ${fonts.length} file(s) ${budget(totals.fonts, BUDGET.fonts)}`,
        details: fonts.map(({ file, raw }) => `${file}: ${digits(raw)}`),
      };
    },
  },
  {
    name: 'web bundle, total',
    run() {
      const { totals } = measured();
      return { value: digits(totals.js + totals.fonts), unit: 'bytes of JavaScript and fonts' };
    },
  },
  {
    name: 'web bundle, top ten packages',
    run() {
      const { packages, unmappedFiles } = measured();
      return {
        value: packages.length,
        unit: 'packages in the JavaScript; the ten heaviest:',
        details: [
          ...packages.slice(0, 10).map(({ name, bytes }) => `${name}: ${digits(bytes)}`),
          ...unmappedFiles.map((file) => `(no source map for ${file})`),
        ],
      };
    },
  },
];
