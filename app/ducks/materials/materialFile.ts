/**
 * The Material file: the JSON text that carries class materials from one
 * space to another. The importer reads one and creates its folders and
 * sections on the server strictly one after another; the exporter writes a
 * section as one.
 *
 * v1 is a bare array of items; v2 is `{version: "v2", material: [items]}`.
 * An item with a `content` field is a section, one without is a folder; a
 * top-level item's `pages` are created inside it.
 */
import { ActionStatus } from '../../core/actionTypes';
import type { RootState } from '../../core/store/rootReducer';
import { inSession } from '../../core/session/sessionGuard';
import type { Operation } from '../../core/types';
import { getCurrentSpaceId } from '../../store/selectors/spaces';
import { currentUserId } from '../../store/selectors/user';
import { hasOwn, isNonEmptyText, isRecord } from '../../utils/guards';
import { showToast } from '../toasts';
import { materialsActionTypes as types } from './actionTypes';
import { materialsApi } from './api';
import { mergeRecord, type MaterialRecord } from './records';
import { currentSection, getSection } from './selectors';

const { STARTED, SUCCESS, ERROR } = ActionStatus;

/** The text is not a Material file; every problem of reading one ends in this error. */
export class FileFormatError extends Error {
  constructor() {
    super();
    this.name = 'FileFormatError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The value is JSON but of neither version; the importer turns it into `FileFormatError`. */
export class FileFormatVersionError extends Error {
  constructor() {
    super();
    this.name = 'FileFormatVersionError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

export type FileItem = Record<string, unknown>;

export interface MaterialFileValue {
  version: string;
  material: FileItem[];
}

/** The fields of one item as the server gets them; `content` is the document's JSON text once prepared. */
export interface PreparedItem {
  title: string;
  content?: unknown;
  hidden: boolean;
  educatorOnly: boolean;
  showDiscussion: boolean;
  discussionTopic: string | null;
  writer?: string;
  parent?: string;
}

/** Makes the deferred call that creates one prepared item. */
export type Save = (item: PreparedItem) => () => Promise<MaterialRecord>;

/** Runs the deferred calls one after another; the first failure stops the rest and fails the whole. */
export async function series<T>(calls: readonly (() => Promise<T>)[]): Promise<T[]> {
  const results: T[] = [];
  for (const call of calls) results.push(await call());
  return results;
}

/** The function applying the given ones from left to right. */
export const pipe =
  <T>(...functions: ((value: T) => T)[]) =>
  (value: T): T =>
    functions.reduce((result, apply) => apply(result), value);

/** Tuples of the elements with the same index, as long as the shortest list. */
export function zip<T extends unknown[]>(...lists: { [K in keyof T]: readonly T[K][] }): T[] {
  if (lists.length === 0) return [];
  const length = Math.min(...lists.map((list) => list.length));
  return Array.from({ length }, (_, index) => lists.map((list) => list[index]) as T);
}

const onlyUsefulBits = (item: FileItem): PreparedItem => {
  const prepared: PreparedItem = {
    title: typeof item.title === 'string' ? item.title : '',
    hidden: Boolean(item.hidden),
    educatorOnly: Boolean(item.educatorOnly),
    showDiscussion: Boolean(item.showDiscussion),
    discussionTopic: isNonEmptyText(item.discussionTopic) ? item.discussionTopic : null,
  };
  return hasOwn(item, 'content') ? { ...prepared, content: item.content } : prepared;
};

const withContentStringified = (item: PreparedItem): PreparedItem =>
  hasOwn(item, 'content') ? { ...item, content: JSON.stringify(item.content ?? null) } : item;

const setWriterTo =
  (userId: string) =>
  (item: PreparedItem): PreparedItem => ({ ...item, writer: userId });

const setParent =
  (parent?: string) =>
  (item: PreparedItem): PreparedItem =>
    parent === undefined ? item : { ...item, parent };

/** One file item as the server gets it: the useful fields, content as JSON text, the importing user, the parent. */
export const prepareSection = (item: FileItem, userId: string, parent?: string): PreparedItem =>
  pipe(withContentStringified, setWriterTo(userId), setParent(parent))(onlyUsefulBits(item));

/** Creates the items of a file value: the top-level ones in order, then each one's pages inside it. */
export async function v2Importer(save: Save, userId: string, file: MaterialFileValue): Promise<MaterialRecord[]> {
  const created = await series(file.material.map((item) => save(prepareSection(item, userId))));
  const ids = created.map((record) => record.id);
  const pages = await series(
    zip<[FileItem, string]>(file.material, ids).map(
      ([item, id]) =>
        () =>
          series(
            (Array.isArray(item.pages) ? (item.pages as FileItem[]) : []).map((page) =>
              save(prepareSection(page, userId, id)),
            ),
          ),
    ),
  );
  return [...created, ...pages.flat()];
}

/**
 * The file value of a text, checked whole before anything is created: every
 * item and every page an object, every `pages` a list. Pages inside a page
 * are never created, so they are not checked.
 */
export function readMaterialFile(text: unknown): MaterialFileValue {
  if (typeof text !== 'string') throw new FileFormatError();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new FileFormatError();
  }
  let material: unknown;
  if (Array.isArray(value)) material = value;
  else if (isRecord(value) && value.version === 'v2') material = value.material;
  else throw new FileFormatVersionError();
  const isItem = (item: unknown) =>
    isRecord(item) && (!hasOwn(item, 'pages') || (Array.isArray(item.pages) && item.pages.every(isRecord)));
  if (!Array.isArray(material) || !material.every(isItem)) throw new FileFormatError();
  return { version: Array.isArray(value) ? 'v1' : 'v2', material: material as FileItem[] };
}

/** Reads one file text and creates its items through `save`; a text that cannot be read fails with `FileFormatError`. */
export const importer =
  (save: Save, userId: string) =>
  async (text: unknown): Promise<MaterialRecord[]> => {
    let file: MaterialFileValue;
    try {
      file = readMaterialFile(text);
    } catch {
      throw new FileFormatError();
    }
    return v2Importer(save, userId, file);
  };

export const rawImporter = importer;

/** Imports the file texts into the current space, one file after the other, with one toast for the whole. */
export function importMaterial({
  materials,
  educatorOnly = false,
}: {
  materials: readonly unknown[];
  educatorOnly?: boolean;
}): Operation<Promise<void>> {
  return inSession(async (dispatch, getState) => {
    const state = getState();
    const userId = currentUserId(state);
    if (!isNonEmptyText(userId)) return;
    const classRoom = getCurrentSpaceId(state) as string;
    dispatch({ type: types.CLASSROOM_MODULE_IMPORT_SECTIONS, status: STARTED, payload: { classRoom, materials } });
    const save: Save = (item) => () => {
      const fields = { ...item, title: item.title || '', educatorOnly };
      return hasOwn(item, 'content')
        ? materialsApi.createSection(classRoom, fields)
        : materialsApi.createFolder(classRoom, fields);
    };
    const read = importer(save, userId);
    let sections: MaterialRecord[];
    try {
      const files = Array.isArray(materials) ? materials : [];
      sections = (await series(files.map((text) => () => read(text)))).flat();
    } catch (error) {
      dispatch({ type: types.CLASSROOM_MODULE_IMPORT_SECTIONS, status: ERROR, payload: error });
      dispatch(showToast({ emoji: '🤔', message: 'There was an error when importing the materials.' }));
      return;
    }
    dispatch({ type: types.CLASSROOM_MODULE_IMPORT_SECTIONS, status: SUCCESS, payload: { classRoom, sections } });
    dispatch(showToast({ emoji: '✅', message: 'The materials were imported successfully.' }));
  });
}

/** The section whose content the state holds: asked for last and arrived. */
function loadedSection(state: RootState): MaterialRecord | undefined {
  const { sectionId, isLoadingContent } = state.materials;
  return isLoadingContent ? undefined : getSection(state, sectionId);
}

/**
 * The value of a v2 file holding one section with its loaded content: the
 * current section, or without one the section whose content was loaded.
 * With neither there is nothing that would import as the section again, so
 * it fails instead of writing such a file.
 */
export function exporterPage(state: RootState): MaterialFileValue {
  const section = currentSection(state) ?? loadedSection(state);
  if (!section) throw new Error('No section with loaded content to export.');
  return { version: 'v2', material: [mergeRecord(section, { content: state.materials.selectedContent })] };
}

export const exporter = exporterPage;
