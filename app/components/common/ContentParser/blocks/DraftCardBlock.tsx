/*
 * Picks the card for a hand-in, assignment or tool block and narrows the block's untyped data into
 * the props that card takes. The data comes from content and may hold anything, so each field
 * passes through a type check and arrives as the expected type or undefined. The hand-in and
 * assignment cards receive onPress; the tool cards get just their identifiers or address.
 */
import {
  BLOCK_DATA_TYPE_ASSIGNMENTS,
  BLOCK_DATA_TYPE_BIBLIU,
  BLOCK_DATA_TYPE_BIG_BLUE_BUTTON,
  BLOCK_DATA_TYPE_ECHO,
  BLOCK_DATA_TYPE_GENERIC_LTI,
  BLOCK_DATA_TYPE_HANDIN,
  BLOCK_DATA_TYPE_PANOPTO,
  BLOCK_DATA_TYPE_PLANET,
  BLOCK_DATA_TYPE_TALIS,
} from '../../../../theme/texts';
import { isRecord } from '../../../../utils/guards';
import {
  BbbDraftBlock,
  BibliuDraftBlock,
  EchoDraftBlock,
  GenericLtiDraftBlock,
  PanoptoDraftBlock,
  PlanetDraftBlock,
  TalisDraftBlock,
} from '../../../integrations/DraftLtiBlock';
import { AssignmentsBlock } from './AssignmentsBlock';
import { getPluginName, pluginFor, type DraftCardKind } from './blockPlugins';
import { HandinBlock } from './HandinBlock';

export interface DraftCardBlockProps {
  data: Record<string, any>;
  dataType: DraftCardKind;
  onPress: () => void;
}

/**
 * A number such as 7 becomes undefined and is not turned into "7"; an empty string passes
 * unchanged.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The card of a hand-in, an assignment or a tool block of the block format (DRAFT_CARD_KINDS). */
export function DraftCardBlock({ data, dataType, onPress }: DraftCardBlockProps) {
  // There is no default case: the type of dataType limits it to the kinds listed, so a new kind
  // needs its own case here.
  switch (dataType) {
    case BLOCK_DATA_TYPE_HANDIN: {
      // The hand-in card draws its icon, colour and name from this plugin row, the same lookup
      // GenericBlock makes for its plain rows.
      const row = pluginFor(dataType);
      return <HandinBlock assignmentId={text(data.assignmentId)} plugin={row} name={getPluginName(row)} onPress={onPress} />;
    }
    case BLOCK_DATA_TYPE_ASSIGNMENTS:
      // Data without an assignment object still gives a card: AssignmentsBlock then searches with
      // an undefined id and, finding no record, shows the hidden one.
      return <AssignmentsBlock assignment={isRecord(data.assignment) ? data.assignment : undefined} onPress={onPress} />;
    case BLOCK_DATA_TYPE_BIG_BLUE_BUTTON:
      return <BbbDraftBlock id={text(data.sessionId)} context={text(data.sessionContext)} spaceId={text(data.spaceId)} />;
    case BLOCK_DATA_TYPE_BIBLIU:
      return <BibliuDraftBlock url={text(data.url)} />;
    case BLOCK_DATA_TYPE_TALIS:
      return <TalisDraftBlock linkId={text(data.linkId)} spaceId={text(data.spaceId)} />;
    case BLOCK_DATA_TYPE_ECHO:
      return <EchoDraftBlock linkId={text(data.linkId)} spaceId={text(data.spaceId)} />;
    case BLOCK_DATA_TYPE_PLANET:
      return <PlanetDraftBlock linkId={text(data.linkId)} spaceId={text(data.spaceId)} />;
    case BLOCK_DATA_TYPE_PANOPTO:
      return <PanoptoDraftBlock linkId={text(data.linkId)} spaceId={text(data.spaceId)} contentId={text(data.contentId)} />;
    case BLOCK_DATA_TYPE_GENERIC_LTI:
      return <GenericLtiDraftBlock linkId={text(data.linkId)} spaceId={text(data.spaceId)} />;
  }
}
