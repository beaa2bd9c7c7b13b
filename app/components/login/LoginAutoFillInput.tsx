/*
 * Renders a controlled text input and a clear button side by side, holding no state of its own.
 * What is typed goes out through `onChangeText` and shows only once the parent passes it back as
 * `text`. Capitalisation and correction are switched off because either could alter an address
 * while it is typed.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { IconButton } from '../common/IconButton';

export interface LoginAutoFillInputProps {
  /**
   * Also decides whether the clear button works: it is disabled while this is empty.
   */
  text: string;
  placeholder?: string;
  onChangeText: (text: string) => void;
  onFocus?: () => void;
  /**
   * Called on blur, which can come before the press that caused it; a parent that hides something
   * here must allow for that.
   */
  handleBlur?: () => void;
  /** Enter's action, the form's own button's. */
  onSubmitEditing?: () => void;
  /** The clear button's action. */
  onDismiss: () => void;
}

/** The single-line e-mail input with its clear button. */
export function LoginAutoFillInput({
  text,
  placeholder,
  onChangeText,
  onFocus,
  handleBlur,
  onSubmitEditing,
  onDismiss,
}: LoginAutoFillInputProps) {
  // The clear button does not empty the input itself; `onDismiss` has to make the parent pass an
  // empty `text`.
  return (
    <View style={styles.row}>
      <TextInput
        accessibilityLabel="email-text-field"
        style={styles.input}
        value={text}
        placeholder={placeholder}
        placeholderTextColor={colors.lightShadow}
        onChangeText={onChangeText}
        onFocus={onFocus}
        onBlur={handleBlur}
        onSubmitEditing={onSubmitEditing}
        returnKeyType="go"
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        multiline={false}
      />
      <IconButton
        name="cancel"
        iconSize={20}
        accessibilityLabel="Close search"
        disabled={!text}
        onPress={onDismiss}
        style={styles.clear}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 4,
    paddingHorizontal: 12,
    minHeight: 48,
  },
  input: { flex: 1, fontFamily: fonts.REGULAR, fontSize: 16, color: colors.text, paddingVertical: 12 },
  clear: { marginLeft: 8 },
});
