import type { CategoryPropType, SpacePropType } from '../../store/records/types';
import { isRecord } from '../../utils/guards';

/** The name orders of the selector. */
export const SpaceSortOrder = {
  ASCENDING: 'ascending',
  DESCENDING: 'descending',
} as const;
export type SortOrder = (typeof SpaceSortOrder)[keyof typeof SpaceSortOrder];

/** The fields of a space record the selector reads. */
export type SelectorSpace = Pick<SpacePropType, 'objectId' | 'name' | 'archived' | 'avatar' | 'categories'> & {
  unread?: unknown;
};

const isCategory = (value: unknown): value is CategoryPropType => isRecord(value) && typeof value.label === 'string';

/** The space's category and sub-category; a malformed record ends the list there. */
function categoriesOf(space: SelectorSpace): CategoryPropType[] {
  const list: CategoryPropType[] = [];
  for (const record of Array.isArray(space.categories) ? space.categories.slice(0, 2) : []) {
    if (!isCategory(record)) break;
    list.push(record);
  }
  return list;
}

const orderOf = (category: CategoryPropType) => (typeof category.order === 'number' ? category.order : 0);
const byOrder = (a: CategoryPropType, b: CategoryPropType) => orderOf(a) - orderOf(b);

/** The first record of each label, in list order, then sorted by `order`. */
function distinctByLabel(records: CategoryPropType[]): CategoryPropType[] {
  const seen = new Set<string>();
  const kept: CategoryPropType[] = [];
  for (const record of records) {
    if (seen.has(record.label)) continue;
    seen.add(record.label);
    kept.push(record);
  }
  return kept.sort(byOrder);
}

/**
 * The spaces' categories in `order`. The list arrives in name order, so the
 * space first in name order decides a label's place when spaces disagree.
 */
export function getCategories(spaces: readonly SelectorSpace[]): CategoryPropType[] {
  return distinctByLabel(spaces.map((space) => categoriesOf(space)[0]).filter((first) => first !== undefined));
}

/** The sub-categories of the category of that label, in `order`. */
export function getSubCategories(spaces: readonly SelectorSpace[], label: string | undefined): CategoryPropType[] {
  return distinctByLabel(
    spaces
      .map(categoriesOf)
      .filter((categories) => categories.length >= 2 && categories[0].label === label)
      .map((categories) => categories[1]),
  );
}

/**
 * The spaces of a category, or of one of its sub-categories; a space that
 * names only the category belongs to every sub-category of it.
 */
export function filterByCategory<S extends SelectorSpace>(
  spaces: readonly S[],
  category: CategoryPropType,
  subCategory?: CategoryPropType,
): S[] {
  return spaces.filter((space) => {
    const categories = categoriesOf(space);
    if (categories.length === 0 || categories[0].label !== category.label) return false;
    if (categories.length === 1 || !subCategory) return true;
    return categories[1].label === subCategory.label;
  });
}

/** The spaces whose name holds the filter (any case, blanks included) and, unless shown, not archived. */
export function filterSpaces<S extends SelectorSpace>(
  spaces: readonly S[],
  filterBy: string,
  showArchived: boolean,
): S[] {
  const needle = filterBy.toLowerCase();
  return spaces.filter(
    (space) => nameOf(space).toLowerCase().includes(needle) && (showArchived || space.archived !== true),
  );
}

const nameOf = (space: SelectorSpace) => (typeof space.name === 'string' ? space.name : '');

/** A copy in name order: lower-cased names by character code, reversed for Z to A. */
export function sortByName<S extends SelectorSpace>(spaces: readonly S[], sort: string): S[] {
  const sign = sort === SpaceSortOrder.DESCENDING ? -1 : 1;
  return spaces
    .map((space) => ({ space, name: nameOf(space).toLowerCase() }))
    .sort((a, b) => sign * (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    .map(({ space }) => space);
}

/**
 * Whether a space shows the unread dot: never the current one; otherwise
 * when its `unread` is true, or a map holding a non-empty list.
 */
export function hasUnreadActivity(space: SelectorSpace, currentSpaceId: string | undefined): boolean {
  if (space.objectId === currentSpaceId) return false;
  const { unread } = space;
  if (unread === true) return true;
  if (!isRecord(unread)) return false;
  return Object.values(unread).some((ids) => Array.isArray(ids) && ids.length > 0);
}
