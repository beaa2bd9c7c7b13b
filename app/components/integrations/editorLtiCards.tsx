import type { ImageSourcePropType } from 'react-native';

import { AnalyticsEvents } from '../../core/analytics/analytics';
import { Endpoints } from '../../core/api/endpoints';
import type { LtiProvider } from '../../store/reducers/lti';
import type { UserPropType } from '../../store/records/types';
import { blockIconImages } from '../../theme/icons';
import { EditorBlockType } from '../../utils/content';
import { isNonEmptyText, isRecord, ownEntry } from '../../utils/guards';
import { GenericLtiBlock, LtiBlock } from './LtiBlock';
import { handleLti1p3Launch, handleLtiLaunch, type LtiLaunchOptions } from './ltiLaunch';

type Entity = Record<string, any> | undefined;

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

export interface EditorToolContext {
  /** The node's `entity` key. */
  entityKey?: unknown;
  entity: Entity;
  spaceId?: string;
  currentUser?: UserPropType | null;
  /** The analytics item type of what holds the content. */
  itemType?: string;
}

const orUnknown = (value: unknown) => (isNonEmptyText(value) ? value : 'Unknown');

const launchOptions = ({ entityKey, itemType }: EditorToolContext, provider: string): LtiLaunchOptions => ({
  analyticsEventType: AnalyticsEvents.LTI_BLOCK_LAUNCH,
  itemId: orUnknown(entityKey),
  itemType: orUnknown(itemType),
  provider,
});

const NO_DETAILS = 'The tool link has no details';

/** The card of a tool named by its node type; its entity is read when pressed. */
export function EditorNamedToolCard({ blockType, ...context }: EditorToolContext & { blockType: string }) {
  const tool = ownEntry(EDITOR_NAMED_TOOLS, blockType);
  if (!tool) return null;
  // A link without its details still launches, with the event sent: the consumer refuses it and the card shows the failure.
  const launch = () =>
    handleLtiLaunch(
      { ltiConsumerEndpoint: tool.endpoint(), ltiConsumerPayload: tool.payload(isRecord(context.entity) ? context.entity : {}, context.spaceId) },
      launchOptions(context, tool.title),
    );
  return <LtiBlock title={tool.title} icon={tool.icon} launch={launch} />;
}

const contentItemOf = (entity: Record<string, any>) =>
  isRecord(entity.params) && isRecord(entity.params.contentItem) ? entity.params.contentItem : {};

/**
 * The launch of a tool the institution registered: over LTI 1.3 when its
 * provider says so, else over LTI 1.1 through the provider's own consumer.
 * Without a provider it fails at once, before any request.
 */
export async function genericEditorLaunch(provider: LtiProvider | undefined, context: EditorToolContext): Promise<void> {
  if (!provider) throw new Error('No registered tool for this link');
  const { entity, spaceId, currentUser } = context;
  if (!isRecord(entity)) throw new Error(NO_DETAILS);
  const options = launchOptions(context, typeof provider.description === 'string' ? provider.description : '');
  if (provider.ltiVersion === '1.3') {
    const contentItem = contentItemOf(entity);
    const targetLinkUri = isNonEmptyText(contentItem.url) ? contentItem.url : typeof provider.targetUrl === 'string' ? provider.targetUrl : undefined;
    await handleLti1p3Launch(
      {
        ltiProvider: provider,
        currentUser,
        spaceId,
        linkId: entity.linkId,
        contentItemCustomData: isRecord(contentItem.custom) ? contentItem.custom : undefined,
        targetLinkUri,
      },
      options,
    );
    return;
  }
  await handleLtiLaunch(
    { ltiConsumerEndpoint: Endpoints.GENERIC_LTI_CONSUMER(entity.data.providerId), ltiConsumerPayload: { linkId: entity.linkId, spaceId } },
    options,
  );
}

/**
 * The card of a registered tool. Its node must hold an entity with `data`:
 * without one the node cannot be drawn, and the content falls back as a whole.
 */
export function EditorGenericToolCard(context: EditorToolContext) {
  const { entity } = context;
  if (!isRecord(entity) || !isRecord(entity.data)) throw new Error('A registered tool link without its details');
  const providerId = typeof entity.data.providerId === 'string' ? entity.data.providerId : undefined;
  return <GenericLtiBlock providerId={providerId} launch={(provider) => genericEditorLaunch(provider, context)} />;
}
