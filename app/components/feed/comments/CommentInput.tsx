import { forwardRef, useCallback, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { uploadFileInParts, type PickedMedia } from '../../../core/files';
import type { CommentData } from '../../../store/operations/comments';
import type { QXComment } from '../../../store/records/types';
import { colors } from '../../../theme/colors';
import { createFileWithMentionDraft, createTextWithMentionDraft, type MentionedUser } from '../../../utils/content/draftBuilders';
import { SpinnerView } from '../../common/SpinnerView';
import { InputArea } from '../input/InputArea';
import type { ReplyTarget } from './CommentItem';

/** How long after the input first shows it takes the focus, when asked to. */
export const AUTO_FOCUS_DELAY_MS = 500;

export interface CommentInputProps {
  entityId: string;
  entityType: string;
  /** Ends when the operation has; gives the stored comment, or nothing when none was created. */
  createComment: (commentData: CommentData) => Promise<QXComment | undefined>;
  autoFocus?: boolean;
}

export interface CommentInputHandle {
  toggleReply: (target: ReplyTarget) => void;
}

/** `parent` is the comment replied to, `root` its thread's top-level comment; a top-level comment has neither. */
export function replyFields(target: ReplyTarget | null): Pick<CommentData, 'parent' | 'root'> {
  if (!target) return {};
  return { parent: target.commentId, root: target.root || target.commentId };
}

function mentionOf(target: ReplyTarget | null): MentionedUser | null {
  if (!target?.user) return null;
  return {
    objectId: String(target.user.objectId ?? ''),
    firstName: target.user.firstName ?? '',
    lastName: target.user.lastName ?? '',
  };
}

const placeholderOf = (target: ReplyTarget | null): string =>
  target ? `Reply to ${target.user?.firstName ?? ''} ${target.user?.lastName ?? ''}` : 'Write a comment';

/**
 * The comment input under a thread: text and file comments, and replies to
 * the comment its owner picks through `toggleReply`. A send whose comment
 * was not created gives the user back the text and the reply target.
 */
export const CommentInput = forwardRef<CommentInputHandle, CommentInputProps>(function CommentInput(
  { entityId, entityType, createComment, autoFocus = false },
  ref,
) {
  const input = useRef<InputArea>(null);
  const text = useRef('');
  const sendingRef = useRef(false);
  const targetRef = useRef<ReplyTarget | null>(null);
  const [target, setTargetState] = useState<ReplyTarget | null>(null);
  const [sending, setSending] = useState(false);
  const [loading, setLoading] = useState(false);
  // The send that ends after the input has gone changes nothing.
  const mounted = useRef(true);

  const setTarget = useCallback((next: ReplyTarget | null) => {
    targetRef.current = next;
    if (mounted.current) setTargetState(next);
  }, []);
  const setSendingFlag = useCallback((next: boolean) => {
    sendingRef.current = next;
    if (mounted.current) setSending(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (!autoFocus) return () => {
      mounted.current = false;
    };
    const timer = setTimeout(() => input.current?.focus(), AUTO_FOCUS_DELAY_MS);
    return () => {
      mounted.current = false;
      clearTimeout(timer);
    };
    // The focus is asked for once, when the input first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const toggleReply = useCallback(
    (next: ReplyTarget) => {
      const current = targetRef.current;
      if (current && current.commentId === next.commentId && current.user?.objectId === next.user?.objectId) {
        setTarget(null);
        return;
      }
      setTarget(next);
      input.current?.focus();
    },
    [setTarget],
  );
  useImperativeHandle(ref, () => ({ toggleReply }), [toggleReply]);

  const onChangeText = useCallback((changed: string) => {
    text.current = changed;
  }, []);

  const submitComment = useCallback(async () => {
    const typed = text.current;
    if (sendingRef.current || typed === '') return;
    const replyTo = targetRef.current;
    const { content } = createTextWithMentionDraft({ text: typed, user: mentionOf(replyTo) });
    input.current?.clean();
    Keyboard.dismiss();
    setSendingFlag(true);
    const saved = await createComment({ entityId, entityType, content, ...replyFields(replyTo) });
    setSendingFlag(false);
    if (!mounted.current) return;
    if (saved) {
      text.current = '';
      setTarget(null);
    } else {
      // Nothing was created (the operation's toast says so): what the user wrote comes
      // back in the focused field, whose send button shows again, to be sent again.
      text.current = typed;
      input.current?.setText(typed);
      setTarget(replyTo);
      input.current?.focus();
    }
  }, [createComment, entityId, entityType, setSendingFlag, setTarget]);

  const uploadFile = useCallback(
    async (media: PickedMedia) => {
      const replyTo = targetRef.current;
      setLoading(true);
      let created = true;
      try {
        const file = await uploadFileInParts({ response: media.response, source: media.source });
        // A refused or failed upload has told the user already.
        if (!file) return;
        const { content } = createFileWithMentionDraft({ file, user: mentionOf(replyTo) });
        setSendingFlag(true);
        created = (await createComment({ entityId, entityType, content, ...replyFields(replyTo) })) !== undefined;
      } finally {
        setSendingFlag(false);
        if (mounted.current) setLoading(false);
        // A file comment that was not created keeps its reply target for the next try.
        setTarget(created ? null : replyTo);
      }
    },
    [createComment, entityId, entityType, setSendingFlag, setTarget],
  );

  return (
    <View style={styles.input}>
      {sending && !target?.root ? (
        <View style={styles.loader} accessible accessibilityLabel="Loading...">
          <SpinnerView type="Pulse" size={26} spinnerColor={colors.purple70} />
        </View>
      ) : null}
      <InputArea
        ref={input}
        submitText={submitComment}
        uploadFile={uploadFile}
        onChangeText={onChangeText}
        loading={loading}
        isSendingMessage={sending}
        placeholder={placeholderOf(target)}
      />
    </View>
  );
});

const styles = StyleSheet.create({
  input: { borderTopWidth: 1, borderTopColor: colors.divider, backgroundColor: colors.white },
  loader: { alignItems: 'center', paddingVertical: 6 },
});
