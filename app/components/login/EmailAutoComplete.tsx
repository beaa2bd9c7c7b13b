/*
 * Draws a text field with a drop-down of remembered addresses beneath it. The text belongs to the
 * parent: typing, clearing and choosing all go out through `onChangeText` and come back as
 * `value`, from which the matching suggestions are worked out. Whether the list shows is local
 * state, set by typing and focus and cleared by choosing, submitting, tapping the surroundings or
 * a delayed close after blur. The handlers share one close timer, so those that settle the list
 * cancel it first.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { LoginAutoFillInput } from './LoginAutoFillInput';
import { getAllMails } from './mailCache';
import { devLog } from '../../utils/log';

// Long enough after the field loses focus for a tap on a suggestion to land.
export const SUGGESTIONS_CLOSE_DELAY = 120;

export interface EmailAutoCompleteProps {
  value: string;
  fieldKey: string;
  onChangeText: (text: string, fieldKey: string) => void;
  placeholder?: string;
  /** Enter's action. */
  onSubmitEditing?: () => void;
}

/** The e-mail field, offering the addresses cached on the device as suggestions. */
export function EmailAutoComplete({ value, fieldKey, onChangeText, placeholder, onSubmitEditing }: EmailAutoCompleteProps) {
  const [open, setOpen] = useState(false);
  // Rows are keyed by the address itself, so the cache must supply each address once.
  const [addresses, setAddresses] = useState<string[]>([]);
  const closeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A timer left running from an earlier blur would shut a list that a new focus has just opened.
  const cancelClose = () => {
    if (closeTimer.current !== null) clearTimeout(closeTimer.current);
    closeTimer.current = null;
  };

  // The cache is read once per showing of the field.
  useEffect(() => {
    let mounted = true;
    getAllMails()
      .then((mails) => {
        if (mounted) setAddresses(mails);
      })
      .catch((error: unknown) => {
        // The field offers no saved addresses.
        devLog('Email load failed', error instanceof Error ? error.message : error);
      });
    // A cache answer or a timer that comes after unmounting must not set state any more.
    return () => {
      mounted = false;
      cancelClose();
    };
  }, []);

  const suggestions = useMemo(() => {
    if (!value) return [];
    const typed = value.toLowerCase();
    // Matches anywhere in the address and ignores case: typing "AN" offers entries containing
    // "joan" as well as "Anna".
    return addresses.filter((address) => address.toLowerCase().includes(typed));
  }, [addresses, value]);

  const onType = (text: string) => {
    onChangeText(text, fieldKey);
    // Clearing the field arrives here as an empty text, which also hides the list.
    setOpen(text !== '');
  };

  const onFocus = () => {
    cancelClose();
    if (value) setOpen(true);
  };

  const onBlur = () => {
    cancelClose();
    // Closing at once would remove the rows before the tap that caused the blur could reach one of
    // them.
    closeTimer.current = setTimeout(() => {
      closeTimer.current = null;
      setOpen(false);
    }, SUGGESTIONS_CLOSE_DELAY);
  };

  const choose = (address: string) => {
    cancelClose();
    onChangeText(address, fieldKey);
    setOpen(false);
    Keyboard.dismiss();
  };

  const submit = () => {
    cancelClose();
    setOpen(false);
    onSubmitEditing?.();
  };

  // Runs for a tap inside the container that no child handles; the list goes at once instead of
  // waiting for the blur timer.
  const closeAll = () => {
    Keyboard.dismiss();
    setOpen(false);
  };

  return (
    <Pressable accessible={false} onPress={closeAll} style={styles.container}>
      <LoginAutoFillInput
        text={value}
        placeholder={placeholder}
        onChangeText={onType}
        onFocus={onFocus}
        handleBlur={onBlur}
        onSubmitEditing={submit}
        onDismiss={() => onType('')}
      />
      {open && suggestions.length > 0 ? (
        <View style={styles.list}>
          <ScrollView keyboardShouldPersistTaps="handled" testID="email-suggestions">
            {suggestions.map((address) => (
              <Pressable
                key={address}
                accessibilityRole="button"
                accessibilityLabel={address}
                onPress={() => choose(address)}
                style={styles.row}
              >
                <Text style={styles.address} numberOfLines={1}>
                  {address}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  container: { width: '100%' },
  list: {
    maxHeight: 180,
    marginTop: 4,
    backgroundColor: colors.white,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colors.divider,
  },
  row: { paddingHorizontal: 12, paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.divider },
  address: { fontFamily: fonts.REGULAR, fontSize: 14, color: colors.text },
});
