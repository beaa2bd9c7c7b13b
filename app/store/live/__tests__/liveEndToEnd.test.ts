/*
 * A REST call by the educator makes the service send a live event, the student's socket delivers
 * it, and the test polls the store or the query cache until the change shows. The tests share one
 * store and run in order, so records left by one are still there for the next; for that reason
 * each test works on a post it creates itself. Setup has to reach the space subscription before
 * anything is posted, and teardown closes the client side before the service stops.
 */
import { create } from 'axios';

import { clearAllCookies } from '../../../core/cookies/cookies';
import { socketDisconnect } from '../../../core/live/connection';
import { queryClient } from '../../../core/queryClient';
import { start } from '../../../core/startup/start';
import { stopSignedCookieRefresh } from '../../../core/startup/signedCookie';
import type { AppStore } from '../../../core/store/configureStore';
import { sessionCookieOf } from '../../../testing/live';
import { startServiceGate } from '../../../testing/serviceGate';
import { startTestService, type TestService } from '../../../testing/service';
import { signedInStore } from '../../../testing/signIn';
import { waitFor } from '../../../testing/waitFor';
import { createComment } from '../../operations/comments';
import { queryKeys } from '../queryKeys';

/**
 * One store signed in with its live connection to the stand-in service,
 * through the post-login start; a second seeded user acts over plain REST
 * with a session of her own. The socket, the store and the current user are
 * singletons: this file holds the one live store of its process.
 */
let test: TestService;
let store: AppStore;
let log: jest.SpyInstance;
let educator: ReturnType<typeof create>;

/** Signs a user in over plain REST; a client that sends that user's session cookie. */
async function restClientOf(email: string) {
  const cookie = await sessionCookieOf(test, email);
  return create({ baseURL: `http://apiv2.app.kivo.localhost:${test.port}`, headers: { Cookie: cookie } });
}

/**
 * Reads the service's message list afresh on each call, so it can be polled. The user id keeps
 * another user's subscription from counting, and the string check requires that a token was really
 * sent along.
 */
const subscribedWithToken = () =>
  test.service.live.messages.some(
    (message) =>
      message.userId === 'U-student' &&
      message.event === 'user:subscribeByAccessToken' &&
      typeof message.payload === 'string',
  );

beforeAll(async () => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  test = await startTestService();
  // Cookies go before the sign-in, so the session the store ends up with comes from this run's
  // service.
  await clearAllCookies();
  ({ store } = await signedInStore(test));
  await store.dispatch(start());
  await waitFor(() => store.getState().socket.id !== null, 3000, 'the live connection');
  // The initial space, "algebra", subscribes with its token once connected.
  expect(store.getState().classRoom.current).toBe('S-algebra');
  // A post made before this message arrives could be announced while the store is not yet
  // subscribed to the space, and the first wait for a live post would run out.
  await waitFor(subscribedWithToken, 3000, 'the space subscription');
  educator = await restClientOf('eve.educator@kivo.test');
});

afterAll(async () => {
  // The cache entries, the cookie refresh and the socket outlive a single test, so they are ended
  // here, while the service they talk to is still running.
  queryClient.clear();
  stopSignedCookieRefresh();
  store.dispatch(socketDisconnect());
  await test.stop();
  log.mockRestore();
});

it("brings another user's post and comment into the store, and takes the post away again", async () => {
  const content = JSON.stringify({ blocks: [{ key: 'a', text: 'Homework is up', type: 'unstyled' }], entityMap: {} });
  const { post } = (await educator.post('/posts?space=S-algebra', { post: { content, feedType: 'commonRoom' } })).data;
  // The REST answer and the live event travel separately, so holding the answer does not mean the
  // store has the post yet.
  await waitFor(() => post.id in store.getState().data.posts, 3000, 'the live post');
  expect(store.getState().data.posts[post.id]).toMatchObject({
    objectId: post.id,
    classRoom: 'S-algebra',
    content,
    user: { objectId: 'U-educator', firstName: 'Eve' },
    tags: [],
    comments: [],
  });
  // Index 0 matters: a live post has to go to the top of the feed, not just be somewhere in it.
  expect(store.getState().data.classRooms['S-algebra'].posts[0]).toBe(post.id);

  const { comment } = (
    await educator.post('/comments', { content: '{"blocks":[]}', entityId: post.id, entityType: 'post' })
  ).data;
  await waitFor(() => comment.id in store.getState().data.comments, 3000, 'the live comment');
  expect(store.getState().data.comments[comment.id]).toMatchObject({
    id: comment.id,
    entityId: post.id,
    user: { objectId: 'U-educator', firstName: 'Eve' },
  });
  // `toMatchObject` ignores extra fields, so this separate check is what shows that the server's
  // user was reshaped to the store's form, keyed by `objectId`.
  expect(store.getState().data.comments[comment.id].user).not.toHaveProperty('id');
  expect(store.getState().data.posts[post.id].comments).toEqual([comment.id]);

  await educator.delete(`/posts/${post.id}`);
  // The deletion handler dispatches the stored record, which names the post's space. Both the
  // posts map and the space's feed are checked, since the id has to leave the two together.
  await waitFor(() => !(post.id in store.getState().data.posts), 3000, 'the live deletion');
  expect(store.getState().data.classRooms['S-algebra'].posts).not.toContain(post.id);
});

/** A post of the educator's in the algebra feed, once the store holds it. */
async function livePost(text: string): Promise<{ id: string }> {
  const content = JSON.stringify({ blocks: [{ key: 'a', text, type: 'unstyled' }], entityMap: {} });
  const { post } = (await educator.post('/posts?space=S-algebra', { post: { content, feedType: 'commonRoom' } })).data;
  await waitFor(() => post.id in store.getState().data.posts, 3000, 'the live post');
  return post;
}

const educatorComment = async (postId: string) =>
  (await educator.post('/comments', { content: '{"blocks":[]}', entityId: postId, entityType: 'post' })).data.comment;

it("keeps the user's comment form busy while someone else's comment arrives, until the user's own request ends", async () => {
  const post = await livePost('Questions here');
  const gate = await startServiceGate(test, 'BASE_CREATE_COMMENT');
  try {
    gate.hold();
    const own = store.dispatch(createComment({ content: { blocks: [] }, entityId: post.id, entityType: 'post' }));
    await waitFor(() => gate.waiting() === 1, 3000, 'the held comment request');
    expect(store.getState().comment.isCreatingComment).toBe(true);

    // This request goes straight to the service's port and has to finish while the gate still
    // holds the user's own; were it held too, the release below would not be reached.
    const comment = await educatorComment(post.id);
    await waitFor(() => comment.id in store.getState().data.comments, 3000, 'the live comment');
    expect(store.getState().comment.isCreatingComment).toBe(true);

    gate.release();
    await own;
    expect(store.getState().comment.isCreatingComment).toBe(false);
    // One comment is the educator's and one the user's. If the user's own comment also comes back
    // as a live event, it must not be filed twice.
    expect(store.getState().data.posts[post.id].comments).toHaveLength(2);
  } finally {
    await gate.stop();
  }
});

it("brings a live comment into the comments query the app's own cache holds", async () => {
  const post = await livePost('Read through the cache');
  const key = queryKeys.comments('post', post.id);
  // Seeds the entry under the same key the live handler builds from the comment's `entityType` and
  // `entityId`. A handler bound to a different cache client would leave this entry empty and the
  // wait below would fail.
  queryClient.setQueryData(key, { comments: [], reactions: [] });

  const comment = await educatorComment(post.id);
  await waitFor(
    () => (queryClient.getQueryData<{ comments: { id: string }[] }>(key)?.comments ?? []).some((c) => c.id === comment.id),
    3000,
    'the comment in the cache',
  );
  expect(queryClient.getQueryData(key)).toMatchObject({ comments: [{ id: comment.id, entityId: post.id }], reactions: [] });
});
