/**
 * The one way screens and operations read class materials: the current
 * space's items under a parent, in key order and as the signed-in user may
 * see them, plus navigation and a student's progress.
 *
 * The lists of every parent are grouped once per change of the table, the
 * space or the role, so a list read for one folder keeps its identity while
 * nothing it shows changes, however many folders are read in between.
 */
import type { RootState } from '../../core/store/rootReducer';
import { createLatestSelector, EMPTY_LIST } from '../../store/selectors/createSelector';
import { accessingSpaceAsStaff, getIsStudent, isInstructor } from '../../store/selectors/roles';
import { getCurrentSpaceId } from '../../store/selectors/spaces';
import { hasOwn, isNonEmptyText, isRecord } from '../../utils/guards';
import type { MaterialsAppState } from './reducers';
import { sortByOrder } from './orderKeys';
import { isCompleted, isFolderRecord, storedRecord, type MaterialRecord, type MaterialsTable } from './records';

type State = RootState;

export interface SectionsProgress {
  numberOfSections: number;
  numberOfSectionsCompleted: number;
}

const materialsTable = (state: State): MaterialsTable => state.data.materials;
const slice = (state: State): MaterialsAppState => state.materials;

// Readers of the slice, one per field.
export const editing = (state: State) => slice(state).editing;
export const hasFetchedSections = (state: State) => slice(state).hasFetchedSections;
export const isFetchingSections = (state: State) => slice(state).isFetchingSections;
export const isErrored = (state: State) => slice(state).isErrored;
export const isLoadingContent = (state: State) => slice(state).isLoadingContent;
export const selectedContent = (state: State) => slice(state).selectedContent;
export const uneditedContent = (state: State) => slice(state).uneditedContent;
export const isDeletingSection = (state: State) => slice(state).isDeletingSection;
export const currentDeleteCandidate = (state: State) => slice(state).currentDeleteCandidate;
export const isHidingMaterial = (state: State) => slice(state).isHidingMaterial;
export const isImportingMaterials = (state: State) => slice(state).isImportingMaterials;
export const isSavingSection = (state: State) => slice(state).isSavingSection;
export const leaveDestinationPath = (state: State) => slice(state).leaveDestinationPath;
export const isFetchingVersions = (state: State) => slice(state).isFetchingVersions;
export const isLoadingVersion = (state: State) => slice(state).isLoadingVersion;
export const selectedVersion = (state: State) => slice(state).selectedVersion;
export const isRevertingSection = (state: State) => slice(state).isRevertingSection;
export const renameFolderDialogOpenFor = (state: State) => slice(state).renameFolderDialogOpenFor;
export const isSavingFolder = (state: State) => slice(state).isSavingFolder;
export const deleteFolderDialogOpenFor = (state: State) => slice(state).deleteFolderDialogOpenFor;
export const isDeletingFolder = (state: State) => slice(state).isDeletingFolder;
export const scheduleMaterialDialogOpenFor = (state: State) => slice(state).scheduleMaterialDialogOpenFor;

export const currentDeleteCandidateCheckNull = (state: State): boolean => currentDeleteCandidate(state) !== null;

export const shouldFetchSections = (state: State): boolean =>
  !hasFetchedSections(state) && !isFetchingSections(state) && !isErrored(state);

export const isExpanded = (state: State, folderId: string): boolean => {
  const expanded = slice(state).expandedFolders;
  return typeof folderId === 'string' && hasOwn(expanded, folderId) && expanded[folderId] === true;
};

export const isUpdatingMaterialProgress = (state: State, sectionId: string): boolean =>
  slice(state).sectionIdsWithProgressUpdating.includes(sectionId);

// Records.

/** The record stored under the id; nothing for an empty id or one not stored. */
export const getMaterial = (state: State, id: string | null | undefined): MaterialRecord | undefined =>
  isNonEmptyText(id) ? storedRecord(materialsTable(state), id) : undefined;

/** The record of `getMaterial` when it is a section. */
export function getSection(state: State, id: string | null | undefined): MaterialRecord | undefined {
  const record = getMaterial(state, id);
  return record && !isFolderRecord(record) ? record : undefined;
}

/**
 * The record of `getSection` when it belongs to the current space and the
 * user may see it: what a section screen can show. A student reaching a
 * hidden section, or one inside a hidden folder, by its address finds it no
 * more than in the lists.
 */
export function sectionOfCurrentSpace(state: State, id: string | null | undefined): MaterialRecord | undefined {
  const record = getSection(state, id);
  const spaceId = getCurrentSpaceId(state);
  if (!record || !isNonEmptyText(spaceId) || record.space !== spaceId) return undefined;
  return seesEverything(state) || !isHiddenItem(materialsTable(state), record) ? record : undefined;
}

export const isFolder = (state: State, id: string | null | undefined): boolean =>
  isFolderRecord(getMaterial(state, id));

export const currentRevertCandidate = (state: State): MaterialRecord | undefined =>
  getMaterial(state, slice(state).currentRevertCandidate);

/**
 * The section open in the router location: what follows "/materials/", else
 * "/educatorArea/". This client's root state holds no router location, so
 * here the result is always none.
 */
export function currentSectionId(state: State): string | undefined {
  const router = (state as unknown as Record<string, unknown>).router;
  const location = isRecord(router) ? router.location : undefined;
  const path = isRecord(location) ? location.pathname : undefined;
  if (typeof path !== 'string') return undefined;
  for (const marker of ['/materials/', '/educatorArea/']) {
    const at = path.indexOf(marker);
    if (at !== -1) return path.slice(at + marker.length);
  }
  return undefined;
}

export const currentSection = (state: State): MaterialRecord | undefined => getMaterial(state, currentSectionId(state));

export const currentSectionTitle = (state: State): string => {
  const title = currentSection(state)?.title;
  return typeof title === 'string' ? title : '';
};

export const hasAtLeastOneChildSection = createLatestSelector([materialsTable], (table): boolean =>
  Object.values(table).some((record) => isRecord(record) && !isFolderRecord(record)),
);

// Lists.

/** The key of the top level in the grouped lists; no stored parent id can be it. */
const TOP = Symbol('top level');
type ParentKey = string | typeof TOP;

const hasNoParent = (record: MaterialRecord) =>
  record.parent === undefined || record.parent === null || record.parent === '';

const isEducatorOnly = (record: MaterialRecord) => record.educatorOnly === true;

/** Whether a student is kept from the item: it is hidden, or the folder it is in is. */
const isHiddenItem = (table: ReturnType<typeof materialsTable>, record: MaterialRecord): boolean =>
  record.hidden === true || (!hasNoParent(record) && storedRecord(table, String(record.parent))?.hidden === true);

/** Whether the signed-in user sees hidden items of the current space: an instructor or staff. */
const seesEverything = (state: State): boolean =>
  isInstructor(state) || accessingSpaceAsStaff(state)(getCurrentSpaceId(state));

interface Group {
  records: MaterialRecord[];
  ids: string[];
  educatorOnlyIds: string[];
}

const EMPTY_GROUP: Group = Object.freeze({
  records: EMPTY_LIST as unknown as MaterialRecord[],
  ids: EMPTY_LIST as unknown as string[],
  educatorOnlyIds: EMPTY_LIST as unknown as string[],
});

/** The visible records of the current space, grouped by parent, each group in key order. */
const groupsByParent = createLatestSelector(
  [materialsTable, getCurrentSpaceId, seesEverything],
  (table, spaceId, everything): Map<ParentKey, Group> => {
    const lists = new Map<ParentKey, MaterialRecord[]>();
    if (!isNonEmptyText(spaceId)) return new Map();
    for (const record of Object.values(table)) {
      if (!isRecord(record) || record.space !== spaceId) continue;
      const key: ParentKey = hasNoParent(record) ? TOP : String(record.parent);
      if (!everything && isHiddenItem(table, record)) {
        continue;
      }
      const list = lists.get(key) ?? [];
      list.push(record);
      lists.set(key, list);
    }
    const groups = new Map<ParentKey, Group>();
    for (const [key, list] of lists) {
      const records = sortByOrder(list);
      groups.set(key, {
        records,
        ids: records.filter((record) => !isEducatorOnly(record)).map((record) => record.id),
        educatorOnlyIds: records.filter(isEducatorOnly).map((record) => record.id),
      });
    }
    return groups;
  },
);

const groupOf = (state: State, parentId?: string | null): Group =>
  groupsByParent(state).get(isNonEmptyText(parentId) ? parentId : TOP) ?? EMPTY_GROUP;

/** The items of the current space under the parent (top level without one) that the user may see, both areas. */
export const sectionsByParent = (state: State, parentId?: string | null): MaterialRecord[] =>
  groupOf(state, parentId).records;

/** The ids of `sectionsByParent` of one area: for everybody (default) or educator-only. */
export function sectionIdsByParent(state: State, parentId?: string | null, educatorOnly = false): string[] {
  const group = groupOf(state, parentId);
  return educatorOnly ? group.educatorOnlyIds : group.ids;
}

/** A selector of one row's ids, for a component that reads its own parent. */
export const makeSectionIdsByParent = () =>
  createLatestSelector(
    [
      (state: State, parentId?: string | null) => groupOf(state, parentId),
      (_state: State, _parentId?: string | null, educatorOnly = false) => educatorOnly,
    ],
    (group, educatorOnly) => (educatorOnly ? group.educatorOnlyIds : group.ids),
  );

export const topLevelMaterials = (state: State): MaterialRecord[] => sectionsByParent(state);
export const topLevelMaterialIds = (state: State): string[] => sectionIdsByParent(state, undefined, false);
export const topLevelMaterialEducatorOnlyIds = (state: State): string[] => sectionIdsByParent(state, undefined, true);

// Navigation.

/** The first section of one area: the first top-level item, or the first child when it is a folder. */
export function getFirstMaterialId(state: State, { educatorOnly = false }: { educatorOnly?: boolean } = {}) {
  const first = topLevelMaterials(state).find((record) => isEducatorOnly(record) === educatorOnly);
  if (!first) return null;
  if (!isFolderRecord(first)) return first.id;
  // Every child of the folder counts here, whatever its space or visibility.
  const children = Object.values(materialsTable(state)).filter(
    (record) => isRecord(record) && record.parent === first.id && isEducatorOnly(record) === educatorOnly,
  );
  return sortByOrder(children)[0]?.id ?? null;
}

export const getFirstEducatorMaterialId = (state: State) => getFirstMaterialId(state, { educatorOnly: true });

/** The section to show once the item is removed: the current one, else a sibling, else the first. */
export function fallbackSectionId(state: State, materialId: string, educatorOnly = false): string | null {
  const current = currentSection(state);
  if (!current) return null;
  if (current.id !== materialId && current.parent !== materialId) return current.id;
  const parent = getMaterial(state, materialId)?.parent;
  const siblings = sectionsByParent(state, parent).filter((record) => isEducatorOnly(record) === educatorOnly);
  const position = siblings.findIndex((record) => record.id === materialId);
  const later = siblings.slice(position + 1).find((record) => !isFolderRecord(record));
  if (later) return later.id;
  const earlier = siblings
    .slice(0, Math.max(position, 0))
    .reverse()
    .find((record) => !isFolderRecord(record));
  if (earlier) return earlier.id;
  return getFirstMaterialId(state, { educatorOnly });
}

// Progress of the signed-in student.

export const isSectionUserProgressComplete = (state: State, sectionId: string): boolean =>
  isCompleted(getSection(state, sectionId));

export function isFolderSectionsUserProgressComplete(state: State, folderId: string): boolean {
  const children = sectionsByParent(state, folderId);
  return children.length > 0 && children.every((child) => !isFolderRecord(child) && isCompleted(child));
}

function countOf(records: readonly MaterialRecord[]): SectionsProgress {
  return {
    numberOfSections: records.length,
    numberOfSectionsCompleted: records.filter((record) => !isFolderRecord(record) && isCompleted(record)).length,
  };
}

/** Each folder's counts over its visible children for everybody; folders without such children have none. */
const progressByFolder = createLatestSelector(
  [groupsByParent, getIsStudent],
  (groups, isStudent): Map<ParentKey, SectionsProgress> => {
    const progress = new Map<ParentKey, SectionsProgress>();
    if (!isStudent) return progress;
    for (const [key, group] of groups) {
      const forEverybody = group.records.filter((record) => !isEducatorOnly(record));
      if (key !== TOP && forEverybody.length > 0) progress.set(key, countOf(forEverybody));
    }
    return progress;
  },
);

/** A folder's {numberOfSections, numberOfSectionsCompleted} for a student; none otherwise. */
export const getSectionsProgressInFolder = (state: State, folderId: string): SectionsProgress | undefined =>
  isNonEmptyText(folderId) ? progressByFolder(state).get(folderId) : undefined;

/** A selector of one folder row's progress. */
export const makeGetSectionsProgressInFolder = () =>
  createLatestSelector([progressByFolder, (_state: State, folderId: string) => folderId], (progress, folderId) =>
    isNonEmptyText(folderId) ? progress.get(folderId) : undefined,
  );

/** The counts over the whole materials of the current space, both areas, for a student; none otherwise. */
export const getAllSectionsUserProgress = createLatestSelector(
  [groupsByParent, getIsStudent],
  (groups, isStudent): SectionsProgress | undefined => {
    if (!isStudent) return undefined;
    const counted: MaterialRecord[] = [];
    for (const record of groups.get(TOP)?.records ?? []) {
      if (isFolderRecord(record)) counted.push(...(groups.get(record.id)?.records ?? []));
      else counted.push(record);
    }
    return countOf(counted);
  },
);

/** Every selector of the bundle, by name. */
export const materialsSelectors = {
  editing,
  hasFetchedSections,
  isFetchingSections,
  isErrored,
  isLoadingContent,
  selectedContent,
  uneditedContent,
  isDeletingSection,
  currentDeleteCandidate,
  isHidingMaterial,
  isImportingMaterials,
  isSavingSection,
  leaveDestinationPath,
  isFetchingVersions,
  isLoadingVersion,
  selectedVersion,
  isRevertingSection,
  renameFolderDialogOpenFor,
  isSavingFolder,
  deleteFolderDialogOpenFor,
  isDeletingFolder,
  scheduleMaterialDialogOpenFor,
  currentDeleteCandidateCheckNull,
  currentRevertCandidate,
  shouldFetchSections,
  isExpanded,
  isUpdatingMaterialProgress,
  getMaterial,
  getSection,
  sectionOfCurrentSpace,
  isFolder,
  currentSectionId,
  currentSection,
  currentSectionTitle,
  hasAtLeastOneChildSection,
  sectionsByParent,
  sectionIdsByParent,
  topLevelMaterials,
  topLevelMaterialIds,
  topLevelMaterialEducatorOnlyIds,
  getFirstMaterialId,
  getFirstEducatorMaterialId,
  fallbackSectionId,
  isSectionUserProgressComplete,
  isFolderSectionsUserProgressComplete,
  getSectionsProgressInFolder,
  getAllSectionsUserProgress,
};
