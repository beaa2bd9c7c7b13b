/*
 * Runs the opening step of signing in: it takes an e-mail address, looks up its institutions and
 * decides where to go next. `submit` shows a message when none is found, hands a single enabled
 * institution to `selectSingle`, and otherwise navigates to the list. Progress and error come from
 * the store as props, while the typed address and the look-up's outcome are local state. Guards
 * against repeated taps read the store through `busyNow` and a ref, because rendered props can lag
 * behind. `LaunchScreen` supplies the store-bound callbacks.
 */
import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Image, Keyboard, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { cleanError } from '../../core/errors/errors';
import { FALLBACK_ERROR_MESSAGE } from '../../store/reducers/errors';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { iconImages } from '../../theme/icons';
import { LOGIN_LAUNCH_SCREEN_DESCRIPTION } from '../../theme/texts';
import { FlatButton } from '../common/FlatButton';
import { SpinnerView } from '../common/SpinnerView';
import { BackButton } from './BackButton';
import { EmailAutoComplete } from './EmailAutoComplete';
import { GradientView } from './GradientView';
import { useInstitutionSelection, type InstitutionSelection } from './institutionSelection';
import { LoginHeader } from './LoginHeader';
import { isCheckingEmail, isSigningIn, loginErrorText } from './loginState';
import { addMailToCache, getLatestMail } from './mailCache';
import {
  onSubmit as lookUpInstitutions,
  openSelection,
  openSupportMail,
  type InstitutionChoice,
  type SelectionResult,
} from './signIn';
import { useAppStore } from './storeHooks';
import { validateEmail } from './validators';

export const UNKNOWN_EMAIL_TEXT = 'This email address does not exist.';

/**
 * `loading` covers the look-up of the address, `isLoggingIn` the sign-in that follows it.
 */
export interface BusyFlags {
  loading: boolean;
  isLoggingIn: boolean;
}

export interface LaunchScreenPresentationalProps extends InstitutionSelection {
  loading: boolean;
  error?: string;
  isLoggingIn: boolean;
  cleanError: () => void;
  /**
   * Must reject when the look-up fails; an empty array means that it worked and found nothing, and
   * the two lead to different messages.
   */
  onSubmit: (email: string) => Promise<InstitutionChoice[]>;
  /** The flags as the store holds them now, for guards against a second tap before the next draw. */
  busyNow: () => BusyFlags;
}

/** The first sign-in screen: the e-mail address, then the institutions that know it. */
export function LaunchScreenPresentational({
  loading,
  error,
  isLoggingIn,
  cleanError: clean,
  onSubmit,
  selectInstitution,
  busyNow,
  navigate,
}: LaunchScreenPresentationalProps) {
  // Kept here and not in the field, so the address survives while the spinner or the error text
  // replaces the form.
  const [emailValue, setEmailValue] = useState('');
  const [invalidEmail, setInvalidEmail] = useState(false);
  // The last look-up failed: without a word the user cannot tell a dead network from a slow one.
  const [lookUpFailed, setLookUpFailed] = useState(false);
  // Set at once, so that a second selection in the same turn is refused.
  const selectedInstitution = useRef<string | null>(null);

  useEffect(() => {
    let mounted = true;
    getLatestMail().then((mail) => {
      // The cache answers later, when the user may already be typing. The updater sees the text of
      // that moment and fills in the saved address only if it is still empty.
      if (mounted && mail) setEmailValue((typed) => (typed === '' ? mail : typed));
    });
    // While `error` is set the form is not drawn, so one left from before would hide the field on
    // opening.
    clean();
    return () => {
      mounted = false;
    };
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Runs when the flag changes. Editing resets it, so a second unknown address is announced
    // again.
    if (invalidEmail) AccessibilityInfo.announceForAccessibility(UNKNOWN_EMAIL_TEXT);
  }, [invalidEmail]);

  useEffect(() => {
    if (lookUpFailed) AccessibilityInfo.announceForAccessibility(FALLBACK_ERROR_MESSAGE);
  }, [lookUpFailed]);

  // Governs both the Go button and `submit`.
  const canSubmit = emailValue !== '' && validateEmail(emailValue);

  const onChangeText = (text: string) => {
    setEmailValue(text);
    // Both messages speak of the address last submitted and no longer apply once the text changes.
    setInvalidEmail(false);
    setLookUpFailed(false);
  };

  // Signs in with the one institution found, without showing the list. A rejection and an empty
  // result are treated alike: both open the support mail for this entry and address.
  const selectSingle = async (entry: InstitutionChoice, email: string) => {
    if (selectedInstitution.current !== null || busyNow().isLoggingIn) return;
    selectedInstitution.current = entry.institution;
    let result: SelectionResult | undefined;
    try {
      result = await selectInstitution({ institution: entry, email });
    } catch {
      result = undefined;
    }
    // Released before either outcome is handled, so the user can try again after coming back from
    // the support mail.
    selectedInstitution.current = null;
    if (!result) {
      openSupportMail(entry, email);
      return;
    }
    // On this path the address is remembered only after the selection gave a result.
    addMailToCache(email);
    openSelection(result, navigate);
  };

  const submit = async () => {
    // Enter in the field calls this directly, so the disabled Go button alone would not stop an
    // invalid address.
    if (!canSubmit) return;
    Keyboard.dismiss();
    // The `loading` prop belongs to the render this function was made in; a second tap before the
    // next one would still see false.
    if (busyNow().loading) return;
    // The address goes to the look-up as typed; the cache keeps it trimmed and lower-cased.
    const email = emailValue;
    // Takes away the message of an earlier attempt, so that a repeated failure switches the flag
    // on anew and is announced again.
    setLookUpFailed(false);
    let institutions: InstitutionChoice[];
    try {
      institutions = await onSubmit(email);
    } catch {
      setLookUpFailed(true);
      return;
    }
    const enabled = institutions.filter((entry) => entry?.disabled !== true);
    // Has to come before the next test, which an empty array would also meet, opening a list with
    // no rows.
    if (institutions.length === 0) {
      setInvalidEmail(true);
      return;
    }
    // Only one institution that is also enabled skips the list. One disabled entry gives counts 1
    // and 0 and goes to the list; two entries with one disabled give 2 and 1 and go there too, so
    // the user sees both.
    if (institutions.length !== 1 || enabled.length !== 1) {
      addMailToCache(email);
      navigate('SelectInstitution');
      return;
    }
    await selectSingle(institutions[0], email);
  };

  // Signing in takes precedence over an error, and either one replaces the form. The header below
  // follows the same order: logo with the form, back button with the error, neither during
  // sign-in.
  let content;
  if (isLoggingIn) {
    content = (
      <View style={styles.center}>
        <SpinnerView type="Pulse" size={40} spinnerColor={colors.white} />
      </View>
    );
  } else if (error) {
    content = (
      <View style={styles.center}>
        <Text style={styles.error}>{error}</Text>
      </View>
    );
  } else {
    content = (
      <View style={styles.form}>
        <Text style={styles.description}>{LOGIN_LAUNCH_SCREEN_DESCRIPTION}</Text>
        <EmailAutoComplete
          value={emailValue}
          fieldKey="email"
          placeholder="Email"
          onChangeText={onChangeText}
          onSubmitEditing={() => void submit()}
        />
        {invalidEmail ? (
          <Text style={styles.invalid} accessibilityLiveRegion="assertive">
            {UNKNOWN_EMAIL_TEXT}
          </Text>
        ) : null}
        {lookUpFailed ? (
          <Text style={styles.invalid} accessibilityLiveRegion="assertive">
            {FALLBACK_ERROR_MESSAGE}
          </Text>
        ) : null}
        <View style={styles.go}>
          <FlatButton value="Go" accessibilityLabel="login" isLoading={loading} enabled={canSubmit} onPress={submit} width={100} />
        </View>
      </View>
    );
  }

  return (
    <View style={styles.screen} testID="login">
      <LoginHeader accessibilityHint={LOGIN_LAUNCH_SCREEN_DESCRIPTION}>
        {!error && !isLoggingIn ? (
          <Image
            source={iconImages.kivoLogo}
            accessibilityLabel="kivo-logo"
            accessibilityRole="image"
            style={styles.logo}
            resizeMode="contain"
          />
        ) : null}
        {error && !isLoggingIn ? <BackButton onPress={clean} /> : null}
      </LoginHeader>
      <GradientView>{content}</GradientView>
    </View>
  );
}

/** `LaunchScreenPresentational` bound to the store and the login stack. */
export function LaunchScreen() {
  // The store itself is needed beside the selectors, for dispatching and for reading flags between
  // renders.
  const store = useAppStore();
  const selection = useInstitutionSelection();
  const loading = useSelector(isCheckingEmail);
  const error = useSelector(loginErrorText);
  const isLoggingIn = useSelector(isSigningIn);
  return (
    <LaunchScreenPresentational
      {...selection}
      loading={loading}
      error={error}
      isLoggingIn={isLoggingIn}
      cleanError={() => store.dispatch(cleanError())}
      onSubmit={(email) => store.dispatch(lookUpInstitutions(email))}
      busyNow={() => {
        // Read when called, with the same selectors as the props above, so guard and drawing agree
        // on what counts as busy.
        const state = store.getState();
        return { loading: isCheckingEmail(state), isLoggingIn: isSigningIn(state) };
      }}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  logo: { width: 120, height: 32 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { fontFamily: fonts.REGULAR, fontSize: 16, lineHeight: 22, color: colors.white, textAlign: 'center' },
  form: { padding: 24 },
  description: { fontFamily: fonts.SEMIBOLD, fontSize: 20, lineHeight: 24, color: colors.white, marginBottom: 24 },
  invalid: { fontFamily: fonts.REGULAR, fontSize: 14, color: colors.error, marginTop: 8 },
  go: { marginTop: 16, alignItems: 'flex-end' },
});
