import { View } from 'react-native';

import { isRecord } from '../../../../utils/guards';
import { LateDraftCardBlock } from '../../LateBlocks';
import { getPluginName, getTitle, isDraftCardKind, pluginFor, type DraftBlockDataType } from './blockPlugins';
import { GenericView } from './GenericView';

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

/**
 * The view of an atomic block that has no view of its own kind: the row of a
 * file, link or LaTeX block, or the card of an assignment or a tool (whose
 * code loads late on the web).
 */
export function GenericBlock({ element, onPress, dataType, downloadProgress }: GenericBlockProps) {
  const data = isRecord(element) && isRecord(element.data) ? element.data : undefined;
  if (!data) return <View testID="generic-block-empty" />;
  const press = () => onPress(element);
  if (isDraftCardKind(dataType)) return <LateDraftCardBlock data={data} dataType={dataType} onPress={press} />;
  const row = pluginFor(dataType);
  return (
    <GenericView
      image={row.icon}
      color={row.color}
      name={getPluginName(row)}
      title={getTitle(data)}
      onPress={press}
      downloadProgress={downloadProgress}
    />
  );
}
