/*
 * Lets the user search for people, pick them and start a direct or group conversation. Typing runs
 * a debounced search whose hits become selectable rows; a tap moves a person into the chips and
 * clears the search. The class component works in two steps over one state, where the number of
 * chosen people decides what may happen next, and it rewrites the navigation header when that
 * answer may have changed. A small hook-based wrapper supplies the store's values, the navigation
 * object and the create operation.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StackActions, useNavigation } from '@react-navigation/native';
import { isCancel } from 'axios';
import debounce from 'lodash.debounce';
import { Component } from 'react';
import { Image, Modal, ScrollView, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { useDispatch, useSelector } from 'react-redux';

import type { Dispatch } from '../../core/types';
import { createConversation } from '../../ducks/inbox/management';
import { isCreatingConversation } from '../../ducks/inbox/selectors';
import { routeNames } from '../../navigation/routeNames';
import type { UserPropType } from '../../store/records/types';
import { currentUser as currentUserSelector } from '../../store/selectors/user';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { iconImages } from '../../theme/icons';
import { ActivityIndicator } from '../common/ActivityIndicator';
import { Chip } from '../common/Chip';
import { ArrowButton, CloseButton } from '../common/HeaderButtons';
import { IconButtonDefaults } from '../common/IconButton';
import { SolidFlatButton } from '../common/SolidFlatButton';
import { SpinnerView } from '../common/SpinnerView';
import { usersSearch, type SearchUser } from '../feed/search';
import { Avatar } from '../feed/user/Avatar';
import { fullName } from './MessageHeader';

/** The user search runs this long after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 200;
const PEOPLE_STEP_TITLE = 'New conversation';
// A direct conversation sends no title; this one never reaches the service.
const DIRECT_TITLE = '-';

/** A found user as the screen keeps it. */
export interface UserEntry extends Partial<UserPropType> {
  id: string;
  objectId: string;
  firstName?: string;
  lastName?: string;
  fullName: string;
  isSelected: boolean;
}

/**
 * The computed fields come after the spread, so they replace fields of the same name in the search
 * hit. With chosenIds holding 'b', a hit with id 'b' gets objectId 'b' and isSelected true.
 */
export function toUserEntry(user: SearchUser, chosenIds: ReadonlySet<string>): UserEntry {
  return {
    ...user,
    objectId: user.id,
    fullName: fullName(user),
    isSelected: chosenIds.has(user.id),
  };
}

/**
 * Holds no state: a tap passes the person's objectId back to the owner, and the chip disappears
 * once the owner hands in a shorter list.
 */
export function TagList({
  people = [],
  onRemove = () => undefined,
  isCreateGroup = false,
}: {
  people?: UserEntry[];
  onRemove?: (objectId: string) => void;
  isCreateGroup?: boolean;
}) {
  if (people.length === 0) return null;
  return (
    <ScrollView
      style={isCreateGroup ? styles.tagsGroup : styles.tagsPeople}
      contentContainerStyle={styles.tagsContent}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
    >
      {people.map((person) => (
        <Chip
          key={person.objectId}
          isActive={false}
          onPress={() => onRemove(person.objectId)}
          accessibilityLabel={person.fullName}
          accessibilityHint="Removes user from conversation"
          // The whole chip removes its person; the cross only marks it, so that it is no button inside a button.
          icon={<MaterialIcons name="cancel" size={20} color={IconButtonDefaults.activeColor} />}
        >
          {person.fullName}
        </Chip>
      ))}
    </ScrollView>
  );
}

/**
 * A selected row has no press handler, so a second tap does nothing; removal goes through the
 * person's chip.
 */
export function UserCell({ user, action }: { user: UserEntry; action: (user: UserEntry) => void }) {
  return (
    <TouchableOpacity
      style={styles.cell}
      accessibilityLabel={user.fullName}
      accessibilityHint="Adds user to conversation"
      accessibilityLiveRegion="polite"
      accessibilityState={{ selected: user.isSelected }}
      onPress={user.isSelected ? undefined : () => action(user)}
    >
      <View style={styles.cellAvatar}>
        <Avatar user={user} size={24} />
      </View>
      <Text style={styles.cellName} numberOfLines={1}>
        {user.fullName}
      </Text>
      <MaterialIcons
        name={user.isSelected ? 'radio-button-checked' : 'radio-button-unchecked'}
        size={24}
        color={user.isSelected ? colors.purple70 : colors.grey5}
      />
    </TouchableOpacity>
  );
}

export function Loader({ isShow = false }: { isShow?: boolean }) {
  if (!isShow) return null;
  return (
    <View style={styles.loader} accessible accessibilityLabel="Loader">
      <SpinnerView type="Pulse" size={26} />
    </View>
  );
}

export interface ConversationInputProps {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
  accessibilityLabel?: string;
}

/**
 * A controlled input: the text lives in the parent. submitBehavior 'submit' fires onSubmit without
 * blurring, so the keyboard stays open when the return key does nothing or leads to the next step.
 */
export function ConversationInput({ label, placeholder, value, onChange, onSubmit, accessibilityLabel = '' }: ConversationInputProps) {
  return (
    <View style={styles.inputRow}>
      <Text style={styles.inputLabel}>{label}</Text>
      <TextInput
        style={styles.input}
        spellCheck
        returnKeyType="go"
        autoFocus
        placeholder={placeholder}
        placeholderTextColor={colors.grey5}
        value={value}
        onChangeText={onChange}
        onSubmitEditing={onSubmit}
        submitBehavior="submit"
        accessibilityLabel={accessibilityLabel || 'New conversation input field'}
      />
    </View>
  );
}

interface Navigation {
  setOptions(options: object): void;
  goBack(): void;
  dispatch(action: object): void;
}

export interface CreateConversationProps {
  isCreatingGroup?: boolean;
  currentUser: { objectId: string } | null | undefined;
  /**
   * Resolving to undefined means there is no conversation to open; the screen then stays, with its
   * entries kept.
   */
  createGroup: (input: { title: string; users: UserEntry[] }) => Promise<{ objectId: string } | undefined>;
  navigation: Navigation;
}

/**
 * people holds the newest choice first, without duplicate objectIds. hasNoResults is also true
 * while a search runs, so read it together with isSearching. isCreatingMultipleUsersGroup marks
 * the group-name step.
 */
interface CreateConversationState {
  people: UserEntry[];
  groupName: string;
  searchText: string;
  dataSource: UserEntry[];
  isCreatingMultipleUsersGroup: boolean;
  isSearching: boolean;
  hasNoResults: boolean;
}

/**
 * The creation of a conversation: people found by name and chosen; one
 * person makes a direct conversation at once, two or more first ask for a
 * group name. The new conversation takes the place of this screen.
 */
export class CreateConversation extends Component<CreateConversationProps, CreateConversationState> {
  static defaultProps = { isCreatingGroup: false };

  /**
   * Each keystroke restarts the timer: typing 'an' and then 'ann' within 200 ms runs one search,
   * for 'ann'.
   */
  private readonly debouncedSearch = debounce((text: string) => void this.search(text), SEARCH_DEBOUNCE_MS);
  // The screen's own create: while it runs, "Next", "Create" and the return keys do nothing,
  // whatever the shared flag says (any other create ending clears that flag).
  private creating = false;

  constructor(props: CreateConversationProps) {
    super(props);
    this.state = {
      people: [],
      groupName: '',
      searchText: '',
      dataSource: [],
      isCreatingMultipleUsersGroup: false,
      isSearching: false,
      hasNoResults: false,
    };
    // Methods handed on as plain callbacks would lose their this when called. Binding once here
    // also keeps their identity the same between renders.
    this.handleCreateMessage = this.handleCreateMessage.bind(this);
    this.onRemoveTag = this.onRemoveTag.bind(this);
    this.onUserCellClick = this.onUserCellClick.bind(this);
    this.onGroupInputChange = this.onGroupInputChange.bind(this);
    this.handleSearchChange = this.handleSearchChange.bind(this);
    this.handleSearchSubmit = this.handleSearchSubmit.bind(this);
    this.setHeaderBackFromGroup = this.setHeaderBackFromGroup.bind(this);
    this.onFirstPress = this.onFirstPress.bind(this);
    this.renderUserCell = this.renderUserCell.bind(this);
  }

  componentDidMount(): void {
    this.setPageHeader();
  }

  componentDidUpdate(_props: CreateConversationProps, previous: CreateConversationState): void {
    // people is compared by reference, so updates must replace the array rather than change it in
    // place, or the buttons keep their old enabled state. Keystrokes in the search field change
    // none of the three values and cause no header update.
    const { people, groupName, isCreatingMultipleUsersGroup } = this.state;
    // The enabled state of "Next" and "Create" is read when the header is set.
    if (people === previous.people && groupName === previous.groupName && isCreatingMultipleUsersGroup === previous.isCreatingMultipleUsersGroup) {
      return;
    }
    if (isCreatingMultipleUsersGroup) this.setGroupConversationHeader();
    else this.setPageHeader();
  }

  componentWillUnmount(): void {
    // Stops a waiting search from starting after the screen is gone.
    this.debouncedSearch.cancel();
  }

  async handleCreateGroup(title: string, users: UserEntry[]): Promise<void> {
    if (this.creating) return;
    // Set before the first await, so a second press in the same moment already finds it; component
    // state could update too late for that.
    this.creating = true;
    try {
      const result = await this.props.createGroup({ title, users });
      if (result && typeof result.objectId === 'string') {
        this.props.navigation.dispatch(StackActions.replace(routeNames.CONVERSATION, { groupId: result.objectId }));
      }
    } finally {
      // In finally so that a failed create also releases the flag; otherwise later presses would
      // be ignored for as long as the screen is open.
      this.creating = false;
    }
  }

  handleCreateMessage(): void {
    const { people, groupName, isCreatingMultipleUsersGroup } = this.state;
    // The group name counts only in the group step: a name typed there and then left by going back
    // isn't sent.
    void this.handleCreateGroup(isCreatingMultipleUsersGroup ? groupName : DIRECT_TITLE, people);
  }

  onRemoveTag(objectId: string): void {
    this.setState(({ people, isCreatingMultipleUsersGroup }) => {
      // The name step needs at least two people. Removing one of three leaves 2 and the step
      // stays; removing one of two leaves 1 and returns to the people step. groupName is kept
      // either way.
      const left = people.filter((person) => person.objectId !== objectId);
      return { people: left, isCreatingMultipleUsersGroup: left.length > 1 ? isCreatingMultipleUsersGroup : false };
    });
  }

  onUserCellClick(user: UserEntry): void {
    // The updater form works on the latest list. Choosing C with [A, B] gives [C, A, B]; choosing
    // A again returns the same array, so componentDidUpdate sees no change in people. Emptying
    // searchText closes the result list.
    this.setState(({ people }) => ({
      people: people.some((person) => person.objectId === user.objectId) ? people : [user, ...people],
      searchText: '',
      hasNoResults: false,
      dataSource: [],
    }));
  }

  onGroupInputChange(name: string): void {
    this.setState({ groupName: name });
  }

  async search(text: string): Promise<void> {
    // hasNoResults starts out true but stays unseen, because render shows the loader instead of
    // the list while isSearching is set.
    this.setState({ dataSource: [], hasNoResults: true, isSearching: true });
    let found: SearchUser[];
    try {
      found = await usersSearch({ query: text.toLowerCase() });
    } catch (error) {
      // A newer search has taken over; what it finds is what shows.
      if (isCancel(error)) return;
      // Other failures show like an empty result. The cancelled branch above changes no state, so
      // the loader stays until the newer search ends.
      found = [];
    }
    const me = this.props.currentUser?.objectId;
    // Read after the await, so choices made while the request ran are counted.
    const chosen = new Set(this.state.people.map((person) => person.objectId));
    // The current user is not offered. If the hits are that user and B, with B chosen, one row is
    // left, marked as selected; if the user is the sole hit, the list is empty and counts as no
    // results.
    const dataSource = found.filter((user) => user.id !== me).map((user) => toUserEntry(user, chosen));
    this.setState({ dataSource, hasNoResults: dataSource.length === 0, isSearching: false });
  }

  handleSearchChange(text: string): void {
    this.setState({ searchText: text, hasNoResults: false });
    // An empty field needs no search: the waiting one is cancelled, or it would still run for the
    // text just deleted.
    if (text === '') {
      this.debouncedSearch.cancel();
      this.setState({ dataSource: [] });
    } else {
      this.debouncedSearch(text);
    }
  }

  handleSearchSubmit(): void {
    // The return key in the people step acts on the chosen people and ignores the typed text: none
    // does nothing, one creates at once, two or more open the name step.
    const { people } = this.state;
    if (this.creating || people.length === 0) return;
    if (people.length > 1) this.handleNextOnGroupConversation();
    else this.handleCreateMessage();
  }

  private handleGroupSubmit(): void {
    // Matches the enabled state of "Create", so the return key can't send an empty group name
    // either.
    if (this.creating || this.state.groupName === '') return;
    this.handleCreateMessage();
  }

  setPageHeader(): void {
    const enabled = this.state.people.length > 0;
    this.props.navigation.setOptions({
      title: PEOPLE_STEP_TITLE,
      headerLeft: () => (
        <CloseButton accessibilityLabel="Close create conversation" onPress={() => this.props.navigation.goBack()} />
      ),
      headerRight: () => <ArrowButton direction="forward" accessibilityLabel="Next" enabled={enabled} onPress={this.onFirstPress} />,
    });
  }

  setGroupConversationHeader(): void {
    const enabled = this.state.groupName !== '';
    this.props.navigation.setOptions({
      title: '',
      // The heading sits beside the arrow here, hence the empty title above. The arrow returns to
      // the people step rather than leaving the screen, and the typed group name is kept.
      headerLeft: () => (
        <View style={styles.groupHeaderLeft}>
          <ArrowButton direction="back" onPress={this.setHeaderBackFromGroup} />
          <Text style={styles.groupHeaderTitle} numberOfLines={1} ellipsizeMode="tail">
            {PEOPLE_STEP_TITLE}
          </Text>
        </View>
      ),
      headerRight: () => (
        <SolidFlatButton
          value="Create"
          height={28}
          width={72}
          fontSize={14}
          enabled={enabled}
          onPress={() => {
            if (!this.creating) this.handleCreateMessage();
          }}
        />
      ),
    });
  }

  setHeaderBackFromGroup(): void {
    this.setState({ isCreatingMultipleUsersGroup: false });
  }

  handleNextOnGroupConversation(): void {
    this.setState({ isCreatingMultipleUsersGroup: true });
  }

  onFirstPress(): void {
    const { people, isCreatingMultipleUsersGroup } = this.state;
    if (this.creating || people.length === 0) return;
    // The step is checked as well as the count, so that in the name step this creates the group
    // instead of asking for the name again.
    if (people.length > 1 && !isCreatingMultipleUsersGroup) this.handleNextOnGroupConversation();
    else this.handleCreateMessage();
  }

  renderUserCell(user: UserEntry) {
    return <UserCell key={user.objectId} user={user} action={this.onUserCellClick} />;
  }

  getListView() {
    // The order of the checks matters. Typed text comes first: the message, then the rows. During
    // the debounce wait hasNoResults is false, so the message doesn't show between keystrokes.
    // With an empty field, the picture shows only while nobody is chosen.
    const { searchText, hasNoResults, dataSource, people } = this.state;
    if (searchText !== '' && hasNoResults) {
      return (
        <View style={styles.centred}>
          <Text style={styles.noResults} accessibilityLiveRegion="polite">
            No results 😭
          </Text>
        </View>
      );
    }
    if (searchText !== '') {
      // 'always' lets a tap reach a row while the keyboard is open, instead of just closing the
      // keyboard.
      return (
        <ScrollView keyboardDismissMode="on-drag" keyboardShouldPersistTaps="always">
          {dataSource.map(this.renderUserCell)}
        </ScrollView>
      );
    }
    if (people.length > 0) return null;
    return (
      <View style={styles.centred}>
        <Image testID="empty-dm" source={iconImages.emptyDm} style={styles.emptyPicture} resizeMode="contain" />
      </View>
    );
  }

  getInput() {
    // Both steps return the same component at the same place, so React keeps the mounted input and
    // swaps its props; autoFocus doesn't run again.
    if (this.state.isCreatingMultipleUsersGroup) {
      return (
        <ConversationInput
          label="Group Name:"
          placeholder="E.g. Study Group 4..."
          accessibilityLabel="Input for group name"
          value={this.state.groupName}
          onChange={this.onGroupInputChange}
          onSubmit={() => this.handleGroupSubmit()}
        />
      );
    }
    return (
      <ConversationInput
        label="To:"
        placeholder="Add one or more participants..."
        accessibilityLabel="User search, type name of the user to search"
        value={this.state.searchText}
        onChange={this.handleSearchChange}
        onSubmit={this.handleSearchSubmit}
      />
    );
  }

  render() {
    // This prop carries the shared store flag and drives just the blocking overlay; the creating
    // field is what stops a second create.
    const { isCreatingGroup } = this.props;
    const { people, isSearching, isCreatingMultipleUsersGroup } = this.state;
    return (
      <View style={styles.screen}>
        <Modal transparent animationType="none" visible={isCreatingGroup === true}>
          <View style={styles.overlay} accessible accessibilityLabel="Loader">
            <ActivityIndicator visible size={50} color={colors.purple70} />
          </View>
        </Modal>
        {this.getInput()}
        <TagList people={people} onRemove={this.onRemoveTag} isCreateGroup={isCreatingMultipleUsersGroup} />
        <Loader isShow={isSearching} />
        {isSearching ? null : this.getListView()}
      </View>
    );
  }
}

/** The screen of "CreateConversationScreen". */
export function CreateConversationScreen() {
  const dispatch = useDispatch<Dispatch>();
  const navigation = useNavigation<Navigation>();
  const isCreatingGroup = useSelector(isCreatingConversation);
  const currentUser = useSelector(currentUserSelector);
  // dispatch hands back the operation's promise, which handleCreateGroup awaits to learn the new
  // id.
  return (
    <CreateConversation
      isCreatingGroup={isCreatingGroup}
      currentUser={currentUser}
      navigation={navigation}
      createGroup={({ title, users }) => dispatch(createConversation({ title, users }))}
    />
  );
}

/**
 * In tagsPeople, flexGrow: 0 stops the chip area from stretching and past a height of 120 it
 * scrolls, so the results keep their space; tagsGroup takes the free height instead.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  inputRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 48, borderBottomWidth: 1, borderBottomColor: colors.grey11 },
  inputLabel: { fontFamily: fonts.BOLD, fontSize: 14, color: colors.text, marginRight: 8 },
  input: { flex: 1, fontFamily: fonts.REGULAR, fontSize: 14, color: colors.text, paddingVertical: 12 },
  tagsPeople: { maxHeight: 120, flexGrow: 0 },
  tagsGroup: { flex: 1 },
  tagsContent: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12, paddingVertical: 8 },
  cell: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  cellAvatar: { width: 36 },
  cellName: { flex: 1, fontFamily: fonts.REGULAR, fontSize: 14, color: colors.text },
  loader: { height: 70, alignItems: 'center', justifyContent: 'center' },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noResults: { fontFamily: fonts.REGULAR, fontSize: 16, color: colors.text },
  emptyPicture: { width: 208, height: 208 },
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.backdrop },
  groupHeaderLeft: { flexDirection: 'row', alignItems: 'center' },
  groupHeaderTitle: { maxWidth: 200, marginLeft: 12, fontFamily: fonts.MEDIUM, fontSize: 18, color: colors.text },
});
