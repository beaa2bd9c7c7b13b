/*
 * Narrows the spaces to the selected category, then by search text and archived switch, and draws
 * the result as class sections. When the category has sub-categories, each gets an accordion with
 * its share of the list; otherwise a single section shows everything. The size of the narrowed
 * list goes back to the parent in an effect, after render, because it sets the parent's state.
 */
import { useEffect, useRef } from 'react';

import type { CategoryPropType } from '../../store/records/types';
import { Accordion } from './Accordion';
import { ClassesSection } from './ClassesSection';
import { filterByCategory, filterSpaces, getSubCategories, type SelectorSpace } from './spaceLists';

export interface SpaceCategoryProps {
  spaces: readonly SelectorSpace[];
  selectedCategory?: CategoryPropType;
  navigation: { goBack(): void };
  filterBy?: string;
  sort: string;
  showArchived?: boolean;
  showNumberOfSpaces: (count: number) => void;
  onSubCategorySelect: (category: string, subCategory: string) => void;
}

/** The sections of the selected category: one per sub-category, or one of all its listed spaces. */
export function SpaceCategory({
  spaces,
  selectedCategory,
  navigation,
  filterBy = '',
  sort,
  showArchived = false,
  showNumberOfSpaces,
  onSubCategorySelect,
}: SpaceCategoryProps) {
  const inCategory = selectedCategory ? filterByCategory(spaces, selectedCategory) : spaces;
  const listed = filterSpaces(inCategory, filterBy, showArchived);

  // Each space counts once, however many sections show it. A change of the list alone keeps the count.
  const count = listed.length;
  // Holds the inputs of the last report. If a search gives 3 spaces and a fourth matching one then
  // arrives, the effect runs again because count changed, finds the same inputs and returns, so
  // the parent keeps 3. The category is compared by reference, so the parent should pass the same
  // object until the choice changes.
  const counted = useRef<{ selectedCategory?: CategoryPropType; filterBy: string; showArchived: boolean } | null>(null);
  useEffect(() => {
    const last = counted.current;
    if (
      last &&
      last.selectedCategory === selectedCategory &&
      last.filterBy === filterBy &&
      last.showArchived === showArchived
    ) {
      return;
    }
    counted.current = { selectedCategory, filterBy, showArchived };
    showNumberOfSpaces(count);
  }, [count, showNumberOfSpaces, selectedCategory, filterBy, showArchived]);

  const section = (classRooms: readonly SelectorSpace[], subCategory?: CategoryPropType) => (
    <ClassesSection
      classRooms={classRooms}
      navigation={navigation}
      sort={sort}
      showArchived={showArchived}
      category={selectedCategory}
      subCategory={subCategory}
    />
  );

  if (!selectedCategory) return section(listed);
  // Taken from all spaces and not from the listed ones, so the accordions stay in place during a
  // search; one without a match opens to nothing.
  const subCategories = getSubCategories(spaces, selectedCategory.label);
  if (subCategories.length === 0) return section(listed);
  return (
    <>
      {subCategories.map((subCategory) => (
        <Accordion
          key={subCategory.label}
          summary={subCategory.label}
          onOpen={() => onSubCategorySelect(selectedCategory.label, subCategory.label)}
        >
          {section(filterByCategory(listed, selectedCategory, subCategory), subCategory)}
        </Accordion>
      ))}
    </>
  );
}
