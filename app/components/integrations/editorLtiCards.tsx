import { AnalyticsEvents } from '../../core/analytics/analytics';
import { Endpoints } from '../../core/api/endpoints';
import type { LtiProvider } from '../../store/reducers/lti';
import type { UserPropType } from '../../store/records/types';
import { isNonEmptyText, isRecord, ownEntry } from '../../utils/guards';
import { EDITOR_NAMED_TOOLS } from './editorNamedTools';
import { GenericLtiBlock, LtiBlock } from './LtiBlock';
import { handleLti1p3Launch, handleLtiLaunch, type LtiLaunchOptions } from './ltiLaunch';

type Entity = Record<string, any> | undefined;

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
 * The card of a registered tool. The renderer draws it only for a node whose
 * entity holds `data` (without one the content falls back as a whole, before
 * this card's code has to load).
 */
export function EditorGenericToolCard(context: EditorToolContext) {
  const data = isRecord(context.entity) && isRecord(context.entity.data) ? context.entity.data : {};
  const providerId = typeof data.providerId === 'string' ? data.providerId : undefined;
  return <GenericLtiBlock providerId={providerId} launch={(provider) => genericEditorLaunch(provider, context)} />;
}
