import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { BLOCK_DATA_TYPE_HANDIN } from '../../theme/texts';
import { colors } from '../../theme/colors';
import { useLateValue } from '../../utils/lateModule';
import { loadBlocksChunk, loadedBlocksChunk, type BlocksChunkModule } from './blocksChunkLoader';
import { UnsupportedBlock } from './KivoEditorContent/blocks/UnsupportedBlock';

/*
 * The views of the late content blocks (blocksChunk.ts), as the parsers draw
 * them. On the phone the blocks are at hand and drawn at once. On the web the
 * first one drawn fetches their file; until it has come each block holds its
 * place with a quiet shape of its size. A fetch that fails leaves the block
 * on its failure view (the editor format's "unsupported" card, else the
 * shape), and the next block drawn asks for the file again.
 */

interface LateLook<Props> {
  /** The place the block takes while its file loads. */
  shape: StyleProp<ViewStyle> | ((props: Props) => StyleProp<ViewStyle>);
  /** Drawn when the file could not be fetched; the shape stays without one. */
  failure?: () => ReactNode;
}

/**
 * A view drawing the block `pick` takes from the late module: at once when
 * its code is at hand, else its shape until the file has come. The block is
 * kept in the view's own state (useLateValue), as a late screen is.
 */
function lateBlock<Props extends object>(pick: (chunk: BlocksChunkModule) => ComponentType<Props>, look: LateLook<Props>): ComponentType<Props> {
  const atHand = (): ComponentType<Props> | undefined => {
    const chunk = loadedBlocksChunk();
    return chunk && pick(chunk);
  };
  const load = () => loadBlocksChunk().then(pick);
  function LateBlock(props: Props) {
    const { value: Block, failed } = useLateValue(atHand, load);
    if (Block) return <Block {...props} />;
    if (failed && look.failure) return <>{look.failure()}</>;
    const shape = typeof look.shape === 'function' ? look.shape(props) : look.shape;
    return <View style={shape} testID="late-block-placeholder" />;
  }
  return LateBlock;
}

const unsupported = () => <UnsupportedBlock />;

// The shapes follow the blocks' own frames: the content block frame
// (BaseBlock), the generic row (GenericView), the card (Descriptive) and the
// editor format's tool card (LtiCard).
const shapes = StyleSheet.create({
  framed: { margin: 4, borderRadius: 4, backgroundColor: colors.grey13, height: 56 },
  sound: { height: 96 },
  row: { borderRadius: 8, backgroundColor: colors.grey8, minHeight: 52 },
  card: { borderRadius: 8, backgroundColor: colors.grey8, minHeight: 74 },
  tool: { marginTop: 10, marginBottom: 15, marginHorizontal: 3, borderRadius: 4, backgroundColor: colors.grey13, height: 56 },
});

const soundShape = [shapes.framed, shapes.sound];

/** The sound block of the block format. */
export const LateAudioBlock = lateBlock((chunk) => chunk.AudioBlock, { shape: soundShape });

/** The editor format's sound file. */
export const LateAudioFileBlock = lateBlock((chunk) => chunk.AudioFileBlock, { shape: soundShape, failure: unsupported });

/** The block format's video on the phone: its row until pressed, then the player. */
export const LateVideoBlock = lateBlock((chunk) => chunk.VideoBlock, { shape: shapes.row });

/** The block format's hand-in, assignment and tool cards. */
export const LateDraftCardBlock = lateBlock((chunk) => chunk.DraftCardBlock, {
  shape: ({ dataType }) => (dataType === BLOCK_DATA_TYPE_HANDIN ? shapes.row : shapes.card),
});

/** The editor format's video file on the phone: its file row until pressed, then the player. */
export const LateVideoFileBlock = lateBlock((chunk) => chunk.VideoFileBlock, { shape: shapes.framed, failure: unsupported });

/** The editor format's assignment. */
export const LateAssignmentBlock = lateBlock((chunk) => chunk.AssignmentBlock, { shape: shapes.framed, failure: unsupported });

/** The editor format's tool named by its node type. */
export const LateEditorNamedToolCard = lateBlock((chunk) => chunk.EditorNamedToolCard, { shape: shapes.tool, failure: unsupported });

/** The editor format's tool the institution registered. */
export const LateEditorGenericToolCard = lateBlock((chunk) => chunk.EditorGenericToolCard, { shape: shapes.tool, failure: unsupported });
