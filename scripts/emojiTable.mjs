// Reduces the emoji list of the emoji-datasource package to the five fields
// the emoji table reads, so the app never bundles the whole file:
// `node scripts/emojiTable.mjs` after an upgrade of that package.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const source = require('emoji-datasource/emoji.json');

// Unicode's groups under the names the picker shows; "Component" (skin tones,
// hair styles) is left out.
const CATEGORIES = {
  'Smileys & Emotion': 'People',
  'People & Body': 'People',
  'Animals & Nature': 'Nature',
  'Food & Drink': 'Foods',
  Activities: 'Activity',
  'Travel & Places': 'Places',
  Objects: 'Objects',
  Symbols: 'Symbols',
  Flags: 'Flags',
};

/** Country flags are "flag-xx", also the ten whose first short name is the bare code. */
function shortNameOf(entry) {
  const flag = entry.short_names.find((name) => /^flag-[a-z]{2}$/.test(name));
  return entry.category === 'Flags' && flag ? flag : entry.short_name;
}

const table = source
  .filter((entry) => entry.category in CATEGORIES && entry.unified)
  .map((entry) => ({
    short_name: shortNameOf(entry),
    name: entry.name.toLowerCase(),
    unified: entry.unified,
    category: CATEGORIES[entry.category],
    sort_order: entry.sort_order,
  }))
  .sort((a, b) => a.sort_order - b.sort_order);

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'components', 'feed', 'emoji', 'emojiData.json');
writeFileSync(out, `${JSON.stringify(table)}\n`);
console.log(`wrote ${table.length} emoji to ${out}`);
