/*
 * Shows a video as a file row and swaps it for a streaming player on the first press. The player
 * is a separate component so that its hook, and with it the player itself, comes into being only
 * after that press.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useVideoPlayer, VideoView } from 'expo-video';

import { mediaSource } from '../../../../core/files/mediaSource';
import { ensureAudioSetUp } from '../../ContentParser/blocks/soundPlayer';
import type { InteractionSet } from '../EditorText';
import { GenericFileBlock } from './FileBlocks';

function InlinePlayer({ fileUrl, signedCookie }: { fileUrl: string; signedCookie?: string }) {
  // The setup callback starts playback at once, so the press that revealed the player is also the
  // one that plays.
  const player = useVideoPlayer(mediaSource(fileUrl, signedCookie), (created) => created.play());
  return (
    <View testID="video-file-block-wrapper" style={styles.video}>
      <VideoView player={player} nativeControls style={styles.video} />
    </View>
  );
}

export interface VideoFileBlockProps extends InteractionSet {
  fileUrl: string;
  fileName: string;
  fileType?: string;
  fileCategory?: string;
  signedCookie?: string;
}

/** On iOS: the file row until pressed, then the inline player for good; nothing is downloaded. */
export function VideoFileBlock({ fileUrl, fileName, fileType, fileCategory, signedCookie, ...interactions }: VideoFileBlockProps) {
  const [playing, setPlaying] = useState(false);
  if (playing) return <InlinePlayer fileUrl={fileUrl} signedCookie={signedCookie} />;
  return (
    <GenericFileBlock
      fileName={fileName}
      fileType={fileType}
      fileCategory={fileCategory}
      onPress={() => {
        // Audio setup is not awaited and its failure is swallowed, so the video appears even
        // without it.
        ensureAudioSetUp().catch(() => undefined);
        setPlaying(true);
      }}
      {...interactions}
    />
  );
}

const styles = StyleSheet.create({ video: { width: '100%', height: 200 } });
