/**
 * The seeded feeds of the stand-in service: posts, comments, tags, tag links
 * and reactions in the seeded spaces. Records are kept in the service's own
 * form (ids named `id`, references by bare id); the routes shape them for
 * each answer.
 */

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

export interface SeedComment {
  id: string;
  entityType: 'post' | 'material';
  entityId: string;
  user: string | null;
  content: string;
  parent: string | null;
  root: string | null;
  createdAt: string;
  updatedAt: string;
  deletedAt: string | null;
}

export interface SeedTag {
  id: string;
  space: string;
  name: string;
  createdAt: string;
  updatedAt: string;
}

export interface SeedTagPost {
  id: string;
  post: string;
  tag: string;
  createdAt: string;
  updatedAt: string;
}

export interface SeedReaction {
  id: string;
  itemId: string;
  itemType: string;
  emojiName: string;
  /** Ids of the users who chose the emoji, in the order they did. */
  users: string[];
  createdAt: string;
  updatedAt: string;
}

export interface FeedData {
  posts: SeedPost[];
  comments: SeedComment[];
  tags: SeedTag[];
  tagPosts: SeedTagPost[];
  reactions: SeedReaction[];
}

/** A one-paragraph document in the block content format, as JSON text. */
export function draftText(text: string): string {
  return JSON.stringify({
    blocks: [{ key: 'a1', text, type: 'unstyled', depth: 0, inlineStyleRanges: [], entityRanges: [], data: {} }],
    entityMap: {},
  });
}

const HOUR = 3_600_000;
const BIOLOGY_START = Date.parse('2024-03-01T10:00:00.000Z');
const at = (base: number, hoursBefore: number) => new Date(base - hoursBefore * HOUR).toISOString();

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

function comment(fields: Partial<SeedComment> & Pick<SeedComment, 'id' | 'entityId' | 'createdAt'>): SeedComment {
  return {
    entityType: 'post',
    user: 'U-student',
    content: draftText(`Comment ${fields.id}`),
    parent: null,
    root: null,
    updatedAt: fields.createdAt,
    deletedAt: null,
    ...fields,
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Biology's common room holds 14 published posts an hour apart (a full page
 * of 10, then 4), the second one pinned and the fifth without its author,
 * plus one scheduled post; its announcements hold 3 and one scheduled.
 * Algebra holds 3 posts and a tag of its own.
 */
export function seedFeeds(): FeedData {
  const posts: SeedPost[] = [];
  for (let n = 1; n <= 14; n += 1) {
    posts.push(
      post({
        id: `P-bio-${pad(n)}`,
        space: 'S-biology',
        createdAt: at(BIOLOGY_START, n - 1),
        author: n === 5 ? null : n % 2 === 0 ? 'U-student' : 'U-educator',
        important: n === 2,
      }),
    );
  }
  posts.push(
    post({ id: 'P-bio-scheduled', space: 'S-biology', createdAt: at(BIOLOGY_START, 2), scheduledFor: '2030-01-01T09:00:00.000Z' }),
  );
  for (let n = 1; n <= 3; n += 1) {
    posts.push(
      post({ id: `P-bio-ann-${n}`, space: 'S-biology', feedType: 'announcements', createdAt: at(BIOLOGY_START, n * 5) }),
    );
  }
  posts.push(
    post({
      id: 'P-bio-ann-scheduled',
      space: 'S-biology',
      feedType: 'announcements',
      createdAt: at(BIOLOGY_START, 1),
      scheduledFor: '2030-02-01T09:00:00.000Z',
    }),
  );
  for (let n = 1; n <= 3; n += 1) {
    posts.push(post({ id: `P-alg-${n}`, space: 'S-algebra', createdAt: at(BIOLOGY_START, n * 24) }));
  }

  const first = Date.parse(posts[0].createdAt);
  const comments: SeedComment[] = [
    comment({ id: 'C-bio-1', entityId: 'P-bio-01', createdAt: at(first, -1) }),
    comment({ id: 'C-bio-2', entityId: 'P-bio-01', user: 'U-educator', parent: 'C-bio-1', root: 'C-bio-1', createdAt: at(first, -2) }),
    comment({ id: 'C-bio-3', entityId: 'P-bio-01', parent: 'C-bio-2', root: 'C-bio-1', createdAt: at(first, -3), updatedAt: at(first, -4) }),
    comment({ id: 'C-bio-4', entityId: 'P-bio-01', user: null, createdAt: at(first, -5) }),
    comment({ id: 'C-bio-5', entityId: 'P-bio-03', user: 'U-educator', createdAt: at(first, -1) }),
  ];

  const created = '2024-02-01T00:00:00.000Z';
  const tags: SeedTag[] = [
    { id: 'T-bio-cells', space: 'S-biology', name: 'cells', createdAt: created, updatedAt: created },
    { id: 'T-bio-genetics', space: 'S-biology', name: 'genetics', createdAt: created, updatedAt: created },
    { id: 'T-alg-proofs', space: 'S-algebra', name: 'proofs', createdAt: created, updatedAt: created },
  ];
  const tagPosts: SeedTagPost[] = [
    { id: 'TP-1', post: 'P-bio-01', tag: 'T-bio-cells', createdAt: created, updatedAt: created },
    { id: 'TP-2', post: 'P-bio-01', tag: 'T-bio-genetics', createdAt: created, updatedAt: created },
    { id: 'TP-3', post: 'P-bio-03', tag: 'T-bio-cells', createdAt: created, updatedAt: created },
    { id: 'TP-4', post: 'P-alg-1', tag: 'T-alg-proofs', createdAt: created, updatedAt: created },
  ];

  const reactions: SeedReaction[] = [
    {
      id: 'R-bio-1',
      itemId: 'P-bio-01',
      itemType: 'QXClassRoomPost',
      emojiName: '+1',
      users: ['U-educator', 'U-admin'],
      createdAt: at(first, -1),
      updatedAt: at(first, -1),
    },
    {
      id: 'R-bio-2',
      itemId: 'P-bio-01',
      itemType: 'QXClassRoomPost',
      emojiName: 'clap',
      users: ['U-student'],
      createdAt: at(first, -2),
      updatedAt: at(first, -2),
    },
    {
      id: 'R-bio-3',
      itemId: 'C-bio-1',
      itemType: 'QXComment',
      emojiName: 'heart',
      users: ['U-educator'],
      createdAt: at(first, -3),
      updatedAt: at(first, -3),
    },
  ];

  return { posts, comments, tags, tagPosts, reactions };
}
