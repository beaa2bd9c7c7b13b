/*
 * Asks for a login code and sends it on from either of two sources, the submit button or an
 * incoming link, through one shared function. The presentational component keeps only the typed
 * text and the keyboard state; everything else arrives as props, which the bound component reads
 * from the store or turns into dispatches. The listeners are attached once, on mount, so they read
 * props through a ref that is refreshed after each render. The code request goes out in that same
 * mount step, after the listeners are in place.
 */
import { useNavigation } from '@react-navigation/native';
import * as Linking from 'expo-linking';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, LayoutAnimation, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';

import { cleanError } from '../../core/errors/errors';
import { requestLogin } from '../../core/session/session';
import type { RootState } from '../../core/store/rootReducer';
import { isOwnLinkHost } from '../../navigation/linkHosts';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { LOGIN_MAGIC_CODE_DESCRIPTION } from '../../theme/texts';
import { FlatButton } from '../common/FlatButton';
import { SpinnerView } from '../common/SpinnerView';
import { BackButton } from './BackButton';
import { GradientView } from './GradientView';
import { LoginHeader } from './LoginHeader';
import { isSigningIn, loginErrorText } from './loginState';
import { loginAndStart, querystring } from './signIn';
import { useAppStore } from './storeHooks';
import { ignoreFailure } from '../../core/errors/ignoreFailure';

/**
 * Both the limit for typed text and the exact length that enables the button. A code from a link
 * is not measured against it.
 */
export const CODE_LENGTH = 6;

export interface TokenScreenProps {
  email: string;
  loading: boolean;
  error?: string;
  /**
   * A change to a new non-empty value fills the field; the value present at mount does not.
   */
  retrievedToken?: string | null;
  isRequestingCodeLogin: boolean;
  requestLogin: (email: string) => void;
  loginAndStart: (args: { code: string }) => void;
  cleanError: () => void;
  /** The signing-in flag as the store holds it now: a link's own sign-in may have started this very turn. */
  loadingNow: () => boolean;
  /** Whether a link comes from our own service; any other link is ignored. */
  acceptsLink: (url: string) => boolean;
  goBack: () => void;
}

/**
 * Only `update` is configured: views that stay on screen move linearly over 200 ms, while the
 * e-mail line that comes and goes gets no animation of its own.
 */
const keyboardAnimation = { duration: 200, update: { type: LayoutAnimation.Types.linear } };

/** The magic-code screen: asks for a code to be mailed, and takes it typed or from a link. */
export function TokenScreenPresentational(props: TokenScreenProps) {
  const { email, loading, error, retrievedToken, isRequestingCodeLogin, goBack } = props;
  const [tokenField, setTokenField] = useState('');
  const [keyboardVisible, setKeyboardVisible] = useState(false);
  // The listeners live as long as the screen and read the newest inputs through this.
  const latest = useRef(props);
  // Without a dependency list this runs after every render, so the ref holds the props of the last
  // committed one.
  useEffect(() => {
    latest.current = props;
  });

  // The link listener keeps the first render's copy of this function for as long as the screen
  // lives. That works because the props come from `latest` and not from the closure; reading
  // `props` here directly would freeze them at their first values.
  const submitCode = (code: string) => {
    if (!code) return;
    Keyboard.dismiss();
    const { loadingNow, cleanError: clean, loginAndStart: signIn } = latest.current;
    // Asks the store and not the `loading` prop, which changes only with the next render. Two
    // submits in one turn would both see the old prop.
    if (loadingNow()) return;
    // Cleared before the sign-in starts, so the error text of the last attempt does not stand
    // beside the new one.
    clean();
    signIn({ code });
  };

  // Each subscription made here has its `remove` in the clean-up; a listener added without one
  // would go on setting state after the screen has closed.
  useEffect(() => {
    const keyboard = (visible: boolean) => () => {
      // Applies to the next layout change, so it has to come before the state update that hides or
      // shows the e-mail line.
      LayoutAnimation.configureNext(keyboardAnimation);
      setKeyboardVisible(visible);
    };
    const shown = Keyboard.addListener('keyboardDidShow', keyboard(true));
    const hidden = Keyboard.addListener('keyboardDidHide', keyboard(false));
    const links = Linking.addEventListener('url', ({ url }) => {
      // The type is checked first, so `acceptsLink` gets nothing but strings.
      if (typeof url !== 'string' || !latest.current.acceptsLink(url)) return;
      const code = querystring(url).code;
      if (!code) return;
      // Shows the code that is being submitted. This does not pass through `onChangeText`, so its
      // length limit does not apply here.
      setTokenField(code);
      submitCode(code);
    });
    // The e-mail is the one known at mount; a later change of the prop sends no second request.
    latest.current.requestLogin(latest.current.email);
    return () => {
      shown.remove();
      hidden.remove();
      links.remove();
    };
    // Once per opening of the screen.
  }, []);

  // A code the start-up link handler took: shown here, signed in by that handler.
  const previousToken = useRef(retrievedToken);
  // Compares with the value seen last, so only a change fills the field. With "ABC123" already
  // there at mount the field stays empty; if the value then goes to null and back to "ABC123", the
  // second arrival is shown.
  useEffect(() => {
    if (retrievedToken && retrievedToken !== previousToken.current) setTokenField(retrievedToken);
    previousToken.current = retrievedToken;
  }, [retrievedToken]);

  // Text that is too long is dropped whole, not cut: the field is controlled, so it keeps its
  // former value.
  const onChangeText = (text: string) => {
    if (text.length <= CODE_LENGTH) setTokenField(text);
  };
  // Counts characters only. The numeric keyboard is a hint to the system, so pasted letters also
  // count as a complete code.
  const codeComplete = tokenField.length === CODE_LENGTH;

  return (
    <View style={styles.screen} testID="magic-code">
      <LoginHeader>
        <BackButton onPress={goBack} />
      </LoginHeader>
      <GradientView>
        {isRequestingCodeLogin ? (
          <View style={styles.center}>
            <SpinnerView type="Pulse" size={40} spinnerColor={colors.white} />
          </View>
        ) : (
          <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
            {keyboardVisible ? null : <Text style={styles.email}>{email}</Text>}
            <Text style={styles.description}>{LOGIN_MAGIC_CODE_DESCRIPTION}</Text>
            <View style={styles.row}>
              <TextInput
                accessibilityLabel="magic-code-text-field"
                placeholder="Magic code"
                placeholderTextColor={colors.lightShadow}
                value={tokenField}
                onChangeText={onChangeText}
                maxLength={CODE_LENGTH}
                keyboardType="numeric"
                autoCapitalize="none"
                autoCorrect={false}
                // The button alone submits: "done" only closes the keyboard.
                returnKeyType="done"
                style={styles.input}
              />
              <FlatButton
                width={40}
                height={40}
                accessibilityLabel="magic-submit-button"
                isLoading={loading}
                enabled={codeComplete}
                onPress={() => submitCode(tokenField)}
              />
            </View>
            {error ? <Text style={styles.error}>{error}</Text> : null}
          </ScrollView>
        )}
      </GradientView>
    </View>
  );
}

/** `TokenScreenPresentational` bound to the store and the login stack. */
export function TokenScreen() {
  // The store itself is needed beside the selectors, because `loadingNow` and `acceptsLink` must
  // read the state at the moment of the call, not that of the last render.
  const store = useAppStore();
  const navigation = useNavigation();
  const email = useSelector((state: RootState) => state.institution.user.email);
  const loading = useSelector(isSigningIn);
  const error = useSelector(loginErrorText);
  const retrievedToken = useSelector((state: RootState) => state.user.retrievedToken);
  const isRequestingCodeLogin = useSelector((state: RootState) => state.user.isRequestingCodeLogin);
  // Leaving the screen, by its own button or the system's back, leaves its failure behind:
  // the e-mail screen below shows again as it was.
  useEffect(
    () => navigation.addListener('beforeRemove', () => store.dispatch(cleanError())),
    [navigation, store],
  );
  // The callbacks are new functions on every render. They need no memoising, since the mount
  // effect of the screen does not depend on them and its listeners take them from the ref.
  return (
    <TokenScreenPresentational
      email={email}
      loading={loading}
      error={error}
      retrievedToken={retrievedToken}
      isRequestingCodeLogin={isRequestingCodeLogin}
      // A failed request shows as the error text; nothing more to do here.
      requestLogin={(address) => store.dispatch(requestLogin(address)).catch(ignoreFailure('shown as the error text'))}
      loginAndStart={(args) => store.dispatch(loginAndStart(args))}
      cleanError={() => store.dispatch(cleanError())}
      loadingNow={() => isSigningIn(store.getState())}
      acceptsLink={(url) => isOwnLinkHost(url, store.getState())}
      goBack={() => navigation.goBack()}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 24 },
  email: { fontFamily: fonts.MEDIUM, fontSize: 16, color: colors.white, marginBottom: 16 },
  description: { fontFamily: fonts.REGULAR, fontSize: 16, lineHeight: 22, color: colors.white, marginBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minHeight: 40,
    marginRight: 12,
    paddingHorizontal: 12,
    borderRadius: 4,
    backgroundColor: colors.white,
    fontFamily: fonts.REGULAR,
    fontSize: 16,
    color: colors.text,
  },
  error: { fontFamily: fonts.REGULAR, fontSize: 14, lineHeight: 20, color: colors.white, marginTop: 16 },
});
