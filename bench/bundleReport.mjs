// What the web build weighs: every output file's raw and gzipped bytes, the
// fonts, and the packages the JavaScript is made of, read from the source
// maps. Used by bundle.bench.mjs; run directly (`node bench/bundleReport.mjs
// <dist>`) it reports on a build that already exists.
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

const FONT = /\.(ttf|otf|woff2?)$/i;

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

/**
 * The mapped segments of each generated line: [generated column, source
 * index] pairs, from a version 3 source map's "mappings" text.
 */
function decodeMappings(mappings) {
  const lines = [];
  let source = 0;
  for (const lineText of mappings.split(';')) {
    const segments = [];
    let column = 0;
    for (const segment of lineText.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = DIGIT.get(char);
        if (digit === undefined) throw new Error(`the source map has a bad mapping character "${char}"`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length >= 4) {
        source += fields[1];
        segments.push([column, source]);
      } else {
        segments.push([column, -1]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

/** The package a source file belongs to; the project's own files by their top folder. */
export function packageOf(source) {
  const path = source
    .replace(/^\0(polyfill|shim):/, '/')
    .split(sep)
    .join('/');
  const at = path.lastIndexOf('node_modules/');
  if (at >= 0) {
    const [first, second] = path.slice(at + 'node_modules/'.length).split('/');
    return first.startsWith('@') && second ? `${first}/${second}` : first;
  }
  if (source.startsWith('\0') || source === '__prelude__') return '(bundler)';
  const [top] = path.replace(/^\/+/, '').split('/');
  return top.includes('.') ? '(entry)' : `(${top})`;
}

/**
 * Bytes of a JavaScript file by package, from its source map. The bundler
 * writes each module on a line of its own, so the unmapped parts of a line
 * (the module wrapper, the helpers it adds) count to the module the line
 * belongs to; only lines without any mapping are "(unmapped)".
 */
export function bytesByPackage(code, map) {
  const totals = new Map();
  const add = (name, bytes) => totals.set(name, (totals.get(name) ?? 0) + bytes);
  const packages = map.sources.map(packageOf);
  const mapped = decodeMappings(map.mappings);
  const lines = code.split('\n');
  lines.forEach((line, index) => {
    const segments = mapped[index] ?? [];
    const newline = index < lines.length - 1 ? 1 : 0;
    const first = segments.find(([, source]) => source >= 0);
    if (!first) {
      add('(unmapped)', Buffer.byteLength(line) + newline);
      return;
    }
    let owner = packages[first[1]];
    add(owner, Buffer.byteLength(line.slice(0, segments[0][0])) + newline);
    segments.forEach(([column, source], at) => {
      if (source >= 0) owner = packages[source];
      const end = at + 1 < segments.length ? segments[at + 1][0] : line.length;
      add(owner, Buffer.byteLength(line.slice(column, end)));
    });
  });
  return totals;
}

/**
 * The report of a built web app folder: each JavaScript file (raw and
 * gzipped), each font file, the totals, and the packages of all the
 * JavaScript from the heaviest down.
 */
export function bundleReport(dist) {
  const files = filesUnder(dist).sort();
  // What the page loads to start: the scripts that index.html names. The
  // others are split off at a dynamic import() and load when it runs.
  const page = files.includes(join(dist, 'index.html')) ? readFileSync(join(dist, 'index.html'), 'utf8') : '';
  const scripts = files
    .filter((path) => path.endsWith('.js'))
    .map((path) => {
      const code = readFileSync(path);
      const file = relative(dist, path);
      return {
        path,
        file,
        entry: page.includes(`/${file.split(sep).join('/')}`),
        raw: code.length,
        gzipped: gzipSync(code, { level: 9 }).length,
      };
    });
  const fonts = files
    .filter((path) => FONT.test(path))
    .map((path) => ({ file: relative(dist, path), raw: statSync(path).size }));
  const packages = new Map();
  const unmappedFiles = [];
  for (const { path } of scripts) {
    let map;
    try {
      map = JSON.parse(readFileSync(`${path}.map`, 'utf8'));
    } catch {
      unmappedFiles.push(relative(dist, path));
      continue;
    }
    for (const [name, bytes] of bytesByPackage(readFileSync(path, 'utf8'), map)) {
      packages.set(name, (packages.get(name) ?? 0) + bytes);
    }
  }
  const sum = (list, field) => list.reduce((total, item) => total + item[field], 0);
  return {
    scripts,
    fonts,
    totals: {
      js: sum(scripts, 'raw'),
      jsGzipped: sum(scripts, 'gzipped'),
      entryJs: sum(
        scripts.filter(({ entry }) => entry),
        'raw',
      ),
      fonts: sum(fonts, 'raw'),
    },
    packages: [...packages].sort((a, b) => b[1] - a[1]).map(([name, bytes]) => ({ name, bytes })),
    unmappedFiles,
  };
}

const digits = (value) => value.toLocaleString('en-US');

/** The printed lines of a report, with the ten heaviest packages. */
export function formatReport(report, top = 10) {
  const width = Math.max(...[...report.scripts, ...report.fonts].map(({ file }) => file.length), 10);
  const lines = ['JavaScript (raw / gzipped bytes):'];
  for (const { file, raw, gzipped, entry } of report.scripts) {
    lines.push(
      `  ${file.padEnd(width)}  ${digits(raw).padStart(10)} / ${digits(gzipped).padStart(9)}${entry ? '' : '  (split)'}`,
    );
  }
  lines.push(
    `  ${'total'.padEnd(width)}  ${digits(report.totals.js).padStart(10)} / ${digits(report.totals.jsGzipped).padStart(9)}`,
  );
  lines.push('Fonts (bytes):');
  for (const { file, raw } of report.fonts) lines.push(`  ${file.padEnd(width)}  ${digits(raw).padStart(10)}`);
  lines.push(`  ${'total'.padEnd(width)}  ${digits(report.totals.fonts).padStart(10)}`);
  lines.push(`Packages by JavaScript bytes (top ${top}):`);
  for (const { name, bytes } of report.packages.slice(0, top)) {
    lines.push(`  ${name.padEnd(40)}  ${digits(bytes).padStart(10)}`);
  }
  for (const file of report.unmappedFiles) lines.push(`  (no source map for ${file})`);
  return lines.join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const dist = process.argv[2];
  if (!dist) {
    console.error('usage: node bench/bundleReport.mjs <built web app folder> [top]');
    process.exit(2);
  }
  console.log(formatReport(bundleReport(dist), Number(process.argv[3] ?? 10)));
}
