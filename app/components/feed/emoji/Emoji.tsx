import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useEmojiTable } from './emojiTableLoader';

export interface EmojiProps {
  emojiName: string;
  size?: number;
  fontScale?: number;
  didLoad?: () => void;
}

const doNothing = () => undefined;

/**
 * One emoji by its short name: the glyph of a built-in emoji, the image of
 * a custom one (never smaller than `size`, larger with the system text
 * size), nothing for a name the table does not hold. Until the table's code
 * has loaded (the first time an emoji is drawn) it draws nothing, and then
 * draws once more.
 */
export function Emoji({ emojiName, size = 22, fontScale = 1, didLoad = doNothing }: EmojiProps) {
  useEffect(() => {
    didLoad();
    // Once on creation only; the image reports its own end of loading.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const emoji = useEmojiTable();
  const record = emoji?.table.getFromShortName(emojiName);
  if (!emoji || !record) return null;
  if (record.unified) {
    return <Text style={[styles.glyph, { fontSize: size }]}>{emoji.glyphs.get(emojiName)}</Text>;
  }
  const side = size * Math.max(1, fontScale);
  const uri = record.url || record.file?.url;
  return (
    <Image
      testID={`emoji-${emojiName}`}
      source={uri ? { uri } : null}
      style={{ width: side, height: side }}
      contentFit="contain"
      cachePolicy="disk"
      onLoad={didLoad}
      onError={didLoad}
    />
  );
}

const styles = StyleSheet.create({ glyph: { color: '#000', textAlign: 'center', textAlignVertical: 'center' } });
