/*
 * Shows a grid of notification flags and saves a flag as soon as its box is pressed. The bound
 * component reads the settings and three progress flags from the store and passes them to the
 * drawing component, which holds no state. A press comes back through toggleSetting, which
 * dispatches a save for one channel; the box then shows whatever the store says next. Rows come
 * from one constant list, from which the row key type is derived as well.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import type { NotificationSettingsRecord } from '../../ducks/notifications/api';
import { saveNotificationSettings } from '../../ducks/notifications/operations';
import {
  hasFetchedSettings as hasFetchedSelector,
  isFetchingSettings as isFetchingSelector,
  isSavingSettings as isSavingSelector,
  notificationSettings as settingsSelector,
} from '../../ducks/notifications/selectors';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { SpinnerView } from '../common/SpinnerView';
import { useAppStore } from '../login/storeHooks';
import { Checkbox } from './Checkbox';

/**
 * The order here is the order on the screen. "as const" keeps the keys as literals, so a row added
 * here also widens RowKey.
 */
export const notificationSettingRows = [
  { label: 'Comments', key: 'comments' },
  { label: 'Posts', key: 'posts' },
  { label: 'Messages', key: 'messages' },
] as const;

export type NotificationChannel = 'email' | 'push';
type RowKey = (typeof notificationSettingRows)[number]['key'];

export interface NotificationSettingsPresentationalProps {
  hasFetchedSettings: boolean;
  isFetchingSettings: boolean;
  isSavingSettings: boolean;
  settings: NotificationSettingsRecord;
  toggleSetting: (channel: NotificationChannel, key: RowKey, value: boolean) => void;
}

/**
 * Strict comparison makes a missing channel, a missing key and a value other than true all read as
 * off: with push { posts: true }, the push flag of comments is undefined and gives false.
 */
const flagOf = (settings: NotificationSettingsRecord, channel: NotificationChannel, key: RowKey) =>
  settings?.[channel]?.[key] === true;

/** The grid of e-mail and push flags for comments, posts and messages. */
export function NotificationSettingsPresentational({
  hasFetchedSettings,
  isFetchingSettings,
  isSavingSettings,
  settings,
  toggleSetting,
}: NotificationSettingsPresentationalProps) {
  // A save copies the channel's other flags from the settings at hand, so ticking waits until they
  // have been fetched and no fetch or save is running.
  const disabled = !hasFetchedSettings || isFetchingSettings || isSavingSettings;
  return (
    <View>
      <Text style={styles.title}>Notification settings</Text>
      {isFetchingSettings ? (
        <View style={styles.spinner}>
          <SpinnerView type="Pulse" size={40} />
        </View>
      ) : (
        <>
          <View style={styles.row}>
            <View style={styles.labelCell} />
            <Text style={styles.header} maxFontSizeMultiplier={2}>
              Email
            </Text>
            <Text style={styles.header} maxFontSizeMultiplier={2}>
              Push
            </Text>
          </View>
          {notificationSettingRows.map(({ label, key }) => (
            <View style={styles.row} key={key}>
              <Text style={[styles.labelCell, styles.label]}>{label}</Text>
              {(['email', 'push'] as const).map((channel) => (
                <Checkbox
                  key={channel}
                  checked={flagOf(settings, channel, key)}
                  disabled={disabled}
                  onChange={(value) => toggleSetting(channel, key, value)}
                  accessibilityLabel={`${key} ${channel} notifications`}
                />
              ))}
            </View>
          ))}
        </>
      )}
    </View>
  );
}

/** The grid bound to the store: each tick saves its channel with the one flag changed. */
export function NotificationSettings() {
  const { dispatch } = useAppStore();
  const settings = useSelector(settingsSelector);
  const hasFetchedSettings = useSelector(hasFetchedSelector);
  const isFetchingSettings = useSelector(isFetchingSelector);
  const isSavingSettings = useSelector(isSavingSelector);
  // The callback is rebuilt whenever the settings change; with an older copy it would send flags
  // that have since been changed.
  const toggleSetting = useCallback(
    (channel: NotificationChannel, key: RowKey, value: boolean) => {
      // Just the pressed channel is sent, with its other flags copied. Ticking comments under push
      // { messages: true, posts: true } sends { push: { messages: true, posts: true, comments:
      // true } }. Spreading an undefined channel adds nothing, so the new flag would then stand
      // alone.
      dispatch(saveNotificationSettings({ [channel]: { ...settings?.[channel], [key]: value } }));
    },
    [dispatch, settings],
  );
  return (
    <NotificationSettingsPresentational
      hasFetchedSettings={hasFetchedSettings}
      isFetchingSettings={isFetchingSettings}
      isSavingSettings={isSavingSettings}
      settings={settings}
      toggleSetting={toggleSetting}
    />
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fonts.SEMIBOLD, fontSize: 14, color: colors.text, marginTop: 16, marginBottom: 8 },
  spinner: { alignItems: 'center', marginTop: 60 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 16 },
  labelCell: { width: 200 },
  label: { fontFamily: fonts.REGULAR, fontSize: 14, color: colors.text },
  header: { fontFamily: fonts.REGULAR, fontSize: 14, color: 'rgba(0, 0, 0, 0.6)' },
});
