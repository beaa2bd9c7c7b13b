import type { ImageSourcePropType } from 'react-native';
import { useSelector } from 'react-redux';

import { Endpoints } from '../../core/api/endpoints';
import type { RootState } from '../../core/types';
import { currentClassRoomId } from '../../store/selectors/spaces';
import { blockIconImages } from '../../theme/icons';
import { Descriptive } from '../common/Descriptive';
import { handleLtiLaunch } from './ltiLaunch';
import { useLaunch } from './useLaunch';

export interface DraftLtiBlockProps {
  title: string;
  description?: string;
  url?: string;
  icon: ImageSourcePropType;
  /** The card's launch; none (the generic tool) fails every press. */
  launch?: () => Promise<void>;
  buildErrorMessage: (failure: unknown) => string | undefined;
}

const NO_LAUNCH = new Error('This tool has no launch');

// Fails at once, so that a press shows the failure without a loader between.
const noLaunch = (): Promise<void> => {
  throw NO_LAUNCH;
};

/**
 * A block-format tool card: a press runs the launch once at a time, with the
 * loader while it runs and the card's failure text after a failure.
 */
export function DraftLtiBlock({ title, description, url, icon, launch, buildErrorMessage }: DraftLtiBlockProps) {
  const { loading, failure, onPress } = useLaunch(launch ?? noLaunch, NO_LAUNCH);

  return (
    <Descriptive
      title={title}
      description={description}
      link={url}
      error={buildErrorMessage(failure)}
      iconSource={icon}
      onPress={onPress}
      loading={loading}
    />
  );
}

const errorText = (text: string) => (failure: unknown) => (failure === undefined ? undefined : text);

const useCurrentSpace = () => useSelector((state: RootState) => currentClassRoomId(state));

const consumerLaunch = (endpoint: () => string, payload: Record<string, unknown>) => () =>
  handleLtiLaunch({ ltiConsumerEndpoint: endpoint(), ltiConsumerPayload: payload });

export interface LinkedToolProps {
  linkId?: string;
  spaceId?: string;
}

/**
 * The BBB card. The consumer takes the tool link as `linkId`: the block's
 * session id, with the block's own space, or the current one when it has none.
 */
export function BbbDraftBlock({ id, spaceId, url }: { id?: string; context?: string; spaceId?: string; url?: string }) {
  const currentSpaceId = useCurrentSpace();
  return (
    <DraftLtiBlock
      title="BBB"
      description="Launch BBB Session"
      icon={blockIconImages.bigBlueButton}
      url={url}
      launch={consumerLaunch(Endpoints.BBB_LTI_CONSUMER, { linkId: id, spaceId: spaceId || currentSpaceId })}
      buildErrorMessage={errorText('Failed to open the BBB session')}
    />
  );
}

export function BibliuDraftBlock({ url }: { url?: string }) {
  const spaceId = useCurrentSpace();
  return (
    <DraftLtiBlock
      title="BiliU Reader"
      description="Launch the BibliU Reader"
      icon={blockIconImages.bibliu}
      url={url}
      launch={consumerLaunch(Endpoints.BIBLIU_LTI_CONSUMER, { launchUrl: url, spaceId })}
      buildErrorMessage={errorText('Failed to open the BibliU Reader')}
    />
  );
}

export function TalisDraftBlock({ linkId, spaceId }: LinkedToolProps) {
  return (
    <DraftLtiBlock
      title="Talis Reading List"
      description="Launch the reading list"
      icon={blockIconImages.talis}
      launch={consumerLaunch(Endpoints.TALIS_LTI_CONSUMER, { linkId, spaceId })}
      buildErrorMessage={errorText('Failed to load the reading list')}
    />
  );
}

export function EchoDraftBlock({ linkId, spaceId }: LinkedToolProps) {
  return (
    <DraftLtiBlock
      title="Echo 360"
      description="Launch the Echo360 content"
      icon={blockIconImages.echo}
      launch={consumerLaunch(Endpoints.ECHO_LTI_CONSUMER, { linkId, spaceId })}
      buildErrorMessage={errorText('Failed to load the Echo360 content')}
    />
  );
}

export function PlanetDraftBlock({ linkId, spaceId }: LinkedToolProps) {
  return (
    <DraftLtiBlock
      title="Planet eStream"
      description="Launch the Planet eStream content"
      icon={blockIconImages.planet}
      launch={consumerLaunch(Endpoints.PLANET_LTI_CONSUMER, { linkId, spaceId })}
      buildErrorMessage={errorText('Failed to load the Planet eStream content')}
    />
  );
}

export function PanoptoDraftBlock({ linkId, spaceId, contentId }: LinkedToolProps & { contentId?: string }) {
  return (
    <DraftLtiBlock
      title="Panopto"
      description="Launch Panopto content"
      icon={blockIconImages.panopto}
      launch={consumerLaunch(Endpoints.PANOPTO_LTI_CONSUMER, { linkId, spaceId, contentId, launchType: 'basic' })}
      buildErrorMessage={errorText('Failed to load Panopto')}
    />
  );
}

/** The generic tool card of the block format: its block names no provider, so it has no launch. */
export function GenericLtiDraftBlock(_props: LinkedToolProps) {
  return (
    <DraftLtiBlock
      title="Generic LTI"
      description="Launch Generic LTI content"
      icon={blockIconImages.puzzle}
      buildErrorMessage={errorText('Failed to load Generic LTI')}
    />
  );
}
