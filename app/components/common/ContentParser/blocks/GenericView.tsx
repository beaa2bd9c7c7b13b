import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';

import { colors } from '../../../../theme/colors';
import { fonts } from '../../../../theme/fonts';
import { ProgressRing } from '../../ProgressRing';
import { downloadLabel, getLabelForProgress, pluginName } from './blockPlugins';

export interface GenericViewProps {
  /** A local image, or a remote one as an address with its request headers. */
  image: ImageSourcePropType;
  color?: string;
  name?: string;
  title: string;
  onPress: () => void;
  downloadProgress?: number;
}

/** The mark and label of a download: none at 0, a ring while running or failed, the pin once on the device. */
export function DownloadIndicator({ progress }: { progress?: number }) {
  if (typeof progress !== 'number' || progress === 0 || Number.isNaN(progress)) return null;
  return (
    <View style={styles.indicator} testID="download-indicator">
      {progress < 1 ? (
        <ProgressRing progress={progress} size={23} thickness={3.5} />
      ) : (
        <MaterialIcons name="offline-pin" size={24} color="rgba(0, 0, 0, 0.6)" />
      )}
      <Text style={downloadLabel(progress)}>{getLabelForProgress(progress)}</Text>
    </View>
  );
}

/** One pressable row: icon, kind name and title on one line, and the download indicator. */
export function GenericView({ image, color, name = '', title, onPress, downloadProgress }: GenericViewProps) {
  return (
    <Pressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${name}${title}`}
      testID="generic-view"
    >
      <Image source={image} style={styles.icon} />
      <Text style={styles.line} numberOfLines={1} ellipsizeMode="tail">
        <Text style={pluginName(color)}>{name}</Text>
        <Text style={styles.title}>{title}</Text>
      </Text>
      <DownloadIndicator progress={downloadProgress} />
    </Pressable>
  );
}

export const genericViewStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.grey8,
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    minHeight: 52,
  },
  icon: { width: 32, height: 32, marginRight: 12 },
  line: { flex: 1, fontFamily: fonts.REGULAR, fontSize: 14 },
  title: { fontFamily: fonts.REGULAR, fontSize: 14, color: '#000' },
  indicator: { alignItems: 'center', marginLeft: 8, minWidth: 36 },
});

const styles = genericViewStyles;
