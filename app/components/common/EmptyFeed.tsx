/*
 * Fills a feed that has no posts with a picture and a few centred lines, and also holds the style
 * sheet for the post list's header parts. Two choices pick the lines: the user's role, looked up
 * by id during render, selects a text table, and the feed flag selects a list in it. Both tables
 * carry the same two keys, so the second choice works the same whichever table came first.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { ImageIcon } from './ImageIcon';
import { isInstructorInStore } from './unreadBadges';

// A line of its own holding one newline leaves a blank gap between two sentences.
const GAP = '\n';

/**
 * These lists hold no gap entry, so their two sentences sit on directly following lines.
 */
export const educatorText = {
  announcements: ['There are no posts.', 'Use this feed to make announcements.'],
  commonRoom: ['There are no posts yet.', 'Welcome your students!'],
} as const;

/**
 * Keep the keys equal to those of `educatorText`, since `EmptyFeed` reads either table through the
 * same property names. The gap is an entry of its own, so each list here draws three text
 * elements, not two.
 */
export const studentText = {
  announcements: [
    'No announcements yet.',
    GAP,
    'Be sure to visit regularly so you don’t miss important posts from educators.',
  ],
  commonRoom: [
    'Use this feed to connect with other students and educators.',
    GAP,
    'Ask questions, share articles and videos, or just spark up a conversation.',
  ],
} as const;

export interface EmptyFeedProps {
  /**
   * False stands for every other feed: whatever is not the announcements feed gets the common room
   * texts.
   */
  isAnnouncementsFeed: boolean;
  /**
   * A missing user, or one without an id, passes undefined to the role check instead of throwing.
   */
  currentUser: { objectId?: string } | null | undefined;
}

/** What a feed without posts shows, by feed and by the user's role in the current space. */
export function EmptyFeed({ isAnnouncementsFeed, currentUser }: EmptyFeedProps) {
  const texts = isInstructorInStore(currentUser?.objectId) ? educatorText : studentText;
  // For example, a user who is not an instructor, with `isAnnouncementsFeed` false, gets
  // `studentText.commonRoom`: a sentence, the gap and a second sentence.
  const lines = isAnnouncementsFeed ? texts.announcements : texts.commonRoom;
  // The index can serve as key because the lists are fixed and never reordered. A change of role
  // or feed only swaps the text at each position and adds or drops the third line.
  return (
    <View style={styles.screen}>
      <ImageIcon name="noPostImage" style={styles.image} />
      {lines.map((line, index) => (
        <Text key={index} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/** The looks of the post list's header row, tag filter bar and section headers. */
export const listHeaderStyles = StyleSheet.create({
  headerContainer: { flexDirection: 'column' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  titleButtons: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  titleIconTouchArea: { minWidth: 44, minHeight: 20, alignItems: 'center', justifyContent: 'center' },
  importantPostIconArea: {
    flexDirection: 'row',
    flexWrap: 'nowrap',
    minWidth: 44,
    minHeight: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  importantPostText: {
    fontFamily: fonts.REGULAR,
    fontSize: 14,
    color: colors.overlay,
    lineHeight: 14,
    letterSpacing: 0.15,
  },
  filterWrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  filterBy: { fontFamily: fonts.REGULAR, fontSize: 14, color: colors.text },
  tagWrapper: {
    backgroundColor: colors.grey4,
    borderRadius: 8,
    minHeight: 17,
    paddingHorizontal: 8,
    marginHorizontal: 6,
    justifyContent: 'center',
  },
  tag: { fontFamily: fonts.REGULAR, color: colors.white, fontSize: 13 },
  removeFilter: { fontFamily: fonts.REGULAR, color: colors.purple70, fontSize: 13 },
  sectionHeader: { paddingHorizontal: 16, paddingVertical: 8 },
  subtitle2: { fontFamily: fonts.MEDIUM, fontSize: 14, fontWeight: '600', lineHeight: 20, color: colors.text },
  postsSectionTitle: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  line: { flex: 1, height: 1, backgroundColor: colors.divider },
  subtitle3: { fontFamily: fonts.REGULAR, fontSize: 14, color: colors.overlay, marginHorizontal: 8 },
  emptyWrapper: { flex: 1, backgroundColor: colors.grey3 },
  listView: { flex: 1 },
});

/**
 * `line` here styles a sentence, while the `line` of `listHeaderStyles` is a divider one unit
 * high. The picture has a fixed size: with 16 of padding on each side it needs a width of 332 to
 * stay inside the padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, alignItems: 'center', paddingHorizontal: 16 },
  image: { width: 300, height: 300, marginRight: 0 },
  line: {
    fontFamily: fonts.REGULAR,
    fontSize: 16,
    lineHeight: 22,
    textAlign: 'center',
    color: 'black',
  },
});
