/*
 * Draws a short quote of a message and makes sure its writer's name can be shown. The connected
 * component turns a writer id into a user record, requesting it when the store has none, and hands
 * the record to the presentational one. That one derives two texts from the same content: a
 * visible one-line summary and a separate text for screen readers. Until the record arrives, a
 * placeholder stands in for the name.
 */
import { useEffect, useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { RootState } from '../../core/store/rootReducer';
import type { Dispatch } from '../../core/types';
import { fetchUser } from '../../core/users/operations';
import { fetchingUser, user as userSelector } from '../../core/users/selectors';
import type { UserPropType } from '../../store/records/types';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import {
  exportEditorContentToString,
  getContentSummary,
  isKivoEditorState,
  safeParse,
  textForEditorContent,
  truncate,
} from '../../utils/content';
import { FakeName } from './LoadingPlaceholders';
import { fullName } from './MessageHeader';
import { useTimeAgo } from './useTimeAgo';

export interface MessageQuotePresentationalProps {
  /**
   * The user record here, not the id that MessageQuote takes; undefined shows the placeholder.
   */
  writer?: UserPropType;
  content: string;
  time: string;
  isPending?: boolean;
}

/** The plain text a screen reader hears for a quoted content, at most 100 characters with "...". */
export function quoteAccessibilityText(content: string): string {
  // Empty content has nothing to parse or shorten, so it ends here.
  if (!content) return '';
  const parsed = safeParse(content);
  // Content that parses to an editor state is exported from the parsed value; anything else goes
  // to textForEditorContent in its raw form.
  const text = isKivoEditorState(parsed) ? exportEditorContentToString(parsed) : textForEditorContent(content);
  return truncate(text, { maxLength: 100, keepWords: true, addElipsis: true });
}

/** Two lines: who wrote the quoted message, and the summary of its first block (or "Message" and its time). */
export function MessageQuotePresentational({ writer, content, time, isPending = false }: MessageQuotePresentationalProps) {
  const summary = useMemo(() => getContentSummary({ content })?.[0], [content]);
  const accessibilityText = useMemo(() => quoteAccessibilityText(content), [content]);
  // Called even when a summary makes the time unnecessary, because hooks must run on every render.
  const timeAgo = useTimeAgo(time);
  const name = writer ? fullName(writer) : '';
  const tone = isPending ? styles.pending : null;
  return (
    <View style={styles.column}>
      <View accessible accessibilityLabel={`Quoted message: from ${name}.`}>
        {writer ? (
          <Text style={[styles.author, tone]} numberOfLines={1}>
            {name}
          </Text>
        ) : (
          <FakeName />
        )}
      </View>
      <View accessible accessibilityLabel={accessibilityText}>
        <Text style={[styles.summary, tone]} numberOfLines={1}>
          {summary ? summary : `💬 Message - ${timeAgo}`}
        </Text>
      </View>
    </View>
  );
}

export interface MessageQuoteProps {
  writer?: string;
  content: string;
  time: string;
  isPending?: boolean;
}

/**
 * A quote reads its writer's record by itself. A writer the store lacks is
 * asked for once while the quote shows: an answer without that user leaves
 * the placeholder, with no request after it.
 */
export function MessageQuote({ writer, ...rest }: MessageQuoteProps) {
  const dispatch = useDispatch<Dispatch>();
  const record = useSelector((state: RootState) => (writer ? userSelector(state, writer) : undefined));
  // Yields a boolean, so the quote redraws only when the answer flips. It is false for a missing
  // or empty id, a known user and a request already under way.
  const shouldFetchUser = useSelector(
    (state: RootState) => typeof writer === 'string' && writer !== '' && !userSelector(state, writer) && !fetchingUser(state, writer),
  );
  // Holds the last writer asked for, and changing it causes no redraw. It lives as long as the
  // mounted quote, so a quote mounted anew may ask again.
  const asked = useRef<string | undefined>(undefined);
  useEffect(() => {
    // Suppose 'u1' is requested and the answer lacks that user: shouldFetchUser goes false while
    // fetching, then true again, and the effect reruns. The ref still holds 'u1', so it stops here
    // instead of looping; a change to 'u2' gets through.
    if (!shouldFetchUser || !writer || asked.current === writer) return;
    asked.current = writer;
    dispatch(fetchUser(writer));
  }, [dispatch, shouldFetchUser, writer]);
  return <MessageQuotePresentational writer={record} {...rest} />;
}

const styles = StyleSheet.create({
  column: { flexShrink: 1 },
  author: { fontFamily: fonts.BOLD, fontSize: 14, color: colors.text },
  summary: { fontFamily: fonts.REGULAR, fontSize: 14, color: colors.black },
  pending: { color: colors.grey5 },
});
