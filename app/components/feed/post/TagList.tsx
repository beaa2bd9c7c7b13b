/*
 * Draws a post's tags as a wrapping row of pressable pills. The container reads the post's stored
 * tags and the tag records from the store, resolves the two into displayable records and passes
 * them to a presentational component that needs no store. A press hands the tag's id to the caller
 * first and to click tracking second.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { analyticsTrackEvent } from '../../../core/analytics/analytics';
import { AnalyticsEvents } from '../../../core/analytics/events';
import { ignoreFailure } from '../../../core/errors/ignoreFailure';
import type { RootState } from '../../../core/types';
import { getPostById } from '../../../store/selectors/posts';
import { fonts } from '../../../theme/fonts';
import { hasOwn, isRecord } from '../../../utils/guards';

export interface PostTag {
  objectId?: string;
  name?: string;
  tagPostId?: string;
  [field: string]: unknown;
}

/**
 * One shared empty array, so that input without tags gives the same reference on every call.
 */
const NO_TAGS: readonly PostTag[] = [];

/** The post's tags from its stored record: full records as they are, links through the stored tag. */
export function storedPostTags(storedTags: unknown, tagRecords: Record<string, PostTag>): readonly PostTag[] {
  if (!Array.isArray(storedTags)) return NO_TAGS;
  return storedTags.flatMap((entry): PostTag[] => {
    if (!isRecord(entry)) return [];
    // A string name marks a full record, even an empty one or one that also carries a tagId, so
    // the lookup below is skipped.
    if (typeof entry.name === 'string') return [entry as PostTag];
    const tagId = entry.tagId;
    // A link whose tag is not stored has no name to show and nothing to filter by.
    if (typeof tagId !== 'string' || !hasOwn(tagRecords, tagId)) return [];
    // The spread makes a new object, so the stored tag stays unchanged while the link's own
    // tagPostId is laid over it.
    return [{ ...tagRecords[tagId], tagPostId: entry.tagPostId as string | undefined }];
  });
}

export function trackTagClickStart(tag: string): void {
  analyticsTrackEvent(AnalyticsEvents.CLICK_TAG, { tag }).catch(ignoreFailure('analytics are an extra'));
}

export interface TagListProps {
  post: { objectId: string; tags?: unknown };
  onTagClick: (tagId: string) => void;
}

export function TagListPresentational({
  post,
  tags,
  onTagClick,
  trackTagClick = trackTagClickStart,
}: TagListProps & { tags: readonly PostTag[]; trackTagClick?: (tagId: string) => void }) {
  // The guard reads the tags of the post passed in, not the resolved ones: a post whose links all
  // fail to resolve still draws the row, but empty.
  if (!Array.isArray(post?.tags) || post.tags.length === 0) return null;
  return (
    <View style={styles.list}>
      {tags.map((tag, index) => {
        // A missing id becomes an empty string; the index in the key then keeps two such pills
        // apart, as "-0" and "-1".
        const name = typeof tag.name === 'string' ? tag.name : '';
        const id = typeof tag.objectId === 'string' ? tag.objectId : '';
        return (
          <Pressable
            key={`${id}-${index}`}
            style={styles.pill}
            accessibilityLabel={`${name}, post tag`}
            accessibilityRole="button"
            accessibilityHint="Filter posts by selected tag"
            onPress={() => {
              onTagClick(id);
              trackTagClick(id);
            }}
          >
            <Text style={styles.text}>{name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** The pills of a post's tags; a press filters the feed by that tag. */
export function TagList(props: TagListProps) {
  // The pills come from the stored post; the tags on the prop only decide whether the row is
  // drawn.
  const storedTags = useSelector((state: RootState) => getPostById(state, props.post?.objectId)?.tags);
  const tagRecords = useSelector((state: RootState) => state.data.tags) as Record<string, PostTag>;
  const tags = useMemo(() => storedPostTags(storedTags, tagRecords), [storedTags, tagRecords]);
  return <TagListPresentational {...props} tags={tags} />;
}

const styles = StyleSheet.create({
  list: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 15, paddingBottom: 5 },
  pill: { backgroundColor: '#BABABA', borderRadius: 8, minHeight: 17, marginRight: 5, marginBottom: 5 },
  text: { color: 'white', fontSize: 11, fontFamily: fonts.REGULAR, paddingVertical: 2, paddingHorizontal: 7 },
});
