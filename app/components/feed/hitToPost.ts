import type { PostPropType, UserPropType } from '../../store/records/types';
import { copyMap, hasOwn, isNonEmptyText, isRecord, putEntry } from '../../utils/guards';

/** A document of the search answer with its id under `objectId`, else `id`, and no `id` of its own. */
function withObjectId<T extends object>(document: Record<string, unknown>): (T & { objectId: string }) | null {
  const objectId = isNonEmptyText(document.objectId) ? document.objectId : isNonEmptyText(document.id) ? document.id : null;
  if (objectId === null) return null;
  // Field by field, so that a key such as "__proto__" stays a plain field of the copy.
  const record = copyMap(document);
  if (hasOwn(record, 'id')) delete record.id;
  return putEntry(record, 'objectId', objectId) as T & { objectId: string };
}

/**
 * A search hit as a post record: the post document and its user document,
 * each with its id as `objectId`. A hit without a post document, or whose
 * post has no id, gives nothing.
 */
export function hitToPost(hit: unknown): PostPropType | null {
  if (!isRecord(hit) || !isRecord(hit._source)) return null;
  const post = withObjectId<PostPropType>(hit._source);
  if (!post) return null;
  if (isRecord(post.user)) {
    const user = withObjectId<UserPropType>(post.user);
    if (user) post.user = user;
    else delete post.user;
  }
  return post;
}
