import { View } from 'react-native';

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
import { getPluginName, getTitle, pluginFor, type DraftBlockDataType } from './blockPlugins';
import { GenericView } from './GenericView';
import { HandinBlock } from './HandinBlock';

/** An atomic block as the content holds it. */
export interface AtomicBlock {
  key?: string;
  text?: string;
  data?: Record<string, any> | null;
  [field: string]: unknown;
}

export interface GenericBlockProps {
  element: AtomicBlock;
  onPress: (element: AtomicBlock) => void;
  dataType: DraftBlockDataType;
  downloadProgress?: number;
}

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** The view of an atomic block that has no view of its own kind: files, links, LaTeX, assignments and tools. */
export function GenericBlock({ element, onPress, dataType, downloadProgress }: GenericBlockProps) {
  const data = isRecord(element) && isRecord(element.data) ? element.data : undefined;
  if (!data) return <View testID="generic-block-empty" />;
  const row = pluginFor(dataType);
  const title = getTitle(data);
  const name = getPluginName(row);
  const press = () => onPress(element);

  switch (dataType) {
    case BLOCK_DATA_TYPE_HANDIN:
      return <HandinBlock assignmentId={text(data.assignmentId)} plugin={row} name={name} onPress={press} />;
    case BLOCK_DATA_TYPE_ASSIGNMENTS:
      return <AssignmentsBlock assignment={isRecord(data.assignment) ? data.assignment : undefined} onPress={press} />;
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
      return (
        <PanoptoDraftBlock linkId={text(data.linkId)} spaceId={text(data.spaceId)} contentId={text(data.contentId)} />
      );
    case BLOCK_DATA_TYPE_GENERIC_LTI:
      return <GenericLtiDraftBlock linkId={text(data.linkId)} spaceId={text(data.spaceId)} />;
    default:
      return (
        <GenericView
          image={row.icon}
          color={row.color}
          name={name}
          title={title}
          onPress={press}
          downloadProgress={downloadProgress}
        />
      );
  }
}
