/*
 * Keeps the state of the whole screen: typed text, applied filter, archived switch, order and
 * selected category. SpaceCategory receives these to build the list and reports back a count,
 * which Filter shows on its button. Changes made by the user take effect in local state and are
 * reported to the owner through callbacks, mostly with the other settings then in force. The
 * screen is left either by closing it, which reports the final settings first, or by pressing a
 * space row, which goes back through the navigation object passed down.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  BackHandler,
  Image,
  Keyboard,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { CategoryPropType } from '../../store/records/types';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { iconImages } from '../../theme/icons';
import { LINK_KEYS } from '../common/webAccessibility';
import { CurrentSpaceTitle } from '../feed/CurrentSpaceTitle';
import { Filter } from './Filter';
import { SpaceCategory } from './SpaceCategory';
import { getCategories, getSubCategories, SpaceSortOrder, type SelectorSpace } from './spaceLists';

/** The search applies this long after the last key. */
export const SEARCH_DELAY_MS = 200;

export interface SpaceSelectorProps {
  classRoom: (SelectorSpace & { instructors?: unknown }) | null | undefined;
  spaces?: readonly SelectorSpace[];
  /**
   * A pressed space row uses goBack; closing the selector uses popToTop.
   */
  navigation: { goBack(): void; popToTop(): void };
  onOpen: () => void;
  onDismiss: (showArchived: boolean, sort: string, category: string | undefined) => void;
  onArchivedToggleChange: (showArchived: boolean, sort: string, category: string | undefined) => void;
  /**
   * Called when a delayed search is applied, not when the text is emptied or cleared.
   */
  onSearchChange: (search: string, sort: string, showArchived: boolean, category: string | undefined) => void;
  onSortChange: (previousSort: string, sort: string, showArchived: boolean, category: string | undefined) => void;
  onCategorySelect: (category: string | undefined) => void;
  onSubCategorySelect: (category: string, subCategory: string) => void;
}

/**
 * One shared array, so a missing spaces prop keeps the same reference from render to render, which
 * a literal default would not.
 */
const NO_SPACES: readonly SelectorSpace[] = [];

/** The space selector: the joined spaces by category, filtered, sorted, and one of them made current. */
export function SpaceSelector({
  classRoom,
  spaces = NO_SPACES,
  navigation,
  onOpen,
  onDismiss,
  onArchivedToggleChange,
  onSearchChange,
  onSortChange,
  onCategorySelect,
  onSubCategorySelect,
}: SpaceSelectorProps) {
  const categories = getCategories(spaces);
  const homeCategory: CategoryPropType | undefined = categories[0];
  // Read by renderHeader to decide whether the home title is needed.
  const homeSubCategories = getSubCategories(spaces, homeCategory?.label);

  const [showFilters, setShowFilters] = useState(false);
  // What the input shows, updated on every key. The list is filtered by filterBy, which follows
  // after the delay.
  const [searchText, setSearchText] = useState('');
  const [filterBy, setFilterBy] = useState('');
  const [showArchived, setShowArchived] = useState(false);
  // Undefined until SpaceCategory's effect makes its first report.
  const [numberOfSpaces, setNumberOfSpaces] = useState<number | undefined>(undefined);
  const [sort, setSort] = useState<string>(SpaceSortOrder.ASCENDING);
  // The home category of the first display; a later change of the list keeps it.
  const [selectedCategory, setSelectedCategory] = useState<CategoryPropType | undefined>(homeCategory);
  // Labels are compared, not objects, because getCategories runs on each render and the selected
  // object may come from an earlier one. With no categories there is no home, and this is false.
  const atHome = homeCategory !== undefined && selectedCategory?.label === homeCategory.label;
  const categoryLabel = selectedCategory?.label;

  // One pending search at most; closing the screen cancels it.
  const searchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancelSearch = useCallback(() => {
    if (searchTimer.current !== null) clearTimeout(searchTimer.current);
    searchTimer.current = null;
  }, []);
  // The cleanup is cancelSearch itself. It must keep its identity: if it were new on each render,
  // the render caused by typing a key would run the old cleanup and cancel the search that key had
  // just started.
  useEffect(() => cancelSearch, [cancelSearch]);

  // Keeps onOpen to one call per mount, even if the parent passes a new function on a later render
  // and the effect runs again.
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    onOpen();
  }, [onOpen]);

  // The settings are reported before the navigation starts. A row press does not come through
  // here, so onDismiss is not called for it.
  const closeModal = useCallback(() => {
    onDismiss(showArchived, sort, categoryLabel);
    navigation.popToTop();
  }, [onDismiss, navigation, showArchived, sort, categoryLabel]);

  useEffect(() => {
    // While the sheet is open, its own modal takes the system back.
    if (showFilters) return undefined;
    // Returning true marks the press as handled, so the system does not also perform its own back
    // action. The effect subscribes again whenever closeModal changes; otherwise the handler would
    // report the settings of an older render.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      closeModal();
      return true;
    });
    return () => subscription.remove();
  }, [closeModal, showFilters]);

  const clearSearch = () => {
    cancelSearch();
    setFilterBy('');
    setSearchText('');
  };

  // With "b" and then "bi" typed 100 ms apart, the second key cancels the first timer, and 200 ms
  // later a single search for "bi" is applied and reported. Cancelling comes before the check for
  // empty text, since a timer left running would bring the old filter back after the field was
  // emptied. Empty text takes effect without delay.
  const onChangeSearch = (text: string) => {
    setSearchText(text);
    cancelSearch();
    if (text === '') {
      setFilterBy('');
      return;
    }
    searchTimer.current = setTimeout(() => {
      searchTimer.current = null;
      setFilterBy(text);
      onSearchChange(text, sort, showArchived, categoryLabel);
    }, SEARCH_DELAY_MS);
  };

  const toggleShowArchived = () => {
    // The new value is computed first because showArchived keeps its old value for the rest of
    // this render, and the callback must receive the new one.
    const next = !showArchived;
    setShowArchived(next);
    onArchivedToggleChange(next, sort, categoryLabel);
  };

  const onSort = (order: string) => {
    // Here sort is still the order before the press. Pressing the active order also reports, with
    // both values equal.
    onSortChange(sort, order, showArchived, categoryLabel);
    setSort(order);
  };

  // The search belongs to the category being left, so it is cleared, including one still waiting
  // on its timer. The order and the archived switch carry over.
  const handleSelectCategory = (category: CategoryPropType) => {
    setSelectedCategory(category);
    onCategorySelect(category.label);
    clearSearch();
  };

  // Uses the present first category, which may differ from the one at first display. Unlike
  // choosing a category, going home is not reported through onCategorySelect.
  const goHome = () => {
    setSelectedCategory(homeCategory);
    clearSearch();
  };

  // Away from home this is the link back. At home the category's name is shown as a title, unless
  // sub-categories exist, whose accordions then head the list themselves.
  const renderHeader = () => {
    if (categories.length === 0 || !homeCategory) return null;
    if (!atHome) {
      return (
        <TouchableOpacity style={styles.back} onPress={goHome} {...LINK_KEYS} accessibilityRole="link">
          <Image source={iconImages.navigateBack} style={styles.backImage} accessibilityLabel="navigate-back-image" />
          <Text style={styles.backText} numberOfLines={1} ellipsizeMode="tail">
            {`Back to ${homeCategory.label.toLowerCase()}`}
          </Text>
        </TouchableOpacity>
      );
    }
    if (homeSubCategories.length > 0) return null;
    return (
      <Text style={styles.homeTitle} numberOfLines={1} accessibilityRole="header">
        {homeCategory.label}
      </Text>
    );
  };

  const renderCategoryButtons = () =>
    categories.slice(1).map((category) => (
      <TouchableOpacity
        key={category.label}
        style={styles.categoryButton}
        onPress={() => handleSelectCategory(category)}
        accessibilityRole="button"
        accessibilityLabel={category.label}
      >
        <Text style={styles.categoryText} numberOfLines={1}>
          {category.label}
        </Text>
        <MaterialIcons name="arrow-forward" size={24} color={colors.purple70} />
      </TouchableOpacity>
    ));

  // Closing has nothing to apply or undo, because the sheet's options act when pressed. That is
  // why back, the backdrop and the View button can share it.
  const closeFilters = () => setShowFilters(false);

  return (
    <SafeAreaView style={styles.screen} accessibilityViewIsModal>
      <View style={styles.titleRow}>
        <CurrentSpaceTitle classRoom={classRoom} onClose={closeModal} />
      </View>
      <View style={styles.rule} />
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={styles.scrollContent}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={Keyboard.dismiss}
      >
        {renderHeader()}
        <View style={styles.actions}>
          <View style={styles.search}>
            <MaterialIcons name="search" size={20} color={colors.overlay} />
            <TextInput
              style={styles.searchInput}
              value={searchText}
              onChangeText={onChangeSearch}
              placeholder="Search by name"
              placeholderTextColor={colors.overlay}
              accessibilityLabel="Search by name"
              autoCorrect={false}
              autoCapitalize="none"
            />
          </View>
          <TouchableOpacity
            style={styles.sortButton}
            onPress={() => setShowFilters(true)}
            accessibilityRole="button"
            accessibilityLabel="Sort"
          >
            <Image source={iconImages.sort} style={styles.sortImage} accessibilityLabel="sort-image" />
          </TouchableOpacity>
        </View>
        <SpaceCategory
          spaces={spaces}
          selectedCategory={selectedCategory}
          navigation={navigation}
          filterBy={filterBy}
          sort={sort}
          showArchived={showArchived}
          showNumberOfSpaces={setNumberOfSpaces}
          onSubCategorySelect={onSubCategorySelect}
        />
      </ScrollView>
      {atHome && categories.length > 1 ? <View style={styles.categories}>{renderCategoryButtons()}</View> : null}
      {showFilters ? (
        <Filter
          showFilters={showFilters}
          sort={sort}
          showArchived={showArchived}
          numberOfSpaces={numberOfSpaces}
          onBackButtonPress={closeFilters}
          onBackdropPress={closeFilters}
          onAscendingPress={() => onSort(SpaceSortOrder.ASCENDING)}
          onDescendingPress={() => onSort(SpaceSortOrder.DESCENDING)}
          onArchivedPress={toggleShowArchived}
          onViewPress={closeFilters}
        />
      ) : null}
    </SafeAreaView>
  );
}

/**
 * The scroll area takes the height left over by the title row and the category buttons, so those
 * buttons stay at the bottom while the list scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  titleRow: { paddingHorizontal: 16, paddingBottom: 16 },
  rule: { height: StyleSheet.hairlineWidth, width: '100%', backgroundColor: colors.divider },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 16, paddingBottom: 24 },
  back: { flexDirection: 'row', alignItems: 'center', paddingTop: 16 },
  backImage: { width: 6, height: 10, marginRight: 8 },
  backText: { flexShrink: 1, fontFamily: fonts.MEDIUM, fontSize: 14, color: colors.purple70 },
  homeTitle: { paddingTop: 16, fontFamily: fonts.SEMIBOLD, fontSize: 16, color: colors.text },
  actions: { flexDirection: 'row', alignItems: 'center', paddingVertical: 16 },
  search: {
    flex: 1,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: colors.divider,
    borderRadius: 4,
    paddingHorizontal: 8,
  },
  searchInput: { flex: 1, height: 40, marginLeft: 8, fontFamily: fonts.REGULAR, fontSize: 14, color: colors.text },
  sortButton: { marginLeft: 12, padding: 4 },
  sortImage: { width: 26, height: 26 },
  categories: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.divider },
  categoryButton: {
    width: '100%',
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  categoryText: { flex: 1, fontFamily: fonts.MEDIUM, fontSize: 16, color: colors.text },
});
