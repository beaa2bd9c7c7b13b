import { memo, useEffect, useRef } from 'react';
import { Image, Pressable, Text } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../../../../core/types';
import { storedAssignment, useFetchAssignments, useSpaceAssignments } from './assignmentStore';
import { pluginName, type BlockPlugin } from './blockPlugins';
import { genericViewStyles as styles } from './GenericView';

export interface HandinPresentationProps {
  plugin: BlockPlugin;
  name: string;
  title?: string;
  onPress: () => void;
}

/** The hand-in row: the generic row's look without a download indicator. */
export const HandinPresentation = memo(function HandinPresentation({ plugin, name, title, onPress }: HandinPresentationProps) {
  const shown = title ?? 'Loading...';
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${name}${shown}`}
      testID="handin-block"
    >
      <Image source={plugin.icon} style={styles.icon} />
      <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
        <Text style={pluginName(plugin.color)}>{name}</Text>
        <Text style={styles.title}>{shown}</Text>
      </Text>
    </Pressable>
  );
});

export interface HandinBlockProps {
  assignmentId?: string;
  plugin: BlockPlugin;
  name: string;
  onPress: () => void;
}

/** A hand-in block: its assignment's title from the stored list, which it fetches once when the entry is missing. */
export function HandinBlock({ assignmentId, plugin, name, onPress }: HandinBlockProps) {
  const { user, spaceId, accessToken } = useSpaceAssignments();
  const assignment = useSelector((state: RootState) =>
    typeof assignmentId === 'string' ? storedAssignment(state, assignmentId) : undefined,
  );
  const fetch = useFetchAssignments();
  const asked = useRef(false);
  useEffect(() => {
    if (assignment || asked.current) return;
    asked.current = true;
    fetch({ user, spaceId, accessToken });
    // Once per showing: a later token or list does not ask again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const title = assignment && typeof assignment.title === 'string' ? assignment.title : assignment ? '' : undefined;
  return <HandinPresentation plugin={plugin} name={name} title={title} onPress={onPress} />;
}
