/*
 * Turns a press on the toolbar into a picked file, and its upload into calls on the parent's three
 * block callbacks. Video and image first open a sheet, whose choices lead to the matching picker
 * with a flag that is true for existing media and false for a new take; a document goes straight
 * to its picker. Every picker gets the callback that `mediaUploadCallback` builds for its kind,
 * and there the pick gets its number and the upload starts. No rows are kept here, so that number
 * is what ties an upload to the parent's row.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { showAlert } from '../../../core/alert';
import { handleImage, handleVideo, uploadFileInParts, type PickedMedia, type UploadProgressEvent } from '../../../core/files';
import { colors } from '../../../theme/colors';
import { IconButton } from '../../common/IconButton';
import { handleFile } from '../input/handleFile';
import { MediaModeSelect } from '../input/MediaModeSelect';

export type AttachmentKind = 'image' | 'video' | 'file';

/** Each pick's own id: its row takes only its own upload's events, even when two picks share one local path. */
let pickSerial = 0;

export interface BottomActionsProps {
  marginBottom?: number;
  saveBlock: (data: UploadProgressEvent, type: AttachmentKind, pick: number) => void;
  /**
   * Can come for a row the user has already removed, because nothing here cancels a running
   * upload. The receiver has to ignore a pick it no longer holds.
   */
  updateBlock: (event: UploadProgressEvent, pick: number) => void;
  deleteBlock: (pick: number) => void;
}

/** How long after its sheet has closed a camera or library picker opens on iOS. */
const IOS_PICKER_DELAY_MS = 500;

/**
 * The composer's toolbar: link (a document), sound (not available), video
 * and image. Each pick starts its upload at once; the upload's events make
 * and update the pick's row, and a failed upload takes the row away.
 */
export function BottomActions({ marginBottom = 0, saveBlock, updateBlock, deleteBlock }: BottomActionsProps) {
  const [videoOpened, setVideoOpened] = useState(false);
  const [photoOpened, setPhotoOpened] = useState(false);
  // A ref keeps the pending timer across renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The cleanup reads the ref at unmount, so it clears the latest timer and no picker opens after
  // the composer has gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Works in two steps: the kind is fixed when the picker is opened, and the inner function runs
  // when media comes back from it.
  const mediaUploadCallback = useCallback(
    (kind: AttachmentKind) => (media: PickedMedia) => {
      pickSerial += 1;
      // The copy matters because the counter moves on. With two picks numbered 1 and 2, the events
      // of the first must still report 1 after the second has started.
      const pick = pickSerial;
      // The first event comes alone and makes the row; every later one comes with `true`.
      const handler = (event: UploadProgressEvent, update?: true) => {
        if (update) updateBlock(event, pick);
        else saveBlock(event, kind, pick);
      };
      // The upload is not awaited, so the toolbar stays usable and several can run side by side.
      void uploadFileInParts({ response: media.response, source: media.source, handler, onError: () => deleteBlock(pick) });
    },
    [saveBlock, updateBlock, deleteBlock],
  );

  // iOS cannot reliably present a picker while the sheet's modal is still being dismissed, hence
  // the wait there; other platforms open at once.
  const afterSheet = useCallback((open: () => unknown) => {
    if (Platform.OS !== 'ios') {
      void open();
      return;
    }
    // A second choice within the delay replaces the first, so one picker opens and not two.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => void open(), IOS_PICKER_DELAY_MS);
  }, []);

  const addLink = () => void handleFile(mediaUploadCallback('file'));
  const addSound = () => showAlert('Not available', 'The option you selected is not available on this version.');

  return (
    <View style={[styles.bar, { marginBottom }]}>
      <MediaModeSelect
        isOpened={videoOpened}
        onChooseExisting={() => {
          setVideoOpened(false);
          afterSheet(() => handleVideo(mediaUploadCallback('video'), true));
        }}
        onTakeNew={() => {
          setVideoOpened(false);
          afterSheet(() => handleVideo(mediaUploadCallback('video'), false));
        }}
        onCancel={() => setVideoOpened(false)}
      />
      <MediaModeSelect
        isOpened={photoOpened}
        onChooseExisting={() => {
          setPhotoOpened(false);
          afterSheet(() => handleImage(mediaUploadCallback('image'), true));
        }}
        onTakeNew={() => {
          setPhotoOpened(false);
          afterSheet(() => handleImage(mediaUploadCallback('image'), false));
        }}
        onCancel={() => setPhotoOpened(false)}
      />
      <IconButton
        name="insert-link"
        disabled={false}
        activeColor="#BABABA"
        onPress={addLink}
        accessibilityLabel="Add link, disabled"
        style={styles.button}
      />
      <IconButton
        name="mic"
        disabled={false}
        activeColor="#BABABA"
        onPress={addSound}
        accessibilityLabel="Add sound, disabled"
        style={styles.button}
      />
      <IconButton
        name="videocam"
        disabled={false}
        activeColor={colors.purple70}
        onPress={() => setVideoOpened(true)}
        accessibilityLabel="Add video"
        style={styles.button}
      />
      <IconButton
        name="camera-alt"
        disabled={false}
        activeColor={colors.purple70}
        onPress={() => setPhotoOpened(true)}
        accessibilityLabel="Add image"
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
    paddingHorizontal: 8,
    backgroundColor: colors.white,
  },
  button: { marginHorizontal: 10 },
});
