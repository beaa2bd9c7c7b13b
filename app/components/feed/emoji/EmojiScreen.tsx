import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import debounce from 'lodash.debounce';
import { PureComponent, type ComponentProps } from 'react';
import { Dimensions, FlatList, PixelRatio, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { fonts } from '../../../theme/fonts';
import { EmojiCell, EmojiList, emojiGeometry, INSET } from './EmojiList';
import { EmojiUtils, type EmojiRecord } from './EmojiUtils';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The tabs of the picker, in order; the "Custom" group has none. The glyphs
 * are the app's own icon font's pictures of a face, a leaf, a pizza, a ball,
 * a bike, a bulb, a heart and a flag: a second icon font for eight glyphs
 * would weigh more than a megabyte in the web build.
 */
export const emojiCategories: readonly { name: string; icon: GlyphName }[] = [
  { name: 'People', icon: 'emoji-emotions' },
  { name: 'Nature', icon: 'eco' },
  { name: 'Foods', icon: 'local-pizza' },
  { name: 'Activity', icon: 'sports-soccer' },
  { name: 'Places', icon: 'directions-bike' },
  { name: 'Objects', icon: 'lightbulb' },
  { name: 'Symbols', icon: 'favorite' },
  { name: 'Flags', icon: 'flag' },
];

const SHORTCUT_NAMES = ['joy', 'thinking_face', '+1', 'rocket', 'heart', 'white_check_mark', 'nerd_face'];

/**
 * Taken once, as the app loads and before any space's custom emoji are
 * known: the tabs and the shortcuts show built-in emoji only, and a custom
 * emoji is reached through the search.
 */
export const emojisByCategory: Readonly<Record<string, EmojiRecord[]>> = EmojiUtils.getByCategory();
export const shortcutEmojis: readonly EmojiRecord[] = SHORTCUT_NAMES.map((name) =>
  EmojiUtils.getFromShortName(name),
).filter((emoji): emoji is EmojiRecord => emoji !== undefined);

const SEARCH_WAIT_MS = 200;
const NO_EMOJIS: EmojiRecord[] = [];

export interface EmojiScreenProps {
  navigation: { goBack: () => void; canGoBack?: () => boolean };
  route: { params?: { onSubmit?: (emoji: EmojiRecord) => void } };
}

interface EmojiScreenState {
  selectedCategoryIndex: number;
  searchText: string;
  emojiResults: EmojiRecord[];
  fontScale: number;
}

const keyOf = (emoji: EmojiRecord) => emoji.short_name;

/** The full-screen emoji picker of a reaction or a status: the chosen emoji goes to the route's `onSubmit`. */
export class EmojiScreen extends PureComponent<EmojiScreenProps, EmojiScreenState> {
  scrollView: FlatList<EmojiRecord> | null = null;
  /** Set by the first choice, so that a second tap before the screen has gone chooses nothing more. */
  private chosen = false;

  constructor(props: EmojiScreenProps) {
    super(props);
    this.state = { selectedCategoryIndex: 0, searchText: '', emojiResults: [], fontScale: 1 };
    this.handleScrollViewRef = this.handleScrollViewRef.bind(this);
    this.handleCategoryChange = this.handleCategoryChange.bind(this);
    this.handleSearchChange = this.handleSearchChange.bind(this);
    this.handleSelectEmoji = this.handleSelectEmoji.bind(this);
    this.renderCell = this.renderCell.bind(this);
    // The first key after a pause searches at once, a fast run of keys once more after the last.
    this.search = debounce(this.search.bind(this), SEARCH_WAIT_MS, { leading: true, trailing: true });
  }

  componentDidMount(): void {
    this.setState({ fontScale: PixelRatio.getFontScale() });
  }

  componentWillUnmount(): void {
    (this.search as ReturnType<typeof debounce>).cancel();
  }

  getEmojiMargin(): number {
    return emojiGeometry(Dimensions.get('window').width, this.state.fontScale).margin;
  }

  handleScrollViewRef(scrollView: FlatList<EmojiRecord> | null): void {
    this.scrollView = scrollView;
  }

  handleCategoryChange(index: number): void {
    this.setState({ selectedCategoryIndex: index, searchText: '', emojiResults: [] });
    this.scrollView?.scrollToOffset({ offset: 0, animated: false });
  }

  handleSearchChange(text?: string): void {
    const searchText = text || '';
    this.setState(
      (state) => ({ searchText, emojiResults: searchText ? state.emojiResults : [] }),
      () => this.search(),
    );
  }

  handleSelectEmoji(emoji: EmojiRecord): void {
    if (this.chosen) return;
    this.chosen = true;
    // The route's function is lost when the navigation state is saved and restored: then the choice only closes.
    const onSubmit = this.props.route.params?.onSubmit;
    if (typeof onSubmit === 'function') onSubmit(emoji);
    const { navigation } = this.props;
    if (!navigation.canGoBack || navigation.canGoBack()) navigation.goBack();
  }

  search(): void {
    const { searchText } = this.state;
    if (!searchText) return;
    this.setState({ emojiResults: EmojiUtils.search(searchText).map((result) => result.item) });
  }

  renderCell({ item }: { item: EmojiRecord }) {
    return (
      <EmojiCell
        emoji={item}
        onSelect={this.handleSelectEmoji}
        fontScale={this.state.fontScale}
        emojiMargin={this.getEmojiMargin()}
      />
    );
  }

  renderTab(category: (typeof emojiCategories)[number], index: number) {
    const selected = index === this.state.selectedCategoryIndex;
    return (
      <Pressable
        key={category.name}
        accessibilityRole="tab"
        accessibilityLabel={category.name}
        accessibilityState={{ selected }}
        style={styles.tab}
        onPress={() => this.handleCategoryChange(index)}
      >
        <MaterialIcons name={category.icon} size={24} color={selected ? colors.purple : colors.overlay} />
        {selected ? <View style={styles.underline} /> : null}
      </Pressable>
    );
  }

  renderTabs() {
    return (
      <View style={styles.tabs} accessibilityRole="tablist">
        {emojiCategories.map((category, index) => this.renderTab(category, index))}
      </View>
    );
  }

  renderSearch() {
    return (
      <View style={[styles.searchBox, { marginRight: this.getEmojiMargin() }]}>
        <TextInput
          style={styles.searchInput}
          placeholder="Search..."
          placeholderTextColor={colors.grey5}
          autoCorrect={false}
          value={this.state.searchText}
          onChangeText={this.handleSearchChange}
        />
      </View>
    );
  }

  /** What stands above the cells: the search box, then the shortcuts and the title of the tab outside a search. */
  renderEmojiContent() {
    const { searchText, selectedCategoryIndex, fontScale } = this.state;
    if (searchText) return this.renderSearch();
    const category = emojiCategories[selectedCategoryIndex];
    return (
      <>
        {this.renderSearch()}
        {selectedCategoryIndex === 0 ? (
          <View style={[styles.shortcuts, { marginRight: this.getEmojiMargin() }]} testID="emoji-shortcuts">
            <EmojiList
              emojis={shortcutEmojis as EmojiRecord[]}
              onSelect={this.handleSelectEmoji}
              fontScale={fontScale}
              emojiMargin={this.getEmojiMargin()}
            />
          </View>
        ) : null}
        <View style={styles.title}>
          <MaterialIcons name={category.icon} size={20} color={colors.overlay} />
          <Text style={styles.titleText} accessibilityRole="header">
            {category.name}
          </Text>
        </View>
      </>
    );
  }

  renderEmojis() {
    const { searchText, emojiResults, selectedCategoryIndex, fontScale } = this.state;
    const { columns, margin } = emojiGeometry(Dimensions.get('window').width, fontScale);
    const emojis = searchText
      ? emojiResults
      : (emojisByCategory[emojiCategories[selectedCategoryIndex].name] ?? NO_EMOJIS);
    return (
      <FlatList
        // A change of columns (the font scale read after mounting) lays the grid out anew.
        key={`columns-${columns}`}
        ref={this.handleScrollViewRef}
        testID="emoji-grid"
        data={emojis}
        numColumns={columns}
        keyExtractor={keyOf}
        renderItem={this.renderCell}
        extraData={fontScale}
        ListHeaderComponent={this.renderEmojiContent()}
        ListEmptyComponent={searchText ? <Text style={styles.noResults}>No results found</Text> : null}
        keyboardShouldPersistTaps="always"
        contentContainerStyle={[styles.content, { paddingRight: INSET - margin }]}
        initialNumToRender={70}
        maxToRenderPerBatch={70}
        windowSize={7}
      />
    );
  }

  render() {
    return (
      <View style={styles.screen}>
        {this.renderTabs()}
        {this.renderEmojis()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  tabs: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
  },
  tab: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  underline: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 2, backgroundColor: colors.purple70 },
  content: { paddingLeft: INSET, paddingBottom: 16 },
  searchBox: {
    minHeight: 40,
    marginTop: 16,
    marginBottom: 16,
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    paddingHorizontal: 12,
    justifyContent: 'center',
  },
  searchInput: { fontFamily: fonts.REGULAR, fontSize: 15, color: colors.text, paddingVertical: 8 },
  shortcuts: { paddingBottom: 8, marginBottom: 8, borderBottomWidth: 1, borderBottomColor: colors.divider },
  title: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  titleText: { fontFamily: fonts.BOLD, fontSize: 16, color: colors.text, marginLeft: 8 },
  noResults: { fontFamily: fonts.REGULAR, fontSize: 16, color: colors.overlay, textAlign: 'center', marginTop: 24 },
});
