/*
 * Renders the search block with jest mocks as its handlers and checks what it draws and which
 * handlers a touch calls. Two texts are kept apart: the typed one, which the block holds itself,
 * and the searched one, a prop that decides whether the result line shows. Most rendering goes
 * through one helper that fills in the props a test leaves out.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { resultsText, Search, type SearchProps } from '../Search';

beforeAll(async () => {
  await MaterialIcons.loadFont();
});

function block(props: SearchProps = {}) {
  const handlers = { onChangeSearchText: jest.fn(), clearSearchText: jest.fn(), onDismiss: jest.fn() };
  // The test's props are spread last, so an explicit undefined replaces a default mock and takes
  // that handler away.
  const all = { placeholder: 'Search posts...', ...handlers, ...props };
  const view = render(<Search {...all} />);
  return { ...handlers, rerender: (next: SearchProps) => view.rerender(<Search {...all} {...next} />) };
}

it.each([
  [1, '1 result'],
  [0, '0 results'],
  [2, '2 results'],
  [undefined, '0 results'],
])('the result line of %p reads %p', (count, text) => {
  expect(resultsText(count)).toBe(text);
});

describe('the search block', () => {
  it.each([
    ['while the loader shows', { currentSearchText: 'exam', searchResults: 2, showLoader: true }],
    ['while the text is empty', { currentSearchText: '', searchResults: 2 }],
  ])('hides the result line %s', (_case, props) => {
    block(props);
    // The pattern matches both "1 result" and "2 results", so neither wording can slip through.
    expect(screen.queryByText(/result/)).toBeNull();
  });

  it('shows the count once a text is searched', () => {
    block({ currentSearchText: 'exam', searchResults: 1 });
    expect(screen.getByText('1 result')).toBeTruthy();
  });

  it.each([['onChangeSearchText'], ['clearSearchText']])('draws nothing without %s', (missing) => {
    block({ [missing]: undefined });
    expect(screen.queryByTestId('feed-search')).toBeNull();
  });

  it('shows the placeholder in an empty field, reports each change, and closes through "Close search"', () => {
    // The leftover searched text must not reach the field, which starts from its own empty text.
    const { onChangeSearchText, onDismiss } = block({ currentSearchText: 'left over' });
    const field = screen.getByPlaceholderText('Search posts...');
    expect(field.props.value).toBe('');
    fireEvent.changeText(field, 'Ex');
    expect(onChangeSearchText).toHaveBeenLastCalledWith('Ex');
    // No prop changed since the typing, so "Ex" can come only from the block's own state.
    expect(screen.getByPlaceholderText('Search posts...').props.value).toBe('Ex');
    fireEvent.press(screen.getByLabelText('Close search'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('starts empty again when made anew', () => {
    block();
    fireEvent.changeText(screen.getByPlaceholderText('Search posts...'), 'Exam');
    screen.unmount();
    block({ currentSearchText: 'Exam' });
    expect(screen.getByPlaceholderText('Search posts...').props.value).toBe('');
  });

  it('only takes the focus from the field when the result line is tapped', () => {
    // The spy sits on the prototype because the test has no hold on the block's own input
    // instance.
    const blur = jest.spyOn(TextInput.prototype, 'blur').mockImplementation(() => undefined);
    const { onChangeSearchText, clearSearchText, onDismiss } = block({ currentSearchText: 'exam', searchResults: 2 });
    fireEvent.press(screen.getByText('2 results'));
    expect(blur).toHaveBeenCalledTimes(1);
    expect([onChangeSearchText, clearSearchText, onDismiss].every((fn) => fn.mock.calls.length === 0)).toBe(true);
    expect(screen.getByText('2 results')).toBeTruthy();
    blur.mockRestore();
  });

  it('uses its own placeholder when the caller gives none', () => {
    // Rendered directly, since the helper would supply a placeholder.
    render(<Search onChangeSearchText={jest.fn()} clearSearchText={jest.fn()} />);
    expect(screen.getByPlaceholderText('Search...')).toBeTruthy();
  });
});
