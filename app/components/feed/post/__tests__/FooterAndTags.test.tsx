/*
 * Tests the comment footer and the tag list of a feed post. Components that read the store are
 * rendered inside a provider around a signed-in store, which is set up before each test; the text
 * helper, the tag resolver and the presentational list are called with plain values. Posts that
 * the store does not hold serve to show the empty results.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { AppStore } from '../../../../core/store/configureStore';
import { fetchSpacePost } from '../../../../store/operations/posts';
import { getComments } from '../../../../store/selectors/comments';
import { withStandInService } from '../../../../testing/service';
import { signedInStore } from '../../../../testing/signIn';
import { FeedItemFooter, generateCommentText } from '../FeedItemFooter';
import { storedPostTags, TagList, TagListPresentational } from '../TagList';

const test = withStandInService();
let store: AppStore;

beforeEach(async () => {
  ({ store } = await signedInStore(test));
});

/**
 * The connected components call useSelector, which throws without a provider above it.
 */
const withStore = (node: React.ReactElement) => render(<Provider store={store}>{node}</Provider>);

// Zero gives an empty text, one the singular and three the plural, so each form of the wording has
// a row.
it.each([
  [0, ''],
  [1, 'See 1 comment'],
  [3, 'See 3 comments'],
])('the comment text of %p comments is %p', (count, text) => {
  expect(generateCommentText(count)).toBe(text);
});

describe('the footer', () => {
  it('counts top-level comments only, and hands its presses on', async () => {
    // The fetch has to end first, because the selectors below read only what the store then holds.
    await store.dispatch(fetchSpacePost('P-bio-01'));
    const replies = getComments(store.getState(), 'P-bio-01', 'post').flatMap(
      (id) => (store.getState().data.comments[id]?.replies as string[] | undefined) ?? [],
    );
    const count = getComments(store.getState(), 'P-bio-01', 'post').length;
    // Without replies, the top-level count and the count of everything would be equal, and the
    // label check could not tell them apart.
    expect(replies.length).toBeGreaterThan(0);
    const onViewComments = jest.fn();
    const onComment = jest.fn();
    withStore(<FeedItemFooter post={{ objectId: 'P-bio-01' }} onViewComments={onViewComments} onComment={onComment} />);
    const link = screen.getByRole('link');
    expect(link.props.accessibilityLabel).toBe(generateCommentText(count));
    expect(link.props.accessibilityHint).toBe('Open post in a new window with comments visible');
    fireEvent.press(link);
    fireEvent.press(screen.getByLabelText('button-comment'));
    expect(onViewComments).toHaveBeenCalledTimes(1);
    expect(onComment).toHaveBeenCalledTimes(1);
  });

  it('counts no comments for a post the store does not hold', () => {
    withStore(<FeedItemFooter post={{ objectId: 'P-elsewhere' }} onViewComments={jest.fn()} onComment={jest.fn()} />);
    expect(screen.getByRole('link').props.accessibilityLabel).toBe('');
    expect(screen.getByText('Comment')).toBeTruthy();
  });

  it.each([['material'], ['assignment']])('gives no comments for the entity type %p without a record', (type) => {
    expect(getComments(store.getState(), 'P-bio-01', type)).toEqual([]);
  });
});

describe('the tag list', () => {
  const tags = { T1: { objectId: 'T1', name: 'lab' } };

  // The four entries take one path each: a link that resolves, a full record, a link to an
  // unstored tag and a value that is no record. The first two come out, in their input order.
  it('takes full records as they are and links through their stored tag; an unknown tag draws no pill', () => {
    expect(
      storedPostTags(
        [
          { tagId: 'T1', tagPostId: 'TP1' },
          { objectId: 'T2', name: 'quiz' },
          { tagId: 'T-gone', tagPostId: 'TP3' },
          'junk',
        ],
        tags,
      ),
    ).toEqual([
      { objectId: 'T1', name: 'lab', tagPostId: 'TP1' },
      { objectId: 'T2', name: 'quiz' },
    ]);
  });

  it('draws a pill per tag; a press filters first and then reports the click', () => {
    // Both handlers write to one array, so the assertion covers their order and not just that each
    // was called.
    const order: string[] = [];
    render(
      <TagListPresentational
        post={{ objectId: 'P1', tags: [{ tagId: 'T1', tagPostId: 'TP1' }] }}
        tags={[{ objectId: 'T1', name: 'lab' }]}
        onTagClick={(id) => order.push(`filter ${id}`)}
        trackTagClick={(id) => order.push(`track ${id}`)}
      />,
    );
    const pill = screen.getByRole('button');
    expect(pill.props.accessibilityLabel).toBe('lab, post tag');
    expect(pill.props.accessibilityHint).toBe('Filter posts by selected tag');
    fireEvent.press(pill);
    expect(order).toEqual(['filter T1', 'track T1']);
  });

  it('draws nothing for a post that the store does not hold or that has no tags', async () => {
    // The prop has a tag and so passes the list's guard, but the store has no such post, so
    // nothing resolves and no button appears.
    const view = withStore(
      <TagList post={{ objectId: 'P-elsewhere', tags: [{ tagId: 'T1', tagPostId: 'TP1' }] }} onTagClick={jest.fn()} />,
    );
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    // With an empty tags array on the prop the guard itself returns null, so the whole output is
    // null and not an empty row.
    view.rerender(
      <Provider store={store}>
        <TagList post={{ objectId: 'P-elsewhere', tags: [] }} onTagClick={jest.fn()} />
      </Provider>,
    );
    expect(view.toJSON()).toBeNull();
  });
});
