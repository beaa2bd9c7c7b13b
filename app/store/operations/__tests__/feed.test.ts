/*
 * Runs the feed operations against a signed-in store and a seeded local service, then checks three
 * things: the requests sent, the order of the recorded actions and the state they leave. The
 * first-visit tests put a gate in front of the feed endpoint to hold or replace its answers; the
 * paging and tag tests let the service answer from its seeds. The service and its request log are
 * shared by the whole file, while each test builds its own store through serviceStore, which
 * empties the log once sign-in is done. Expected times are read from the seeded posts rather than
 * written out.
 */
import { setAnalyticsClient } from '../../../core/analytics/analytics';
import type { AnalyticsClient } from '../../../core/analytics/client';
import { ActionTypes } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store/configureStore';
import type { Action } from '../../../core/types';
import { actionKinds } from '../../../testing/recordActions';
import { startServiceGate, type ServiceGate } from '../../../testing/serviceGate';
import { getCurrentSpace } from '../../selectors/spaces';
import { fetchAnnouncements, fetchCommonRoom, filterByTag } from '../feed';
import { withSeededService, serviceStore, settled } from './serviceStore';

/**
 * Called at file level because it registers a beforeEach hook that puts the seeded feeds back.
 * Tests may therefore change the service's data without affecting the next one.
 */
const test = withSeededService();

/**
 * Reads the state anew on each call, so a result taken before a dispatch does not show what the
 * dispatch changed. The non-null assertion relies on serviceStore preloading a current space.
 */
const biology = (store: AppStore) => getCurrentSpace(store.getState())!;
/** The page requests sent so far: feed requests for neither the pinned nor the scheduled posts. */
const pageRequests = () =>
  test.service.requests
    .map((request) => request.url)
    .filter((url) => url.startsWith('/posts/feed') && !url.includes('important=true') && !url.includes('scheduled=true'));
const seededTime = (postId: string) => test.service.data.posts.find((post) => post.id === postId)!.createdAt;

describe('the first visit of a feed', () => {
  let gate: ServiceGate;
  beforeEach(async () => {
    gate = await startServiceGate(test, 'BASE_FETCH_FEED');
  });
  afterEach(() => gate.stop());

  it('sends the page and the scheduled request together, with the pinned posts and the tags alongside', async () => {
    const { store } = await serviceStore(test);
    // The answers wait until three feed requests have arrived: page, scheduled and pinned. An
    // operation that waited for one answer before sending the next request would not get past this
    // point.
    gate.holdUntil(3);
    // The page request carries the client's own clock reading as its until value. Taking the time
    // on both sides of the dispatch gives a range to check it against without faking the clock.
    const before = Date.now();
    await store.dispatch(fetchCommonRoom({ classRoom: biology(store), shouldFetchTags: true }));
    const after = Date.now();

    expect(gate.requests).toHaveLength(3);
    // The parameter shadows the file's test service inside this helper. A missing request becomes
    // an empty string, so the match below fails on text rather than on undefined.
    const find = (test: (url: string) => boolean) => gate.requests.find(test) ?? '';
    const pinned = find((url) => url.includes('important=true'));
    const scheduled = find((url) => url.includes('scheduled=true'));
    const page = find((url) => url !== pinned && url !== scheduled);
    expect(page).toMatch(/^GET \/posts\/feed\?space=S-biology&until=([^&]+)&feedType=commonRoom$/);
    expect(scheduled).toBe('GET /posts/feed?space=S-biology&scheduled=true&feedType=commonRoom');
    expect(pinned).toMatch(/^GET \/posts\/feed\?space=S-biology&until=[^&]+&important=true&feedType=commonRoom$/);
    const until = Date.parse(decodeURIComponent(page.match(/until=([^&]+)/)![1]));
    expect(until).toBeGreaterThanOrEqual(before);
    expect(until).toBeLessThanOrEqual(after);
    // The tags go to another endpoint and are not among the gate's three requests, so they are
    // looked up in the service's full log.
    expect(test.service.requests.map((request) => `${request.method} ${request.url}`)).toContain('GET /spaces/S-biology/tags');
  });

  it('stores nothing of the page when the scheduled request fails, and fails after reporting', async () => {
    const { store, actions } = await serviceStore(test);
    // Just the request carrying the scheduled parameter gets the 500. For the others the callback
    // gives undefined, which leaves their answer alone.
    gate.answerWith((url) => (url.searchParams.get('scheduled') ? { status: 500, body: { errors: [] } } : undefined));
    await expect(store.dispatch(fetchCommonRoom({ classRoom: biology(store) }))).rejects.toMatchObject({
      response: { status: 500 },
    });
    // Pinned posts load alongside and may put their own actions in between, so the order is
    // checked on the common room and error actions alone.
    const feed = actions.filter((action) => action.type === ActionTypes.SPACE_FETCH_COMMON_ROOM || action.type === 'ERROR_NEW');
    expect(actionKinds(feed)).toEqual(['SPACE_FETCH_COMMON_ROOM started', 'ERROR_NEW', 'SPACE_FETCH_COMMON_ROOM error']);
    expect(feed[1]).toMatchObject({ from: 'fetchCommonRoomError' });
    // P-bio-01 belongs to the page whose own request did not fail. Its absence shows that the page
    // is stored only once the scheduled posts have come too.
    expect(store.getState().data.posts).not.toHaveProperty('P-bio-01');
    expect(store.getState().classRoom.isErrored).toBe(true);
  });

  it('fails on an answer with status 204', async () => {
    const { store } = await serviceStore(test);
    gate.answerWith(() => ({ status: 204 }));
    await expect(store.dispatch(fetchAnnouncements({ classRoom: biology(store) }))).rejects.toThrow(
      'Feed fetch non 200: 204',
    );
  });
});

describe('paging', () => {
  it('keeps a feed open after 10 posts, pages from the last one, and ends on a shorter page', async () => {
    const { store } = await serviceStore(test);
    const fetchNext = () => store.dispatch(fetchCommonRoom({ classRoom: biology(store) }));
    const state = () => store.getState();

    await fetchNext();
    // The seeded space has 14 posts for this feed. The first page brings 10 and leaves the feed
    // open; the second brings the remaining 4, and being shorter than 10 it ends the feed.
    expect(biology(store).posts).toHaveLength(10);
    expect(state().posts.hasFetchedAllCommonRoomPosts).toBe(false);
    expect(biology(store).oldestPostDate).toEqual(new Date(seededTime('P-bio-10')));

    await fetchNext();
    // The second page starts from the creation time of the tenth post, not from the clock. The
    // time is encoded because its colons are escaped in the query.
    expect(pageRequests().at(-1)).toBe(
      `/posts/feed?space=S-biology&until=${encodeURIComponent(seededTime('P-bio-10'))}&feedType=commonRoom`,
    );
    expect(biology(store).posts).toHaveLength(14);
    expect(state().posts.hasFetchedAllCommonRoomPosts).toBe(true);

    // Fetching past the end must leave the list, the oldest date and the end flag as they were.
    // Whether a request is sent here is not checked.
    await fetchNext();
    expect(biology(store).posts).toHaveLength(14);
    expect(biology(store).oldestPostDate).toEqual(new Date(seededTime('P-bio-14')));
    expect(state().posts.hasFetchedAllCommonRoomPosts).toBe(true);
  });

  it('applies each page’s records in order: page, tag links, scheduled posts, tag links, comments per post, reactions', async () => {
    const { store, actions } = await serviceStore(test);
    await store.dispatch(fetchCommonRoom({ classRoom: biology(store) }));
    const start = actions.findIndex((action) => action.type === ActionTypes.SPACE_FETCH_COMMON_ROOM && action.status === 'success');
    // The eight actions must follow one another with nothing in between, so the block is cut by
    // position from the page's success instead of being filtered by type.
    const block = actions.slice(start, start + 8);
    expect(actionKinds(block)).toEqual([
      'SPACE_FETCH_COMMON_ROOM success',
      'FETCH_TAGS_POST success',
      'FETCH_SCHEDULED_COMMON_ROOM success',
      'FETCH_TAGS_POST success',
      'COMMENTS_FETCH success',
      'COMMENTS_FETCH success',
      'COMMENTS_FETCH success',
      'FETCH_REACTIONS success',
    ]);
    // Positions 4 to 6 are the three COMMENTS_FETCH actions, one for each post that has comments.
    expect(block.slice(4, 7).map((action: Action) => action.postId)).toEqual(['P-bio-01', 'P-bio-03', 'P-bio-02']);

    const { data } = store.getState();
    expect(data.posts['P-bio-01']).toMatchObject({
      comments: ['C-bio-1', 'C-bio-4'],
      tags: [
        { tagId: 'T-bio-cells', tagPostId: 'TP-1' },
        { tagId: 'T-bio-genetics', tagPostId: 'TP-2' },
      ],
    });
    // Replies hang under their parent comment, which is why the post above lists C-bio-1 and
    // C-bio-4 but not C-bio-2 or C-bio-3.
    expect(data.comments['C-bio-1'].replies).toEqual(['C-bio-2', 'C-bio-3']);
    expect(data.comments['C-bio-3'].editedAt).toBeDefined();
    expect(data.posts['P-bio-05'].user).toEqual({ firstName: 'Deleted User', lastName: '' });
    expect(biology(store).scheduledPosts).toEqual(['P-bio-scheduled']);
    expect(data.reactions['R-bio-1']).toMatchObject({ id: 'R-bio-1', count: 2, emojiName: '+1' });
    expect(data.reactions['R-bio-1']).not.toHaveProperty('objectId');
  });
});

describe('filterByTag', () => {
  // The analytics client is set for the whole module, so the recording one has to be removed or it
  // would go on receiving events in later tests.
  afterEach(() => setAnalyticsClient(null));

  it('tracks the click, marks the filter at once and reloads both feeds with the tag', async () => {
    const { store, actions } = await serviceStore(test);
    const recording: AnalyticsClient = {
      init: async () => undefined,
      setUser: () => undefined,
      setClassRoom: () => undefined,
      // Events go into the same array as the store's actions, which makes the order between the
      // tracked click and the first action visible.
      track: async (event) => {
        actions.push({ type: `analytics ${event.event}`, properties: event });
      },
    };
    setAnalyticsClient(recording);

    // Left unawaited on purpose: what is recorded by the next line is what the dispatch did
    // synchronously, before an answer could arrive. That is why no success may be among the kinds.
    store.dispatch(filterByTag('T-bio-cells'));
    const kinds = actionKinds(actions);
    expect(kinds[0]).toBe('analytics CLICK_TAG');
    expect(actions[0].properties).toMatchObject({ tag: 'T-bio-cells', activeClassroom: 'S-biology' });
    expect(kinds[1]).toBe('FEED_FILTER_TAG started');
    expect(kinds.at(-1)).toBe('FEED_FILTER_TAG added');
    expect(kinds.filter((kind) => kind.endsWith('success'))).toEqual([]);
    expect(store.getState().classRoom.filterTag).toBe('T-bio-cells');

    // Keeps the state object from right after the click. The check after the wait uses it to show
    // that loading had started at once, when the live state has already moved on.
    const { classRoom } = store.getState();
    await settled(
      store,
      () =>
        store.getState().classRoom.hasFinishedFetchingCommonRoomContent &&
        store.getState().classRoom.hasFinishedFetchingAnnouncementContent &&
        !store.getState().classRoom.isFetchingImportantPosts,
    );
    expect(classRoom.isFetchingCommonRoomContent).toBe(true);
    expect(biology(store).posts).toEqual(['P-bio-01', 'P-bio-03']);
    // One page request for each of the two feeds; pageRequests leaves out the pinned and scheduled
    // ones.
    expect(pageRequests()).toHaveLength(2);
    expect(pageRequests().every((url) => url.includes('&tag=T-bio-cells&'))).toBe(true);
  });
});
