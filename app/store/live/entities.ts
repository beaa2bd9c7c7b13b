import { CommentEntityType } from '../../core/sharedEnums';

/** The kinds of item that carry comments. */
export const EntityTypes = {
  post: CommentEntityType.POST,
  material: CommentEntityType.MATERIAL,
} as const;

export type EntityType = (typeof EntityTypes)[keyof typeof EntityTypes];

// The collection of each entity type lives with the comment records, which
// file comments under their entity; the server-class table lives with the
// moves that open a notification's item.
export { Entities } from '../records/comments';
