/*
 * Draws the visual pieces of a post being composed: attachment rows, the send and close buttons,
 * and a blocking loader. The file and video rows both hand their content to one shared container,
 * which decides from the upload progress and the delete callback what appears around the card.
 * Nothing here holds state, so what is drawn follows from the props alone, and uploading, deleting
 * and sending stay with the caller.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { colors } from '../../../theme/colors';
import { fonts } from '../../../theme/fonts';
import { ActivityIndicator } from '../../common/ActivityIndicator';
import { IconButton, type IconButtonProps } from '../../common/IconButton';
import { ProgressLine } from '../input/ProgressLine';

/** An attachment while its upload runs: from 0.01 up to 1; completion clears it. */
export const isUploading = (progress: unknown): boolean => typeof progress === 'number' && progress !== 0;

export interface BlockContainerProps {
  children: ReactNode;
  /**
   * Without this callback the row has no delete button at all, rather than a disabled one.
   */
  onDelete?: () => void;
  /**
   * Only switches the line on or off: 0.4 and 0.9 look the same, while 0 and undefined draw no
   * line.
   */
  progress?: number;
}

/** One attachment row: a light card, the upload's line under it while it runs, and its delete button. */
export function BlockContainer({ children, onDelete, progress }: BlockContainerProps) {
  return (
    <View style={styles.row}>
      <View style={styles.column}>
        <View style={styles.card}>{children}</View>
        {isUploading(progress) ? <ProgressLine loading /> : null}
      </View>
      {onDelete ? (
        <TouchableOpacity onPress={onDelete} accessibilityRole="button" accessibilityLabel="Remove attachment" style={styles.delete}>
          <MaterialIcons name="delete" size={24} color={colors.overlay} />
        </TouchableOpacity>
      ) : null}
    </View>
  );
}

export interface AttachmentData {
  fileName?: string;
  mime?: string;
  uri?: string;
  progress?: number;
  /**
   * The video row takes its name from here, the file row from the top-level `fileName`; with no
   * response the video's name is blank.
   */
  response?: { fileName?: string };
  [field: string]: unknown;
}

/** A photo or file row: its name and, for an image, a small picture of it. */
export function ComposeFileBlock({ data, onDelete }: { data: AttachmentData; onDelete?: () => void }) {
  // The picture needs both an image type and a `uri`. With "application/pdf" the source is
  // undefined, yet the 40 × 40 box still takes its place beside the name.
  const isImage = typeof data.mime === 'string' && data.mime.startsWith('image/');
  return (
    <BlockContainer onDelete={onDelete} progress={data.progress}>
      <Text style={styles.name} numberOfLines={2}>
        {data.fileName}
      </Text>
      <Image source={isImage && data.uri ? { uri: data.uri } : undefined} style={styles.picture} />
    </BlockContainer>
  );
}

/** A video row: its name and the film glyph. */
export function ComposeVideoBlock({ data, onDelete }: { data: AttachmentData; onDelete?: () => void }) {
  return (
    <BlockContainer onDelete={onDelete} progress={data.progress}>
      <Text style={styles.name} numberOfLines={2}>
        {data.response?.fileName}
      </Text>
      <MaterialIcons name="movie" size={40} color={colors.overlay} />
    </BlockContainer>
  );
}

/**
 * The props are spread last, so a caller can replace the icon, label or colour set here.
 */
export function SendButton(props: IconButtonProps) {
  return <IconButton name="send" accessibilityLabel="Send post" activeColor={colors.purple70} {...props} />;
}

/**
 * `disabled` starts as false, but a passed value wins, even an explicit undefined.
 */
export function ComposeCloseButton(props: IconButtonProps) {
  return <IconButton name="close" accessibilityLabel="Close writing post" disabled={false} {...props} />;
}

/** The dimmed layer with a spinner over the whole screen while the post is created. */
export function ComposeLoader({ visible }: { visible: boolean }) {
  // Returning null unmounts the spinner instead of hiding it.
  if (!visible) return null;
  return (
    <View style={styles.loader} testID="compose-loader">
      <ActivityIndicator visible size={80} />
    </View>
  );
}

/**
 * The loader's four zero edges stretch it over its parent, so it covers the screen only if that
 * parent does.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, marginTop: 12 },
  column: { flex: 1 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 12,
    borderRadius: 4,
    backgroundColor: colors.grey8,
  },
  name: { flex: 1, fontFamily: fonts.REGULAR, fontSize: 14, color: colors.text, marginRight: 12 },
  picture: { width: 40, height: 40, borderRadius: 2 },
  delete: { marginLeft: 8, padding: 4 },
  loader: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
