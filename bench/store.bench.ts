/**
 * The data store under load: the time to reduce one post edit, one new
 * comment and one live post, and to read the feed selectors afterwards, on
 * stores of 1,000 and 10,000 posts with two comments each. Prints the median
 * microseconds per action and how often the selectors recomputed.
 */
import { performance } from 'node:perf_hooks';

import { ActionStatus, ActionTypes } from '../app/core/actionTypes';
import { rootReducer, type RootState } from '../app/core/store/rootReducer';
import type { Action, Duck, Reducer } from '../app/core/types';
import { assignmentsAppReducer, assignmentsDataReducer } from '../app/ducks/assignments/reducers';
import { inboxAppReducer, inboxDataReducer } from '../app/ducks/inbox/reducers';
import { materialsAppReducer, materialsDataReducer } from '../app/ducks/materials/reducers';
import { notificationsAppReducer, notificationsDataReducer } from '../app/ducks/notifications/reducers';
import { reactionsAppReducer, reactionsDataReducer } from '../app/ducks/reactions/reducers';
import { spaceSelectorReducer } from '../app/ducks/spaceSelector/reducers';
import { toastsDuck } from '../app/ducks/toasts';
import type { PostPropType, QXComment } from '../app/store/records/types';
import {
  announcementsSelector,
  commonRoomPostsExcludingRecentImportantSelector,
  importantPostsCountSelector,
  importantPostsSelector,
  recentImportantPostsCountSelector,
  recentImportantPostsSelector,
} from '../app/store/selectors';

/**
 * Times the root reducer and the feed selectors as a long list of posts changes. storeOf builds a
 * state of one space by hand, then measure feeds it 200 rounds of an edit, a comment and a live
 * post. After an action the selectors read the new state twice, the first read timed and the
 * second checked for recomputing. State passes from one step to the next, so the store grows
 * during a run.
 */
const SPACE = 'S-bench';
const ROUNDS = 200;

// The store's own reducers, taken from the bundles' reducer modules: their
// operations reach the phone's native modules, which Node cannot load.
const bundle = <A, D>(appReducer: Reducer<A>, dataReducer: Reducer<D>) => ({ appReducer, dataReducer }) as Duck<A, D>;
const reduce = rootReducer({
  inboxv2: bundle(inboxAppReducer, inboxDataReducer),
  liveNotifications: bundle(notificationsAppReducer, notificationsDataReducer),
  materials: bundle(materialsAppReducer, materialsDataReducer),
  reactions: bundle(reactionsAppReducer, reactionsDataReducer),
  assignments: bundle(assignmentsAppReducer, assignmentsDataReducer),
  toasts: toastsDuck,
  spaceSelector: { reducers: spaceSelectorReducer, operations: {}, selectors: {} },
});

const feedSelectors = [
  announcementsSelector,
  importantPostsSelector,
  importantPostsCountSelector,
  recentImportantPostsSelector,
  recentImportantPostsCountSelector,
  commonRoomPostsExcludingRecentImportantSelector,
];

/**
 * The selectors' counters outlive a run, from the small store to the large one, so callers
 * subtract two sums.
 */
const recomputations = () => feedSelectors.reduce((sum, selector) => sum + selector.recomputations(), 0);

function readFeed(state: RootState): void {
  for (const selector of feedSelectors) selector(state);
}

/** A space of `size` posts a minute apart, one in ten an announcement, five recent ones pinned, two comments each. */
function storeOf(size: number): RootState {
  const now = Date.now();
  const posts: Record<string, PostPropType> = {};
  const comments: Record<string, QXComment> = {};
  const lists = { posts: [] as string[], announcements: [] as string[], importantPosts: [] as string[] };
  // Post n is n + 1 minutes old, so the lists come out newest first. For a size of 1,000 the
  // numbers ending in 9 make 100 announcements and the other 900 go to the common room; P0 to P4
  // are the important ones, none of them an announcement.
  for (let n = 0; n < size; n += 1) {
    const id = `P${n}`;
    const feedType = n % 10 === 9 ? 'announcements' : 'commonRoom';
    const createdAt = new Date(now - (n + 1) * 60_000).toISOString();
    // P12 lists C12a alone; its reply C12b is reached through the replies of C12a and points back
    // with root and parent.
    const top = `C${n}a`;
    const reply = `C${n}b`;
    posts[id] = {
      objectId: id,
      classRoom: SPACE,
      feedType,
      content: '{"blocks":[]}',
      important: n < 5,
      createdAt,
      user: { objectId: 'U1', firstName: 'Ann', lastName: 'Author' },
      tags: [],
      comments: [top],
    };
    comments[top] = {
      id: top,
      entityType: 'post',
      entityId: id,
      post: id,
      createdAt,
      replies: [reply],
      user: { objectId: 'U2' },
    };
    comments[reply] = {
      id: reply,
      entityType: 'post',
      entityId: id,
      post: id,
      root: top,
      parent: top,
      createdAt,
      replies: [],
    };
    (feedType === 'announcements' ? lists.announcements : lists.posts).push(id);
    if (n < 5) lists.importantPosts.push(id);
  }
  // Reducing undefined makes the reducers give their initial state, over which the space, posts
  // and comments are then laid.
  const base = reduce(undefined, { type: '@@bench/INIT' });
  const space = {
    objectId: SPACE,
    name: 'Bench',
    instructors: [],
    categories: [],
    scheduledPosts: [],
    scheduledAnnouncements: [],
    unread: false,
    importantPostCount: 5,
    ...lists,
  };
  return {
    ...base,
    classRoom: { ...base.classRoom, current: SPACE },
    data: { ...base.data, classRooms: { [SPACE]: space }, posts, comments },
  };
}

const median = (values: number[]) => {
  // Sorting a copy leaves the samples in their order. With an even count the upper of the two
  // middle values is taken: 200 samples give the one at index 100, the 101st smallest.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

function measure(size: number) {
  let state = storeOf(size);
  // This first read fills the selectors' memory before the counting starts, so their first
  // computation stays out of the results.
  readFeed(state);
  const times: Record<'edit' | 'comment' | 'live' | 'selectors', number[]> = {
    edit: [],
    comment: [],
    live: [],
    selectors: [],
  };
  const startCount = recomputations();
  let unchangedRecomputes = 0;

  // performance.now gives milliseconds, so the factor 1,000 turns times into microseconds.
  // `times.selectors` gets a sample from all three kinds, 600 in a run against 200 for one kind.
  const step = (kind: 'edit' | 'comment' | 'live', action: Action) => {
    let start = performance.now();
    state = reduce(state, action);
    times[kind].push((performance.now() - start) * 1000);
    start = performance.now();
    readFeed(state);
    times.selectors.push((performance.now() - start) * 1000);
    // Reading an unchanged store again must not compute anything.
    const before = recomputations();
    readFeed(state);
    unchangedRecomputes += recomputations() - before;
  };

  for (let round = 0; round < ROUNDS; round += 1) {
    // 7919 shares no factor with either size, so 200 rounds touch 200 different posts spread over
    // the list: with 1,000 posts they begin P0, P919, P838. The post is read from the current
    // state because the edit carries its other fields along.
    const target = state.data.posts[`P${(round * 7919) % size}`];
    step('edit', {
      type: ActionTypes.CLASSROOM_EDIT_POST,
      status: ActionStatus.SUCCESS,
      post: { ...target, content: `{"blocks":[],"round":${round}}` },
    });
    step('comment', {
      type: ActionTypes.COMMENTS_CREATE,
      status: ActionStatus.SUCCESS,
      payload: {
        comment: {
          id: `new-comment-${round}`,
          entityType: 'post',
          entityId: target.objectId,
          content: '{"blocks":[]}',
          createdAt: new Date().toISOString(),
          user: { objectId: 'U3' },
        },
      },
    });
    step('live', {
      type: ActionTypes.CLASSROOM_CREATE_POST,
      status: ActionStatus.SUCCESS,
      post: {
        objectId: `live-${round}`,
        classRoom: SPACE,
        feedType: 'commonRoom',
        content: '{"blocks":[]}',
        important: false,
        createdAt: new Date().toISOString(),
        user: { objectId: 'U4' },
        tags: [],
      },
    });
  }
  // Checks that the live posts really reached the space: with 1,000 posts it starts with 900 in
  // the common room and must end with 1,100. Otherwise the timings could describe actions that
  // changed nothing.
  if (state.data.classRooms[SPACE].posts.length !== lists(size) + ROUNDS) throw new Error('live posts went missing');
  const perAction = (recomputations() - startCount) / (ROUNDS * 3);
  const us = (values: number[]) => Math.round(median(values));
  return {
    value: `edit ${us(times.edit)}, comment ${us(times.comment)}, live post ${us(times.live)}, feed selectors ${us(times.selectors)}`,
    unit: `µs median per action (selectors recomputed ${perAction.toFixed(1)} times per action of 6, ${unchangedRecomputes} on an unchanged store)`,
  };
}

/** The common-room posts among the first `size`. */
const lists = (size: number) => size - Math.floor(size / 10);

export default [1_000, 10_000].map((size) => ({
  name: `store, ${size.toLocaleString('en-GB')} posts`,
  // The store is built when run is called, not when the module loads.
  run: async () => measure(size),
}));
