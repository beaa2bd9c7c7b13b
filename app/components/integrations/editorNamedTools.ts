import type { ImageSourcePropType } from 'react-native';

import { Endpoints } from '../../core/api/endpoints';
import { blockIconImages } from '../../theme/icons';
import { EditorBlockType } from '../../utils/content';
import { isRecord, ownEntry } from '../../utils/guards';

/*
 * The table of the tools the editor format names by their own node type. The
 * renderer asks it at start which nodes are tool cards; the cards themselves
 * (editorLtiCards.tsx) load with the content blocks (blocksChunk.ts).
 */

interface NamedTool {
  title: string;
  icon: ImageSourcePropType;
  endpoint: () => string;
  payload: (entity: Record<string, any>, spaceId: string | undefined) => Record<string, unknown>;
}

const linked = (entity: Record<string, any>, spaceId: string | undefined) => ({ linkId: entity.linkId, spaceId });
const withContent = (entity: Record<string, any>, spaceId: string | undefined) => ({
  ...linked(entity, spaceId),
  contentId: isRecord(entity.data) ? entity.data.contentId : undefined,
  launchType: 'basic',
});

/** The tools the editor format names by their own node type, each launched over LTI 1.1 through its consumer. */
export const EDITOR_NAMED_TOOLS: Partial<Record<string, NamedTool>> = {
  [EditorBlockType.TALIS_BLOCK]: { title: 'Talis', icon: blockIconImages.talis, endpoint: Endpoints.TALIS_LTI_CONSUMER, payload: linked },
  [EditorBlockType.PLANET_BLOCK]: {
    title: 'Planet eStream',
    icon: blockIconImages.planet,
    endpoint: Endpoints.PLANET_LTI_CONSUMER,
    payload: linked,
  },
  [EditorBlockType.ECHO_BLOCK]: { title: 'Echo 360', icon: blockIconImages.echo, endpoint: Endpoints.ECHO_LTI_CONSUMER, payload: linked },
  [EditorBlockType.BBB_BLOCK]: {
    title: 'Big Blue Button',
    icon: blockIconImages.bigBlueButton,
    endpoint: Endpoints.BBB_LTI_CONSUMER,
    payload: linked,
  },
  [EditorBlockType.H5P_BLOCK]: { title: 'H5p', icon: blockIconImages.h5p, endpoint: Endpoints.H5P_LTI_CONSUMER, payload: withContent },
  [EditorBlockType.PANOPTO_BLOCK]: {
    title: 'Panopto',
    icon: blockIconImages.panopto,
    endpoint: Endpoints.PANOPTO_LTI_CONSUMER,
    payload: withContent,
  },
  [EditorBlockType.BIBLIU_BLOCK]: {
    title: 'BibliU',
    icon: blockIconImages.bibliu,
    endpoint: Endpoints.BIBLIU_LTI_CONSUMER,
    payload: (entity, spaceId) => ({ launchUrl: entity.url, spaceId }),
  },
};

/** Whether a block type is one of the tools named by their own node type. */
export const isNamedTool = (blockType: string | undefined): boolean => !!blockType && !!ownEntry(EDITOR_NAMED_TOOLS, blockType);
