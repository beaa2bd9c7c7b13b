/*
 * Picks the row type for a top-level material and passes the id and onSelect on unchanged.
 */
import { useSelector } from 'react-redux';

import type { RootState } from '../../core/store/rootReducer';
import { isFolder } from '../../ducks/materials';
import { FolderListItem } from './FolderListItem';
import { SectionListItem } from './SectionListItem';

export interface MaterialListItemProps {
  materialId: string;
  onSelect: (sectionId: string) => void;
}

/** One top-level row of the materials list: a folder or a section. */
export function MaterialListItem({ materialId, onSelect }: MaterialListItemProps) {
  // Asked of the store by id, so the row switches type if the answer changes; the new component
  // then mounts with fresh state.
  const folder = useSelector((state: RootState) => isFolder(state, materialId));
  return folder ? (
    <FolderListItem folderId={materialId} onSelect={onSelect} />
  ) : (
    <SectionListItem sectionId={materialId} onSelect={onSelect} />
  );
}
