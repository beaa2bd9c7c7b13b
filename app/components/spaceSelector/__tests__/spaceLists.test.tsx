/*
 * Checks the list rules directly on small hand-made spaces, then renders the selector with such
 * spaces to see how those rules shape its header and sections. The second part needs no service or
 * navigation: the props are built here and the callbacks do nothing.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { configureStore } from '../../../core/store/configureStore';
import { SpaceSelector } from '../SpaceSelector';
import { filterByCategory, getCategories, hasUnreadActivity, sortByName, type SelectorSpace } from '../spaceLists';

/**
 * `extra` is spread last, so it can override any default, as with `archived`. The id follows from
 * the name: "x" becomes "S-x".
 */
const space = (name: string, categories: { label: string; order: number }[] = [], extra = {}): SelectorSpace => ({
  objectId: `S-${name}`,
  name,
  archived: false,
  avatar: '',
  categories,
  ...extra,
});

describe('the category rules', () => {
  it('takes the order of a label from the space first in name order', () => {
    // Arts has order 5 in "a" and 1 in "c". The first record wins, so Maths with 3 comes before
    // Arts with 5; had "c" decided, Arts would lead.
    const spaces = [
      space('a', [{ label: 'Arts', order: 5 }]),
      space('b', [{ label: 'Maths', order: 3 }]),
      space('c', [{ label: 'Arts', order: 1 }]),
    ];
    expect(getCategories(spaces)).toEqual([
      { label: 'Maths', order: 3 },
      { label: 'Arts', order: 5 },
    ]);
  });

  it('puts a space naming only the category in every sub-category, and one without a category nowhere', () => {
    const home = { label: 'Home', order: 1 };
    const spaces = [space('only', [home]), space('lab', [home, { label: 'Lab', order: 1 }]), space('none')];
    expect(filterByCategory(spaces, home, { label: 'Lab', order: 1 }).map((s) => s.name)).toEqual(['only', 'lab']);
    // "only" belongs to Talk although no space here names that sub-category, while "lab" is left
    // out because its own differs.
    expect(filterByCategory(spaces, home, { label: 'Talk', order: 2 }).map((s) => s.name)).toEqual(['only']);
  });

  it('ignores malformed category records', () => {
    // Reading stops at the null, so the valid "X" behind it doesn't move up to become the
    // category. The string isn't an array and counts as no categories.
    const spaces = [space('bad', [null as any, { label: 'X', order: 1 }]), space('odd', 'no list' as any)];
    expect(getCategories(spaces)).toEqual([]);
  });

  it('sorts by character code, Z to A the reverse', () => {
    // Names are compared as text, so "10" comes before "9" because "1" sorts before "9", and
    // digits come before letters.
    const spaces = [space('b'), space('A'), space('10'), space('9')];
    expect(sortByName(spaces, 'ascending').map((s) => s.name)).toEqual(['10', '9', 'A', 'b']);
    expect(sortByName(spaces, 'descending').map((s) => s.name)).toEqual(['b', 'A', '9', '10']);
  });

  // The space tested has the id "S-x", so the second row is the current space and shows no dot
  // even though it is unread. A map needs at least one non-empty list, and other values such as
  // "yes" count as read.
  it.each([
    [true, 'S-other', true],
    [true, 'S-x', false],
    [false, 'S-other', false],
    [undefined, 'S-other', false],
    [{ posts: ['P-1'], comments: [] }, 'S-other', true],
    [{ posts: [], comments: [] }, 'S-other', false],
    ['yes', 'S-other', false],
  ])('with unread %j, current %s, shows the dot: %p', (unread, current, dot) => {
    expect(hasUnreadActivity(space('x', [], { unread }), current)).toBe(dot);
  });
});

describe('the selector header', () => {
  beforeAll(async () => {
    await MaterialIcons.loadFont();
  });
  const noop = () => undefined;
  function show(spaces: SelectorSpace[]) {
    render(
      <Provider store={configureStore() as any}>
        <SpaceSelector
          classRoom={{ ...spaces[0], instructors: [] }}
          spaces={spaces}
          navigation={{ goBack: noop, popToTop: noop }}
          onOpen={noop}
          onDismiss={noop}
          onArchivedToggleChange={noop}
          onSearchChange={noop}
          onSortChange={noop}
          onCategorySelect={noop}
          onSubCategorySelect={noop}
        />
      </Provider>,
    );
  }
  const rows = () => screen.queryAllByHintText('Switch to space').map((row) => row.props.accessibilityLabel);

  it('without categories shows no header, no buttons and one flat list', () => {
    show([space('b'), space('a', [], { archived: true }), space('c')]);
    // "a" is hidden as archived. The others appear although they have no category, since there is
    // none to filter by.
    expect(rows()).toEqual(['b', 'c']);
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.queryByText(/^Back to/)).toBeNull();
  });

  it('with one category without sub-categories shows its label and no buttons', () => {
    const arts = { label: 'Arts', order: 1 };
    // Once one category exists, "none" belongs to no list and disappears, unlike in the case
    // above.
    show([space('a', [arts]), space('b', [arts]), space('none')]);
    expect(screen.getByRole('header')).toHaveTextContent('Arts');
    expect(rows()).toEqual(['a', 'b']);
  });

  it('with one category with sub-categories shows no title, only the sections', () => {
    const arts = { label: 'Arts', order: 1 };
    // "Paint" is a second record, hence a sub-category, and its section heading takes the place of
    // the title. Arts gets no button because it is the category already shown.
    show([space('a', [arts, { label: 'Paint', order: 1 }])]);
    expect(screen.queryByRole('header')).toBeNull();
    expect(screen.getByRole('button', { name: 'Open Paint' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Arts' })).toBeNull();
  });
});
