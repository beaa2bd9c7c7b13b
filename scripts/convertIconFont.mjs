// Writes the web build's copy of the Material icon font as WOFF2
// (data/fonts/MaterialIcons.woff2), converted from the TrueType file that
// @expo/vector-icons ships, glyph for glyph. Run it once more after an
// upgrade of @expo/vector-icons: `node scripts/convertIconFont.mjs`.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { compress } from 'wawoff2';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = join(
  dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
const target = join(root, 'data/fonts/MaterialIcons.woff2');

const ttf = readFileSync(source);
const woff2 = Buffer.from(await compress(ttf));
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, woff2);
console.log(`${target}: ${woff2.length} bytes (from ${ttf.length})`);
