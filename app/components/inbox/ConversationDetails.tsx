/*
 * Shows who takes part in a conversation and lets the user mute or close it. The outer component
 * reads the store by the conversation id from the route, and a memoised selector turns the
 * participant map into a plain list for a presentational component that works from props alone.
 * Mute and close travel back as dispatched operations. The header is filled once on mount from a
 * direct store read, apart from the subscribed values that drive the body.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo } from 'react';
import { ScrollView, StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';
import { createSelector } from 'reselect';

import type { RootState } from '../../core/store/rootReducer';
import { users as storedUsers } from '../../core/users/selectors';
import { setConversationClosed } from '../../ducks/inbox/management';
import { createEmptyConversation } from '../../ducks/inbox/operations';
import { conversation as conversationSelector } from '../../ducks/inbox/selectors';
import type { ConversationRecord } from '../../ducks/inbox/types';
import { toggleMuteConversation } from '../../ducks/notifications/operations';
import { isConversationMuted } from '../../ducks/notifications/selectors';
import { navigate } from '../../navigation/navigationRef';
import { currentUser as currentUserSelector } from '../../store/selectors/user';
import { colors } from '../../theme/colors';
import { fonts, size } from '../../theme/fonts';
import { isRecord, ownEntry } from '../../utils/guards';
import { Avatar } from '../feed/user/Avatar';
import { useAppStore } from '../login/storeHooks';
import { HeaderLeft, statusOf, UserStatus } from './ConversationHeader';
import { fullName } from './MessageHeader';

export interface ParticipantRecord {
  objectId: string;
  firstName?: string;
  lastName?: string;
  avatar?: string;
  status?: unknown;
}

/**
 * Narrows untyped store and route values: anything but a string becomes '', so callers test one
 * falsy case instead of missing, null and wrong types.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The participants in the order of the conversation's map: the stored user
 * record, or else the names the participation carries; one with neither is
 * left out.
 */
export function participantRecords(
  record: ConversationRecord | undefined,
  users: Record<string, unknown>,
): ParticipantRecord[] {
  // A missing record or malformed map counts as no participants and gives an empty list rather
  // than an error.
  const participants = isRecord(record?.participants) ? record.participants : {};
  return Object.keys(participants).flatMap((userId) => {
    const stored = ownEntry(users, userId);
    // The map key is written after the spread, so it wins over an objectId inside the stored
    // record and the ids stay unique, as the React keys of the list need.
    if (isRecord(stored)) return [{ ...stored, objectId: userId } as ParticipantRecord];
    const entry = ownEntry(participants, userId) as Record<string, unknown> | undefined;
    // A first name is required here: an entry { lastName: 'Ray' } yields [] and flatMap drops it,
    // while { firstName: 'Ann' } gives a record with lastName '' and no avatar.
    if (!isRecord(entry) || !text(entry.firstName)) return [];
    // The participation calls its picture icon; an empty one becomes undefined. No status is
    // copied, so statusOf finds none and these people show without a status line.
    return [{ objectId: userId, firstName: text(entry.firstName), lastName: text(entry.lastName), avatar: text(entry.icon) || undefined }];
  });
}

export interface ConversationDetailsPresentationalProps {
  conversation?: ConversationRecord;
  participants: ParticipantRecord[];
  conversationMuted: boolean;
  /**
   * Gets no target value: the switch's new position is dropped, and the dispatched operation
   * receives just the conversation id.
   */
  toggleMuteConversation: () => void;
  closeConversation: () => void;
}

export function ConversationDetailsPresentational({
  conversation,
  participants,
  conversationMuted,
  toggleMuteConversation: toggle,
  closeConversation,
}: ConversationDetailsPresentationalProps) {
  if (!conversation) return null;
  const onOff = conversationMuted ? 'On' : 'Off';
  // The close button is left out only when boundToSpaceGroup is exactly true; undefined or another
  // value keeps it. The switch is controlled, so its position follows conversationMuted and not
  // the tap itself.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text style={styles.heading} accessibilityRole="header">
        Participants
      </Text>
      {participants.map((participant) => {
        const name = fullName(participant);
        const status = statusOf(participant);
        return (
          <View key={participant.objectId} style={styles.participant}>
            <Avatar user={participant} size={28} />
            <View style={styles.participantText}>
              <Text style={styles.name}>{name}</Text>
              {status ? (
                <UserStatus emojiName={status.emojiName} text={status.text} numberOfLines={3} accessibilityLabel={`${name}'s status`} />
              ) : null}
            </View>
          </View>
        );
      })}
      <View style={styles.rule} />
      <Text style={styles.heading} accessibilityRole="header">
        Settings
      </Text>
      <View style={styles.muteRow}>
        <MaterialIcons name="volume-off" size={24} color={colors.overlay} />
        <View
          style={styles.muteText}
          accessible
          accessibilityRole="summary"
          accessibilityLabel={`Conversation is muted, ${onOff}`}
          accessibilityHint="Use switch to the right to mute conversation"
        >
          <Text style={styles.name}>Conversation is muted</Text>
          <Text style={styles.onOff}>{onOff}</Text>
        </View>
        <Switch
          value={conversationMuted}
          onValueChange={() => toggle()}
          accessibilityRole="switch"
          accessibilityLabel="Notifications configuration"
          accessibilityHint={`${conversationMuted ? 'Enables' : 'Disables'} notifications for this conversation`}
          accessibilityValue={{ text: onOff }}
          trackColor={{ true: colors.purple70, false: colors.grey5 }}
        />
      </View>
      {conversation.boundToSpaceGroup === true ? null : (
        <TouchableOpacity style={styles.close} onPress={closeConversation} accessibilityRole="button" accessibilityLabel="Leave conversation">
          <MaterialIcons name="exit-to-app" size={20} color={colors.purple70} />
          <Text style={styles.closeText}>Close conversation</Text>
        </TouchableOpacity>
      )}
    </ScrollView>
  );
}

export interface ConversationDetailsProps {
  navigation: { setOptions: (options: object) => void };
  route: { params?: { conversationId?: string } };
}

/** The screen of "ConversationInfoScreen": participants, the mute switch and the close button. */
export function ConversationDetails({ navigation, route }: ConversationDetailsProps) {
  const conversationId = text(route.params?.conversationId);
  const { dispatch, getState } = useAppStore();
  const conversation = useSelector((state: RootState) => conversationSelector(state, conversationId));
  const conversationMuted = useSelector((state: RootState) => isConversationMuted(state, conversationId));
  const currentUser = useSelector(currentUserSelector);
  // participantRecords builds a new array on each run, and useSelector compares by reference. The
  // memoised selector returns the same array until the conversation or the users map changes,
  // which avoids re-renders on unrelated store updates. useMemo keeps one selector per
  // conversation id, since a new instance would start with an empty cache.
  const select = useMemo(() => createSelector([(state: RootState) => conversationSelector(state, conversationId), storedUsers], participantRecords), [conversationId]);
  const participants = useSelector(select);

  useEffect(() => {
    // Set once, with what the screen has as it opens.
    const state = getState();
    // The header needs a record and a user even if the store has none yet, so an empty
    // conversation with the same id and a user with an empty id stand in.
    const shown = conversationSelector(state, conversationId) ?? createEmptyConversation(conversationId);
    const user = currentUserSelector(state) ?? { objectId: '' };
    navigation.setOptions({ title: '', headerLeft: (props: object) => <HeaderLeft {...props} conversation={shown} currentUser={user} /> });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The body needs both the conversation and the current user: if either is missing it gets
  // undefined and stays blank, while the header is set regardless.
  return (
    <ConversationDetailsPresentational
      conversation={conversation && currentUser ? conversation : undefined}
      participants={participants}
      conversationMuted={conversationMuted}
      toggleMuteConversation={() => void dispatch(toggleMuteConversation(conversationId))}
      closeConversation={() => {
        // Not awaited: the screen moves to 'Messages' without waiting for the dispatched operation
        // to finish.
        void dispatch(setConversationClosed(conversationId));
        navigate('Messages');
      }}
    />
  );
}

/**
 * The text columns take flex: 1 to fill the width left beside the avatar, icon and switch, so long
 * text wraps there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  heading: { fontFamily: fonts.BOLD, fontSize: size.copy, color: colors.titleText, marginTop: 20, marginBottom: 8 },
  participant: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 8 },
  participantText: { flex: 1, marginLeft: 12 },
  name: { fontFamily: fonts.MEDIUM, fontSize: size.copy, color: colors.text },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider, marginTop: 16 },
  muteRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  muteText: { flex: 1, marginLeft: 12 },
  onOff: { fontFamily: fonts.REGULAR, fontSize: size.small, color: colors.grey5 },
  close: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 32,
    paddingVertical: 12,
    borderWidth: 1,
    borderColor: colors.purple70,
    borderRadius: 6,
  },
  closeText: { marginLeft: 8, fontFamily: fonts.MEDIUM, fontSize: size.copy, color: colors.purple70 },
});
