/** The seeded comments: a thread under Biology's newest post, one under its third, and the discussion of an algebra section. */
import { replyContent } from './blockContents';
import { draftText, hoursBefore, SEED_START } from './content';
import { editorReplyContent } from './editorContents';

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

export interface CommentsData {
  comments: SeedComment[];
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

/** Comments come some hours after the newest post. */
const after = (hours: number) => hoursBefore(SEED_START, -hours);

export function seedComments(): CommentsData {
  return {
    comments: [
      comment({ id: 'C-bio-1', entityId: 'P-bio-01', createdAt: after(1) }),
      comment({
        id: 'C-bio-2',
        entityId: 'P-bio-01',
        user: 'U-educator',
        parent: 'C-bio-1',
        root: 'C-bio-1',
        createdAt: after(2),
        content: JSON.stringify(replyContent),
      }),
      comment({
        id: 'C-bio-3',
        entityId: 'P-bio-01',
        parent: 'C-bio-2',
        root: 'C-bio-1',
        createdAt: after(3),
        updatedAt: after(4),
        content: JSON.stringify(editorReplyContent),
      }),
      comment({ id: 'C-bio-4', entityId: 'P-bio-01', user: null, createdAt: after(5) }),
      comment({ id: 'C-bio-5', entityId: 'P-bio-03', user: 'U-educator', createdAt: after(1) }),
      comment({
        id: 'C-alg-1',
        entityType: 'material',
        entityId: 'M-alg-quadratics',
        user: 'U-educator',
        createdAt: after(1),
        content: draftText('Post your factorisation here, with the two roots.'),
      }),
      comment({
        id: 'C-alg-2',
        entityType: 'material',
        entityId: 'M-alg-quadratics',
        parent: 'C-alg-1',
        root: 'C-alg-1',
        createdAt: after(2),
        content: draftText('(x − 2)(x − 3), so x = 2 or x = 3.'),
      }),
    ],
  };
}
