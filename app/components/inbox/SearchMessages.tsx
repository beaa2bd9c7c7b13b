/*
 * Provides a search screen that narrows the user's conversations while they type. Each change goes
 * two ways: into local state, which drives the text field, and to the store, whose selector
 * supplies the list to draw. The stored query comes back as the initial text when the screen is
 * opened again. Tapping a result navigates to that conversation.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useDispatch, useSelector } from 'react-redux';

import { shownOnlineClients } from '../../core/live/selectors';
import type { Dispatch } from '../../core/types';
import { filterConversations } from '../../ducks/inbox/operations';
import { filteredConversationQuery, visibleConversations } from '../../ducks/inbox/selectors';
import type { ConversationRecord } from '../../ducks/inbox/types';
import { routeNames } from '../../navigation/routeNames';
import { currentUser as currentUserSelector } from '../../store/selectors/user';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { IconButton } from '../common/IconButton';
import { InboxItem } from './InboxItem';
import { isOnline as isOnlineOf } from './inboxFunctions';

/**
 * Just the two navigation calls the screen makes, so the presentational component can be given a
 * simple object in their place.
 */
interface Navigation {
  navigate(route: string, params?: object): void;
  goBack(): void;
}

export interface SearchMessagesProps {
  conversations: ConversationRecord[];
  /**
   * While this is null or undefined no results are drawn, since each item needs the user.
   */
  currentUser: { objectId: string } | null | undefined;
  isOnline: (userId: unknown) => boolean;
  /**
   * Read on the first render only; later changes to it don't alter the text in the field.
   */
  initialQuery: string;
  onChange: (text: string) => void;
  navigation: Navigation;
}

/**
 * The search in the user's conversations by title. It runs on the
 * conversations already in the store, as the text changes, and the text and
 * its matches stay stored when the screen closes.
 */
export function SearchMessagesPresentational({ conversations, currentUser, isOnline, initialQuery, onChange, navigation }: SearchMessagesProps) {
  // Keeps the typed text locally, so the field is driven by its own state and not by the query
  // coming back from the store. With a stored query of 'ann', the screen opens showing 'ann' and
  // its results.
  const [text, setText] = useState(initialQuery);
  const change = useCallback(
    (next: string) => {
      // The field and the store must change together. The clear button comes through here too with
      // an empty string, which empties the field, hides the list and resets the stored query in
      // one step.
      setText(next);
      onChange(next);
    },
    [onChange],
  );
  // The conversation's id travels as the groupId parameter of the route.
  const open = useCallback(
    (conversation: ConversationRecord) => navigation.navigate(routeNames.CONVERSATION, { groupId: conversation.id }),
    [navigation],
  );
  return (
    <SafeAreaView edges={['top']} style={styles.screen}>
      <View style={styles.header}>
        <IconButton name="arrow-back" iconSize={24} disabled={false} accessibilityLabel="Back" onPress={() => navigation.goBack()} />
        <View style={styles.box}>
          <MaterialIcons name="search" size={24} color={colors.overlay} />
          <TextInput
            style={styles.field}
            value={text}
            onChangeText={change}
            placeholder="Search in conversations"
            placeholderTextColor={colors.grey5}
            autoFocus
            autoCorrect={false}
          />
          {text !== '' ? (
            <IconButton name="close" iconSize={24} disabled={false} accessibilityLabel="Clear search" onPress={() => change('')} />
          ) : null}
        </View>
      </View>
      <View style={styles.separator} />
      <ScrollView keyboardShouldPersistTaps="always" showsVerticalScrollIndicator={false}>
        {text === '' || !currentUser
          ? null
          : conversations.map((conversation) => (
              <InboxItem key={conversation.id} conversation={conversation} currentUser={currentUser} isOnline={isOnline} onClick={open} />
            ))}
      </ScrollView>
    </SafeAreaView>
  );
}

/** The screen of "SearchMessagesScreen". */
export function SearchMessages() {
  const dispatch = useDispatch<Dispatch>();
  const navigation = useNavigation<Navigation>();
  const conversations = useSelector(visibleConversations);
  const currentUser = useSelector(currentUserSelector);
  const clients = useSelector(shownOnlineClients);
  // Builds the lookup function again only when the online clients change, so the items otherwise
  // receive the same function.
  const isOnline = useMemo(() => isOnlineOf(clients), [clients]);
  // A query that was never set becomes an empty string, which keeps the field controlled and the
  // list hidden.
  const initialQuery = useSelector(filteredConversationQuery) ?? '';
  // Dispatches on every change of the text, with no delay between keystrokes. It is memoised so
  // that the change callback built on it stays stable as well.
  const onChange = useCallback((text: string) => dispatch(filterConversations(text)), [dispatch]);
  return (
    <SearchMessagesPresentational
      conversations={conversations}
      currentUser={currentUser}
      isOnline={isOnline}
      initialQuery={initialQuery}
      onChange={onChange}
      navigation={navigation}
    />
  );
}

/**
 * The field takes the width left over in the box, so it narrows when the clear button appears and
 * the box keeps its size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: colors.grey11,
    borderRadius: 4,
    height: 40,
  },
  field: { flex: 1, marginHorizontal: 8, fontFamily: fonts.REGULAR, fontSize: 16, color: colors.text },
  separator: { height: 1, backgroundColor: colors.divider },
});
