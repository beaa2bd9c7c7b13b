import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useVideoPlayer, VideoView } from 'expo-video';

import { mediaSource, type MediaSource } from '../../../../core/files/mediaSource';
import { GenericBlock, type AtomicBlock } from './GenericBlock';
import { fileUrlOf } from './MediaBlocks';
import { ensureAudioSetUp } from './soundPlayer';

function InlineVideo({ source }: { source: MediaSource }) {
  const player = useVideoPlayer(source, (created) => {
    created.play();
  });
  return <VideoView player={player} nativeControls style={styles.video} />;
}

export interface VideoBlockProps {
  element: AtomicBlock;
  dataType: string;
  signedCookie?: string;
}

/** A video of the content: the generic "Video" card until pressed, then the player in its place. */
export function VideoBlock({ element, dataType, signedCookie }: VideoBlockProps) {
  const [playing, setPlaying] = useState(false);
  const address = fileUrlOf(element);
  if (!playing || !address) {
    return (
      <GenericBlock
        element={element}
        dataType={dataType}
        onPress={() => {
          // Sound under the silent switch comes from the one audio mode.
          ensureAudioSetUp().catch(() => undefined);
          setPlaying(true);
        }}
      />
    );
  }
  return <InlineVideo source={mediaSource(address, signedCookie)} />;
}

const styles = StyleSheet.create({ video: { width: '100%', height: 200 } });
