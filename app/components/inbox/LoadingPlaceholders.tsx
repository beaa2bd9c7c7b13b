import { View } from 'react-native';

import { colors } from '../../theme/colors';
import { avatarStyles } from '../feed/user/Avatar';

export interface PlaceholderProps {
  size?: number;
  backgroundColor?: string;
}

/** The grey square that stands for a user's avatar until the user's record has arrived. */
export function FakeAvatar({ size = 32, backgroundColor = colors.grey1 }: PlaceholderProps) {
  return (
    <View
      accessible
      accessibilityLabel="Loading user avatar"
      style={[avatarStyles.wrapper, { width: size, height: size, borderRadius: 5, backgroundColor }]}
    />
  );
}

/** The grey bar that stands for a user's name until the user's record has arrived. */
export function FakeName({ size = 15, backgroundColor = colors.grey1 }: PlaceholderProps) {
  return (
    <View
      accessible
      accessibilityLabel="Loading name"
      style={{ height: size, width: 8 * size, marginRight: 12, backgroundColor }}
    />
  );
}
