/*
 * Puts the settings sections on one scrolling page and runs the actions that belong to the page as
 * a whole: refresh, help mail and sign-out. The avatar header gets the current user from here,
 * while the status and notification sections fetch their own data from the store or the server.
 * Refresh and sign-out both catch their errors, so a failure doesn't leave the handler as a
 * rejected promise. Sign-out has two steps whose order matters: the full one is awaited first,
 * then the forced one runs whatever came of it.
 */
import { useCallback, useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, RefreshControl, ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';

import { appInfo, appInfoReady } from '../../core/appInfo';
import { captureException } from '../../core/errors/crashReports';
import { ignoreFailure } from '../../core/errors/ignoreFailure';
import { openMailDraft } from '../../core/mail';
import { fetchCurrentUser, forceLogout, logout } from '../../core/session/session';
import type { RootState } from '../../core/types';
import { currentUser as currentUserSelector } from '../../store/selectors/user';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { LoadingIndicator } from '../common/LoadingIndicator';
import { SpinnerView } from '../common/SpinnerView';
import { LINK_KEYS } from '../common/webAccessibility';
import { useAppStore } from '../login/storeHooks';
import { AvatarHeader } from './AvatarHeader';
import { NotificationSettings } from './NotificationSettings';
import { StatusSettings } from './StatusSettings';

export const HELP_SUBJECT = 'Hey team Kivo, I need help.';

/** A centred text link across the width. */
export function TouchableLink({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <TouchableOpacity style={styles.link} accessibilityRole="link" onPress={onPress} {...LINK_KEYS}>
      <Text style={styles.linkText}>{text}</Text>
    </TouchableOpacity>
  );
}

/**
 * The address is read from appInfo at the press, not when the module loads.
 */
export function onHelpPress(): void {
  openMailDraft({ recipients: [appInfo.HELP_MAIL], subject: HELP_SUBJECT, body: '' });
}

/** The version text, which the device may tell only after the first draw. */
function useVersionText(): string {
  // The first draw uses whatever appInfo holds by then.
  const [text, setText] = useState(appInfo.VERSION_NUMBER);
  useEffect(() => {
    let mounted = true;
    // State doesn't follow later changes to the appInfo object, so the text is read again once the
    // promise resolves. The mounted flag skips the update if the screen has gone by then.
    appInfoReady.then(() => mounted && setText(appInfo.VERSION_NUMBER));
    return () => {
      mounted = false;
    };
  }, []);
  return text;
}

/** The Profile tab's screen: avatar, status, notification settings, help, sign-out and the version. */
export function SettingsScreen() {
  const { dispatch } = useAppStore();
  const user = useSelector(currentUserSelector);
  // Either flag is enough to replace the link with the spinner, which also rules out a second
  // press in the meantime.
  const isLoggingOut = useSelector((state: RootState) => state.user.isLoggingOut || state.device.device.isLoggingOut);
  const versionText = useVersionText();
  // Drives the loading overlay. The pull control itself has transparent colours and stays at
  // refreshing={false}, so the overlay is the visible sign of a refresh.
  const [visible, setVisible] = useState(false);

  const onRefresh = useCallback(async () => {
    setVisible(true);
    try {
      // Dispatching gives back a function, and the last pair of brackets calls it; the promise
      // awaited here is the one from that call.
      await dispatch(fetchCurrentUser())();
    } catch (error) {
      ignoreFailure('the screen keeps what it shows')(error);
    } finally {
      // Runs after a failure too, so the overlay doesn't stay up.
      setVisible(false);
    }
  }, [dispatch]);

  const handleLogOut = useCallback(async () => {
    try {
      await dispatch(logout());
    } catch (error) {
      // The error is reported and not thrown on, so control reaches the forced sign-out below.
      captureException(error, { tags: { stage: 'handleLogOut' } });
    }
    // Ends signed out even where the full sign-out stopped early.
    dispatch(forceLogout());
  }, [dispatch]);

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <LoadingIndicator visible={visible} />
      <ScrollView
        testID="settings-view"
        style={styles.scroll}
        refreshControl={
          <RefreshControl refreshing={false} onRefresh={onRefresh} tintColor={colors.transparent} colors={[colors.transparent]} />
        }
      >
        <View style={styles.section}>
          <AvatarHeader user={user} />
        </View>
        <View style={styles.section}>
          <StatusSettings />
        </View>
        <View style={styles.section}>
          <NotificationSettings />
        </View>
        <View style={styles.help}>
          <TouchableLink text="Help & Feedback" onPress={onHelpPress} />
        </View>
        <View style={styles.logOut}>
          {isLoggingOut ? (
            <View style={styles.spinner} testID="logout-spinner">
              <SpinnerView type="Pulse" size={40} />
            </View>
          ) : (
            <TouchableLink text="Log out" onPress={handleLogOut} />
          )}
        </View>
        <Text style={styles.version}>{versionText}</Text>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  scroll: { flex: 1, backgroundColor: colors.white },
  section: {
    backgroundColor: colors.white,
    paddingLeft: 20,
    paddingTop: 20,
    paddingRight: 20,
    borderBottomWidth: 1,
    borderBottomColor: colors.grey3,
  },
  help: { marginTop: 24 },
  logOut: { marginTop: 32 },
  spinner: { alignItems: 'center' },
  link: { width: '100%', alignItems: 'center' },
  linkText: { fontFamily: fonts.SEMIBOLD, fontSize: 14, color: colors.purple70 },
  version: {
    fontFamily: fonts.MEDIUM,
    fontSize: 12,
    color: colors.grey5,
    textAlign: 'center',
    marginTop: 24,
    marginBottom: 24,
  },
});
