import type { RootState } from '../../core/types';
import { getMaterial } from '../../ducks/materials/selectors';
import { EntityTypes } from '../live/entities';
import { getPostById } from './posts';

const NO_COMMENTS: readonly string[] = [];

/** The ids of the top-level comments of a post or a material section, oldest first; none for another type. */
export function getComments(state: RootState, entityId: string, entityType: string): readonly string[] {
  let record: { comments?: unknown } | null | undefined;
  if (entityType === EntityTypes.post) record = getPostById(state, entityId) as { comments?: unknown } | undefined;
  else if (entityType === EntityTypes.material) record = getMaterial(state, entityId);
  const comments = record?.comments;
  return Array.isArray(comments) ? (comments as string[]) : NO_COMMENTS;
}

/** The number of top-level comments: replies are counted by their comment, not here. */
export const commentCount = (state: RootState, entityId: string, entityType: string): number =>
  getComments(state, entityId, entityType).length;
