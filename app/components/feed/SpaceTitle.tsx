import { StyleSheet, TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../../core/store/rootReducer';
import { navigate } from '../../navigation/navigationRef';
import type { SpacePropType } from '../../store/records/types';
import { CurrentSpaceTitle } from './CurrentSpaceTitle';
import { hasOwn } from '../../utils/guards';

/**
 * The space the header shows: the current space's record once it has
 * arrived with its educators, while somebody is signed in; else none.
 */
export function headerSpace(state: RootState): SpacePropType | null {
  if (state.user.isLogged !== true) return null;
  const current = state.classRoom.current;
  const spaces = state.data.classRooms;
  if (typeof current !== 'string' || !hasOwn(spaces, current)) return null;
  const space = spaces[current];
  return space && 'instructors' in space ? space : null;
}

export interface SpaceTitlePresentationalProps {
  classRoom: SpacePropType | null;
  style?: StyleProp<ViewStyle>;
}

/** The header button that shows the current space and opens the space selector. */
export function SpaceTitlePresentational({ classRoom, style }: SpaceTitlePresentationalProps) {
  const name = typeof classRoom?.name === 'string' && classRoom.name !== '' ? classRoom.name : 'Current space';
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityHint="Open space selector to switch to another space."
      testID="space-menu-button"
      onPress={() => navigate('SpaceSelectorScreen')}
      style={[styles.button, style]}
    >
      <CurrentSpaceTitle classRoom={classRoom} isHeader />
    </TouchableOpacity>
  );
}

/** `SpaceTitlePresentational` following the current space. */
export function SpaceTitle({ style }: { style?: StyleProp<ViewStyle> }) {
  const classRoom = useSelector(headerSpace);
  return <SpaceTitlePresentational classRoom={classRoom} style={style} />;
}

const styles = StyleSheet.create({ button: { minHeight: 30, minWidth: 48 } });
