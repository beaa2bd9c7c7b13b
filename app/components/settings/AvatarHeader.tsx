/*
 * Draws the profile header and turns a tap on the avatar into an upload. The drawing component
 * takes the user, a busy flag and a callback and knows nothing of the store; the bound component
 * reads the flag from the user state and builds the callback. A picked file goes from handleImage
 * to that callback and on into changeUserAvatar, which is handed uploadAvatar to do the upload.
 * The file isn't kept in component state, so progress comes back through the store's flag.
 */
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSelector } from 'react-redux';

import { handleImage } from '../../core/files/pickers';
import type { PickedMedia } from '../../core/files/types';
import type { RootState } from '../../core/types';
import { changeUserAvatar, uploadAvatar } from '../../store/operations/user';
import type { UserPropType } from '../../store/records/types';
import { colors } from '../../theme/colors';
import { fonts } from '../../theme/fonts';
import { ImageIcon } from '../common/ImageIcon';
import { IMAGE_BUTTON_ROLE } from '../common/webAccessibility';
import { Avatar } from '../feed/user/Avatar';
import { useAppStore } from '../login/storeHooks';
import { ignoreFailure } from '../../core/errors/ignoreFailure';

export interface AvatarHeaderPresentationalProps {
  user?: UserPropType | null;
  /**
   * Owned by the caller: the drawing component shows it but has no way to set it.
   */
  isChangingAvatar: boolean;
  /**
   * Returns nothing, so whoever passes it in has to deal with a failed change.
   */
  changeUserAvatar: (file: PickedMedia) => void;
}

/** The user's avatar with its camera badge, name and e-mail address; a tap picks a new photo. */
export function AvatarHeaderPresentational({ user, isChangingAvatar, changeUserAvatar: change }: AvatarHeaderPresentationalProps) {
  // The library is where a person keeps the photo they want to show; on the web it is the page's file chooser.
  const selectNewAvatar = useCallback(() => handleImage(change, true), [change]);
  // This return stays below useCallback, because React needs the same hooks on each render and the
  // user may go from null to a record between two of them.
  if (!user) return null;
  return (
    <View style={styles.column}>
      <TouchableOpacity
        accessible
        accessibilityRole={IMAGE_BUTTON_ROLE}
        accessibilityLabel="avatar-image"
        accessibilityHint="Changes avatar"
        accessibilityState={{ busy: isChangingAvatar }}
        onPress={selectNewAvatar}
      >
        <Avatar user={user} size={80} fontSize={20} />
        <View style={styles.badge}>
          {isChangingAvatar ? (
            <ActivityIndicator size="small" color={colors.purple70} testID="avatar-spinner" />
          ) : (
            <ImageIcon name="cameraIconBlack" style={styles.camera} />
          )}
        </View>
      </TouchableOpacity>
      <Text style={styles.name}>{`${user.firstName ?? ''} ${user.lastName ?? ''}`}</Text>
      <Text style={styles.email}>{user.email}</Text>
    </View>
  );
}

/** The header bound to the signed-in user and the avatar change. */
export function AvatarHeader({ user }: { user?: UserPropType | null }) {
  const { dispatch } = useAppStore();
  const isChangingAvatar = useSelector((state: RootState) => state.user.changingAvatar);
  // Kept stable on dispatch, so selectNewAvatar, which depends on it, stays stable too.
  const change = useCallback(
    (file: PickedMedia) => {
      // The failure has been recorded and shown where it happened.
      dispatch(changeUserAvatar(uploadAvatar)(file)).catch(ignoreFailure('the avatar change failed'));
    },
    [dispatch],
  );
  return <AvatarHeaderPresentational user={user} isChangingAvatar={isChangingAvatar} changeUserAvatar={change} />;
}

/**
 * The badge hangs 10 points outside the top right corner of the touchable; its radius of 15 is
 * half its 30 by 30 size, which makes it a circle.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', backgroundColor: colors.white, marginBottom: 24 },
  badge: {
    position: 'absolute',
    top: -10,
    right: -10,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: '#BABABA',
    alignItems: 'center',
    justifyContent: 'center',
  },
  camera: { width: 15, height: 15, marginRight: 0 },
  name: { fontFamily: fonts.SEMIBOLD, fontSize: 16, color: colors.text, marginTop: 20 },
  email: { fontFamily: fonts.REGULAR, fontSize: 12, color: colors.overlay, marginTop: 8 },
});
