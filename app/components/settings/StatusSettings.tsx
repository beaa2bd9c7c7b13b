/*
 * Lets the signed-in user edit a status made of an emoji and a short text, and keeps it on the
 * server. The query's user record is copied into local state, the inputs edit that copy, and "Set
 * status" or the clear button sends a PATCH. The answer is written to the query cache, from where
 * it returns as a new record and refills the inputs, so the fields follow the server and not the
 * press. The input components hold no state: they report a complete emoji and text pair upwards.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useState } from 'react';
import { Image, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';

import { analyticsTrackEvent } from '../../core/analytics/analytics';
import { AnalyticsEvents } from '../../core/analytics/events';
import { userRecordUrl } from '../../core/api/endpoints';
import { useApi, useAppQueryClient, useMutateApi } from '../../core/api/useApi';
import type { RootStackParamList } from '../../navigation/routeNames';
import { currentUser as currentUserSelector } from '../../store/selectors/user';
import { colors } from '../../theme/colors';
import { fonts, lineHeight, size } from '../../theme/fonts';
import { iconImages } from '../../theme/icons';
import { isRecord } from '../../utils/guards';
import { IconButton } from '../common/IconButton';
import { SolidFlatButton } from '../common/SolidFlatButton';
import { IMAGE_BUTTON_ROLE } from '../common/webAccessibility';
import { Emoji } from '../feed/emoji/Emoji';

/**
 * Serves as the field's limit, the cut in onChangeText and the counter's total. String length
 * counts UTF-16 units, so an emoji such as 💬 typed into the text takes 2 of the 100.
 */
export const STATUS_MAX_LENGTH = 100;
/** The emoji a status written without one carries. */
export const DEFAULT_STATUS_EMOJI = 'speech_balloon';

/**
 * The pair as the inputs pass it around; reaction here is what the server record calls emojiName.
 */
export interface StatusValue {
  reaction?: string;
  statusText: string;
}

/**
 * Both fields are optional so that an empty object can stand for no status.
 */
interface ServerStatus {
  emojiName?: string;
  text?: string;
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');


/** The status of a server user record; anything malformed counts as none. */
function serverStatus(user: unknown): ServerStatus {
  // The record comes as unknown, so each level is checked before it is read. A null status gives
  // {}, and { emojiName: '', text: 'Hi' } gives an undefined emoji with the text "Hi".
  const status = isRecord(user) ? user.status : undefined;
  if (!isRecord(status)) return {};
  return { emojiName: textOf(status.emojiName) || undefined, text: textOf(status.text) };
}

/** The emoji button: the chosen emoji, or the add-reaction image; a press opens the status emoji picker. */
export function StatusAddEmoji({
  emojiShortName,
  onSelect,
}: {
  emojiShortName?: string;
  onSelect: (emoji: { short_name: string }) => void;
}) {
  // The callback travels to the picker screen as a route parameter, and the choice comes back
  // through it, not through navigation state.
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  return (
    <TouchableOpacity
      style={styles.emojiButton}
      accessibilityLabel="Add status emoji"
      accessibilityRole={IMAGE_BUTTON_ROLE}
      onPress={() => navigation.navigate('StatusEmojiScreen', { onSubmit: onSelect as (emoji: unknown) => void })}
    >
      {emojiShortName ? (
        <Emoji emojiName={emojiShortName} size={26} />
      ) : (
        <Image source={iconImages.addReaction} style={styles.addReaction} />
      )}
    </TouchableOpacity>
  );
}

/** The emoji button, the one-line status text with its clear button, and the character counter. */
export function StatusTextInput({
  value,
  onChange,
  onClear,
}: {
  value: StatusValue;
  onChange: (value: StatusValue) => void;
  onClear: () => void;
}) {
  const { reaction, statusText } = value;
  // The value arrives from another screen, so its shape is checked at run time despite the type;
  // one without a string short_name is dropped. The text goes along unchanged because onChange
  // expects the whole pair.
  const pickEmoji = (emoji: { short_name: string }) => {
    if (isRecord(emoji) && typeof emoji.short_name === 'string') onChange({ statusText, reaction: emoji.short_name });
  };
  // Typing "H" with no emoji chosen reports { statusText: 'H', reaction: 'speech_balloon' }.
  // Deleting the text again leaves that emoji in place, so the clear button remains.
  return (
    <View>
      <View style={styles.inputRow}>
        <StatusAddEmoji emojiShortName={reaction} onSelect={pickEmoji} />
        <TextInput
          style={styles.input}
          value={statusText}
          maxLength={STATUS_MAX_LENGTH}
          placeholder="Write a custom status"
          accessibilityLabel="Status text"
          onChangeText={(text) =>
            onChange({ statusText: text.slice(0, STATUS_MAX_LENGTH), reaction: reaction || DEFAULT_STATUS_EMOJI })
          }
        />
        {reaction || statusText ? (
          <IconButton
            name="cancel"
            accessibilityLabel="Clear"
            disabled={false}
            activeColor={colors.grey6}
            onPress={onClear}
          />
        ) : null}
      </View>
      <Text style={styles.counter}>{`${statusText?.length ?? 0}/${STATUS_MAX_LENGTH}`}</Text>
    </View>
  );
}

/** The signed-in user's status from the server, to edit, set or clear. */
export function StatusSettings() {
  // Without a user or a string id this is '', never undefined.
  const userId = textOf(useSelector(currentUserSelector)?.objectId);
  const url = userRecordUrl(userId);
  const queryClient = useAppQueryClient();
  // No request goes out while the address is empty.
  const { data } = useApi({ url, enabled: Boolean(url) });
  // The answer is stored under [url] and comes back as data, which refills the fields below. A
  // refused PATCH doesn't get to onSuccess, so the edits stay as typed.
  const mutation = useMutateApi({ method: 'PATCH', url }, { onSuccess: (answer) => queryClient.setQueryData([url], answer) });

  // The unsaved edits; they stay at these empty values until the first record arrives.
  const [emojiName, setEmojiName] = useState<string | undefined>(undefined);
  const [text, setText] = useState('');
  const user = isRecord(data) ? data.user : undefined;
  const saved = serverStatus(user);

  // Each new copy of the user record replaces unsaved edits.
  const [shownUser, setShownUser] = useState<unknown>(undefined);
  // State is set during rendering, so React draws again at once with the new values instead of
  // first showing the old ones. Storing the record as shownUser ends the cycle: the next pass
  // finds the same object and skips the block. An undefined user means there is no answer yet, so
  // there is nothing to copy.
  if (user !== undefined && user !== shownUser) {
    setShownUser(user);
    setEmojiName(saved.emojiName);
    setText(saved.text ?? '');
  }

  // An absent emoji or text counts the same as an empty one, so a fresh form with no saved status
  // isn't changed. With "Reading" saved, "Reading!" is, and typing it back makes it unchanged
  // again.
  const changed = (emojiName ?? '') !== (saved.emojiName ?? '') || text !== (saved.text ?? '');

  // A null status clears it. The event is tracked without waiting for the answer, so a PATCH the
  // server refuses is counted as well.
  const send = (status: ServerStatus | null) => {
    mutation.mutate({ status });
    analyticsTrackEvent(AnalyticsEvents.USER_CHANGE_STATUS);
  };
  const handleSetStatusPress = () => send({ emojiName, text });
  // Leaves the fields alone: they empty when the server's answer brings a record without a status.
  const handleClear = () => send(null);

  return (
    <View style={styles.column}>
      <Text style={styles.title}>Status</Text>
      <Text style={styles.description}>
        Write something about you, your availability, or your preferred ways to be contacted
      </Text>
      <StatusTextInput
        value={{ reaction: emojiName, statusText: text }}
        onChange={(value) => {
          // React batches the two updates, so emoji and text change in one render.
          setEmojiName(value.reaction);
          setText(value.statusText);
        }}
        onClear={handleClear}
      />
      {(text || emojiName) && changed ? (
        <View style={styles.buttonRow}>
          <SolidFlatButton
            value="Set status"
            enabled={changed}
            isLoading={mutation.isLoading}
            onPress={handleSetStatusPress}
            fontSize={14}
            width={110}
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The emoji button is at least 40 by 40 points, so its touch area is the same around the 26-point
 * emoji and the 32-point image.
 */
const styles = StyleSheet.create({
  column: { marginBottom: 8 },
  title: { fontFamily: fonts.SEMIBOLD, fontSize: size.copy, lineHeight: lineHeight.large, color: colors.text },
  description: {
    fontFamily: fonts.REGULAR,
    fontSize: size.copy,
    lineHeight: lineHeight.small,
    color: colors.grey6,
    marginVertical: 8,
  },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.grey6,
    borderRadius: 5,
    paddingHorizontal: 4,
  },
  emojiButton: { minHeight: 40, minWidth: 40, alignItems: 'center', justifyContent: 'center' },
  addReaction: { width: 32, height: 32 },
  input: { flex: 1, fontFamily: fonts.REGULAR, fontSize: size.copy, color: colors.text, paddingVertical: 8 },
  counter: { alignSelf: 'flex-end', color: colors.grey6, marginTop: 5, fontFamily: fonts.REGULAR, fontSize: size.small },
  buttonRow: { alignItems: 'flex-end', marginTop: 8 },
});
