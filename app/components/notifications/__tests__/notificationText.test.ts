import { generateRandomKey } from '../../../utils/generateRandomKey';
import { formatFromNow, generateDescription, notificationPreview } from '../notificationText';

describe('generateRandomKey', () => {
  it('gives 100,000 unique keys of 1 to 5 base-32 characters, none of which reads as a number', () => {
    const keys = new Set<string>();
    for (let i = 0; i < 100_000; i += 1) keys.add(generateRandomKey());
    expect(keys.size).toBe(100_000);
    const bad = [...keys].filter((key) => !/^[0-9a-v]{1,5}$/.test(key) || /^(\d+|\d+e\d+)$/.test(key));
    expect(bad).toEqual([]);
  });

  it('draws again past a numeric text such as "123" or "1e5"', () => {
    // A fresh copy of the module: the keys given by the test above must not
    // decide whether "a" is still free.
    let fresh!: typeof generateRandomKey;
    jest.isolateModules(() => {
      fresh = (
        jest.requireActual('../../../utils/generateRandomKey') as { generateRandomKey: typeof generateRandomKey }
      ).generateRandomKey;
    });
    // 1091 is "123" in base 32 and 1477 is "1e5"; 10 is "a".
    const draws = [1091, 1477, 10].map((n) => n / 2 ** 24);
    expect(fresh(() => draws.shift() ?? 0)).toBe('a');
    expect(draws).toEqual([]);
  });
});

describe('formatFromNow', () => {
  const now = new Date('2024-03-01T10:00:00.000Z');
  const at = (seconds: number) => new Date(now.getTime() + seconds * 1000).toISOString();

  it.each([
    ['79 s ago reads "just now"', -79, 'just now'],
    ['79.9 s ago reads "just now"', -79.9, 'just now'],
    ['79 s ahead reads "just now"', 79, 'just now'],
    ["80 s ago reads the library's phrase", -80, '1 minute ago'],
    ["80 s ahead reads the library's phrase", 80, 'in 1 minute'],
    ["3 hours ago reads the library's phrase", -3 * 3600, 'about 3 hours ago'],
  ])('%s', (_case, seconds, text) => {
    expect(formatFromNow(at(seconds), now)).toBe(text);
  });

  it('gives nothing for a time it cannot read', () => {
    expect(formatFromNow('not a time', now)).toBe('');
  });
});

describe('generateDescription', () => {
  it.each([
    ['newPost', { feedType: 'announcements' }, 'created an announcement post:'],
    ['newPost', { feedType: 'commonRoom' }, 'created a post:'],
    ['newComment', {}, 'commented on your post:'],
    ['newCommentReply', {}, 'replied to your comment:'],
    ['newCommentOnCommentedPost', { author: 'Eve Educator' }, "commented on Eve Educator's post:"],
    ['newMessage', {}, ''],
    ['somethingElse', {}, ''],
  ])('%s with %j reads "%s"', (action, data, phrase) => {
    expect(generateDescription(action, data)).toBe(phrase);
  });
});

describe('notificationPreview', () => {
  const words = (length: number) => 'word '.repeat(40).slice(0, length);

  it.each([
    ['97 characters stay whole', 'a'.repeat(97), 'a'.repeat(97)],
    [
      '98 characters are cut back to the last blank within 97',
      words(98),
      `${words(97).slice(0, words(97).lastIndexOf(' '))}...`,
    ],
    ['98 characters without a blank are cut at 97', 'b'.repeat(98), `${'b'.repeat(97)}...`],
    ['tags are stripped first', '<p>Hello <b>there</b></p>', 'Hello there'],
    ['content made only of tags is empty', '<p></p><br />', ''],
    ['a lone "<" with no ">" stays', 'a < b', 'a < b'],
  ])('%s', (_case, content, preview) => {
    expect(notificationPreview(content)).toBe(preview);
  });
});
