import { createReducer } from '../../core/createReducer';

/** The interface state of the class materials that is not server data. */
export interface MaterialsAppState {
  editing: boolean;
  hasFetchedSections: boolean;
  isFetchingSections: boolean;
  isErrored: boolean;
  isLoadingContent: boolean;
  /** The section whose content was asked for last; a late answer for another one is not shown. */
  sectionId?: string;
  selectedContent: unknown;
  uneditedContent: unknown;
  isDeletingSection: boolean;
  currentDeleteCandidate: string | null;
  isHidingMaterial: boolean;
  isImportingMaterials: boolean;
  isSavingSection: boolean;
  leaveDestinationPath: string | null;
  isFetchingVersions: boolean;
  isLoadingVersion: boolean;
  selectedVersion?: { id: string; [field: string]: unknown };
  currentRevertCandidate: string | null;
  isRevertingSection: boolean;
  expandedFolders: Record<string, boolean>;
  renameFolderDialogOpenFor: string | null;
  isSavingFolder: boolean;
  deleteFolderDialogOpenFor: string | null;
  isDeletingFolder: boolean;
  scheduleMaterialDialogOpenFor: string | null;
  sectionIdsWithProgressUpdating: string[];
}

export const initialMaterialsAppState: MaterialsAppState = {
  editing: false,
  hasFetchedSections: false,
  isFetchingSections: false,
  isErrored: false,
  isLoadingContent: false,
  selectedContent: null,
  uneditedContent: null,
  isDeletingSection: false,
  currentDeleteCandidate: null,
  isHidingMaterial: false,
  isImportingMaterials: false,
  isSavingSection: false,
  leaveDestinationPath: null,
  isFetchingVersions: false,
  isLoadingVersion: false,
  currentRevertCandidate: null,
  isRevertingSection: false,
  expandedFolders: {},
  renameFolderDialogOpenFor: null,
  isSavingFolder: false,
  deleteFolderDialogOpenFor: null,
  isDeletingFolder: false,
  scheduleMaterialDialogOpenFor: null,
  sectionIdsWithProgressUpdating: [],
};

// Placeholder: the fetch, content, editor, dialog, folder and progress handlers fill this table.
export const materialsAppReducer = createReducer<MaterialsAppState>(initialMaterialsAppState, {});

/** Material records of every space by id, the `materials` key of the data store. */
export type MaterialsDataState = Record<string, any>;

export const initialMaterialsDataState: MaterialsDataState = {};

// Placeholder: the record, optimistic-change, rollback and deletion handlers fill this table.
export const materialsDataReducer = createReducer<MaterialsDataState>(initialMaterialsDataState, {});
