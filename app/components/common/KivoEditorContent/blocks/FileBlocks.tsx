/*
 * Shows a file node of the content and runs its download. FileBlock picks the presentation from
 * the file name's extension: a sound card, an inline picture, an iOS video or a plain file row.
 * For pictures and rows it also owns the press, which downloads the file, records progress under
 * the file's address and opens the result; later presses reuse the recorded path. That record
 * lives in a ref for the press handler and in state for drawing, and both must be updated
 * together. The row and picture components hold no download state and draw the progress they are
 * given.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Image, Platform, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSelector } from 'react-redux';

import { downloadFile } from '../../../../core/files/download';
import { getNewFileUrl } from '../../../../core/files/fileUrl';
import { mediaSource } from '../../../../core/files/mediaSource';
import { openFile } from '../../../../core/files/viewer';
import type { RootState } from '../../../../core/types';
import { colors } from '../../../../theme/colors';
import { fonts } from '../../../../theme/fonts';
import { fileTypeMap, getFileExtension, type FileCategory } from '../../../../utils/fileTypes';
import { ownEntry, withEntry } from '../../../../utils/guards';
import { ProgressRing } from '../../ProgressRing';
import { BaseBlock } from '../../ContentParser/blocks/BaseBlock';
import { blockPlugins, downloadLabel, getLabelForProgress } from '../../ContentParser/blocks/blockPlugins';
import { storeDownloadedPath } from '../../ContentParser/downloadCache';
import { LateAudioFileBlock, LateVideoFileBlock } from '../../LateBlocks';
import { IMAGE_BUTTON_ROLE } from '../../webAccessibility';
import type { InteractionSet } from '../EditorText';
import { ErrorableImage } from './ErrorableImage';

/**
 * Passed on so that importers of this module can take the label helper from here as well.
 */
export { getLabelForProgress };

/** The category of a file name by its lower-cased extension; none outside the table. */
export function getFileCategory(fileName?: string | null): FileCategory | undefined {
  // Lower-casing comes before the lookup, so "Notes.PDF" and "notes.pdf" fall into the same
  // category. A null or missing name is treated as an empty one.
  const extension = getFileExtension((fileName ?? '').toLowerCase());
  return extension ? fileTypeMap[extension] : undefined;
}

/** The plugin row of a category, without the generic fallback. */
export const getPluginByCategory = (category?: string) => blockPlugins.find((row) => row.type === category);

/** The glyph of a MIME type's major type. */
export function getGenericIconName(mimeType?: string | null): React.ComponentProps<typeof MaterialIcons>['name'] {
  // "Application/PDF" splits into "application" and "pdf". A missing type gives an empty major
  // part, which matches no case and ends at the folder.
  const [major, minor] = (mimeType ?? '').toLowerCase().split('/');
  if (major === 'audio') return 'audiotrack';
  if (major === 'video') return 'movie';
  // Within this major type just PDF has its own glyph; "application/zip", for instance, gets the
  // folder.
  if (major === 'application') return minor === 'pdf' ? 'picture-as-pdf' : 'folder';
  if (major === 'image') return 'image';
  return 'folder';
}

/**
 * A plugin row without an image draws nothing here; it does not fall back to the generic glyph,
 * because Icon has already chosen by the row's existence.
 */
const CustomIcon = memo(function CustomIcon({ source }: { source?: ImageSourcePropType }) {
  if (!source) return null;
  return (
    <View testID="custom-icon-wrapper">
      <Image testID="custom-icon" source={source} style={styles.icon} />
    </View>
  );
});

const GenericIcon = memo(function GenericIcon({ name }: { name: React.ComponentProps<typeof MaterialIcons>['name'] }) {
  if (!name) return null;
  return <MaterialIcons testID="generic-icon" name={name} size={32} color={colors.grey12} />;
});

/**
 * The category decides first, and the MIME type counts only when no plugin row matches it.
 */
export function Icon({ fileType, fileCategory }: { fileType?: string; fileCategory?: string }) {
  const row = getPluginByCategory(fileCategory);
  return row ? <CustomIcon source={row.icon} /> : <GenericIcon name={getGenericIconName(fileType)} />;
}

/**
 * transientProgress is 0 for nothing to show, a fraction while downloading, 1 when done and -1
 * after a failure.
 */
export interface GenericFileBlockProps extends InteractionSet {
  fileName: string;
  fileType?: string;
  onPress: () => void;
  fileCategory?: string;
  transientProgress?: number;
}

/** A file row: icon, name and the download's progress and outcome. */
export const GenericFileBlock = memo(function GenericFileBlock({
  fileName,
  fileType,
  onPress,
  fileCategory = '',
  transientProgress = 0,
  ...interactions
}: GenericFileBlockProps) {
  // The row is looked up again here for its name colour; Icon makes its own lookup for the
  // picture.
  const row = getPluginByCategory(fileCategory);
  const progress = transientProgress;
  return (
    <BaseBlock
      isGeneric
      hasBackground
      onPress={onPress}
      accessibilityLabel={`Open ${fileName}`}
      testID="generic-file-block-wrapper"
      {...interactions}
    >
      <View style={styles.row}>
        <View style={styles.iconBox}>
          <Icon fileType={fileType} fileCategory={fileCategory} />
        </View>
        <Text style={[styles.name, { color: row?.color ?? colors.black }]} numberOfLines={1} ellipsizeMode="tail">
          {fileName}
        </Text>
        {typeof progress === 'number' && progress !== 0 ? (
          <View style={styles.progress}>
            {progress === 1 ? (
              <MaterialIcons testID="generic-file-block-download-complete" name="offline-pin" size={24} color={colors.overlay} />
            ) : (
              <ProgressRing testID="generic-file-block-progress" progress={progress} size={23} thickness={3.5} />
            )}
            <Text style={downloadLabel(progress)}>{getLabelForProgress(progress)}</Text>
          </View>
        ) : null}
      </View>
    </BaseBlock>
  );
});

/**
 * Unlike in the file row, a transientProgress that is left out differs from 0: undefined means no
 * download was started.
 */
export interface ImageFileBlockProps extends InteractionSet {
  fileUrl: string;
  onPress: () => void;
  signedCookie?: string;
  transientProgress?: number;
  altText?: string;
}

/** A picture of the content, 200 high (its placeholder when it cannot be loaded), with the download ring over its corner. */
export const ImageFileBlock = memo(function ImageFileBlock({
  fileUrl,
  onPress,
  onLongPress,
  signedCookie,
  transientProgress,
  altText,
  accessibilityActions,
  onAccessibilityAction,
}: ImageFileBlockProps) {
  // The ring appears as soon as a download is recorded at 0, stays for 0.5 and for the failure
  // value -1, and goes away at 1.
  const ring = typeof transientProgress === 'number' && transientProgress < 1;
  return (
    <Pressable
      testID="image-file-block-button"
      style={styles.image}
      onPress={onPress}
      onLongPress={onLongPress}
      unstable_pressDelay={100}
      accessibilityRole={IMAGE_BUTTON_ROLE}
      accessibilityActions={accessibilityActions}
      onAccessibilityAction={onAccessibilityAction}
    >
      <ErrorableImage
        testID="image-file-block"
        source={mediaSource(fileUrl, signedCookie)}
        width="100%"
        style={styles.picture}
        accessibilityLabel={altText}
      />
      {ring ? (
        <View style={styles.ring}>
          <ProgressRing testID="image-file-block-progress" progress={transientProgress} size={23} thickness={3.5} />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * progress runs from 0 to 1, or is -1 after a failed download. path is set only together with 1,
 * so its presence means the file can be opened.
 */
interface DownloadRecord {
  progress: number;
  path?: string;
}

export interface FileBlockProps extends InteractionSet {
  fileName: string;
  fileUrl: string;
  fileType: string;
  fileAccessibilityLabel?: string;
  signedCookie?: string;
}

/** A file node: sound card, inline image, iOS video or file row, by the name's extension. */
export function FileBlock({ fileName, fileUrl, fileType, fileAccessibilityLabel, signedCookie, ...interactions }: FileBlockProps) {
  // Keyed by address, so a block that is given another fileUrl does not show the former file's
  // progress. The object has no prototype, so no inherited name can pass for an entry.
  const [records, setRecords] = useState<Record<string, DownloadRecord>>(() => Object.create(null));
  // The press handler is memoized and would otherwise see the records of an older render; the ref
  // gives it the latest ones.
  const held = useRef(records);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  const audio = useSelector((state: RootState) => state.audio);
  // The ref is written first and even after unmounting, while the state is set only on a mounted
  // block. Each update makes a new records object from the ref, so quick progress reports build on
  // one another.
  const record = (next: DownloadRecord) => {
    held.current = withEntry(held.current, fileUrl, next);
    if (mounted.current) setRecords(held.current);
  };

  const press = useCallback(async () => {
    const entry = ownEntry(held.current, fileUrl);
    // A finished download is opened straight away, without a second transfer.
    if (entry?.path) return openFile(entry.path);
    // With an entry at 0.4 a transfer is running and the press is ignored; with -1 the last one
    // failed and the press tries again.
    if (entry && entry.progress !== -1) return;
    const url = getNewFileUrl(fileUrl);
    // Recorded before the first await, so a second quick press already finds an entry and cannot
    // start a parallel download.
    record({ progress: 0 });
    const result = await downloadFile(url, ({ progress }) => record({ progress }));
    if (!result) {
      record({ progress: -1 });
      return;
    }
    // The record uses the original fileUrl as its key, whereas the download cache below is given
    // the rewritten url.
    record({ progress: 1, path: result.uri });
    await storeDownloadedPath(url, result.uri);
    openFile(result.uri);
    // The record helper reads the block's own state holder only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [fileUrl]);

  const category = getFileCategory(fileName);
  // Drawing reads the state and not the ref, since only a state change causes a new render.
  const progress = ownEntry(records, fileUrl)?.progress;
  if (category === 'sound') return <LateAudioFileBlock fileName={fileName} fileUrl={fileUrl} audio={audio} />;
  if (category === 'image') {
    return (
      <ImageFileBlock
        fileUrl={fileUrl}
        onPress={() => void press()}
        signedCookie={signedCookie}
        transientProgress={progress}
        altText={fileAccessibilityLabel ?? fileName}
        {...interactions}
      />
    );
  }
  // On other platforms, or without an address, a video falls through to the file row and is
  // downloaded on press.
  if (category === 'video' && fileUrl && Platform.OS === 'ios') {
    return (
      <LateVideoFileBlock
        fileUrl={fileUrl}
        fileName={fileName}
        fileType={fileType}
        fileCategory={category}
        signedCookie={signedCookie}
        {...interactions}
      />
    );
  }
  // No record and a record at 0 look the same in the row, so its progress column first appears
  // with a later value.
  return (
    <GenericFileBlock
      fileName={fileName}
      fileType={fileType}
      onPress={() => void press()}
      fileCategory={category ?? ''}
      transientProgress={progress ?? 0}
      {...interactions}
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  iconBox: { width: 32, height: 32, marginRight: 12, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 32, height: 32 },
  name: { flex: 1, fontFamily: fonts.REGULAR, fontSize: 14 },
  progress: { alignItems: 'center', marginLeft: 8, minWidth: 36 },
  image: { width: '100%', marginBottom: 10 },
  picture: { width: '100%', height: 200 },
  ring: { position: 'absolute', top: 8, right: 0 },
});
