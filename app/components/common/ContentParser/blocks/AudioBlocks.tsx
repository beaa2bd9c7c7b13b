/*
 * Draws sound cards that all steer one shared player. A press goes to the sound player with the
 * card's name and address; the result comes back by two ways, the playback state by subscription
 * and the position by polling, while the store's audio.url tells which file the player holds. A
 * card compares that address with its own before it shows progress or a pause button, because the
 * sampled values belong to whichever sound is loaded.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../../../../core/types';
import type { AudioState } from '../../../../store/reducers/audio';
import { colors } from '../../../../theme/colors';
import { fonts } from '../../../../theme/fonts';
import { isRecord } from '../../../../utils/guards';
import { onWebOnly } from '../../webAccessibility';
import { BaseBlock } from './BaseBlock';
import { onPlaybackState, playerProgress, playOrPauseSound, replaySound, stopSound, type PlaybackState } from './soundPlayer';

export interface AudioButtonProps {
  iconName: React.ComponentProps<typeof MaterialIcons>['name'];
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Leaving this out disables the button, so a caller that wants a working one must pass false.
   */
  isDisabled?: boolean;
  /** What the button does, for the web's keyboard and screen-reader users; the phones name none. */
  webLabel: string;
}

/** A round player button with one black glyph; a disabled one ignores touches and is drawn faint. */
export const AudioButton = memo(function AudioButton({ iconName, onPress, style, isDisabled = true, webLabel }: AudioButtonProps) {
  return (
    <Pressable
      testID="audio-button-wrapper"
      accessibilityRole={onWebOnly('button')}
      accessibilityLabel={onWebOnly(webLabel)}
      onPress={onPress}
      disabled={isDisabled}
      style={[styles.button, { opacity: isDisabled ? 0.28 : 1 }, style]}
    >
      <MaterialIcons testID="audio-button-icon" name={iconName} size={24} color="#000" />
    </Pressable>
  );
});

/**
 * Time between two reads of the player's position, in milliseconds: ten reads a second.
 */
const SAMPLE_MS = 100;

/** The player's last playback state, and its position and duration sampled while the card is on screen. */
function usePlayerSample() {
  const [state, setState] = useState<PlaybackState | undefined>(undefined);
  // The function itself is passed, so React calls it once for the first sample and the card starts
  // from the player's present position.
  const [sample, setSample] = useState(playerProgress);
  // Whatever onPlaybackState returns becomes the effect's cleanup on unmount.
  useEffect(() => onPlaybackState(setState), []);
  useEffect(() => {
    const timer = setInterval(() => {
      const next = playerProgress();
      // Returning the held object when nothing moved lets React skip the render; a new object with
      // equal numbers would redraw the card on each tick, even with the sound paused.
      setSample((held) => (held.position === next.position && held.duration === next.duration ? held : next));
    }, SAMPLE_MS);
    return () => clearInterval(timer);
  }, []);
  return { state, ...sample };
}

export interface AudioFileBlockProps {
  fileName: string;
  fileUrl: string;
  audio: AudioState;
}

/** The sound card: title row, play/pause and replay buttons and the progress bar of the one player. */
export function AudioFileBlock({ fileName, fileUrl, audio }: AudioFileBlockProps) {
  const { state, position, duration } = usePlayerSample();
  // The cleanup runs on unmount and also when fileUrl changes, and then it still holds the old
  // address, so the sound being left is the one named to stopSound.
  useEffect(() => () => stopSound(fileUrl), [fileUrl]);
  const current = audio.url === fileUrl;
  // This is not tied to the current file: while the player buffers any sound, the buttons of every
  // card on screen are disabled.
  const buffering = state === 'buffering';
  // Kept between 0 and 1 for the bar. Position 30 of 120 gives 0.25, drawn as a width of 25% and
  // announced as 25; position 121 of 120 is cut to 1. A duration of 0 or a quotient that is not
  // finite gives 0.
  const ratio = duration > 0 && Number.isFinite(position / duration) ? Math.min(1, position / duration) : 0;
  // Another card's sound leaves this bar empty.
  const shown = current ? ratio : 0;
  const playing = current && state === 'playing';
  return (
    <BaseBlock isGeneric hasBackground>
      <View style={styles.titleRow}>
        <MaterialIcons testID="audiotrack-icon" name="audiotrack" size={32} color={colors.purple70} />
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {fileName}
        </Text>
      </View>
      <View style={styles.playerRow}>
        <AudioButton
          iconName={playing ? 'pause' : 'play-arrow'}
          webLabel={playing ? 'Pause' : 'Play'}
          onPress={() => void playOrPauseSound(fileName, fileUrl)}
          isDisabled={buffering}
        />
        <AudioButton
          iconName="replay"
          webLabel="Restart"
          onPress={() => void replaySound(fileName, fileUrl)}
          isDisabled={buffering || !current}
        />
        <View style={styles.bar} testID="audio-progress" accessibilityValue={{ min: 0, max: 100, now: Math.round(shown * 100) }}>
          <View style={[styles.barFill, { width: `${shown * 100}%` }]} />
        </View>
      </View>
    </BaseBlock>
  );
}

/** The sound block of the block format: the file of its data on the shared card. */
export function AudioBlock({ element }: { element: { data?: Record<string, any> | null } }) {
  const audio = useSelector((state: RootState) => state.audio);
  // A missing or malformed file becomes an empty object, so both fields below fall back to empty
  // strings. An empty name still gives a playable card; an empty address gives none.
  const file = isRecord(element?.data) && isRecord(element.data.file) ? element.data.file : {};
  const fileUrl = typeof file.fileUrl === 'string' ? file.fileUrl : '';
  const fileName = typeof file.name === 'string' ? file.name : '';
  // Without a file there is nothing to play.
  if (!fileUrl) return null;
  return <AudioFileBlock fileName={fileName} fileUrl={fileUrl} audio={audio} />;
}

const styles = StyleSheet.create({
  button: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', marginRight: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  name: { flex: 1, marginLeft: 8, fontFamily: fonts.REGULAR, fontSize: 14, color: colors.text },
  playerRow: { flexDirection: 'row', alignItems: 'center' },
  bar: { flex: 1, height: 3, backgroundColor: colors.grey4, marginLeft: 8, overflow: 'hidden' },
  barFill: { height: 3, backgroundColor: colors.purple70 },
});
