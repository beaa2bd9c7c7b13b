/*
 * Checks the three pure functions that build a row's text: the relative time, the phrase after the
 * culprit's name and the shortened preview. The tables sit on both sides of each limit.
 */
import { formatFromNow, generateDescription, notificationPreview } from '../notificationText';

describe('formatFromNow', () => {
  const now = new Date('2024-03-01T10:00:00.000Z');
  // Negative seconds lie in the past: at(-79) is 09:58:41 against a now of 10:00:00.
  const at = (seconds: number) => new Date(now.getTime() + seconds * 1000).toISOString();

  // The limit is 80 seconds in either direction, and fractions aren't rounded up: 79.9 still
  // counts as below it.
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
  // Repeats five characters, so words(97) is 19 whole words with their blanks (95) plus "wo". Its
  // last blank is at index 94, so the expected preview is 94 characters and three dots.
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
