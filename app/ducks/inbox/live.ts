/**
 * The live inbox handlers of the operations registry.
 *
 * Placeholder: the live inbox events, typing and the resync after a
 * reconnection replace these; until then each event changes nothing.
 */
import type { Operation } from '../../core/types';

const ignores =
  () =>
  (_payload?: unknown): Operation<void> =>
  () =>
    undefined;

export const onReconnect = ignores();
export const onConversationReadUpTo = ignores();
export const onMessage = ignores();
export const onMessageEdited = ignores();
export const onParticipantAdded = ignores();
export const onParticipantLeft = ignores();
export const onConversationReopened = ignores();
export const onConversationClosed = ignores();
export const onTitleChanged = ignores();
/** Makes the typing handler of one live registration. */
export const onTyping = () => ignores();
