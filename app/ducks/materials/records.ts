/**
 * Material records: the folders and sections of a space's materials as the
 * store keeps them, the normalisers that make them from the service's
 * records, and the table of records by id.
 */
import { MaterialProgressStatus } from '../../core/sharedEnums';
import { hasOwn, isNonEmptyText, isRecord, withEntries, withEntry } from '../../utils/guards';

/** A student's progress on one section, stored as the service sent it. */
export interface UserProgress {
  status: string;
  updatedAt?: string;
  [field: string]: unknown;
}

/** One saved version of a section. */
export interface MaterialVersion {
  id: string;
  title?: string;
  content?: unknown;
  editor?: unknown;
  updatedAt?: string;
}

/** A folder or a section; `isFolder` tells them apart. */
export interface MaterialRecord {
  id: string;
  space?: string;
  parent?: string | null;
  isFolder?: boolean;
  title?: string;
  order?: string;
  hidden?: boolean;
  scheduledFor?: string | null;
  educatorOnly?: boolean;
  content?: unknown;
  showDiscussion?: boolean;
  discussionTopic?: string | null;
  writer?: unknown;
  updatedAt?: string;
  version?: string | null;
  versions?: MaterialVersion[];
  userProgress?: UserProgress;
  comments?: string[];
  [field: string]: unknown;
}

/** Material records of every space by id. */
export type MaterialsTable = Record<string, MaterialRecord>;

/** The parsed document of a JSON content text; empty or absent content is null. */
function parseContent(content: unknown): unknown {
  if (content === undefined || content === null || content === '') return null;
  if (typeof content !== 'string') throw new Error('Section content is not a JSON text.');
  return JSON.parse(content);
}

/**
 * A stored section from the service's section: every field of it over an
 * empty `versions` list, with the content text parsed. Content that is not
 * valid JSON throws, so the answer or event carrying it is rejected whole.
 */
export function toSection(raw: unknown): MaterialRecord {
  if (!isRecord(raw) || typeof raw.id !== 'string' || raw.id === '') throw new Error('Not a material section.');
  const section = Object.fromEntries([['versions', []], ...Object.entries(raw)]) as MaterialRecord;
  section.content = parseContent(raw.content);
  return section;
}

/** A stored folder: the service's folder with `isFolder` set and both flags made booleans. */
export function toFolder(raw: unknown): MaterialRecord {
  if (!isRecord(raw) || typeof raw.id !== 'string' || raw.id === '') throw new Error('Not a material folder.');
  return mergeRecord(raw as MaterialRecord, {
    isFolder: true,
    hidden: raw.hidden === true,
    educatorOnly: raw.educatorOnly === true,
  });
}

/** A stored version: its id is the service's `version`, never a raw `id`. */
export function toVersion(raw: unknown): MaterialVersion {
  if (!isRecord(raw)) throw new Error('Not a material version.');
  return {
    id: raw.version,
    title: raw.title,
    content: raw.content,
    editor: raw.editor,
    updatedAt: raw.updatedAt,
  };
}

/** Whether the student completed the section: its progress status is "complete". */
export const isCompleted = (record: MaterialRecord | undefined): boolean =>
  isRecord(record?.userProgress) && record.userProgress.status === MaterialProgressStatus.COMPLETE;

export const isFolderRecord = (record: MaterialRecord | undefined): boolean => record?.isFolder === true;

/** The author's id: `writer` as an id, or the id of a slim user; none for a record without one, such as a folder. */
export function writerIdOf(record: MaterialRecord): string | undefined {
  const { writer } = record;
  if (isNonEmptyText(writer)) return writer;
  return isRecord(writer) && isNonEmptyText(writer.id) ? writer.id : undefined;
}

/**
 * A copy of a record's own fields that defines each one, so that a field
 * named "__proto__" stays a plain field instead of replacing the prototype.
 */
/** The record with the fields of `patch` laid over it (own fields only). */
export function mergeRecord(stored: MaterialRecord, patch: Record<string, unknown>): MaterialRecord {
  return Object.fromEntries([...Object.entries(stored), ...Object.entries(patch)]) as MaterialRecord;
}

/** The record stored under the id, never one inherited from the table's prototype. */
export const storedRecord = (table: MaterialsTable, id: unknown): MaterialRecord | undefined =>
  typeof id === 'string' && hasOwn(table, id) && isRecord(table[id]) ? table[id] : undefined;

// Maps keyed by outside ids go through the one set of map helpers.
export { withEntries, withEntry } from '../../utils/guards';

/** A copy of the table with the record under its id, replacing any record with that id. */
export const reduceById = (table: MaterialsTable, record: MaterialRecord): MaterialsTable =>
  withEntry(table, record.id, record);

/**
 * The table of a list of records, as folding it with `reduceById` from an
 * empty table gives it (a later record wins), built in one pass.
 */
export const tableOf = (records: readonly MaterialRecord[]): MaterialsTable =>
  withEntries<MaterialRecord>(
    {},
    records.map((record) => [record.id, record] as const),
  );

/** A copy of the table without the entries of the ids; the table itself when none of them is stored. */
export function withoutIds(table: MaterialsTable, ids: readonly unknown[]): MaterialsTable {
  const gone = new Set(ids.filter((id): id is string => typeof id === 'string' && hasOwn(table, id)));
  if (gone.size === 0) return table;
  return Object.fromEntries(Object.entries(table).filter(([id]) => !gone.has(id)));
}
