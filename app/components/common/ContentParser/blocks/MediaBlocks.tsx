/*
 * Shows a picture of the content and supplies the file address lookup that the video block shares.
 * ImageBlock resolves the address, builds one source from it and the signed cookie, and uses that
 * source both for the small icon of the compact row and for the full picture. Both forms pass the
 * whole element back on press.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { mediaSource } from '../../../../core/files/mediaSource';
import { isRecord } from '../../../../utils/guards';
import { ErrorableImage } from '../../KivoEditorContent/blocks/ErrorableImage';
import { ProgressRing } from '../../ProgressRing';
import { IMAGE_BUTTON_ROLE } from '../../webAccessibility';
import { getTitle } from './blockPlugins';
import type { AtomicBlock } from './GenericBlock';
import { GenericView } from './GenericView';

/** The address of the block's file, when it has one. */
export const fileUrlOf = (element: AtomicBlock): string | undefined => {
  // Each level is checked because data may be null or of another shape; an empty address counts as
  // no file, so callers need to test for undefined alone.
  const file = isRecord(element?.data) && isRecord(element.data.file) ? element.data.file : undefined;
  return file && typeof file.fileUrl === 'string' && file.fileUrl ? file.fileUrl : undefined;
};

export interface ImageBlockProps {
  element: AtomicBlock;
  onPress: (element: AtomicBlock) => void;
  signedCookie?: string;
  downloadProgress?: number;
}

/** A picture of the content: a compact card, or the picture itself 200 high when expanded (its placeholder when it cannot be loaded). */
export const ImageBlock = memo(function ImageBlock({ element, onPress, signedCookie, downloadProgress }: ImageBlockProps) {
  const address = fileUrlOf(element);
  // Without a file there is no picture to show.
  if (!address) return null;
  const source = mediaSource(address, signedCookie);
  const press = () => onPress(element);
  // Anything but a strict true, including a missing flag, gives the compact row.
  if (element.data?.expanded !== true) {
    return (
      <GenericView image={source} title={getTitle(element.data)} onPress={press} downloadProgress={downloadProgress} />
    );
  }
  // Here a progress of 0 already shows the ring, unlike the row's indicator, which shows nothing
  // at 0. At 0.4 the ring is drawn; at 1 it goes and no pin replaces it.
  const ringShown = typeof downloadProgress === 'number' && downloadProgress < 1;
  return (
    <Pressable style={styles.expanded} onPress={press} accessibilityRole={IMAGE_BUTTON_ROLE} testID="image-block">
      <ErrorableImage source={source} width="100%" style={styles.picture} testID="image-block-picture" />
      {ringShown ? (
        <View style={styles.ring}>
          <ProgressRing progress={downloadProgress} size={23} thickness={3.5} />
        </View>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  expanded: { width: '100%', marginBottom: 10 },
  picture: { width: '100%', height: 200 },
  ring: { position: 'absolute', top: 8, right: 8 },
});
