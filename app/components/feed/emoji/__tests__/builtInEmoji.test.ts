import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { builtInEmoji, expandEmojiTable } from '../builtInEmoji';

const root = join(__dirname, '../../../../..');

/** The records scripts/emojiTable.mjs derives from the emoji package, as it derives them now. */
function packageRecords(): unknown[] {
  const script = "import('./scripts/emojiTable.mjs').then((m) => process.stdout.write(JSON.stringify(m.emojiRecords())))";
  return JSON.parse(execFileSync(process.execPath, ['-e', script], { cwd: root, maxBuffer: 16 * 1024 * 1024 }).toString());
}

describe('the built-in emoji table', () => {
  it('expands to exactly the records of the emoji package, field for field and in order', () => {
    const expected = packageRecords();
    expect(expected.length).toBeGreaterThan(1800);
    expect(builtInEmoji).toEqual(expected);
    // Same fields in the same order as the records read before the table was compacted.
    expect(Object.keys(builtInEmoji[0])).toEqual(['short_name', 'name', 'unified', 'category', 'sort_order']);
  });

  it('keeps each run’s category and the runs’ order', () => {
    expect(
      expandEmojiTable([
        ['People', [['grinning', 'grinning face', '1F600', 1]]],
        ['Nature', [['cat', 'cat face', '1F431', 9], ['dog', 'dog face', '1F436', 10]]],
        ['People', [['smile', 'smiling face', '1F604', 11]]],
      ]).map(({ short_name, category }) => `${category}:${short_name}`),
    ).toEqual(['People:grinning', 'Nature:cat', 'Nature:dog', 'People:smile']);
  });
});
