import { memo, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { IconButton } from '../common/IconButton';
import { LoadingIndicator } from '../common/LoadingIndicator';

export interface SearchBarPresentationalProps {
  onChangeText: (text: string) => void;
  onDismiss: () => void;
  text: string;
  placeholder: string;
  inputRef?: Ref<TextInput>;
}

/**
 * The search field and its close button. The field shows only what was typed
 * into this bar, starting empty each time the bar is made; the caller's
 * `text` is never written back into it.
 */
export function SearchBarPresentational({ onChangeText, onDismiss, placeholder, inputRef }: SearchBarPresentationalProps) {
  const [text, setText] = useState('');
  const handleChange = (next: string) => {
    setText(next);
    onChangeText(next);
  };
  return (
    <View style={styles.bar}>
      <TextInput
        ref={inputRef}
        style={styles.input}
        value={text}
        placeholder={placeholder}
        placeholderTextColor={colors.grey5}
        onChangeText={handleChange}
        accessibilityLabel={placeholder}
        autoCorrect={false}
        testID="feed-search-input"
      />
      <IconButton
        name="cancel"
        iconSize={20}
        disabled={false}
        accessibilityLabel="Close search"
        onPress={onDismiss}
        style={styles.close}
      />
    </View>
  );
}

/** "1 result", otherwise "{n} results" (0 included). */
export function resultsText(count: number | undefined): string {
  const n = typeof count === 'number' && Number.isFinite(count) ? count : 0;
  return `${n} result${n === 1 ? '' : 's'}`;
}

export interface SearchHandle {
  /** Takes the focus from the field, which closes the keyboard. */
  unfocus: () => void;
}

export interface SearchProps {
  placeholder?: string;
  currentSearchText?: string;
  searchResults?: number;
  onChangeSearchText?: (text: string) => void;
  clearSearchText?: () => void;
  showLoader?: boolean;
  onDismiss?: () => void;
  ref?: Ref<SearchHandle>;
}

const doNothing = () => undefined;

/**
 * The feed's search block: the field, a loader and the result line. It runs no
 * query itself; its owner searches as the text changes and hands the count back.
 */
export const Search = memo(function Search({
  placeholder = 'Search...',
  currentSearchText = '',
  searchResults = 0,
  onChangeSearchText,
  clearSearchText,
  showLoader = false,
  onDismiss = doNothing,
  ref,
}: SearchProps) {
  const inputRef = useRef<TextInput>(null);
  const unfocus = () => inputRef.current?.blur();
  useImperativeHandle(ref, () => ({ unfocus }), []);
  if (!onChangeSearchText || !clearSearchText) return null;
  return (
    <View testID="feed-search">
      <SearchBarPresentational
        inputRef={inputRef}
        text={currentSearchText}
        placeholder={placeholder}
        onChangeText={onChangeSearchText}
        onDismiss={onDismiss}
      />
      <LoadingIndicator visible={showLoader} />
      {!showLoader && currentSearchText !== '' ? (
        <Pressable onPress={unfocus} accessibilityRole="text">
          <Text style={styles.results}>{resultsText(searchResults)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  input: {
    flex: 1,
    height: 40,
    borderBottomWidth: 2,
    borderBottomColor: colors.purple70,
    fontFamily: fonts.REGULAR,
    fontSize: 16,
    color: colors.text,
  },
  close: { marginLeft: 8, padding: 4 },
  results: {
    textAlign: 'center',
    fontFamily: fonts.REGULAR,
    fontSize: 12,
    color: colors.grey5,
    paddingVertical: 6,
  },
});
