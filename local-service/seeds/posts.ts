/**
 * The seeded posts, kept in the service's own form (ids named `id`,
 * references by bare id); the routes shape them for each answer.
 */
import { atomicsContent, listsContent, richTextContent } from './blockContents';
import { draftText, hoursBefore, pad, SEED_START } from './content';
import { editorBlocksContent, editorListsContent, editorTextContent } from './editorContents';

export type SeedFeedType = 'commonRoom' | 'announcements';

export interface SeedPost {
  id: string;
  space: string;
  /** The author's user id; null once the author's account is gone. */
  author: string | null;
  content: string;
  important: boolean;
  feedType: SeedFeedType;
  createdAt: string;
  editedAt: string | null;
  deletedAt: string | null;
  scheduledFor: string | null;
  publishedAt: string | null;
}

export interface PostsData {
  posts: SeedPost[];
}

function post(fields: Partial<SeedPost> & Pick<SeedPost, 'id' | 'space' | 'createdAt'>): SeedPost {
  return {
    author: 'U-educator',
    content: draftText(`Post ${fields.id}`),
    important: false,
    feedType: 'commonRoom',
    editedAt: null,
    deletedAt: null,
    scheduledFor: null,
    publishedAt: null,
    ...fields,
  };
}

/** Biology's newest posts show the seeded rich contents: the block format, then the editor format. */
const RICH_POSTS = new Map<number, object>([
  [1, richTextContent],
  [3, listsContent],
  [4, atomicsContent],
  [6, editorTextContent],
  [7, editorListsContent],
  [8, editorBlocksContent],
]);

/**
 * Biology's common room holds 14 published posts an hour apart (a full page
 * of 10, then 4), the second one pinned and the fifth without its author,
 * plus one scheduled post; its announcements hold 3 and one scheduled.
 * Algebra holds 3 posts, one pinned two hours before the service started,
 * 11 older pinned posts and the discussion post by the student.
 */
export function seedPosts(): PostsData {
  const posts: SeedPost[] = [];
  for (let n = 1; n <= 14; n += 1) {
    posts.push(
      post({
        id: `P-bio-${pad(n)}`,
        space: 'S-biology',
        createdAt: hoursBefore(SEED_START, n - 1),
        author: n === 5 ? null : n % 2 === 0 ? 'U-student' : 'U-educator',
        important: n === 2,
        ...(RICH_POSTS.has(n) ? { content: JSON.stringify(RICH_POSTS.get(n)) } : {}),
      }),
    );
  }
  posts.push(
    post({ id: 'P-bio-scheduled', space: 'S-biology', createdAt: hoursBefore(SEED_START, 2), scheduledFor: '2030-01-01T09:00:00.000Z' }),
  );
  for (let n = 1; n <= 3; n += 1) {
    posts.push(
      post({ id: `P-bio-ann-${n}`, space: 'S-biology', feedType: 'announcements', createdAt: hoursBefore(SEED_START, n * 5) }),
    );
  }
  posts.push(
    post({
      id: 'P-bio-ann-scheduled',
      space: 'S-biology',
      feedType: 'announcements',
      createdAt: hoursBefore(SEED_START, 1),
      scheduledFor: '2030-02-01T09:00:00.000Z',
    }),
  );
  for (let n = 1; n <= 3; n += 1) {
    posts.push(post({ id: `P-alg-${n}`, space: 'S-algebra', createdAt: hoursBefore(SEED_START, n * 24) }));
  }
  // Pinned two hours before the service started: it stays among the recent pinned posts for three days.
  posts.push(
    post({
      id: 'P-alg-pinned',
      space: 'S-algebra',
      createdAt: hoursBefore(Date.now(), 2),
      important: true,
      content: draftText('Office hours move to Thursday this week.'),
    }),
  );
  // Algebra's pinned posts: eleven of several ages, more than one page of pinned posts, by the educator and the student.
  for (let n = 1; n <= 11; n += 1) {
    posts.push(
      post({
        id: `P-alg-pin-${pad(n)}`,
        space: 'S-algebra',
        author: n % 3 === 0 ? 'U-student' : 'U-educator',
        important: true,
        createdAt: hoursBefore(SEED_START, 24 * 7 * n),
        content: draftText(`Pinned ${n}: week ${12 - n} reading`),
      }),
    );
  }
  // Algebra's newest post carries its discussion: more comments than a thread shows at first.
  posts.push(
    post({
      id: 'P-alg-talk',
      space: 'S-algebra',
      author: 'U-student',
      createdAt: hoursBefore(SEED_START, 2),
      content: draftText('Who is up for a study group before the exam?'),
    }),
  );
  return { posts };
}
