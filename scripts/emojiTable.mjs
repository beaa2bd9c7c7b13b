// Reduces the emoji list of the emoji-datasource package to the five fields
// the emoji table reads, so the app never bundles the whole file, and writes
// it in a compact form (app/components/feed/emoji/builtInEmoji.ts reads it
// back into the same records): `node scripts/emojiTable.mjs` after an
// upgrade of that package.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const require = createRequire(import.meta.url);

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

/** The table's records, in their order, from the package's list. */
export function emojiRecords(source = require('emoji-datasource/emoji.json')) {
  return source
    .filter((entry) => entry.category in CATEGORIES && entry.unified)
    .map((entry) => ({
      short_name: shortNameOf(entry),
      name: entry.name.toLowerCase(),
      unified: entry.unified,
      category: CATEGORIES[entry.category],
      sort_order: entry.sort_order,
    }))
    .sort((a, b) => a.sort_order - b.sort_order);
}

/**
 * The compact form: runs of records of one category, as [category, rows],
 * each row [short_name, name, unified, sort_order]; the field names and the
 * category are written once instead of in every record.
 */
export function packEmojiTable(records) {
  const runs = [];
  for (const { short_name, name, unified, category, sort_order } of records) {
    const last = runs.at(-1);
    const row = [short_name, name, unified, sort_order];
    if (last && last[0] === category) last[1].push(row);
    else runs.push([category, [row]]);
  }
  return runs;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const records = emojiRecords();
  const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'components', 'feed', 'emoji', 'emojiData.json');
  writeFileSync(out, `${JSON.stringify(packEmojiTable(records))}\n`);
  console.log(`wrote ${records.length} emoji to ${out}`);
}
