/*
 * Makes changes over REST as an educator and compares what a student, subscribed to biology by
 * token, hears over a socket. The socket's listener appends to `received`, and `eventsAfter` waits
 * for a number of events and empties the list. The service, the socket and that list are shared by
 * all the tests, so each one has to take out the events it caused or the next will find them. The
 * expected payloads are mostly the objects the REST answers returned, which ties the two shapes
 * together.
 */
import { create, type AxiosInstance } from 'axios';
import { io as connectClient, type Socket } from 'socket.io-client';

import { waitFor } from '../../app/testing/waitFor';
import { sessionCookieName } from '../auth';
import { createService, type Service } from '../server';

/**
 * The live events the stand-in's own REST calls send to a space's
 * subscribers, in the payload shapes the client reads.
 */
let service: Service;
let port: number;
let educator: AxiosInstance;
let subscriber: Socket;
/**
 * Pairs of event name and payload, in order of arrival.
 */
const received: [string, unknown][] = [];

/**
 * Needs `service` to be set, so it can be called only from `beforeAll` onwards.
 */
function sessionCookie(userId: string): string {
  const token = `session-${userId}-${Object.keys(service.data.sessions).length}`;
  service.data.sessions[token] = { userId, institution: 'app' };
  return `${sessionCookieName('app')}=${token}`;
}

const restClient = (cookie: string) =>
  create({
    baseURL: `http://apiv2.app.kivo.localhost:${port}`,
    headers: { Cookie: cookie },
    // Makes axios resolve for every status; by default a 403 or 404 would reject, and the tests
    // could not simply read it.
    validateStatus: () => true,
  });

beforeAll(async () => {
  service = createService({ serviceDomain: 'kivo.localhost' });
  port = await service.listen(0);
  educator = restClient(sessionCookie('U-educator'));
  // A student subscribed to biology only.
  const student = sessionCookie('U-student');
  // Asked for with the student's own session, because a socket is subscribed only by a token of
  // its own user.
  const token = (await restClient(student).get('/users/authorize?aud=handin&scope=space_S-biology')).data.access_token;
  subscriber = connectClient(`http://services.app.kivo.localhost:${port}/user`, {
    transports: ['websocket'],
    extraHeaders: { cookie: student },
    forceNew: true,
    reconnection: false,
  });
  // Attached before the subscription is sent, so no event of the space can slip by. Names without
  // a colon, such as the `clients` list sent on connecting, are left out as well.
  subscriber.onAny((event: string, payload: unknown) => {
    // The student's own notifications go to the user, not to the space: their tests are the notifications area's.
    if (event.includes(':') && event !== 'Notification:UserCreated') received.push([event, payload]);
  });
  await waitFor(() => subscriber.connected, 3000, 'the connection');
  subscriber.emit('user:subscribeByAccessToken', token);
  // The subscription is the first message this service records. Going on before it has arrived
  // could lose the first test's events.
  await waitFor(() => service.live.messages.length === 1, 3000, 'the subscription');
});

afterAll(async () => {
  subscriber.disconnect();
  await service.close();
});

/** The events received once `count` have come. */
async function eventsAfter(count: number) {
  // Waits for at least `count`, then hands over everything that has come, so a surplus event makes
  // the caller's comparison fail.
  await waitFor(() => received.length >= count, 3000, `${count} events`);
  return received.splice(0);
}

it('tells the subscribers of a space of its new, edited and deleted posts, comments, tags and tag links', async () => {
  const created = await educator.post('/posts?space=S-biology', { post: { content: '{"blocks":[]}' } });
  expect(created.status).toBe(200);
  const { post } = created.data;
  const { post: edited } = (await educator.patch(`/posts/${post.id}`, { important: true })).data;
  const { tag } = (await educator.post('/spaces/S-biology/tags', { name: 'lab' })).data;
  const { tagPost } = (await educator.post(`/posts/${post.id}/tags/${tag.id}`)).data;
  // A link that exists already changes nothing, and says nothing.
  await educator.post(`/posts/${post.id}/tags/${tag.id}`);
  await educator.delete(`/posts/${post.id}/tags/${tag.id}`);
  const { comment } = (await educator.post('/comments', { content: 'Hi', entityId: post.id, entityType: 'post' })).data;
  await educator.delete(`/comments/${comment.id}`);
  await educator.delete(`/posts/${post.id}`);

  // Nine writes are made above but eight events expected, as the repeated tag link adds none.
  // Deletions carry ids only, while additions and edits carry the whole object from the REST
  // answer.
  expect(await eventsAfter(8)).toEqual([
    ['posts:PostAdded', post],
    ['posts:PostUpdated', edited],
    ['Tag:TagCreated', tag],
    ['Tag:TagAddedToPost', tagPost],
    ['Tag:TagRemovedFromPost', { tagId: tag.id, postId: post.id }],
    ['posts:CommentAdded', comment],
    ['posts:CommentDeleted', { id: comment.id }],
    ['posts:PostDeleted', { id: post.id }],
  ]);
  // The full list of keys is compared, so a field added to the payload fails here just as a
  // missing one does. Sorting both sides takes their order out of it.
  expect(Object.keys(post).sort()).toEqual(
    [
      'author',
      'content',
      'createdAt',
      'deletedAt',
      'editedAt',
      'feedType',
      'id',
      'important',
      'publishedAt',
      'scheduledFor',
      'space',
    ].sort(),
  );
  // The request sent nothing but `content`: the feed type and the null schedule are what the
  // service fills in.
  expect(post).toMatchObject({
    space: 'S-biology',
    feedType: 'commonRoom',
    author: { id: 'U-educator' },
    scheduledFor: null,
  });
  expect(edited).toMatchObject({ id: post.id, important: true });
  expect(tag).toEqual({
    id: tag.id,
    space: 'S-biology',
    name: 'lab',
    createdAt: expect.any(String),
    updatedAt: expect.any(String),
  });
  expect(tagPost).toEqual({
    id: tagPost.id,
    post: post.id,
    tag: tag.id,
    createdAt: expect.any(String),
    updatedAt: expect.any(String),
  });
  expect(comment).toMatchObject({
    id: expect.any(String),
    entityType: 'post',
    entityId: post.id,
    user: { id: 'U-educator' },
  });
});

it("says nothing to a space's non-subscribers", async () => {
  await educator.post('/posts?space=S-algebra', { post: { content: '{}' } });
  const { post } = (await educator.post('/posts?space=S-biology', { post: { content: '{}' } })).data;
  // Events come in order: once the second post is heard, the first would have been.
  expect(await eventsAfter(1)).toEqual([['posts:PostAdded', post]]);
});

it.each([
  ['to a space the user is not in', '/posts?space=S-history', { post: { content: '{}' } }, 403],
  ['without content', '/posts?space=S-biology', { post: {} }, 400],
  ['of an unknown feed type', '/posts?space=S-biology', { post: { content: '{}', feedType: 'news' } }, 400],
  ['with an unreadable schedule', '/posts?space=S-biology', { post: { content: '{}', scheduledFor: 'soon' } }, 400],
])('refuses a post %s, and tells no one', async (_case, path, body, status) => {
  expect((await educator.post(path, body)).status).toBe(status);
  // A valid post serves as the marker: its event has to be the only one, which shows that the
  // refused post before it sent nothing.
  const { post } = (await educator.post('/posts?space=S-biology', { post: { content: '{}' } })).data;
  expect(await eventsAfter(1)).toEqual([['posts:PostAdded', post]]);
});

it("tells the subscribers of a post's space of the reactions to the post and to its comments, and no one else", async () => {
  // Returns the reaction from the REST answer, to be compared with the event's payload.
  const react = async (itemId: string, itemType: string) =>
    (await educator.post('/reactions', { reaction: { itemId, itemType, emojiName: 'tada' } })).data.reaction;
  // Algebra's discussion is not the student's subscription: these are not heard.
  await react('P-alg-talk', 'QXClassRoomPost');
  await react('C-alg-1', 'QXComment');
  const onPost = await react('P-bio-01', 'QXClassRoomPost');
  const onComment = await react('C-bio-1', 'QXComment');
  // Takes back the caller's own reaction. The answer still holds the reaction, now with no users
  // in it.
  const removed = (await educator.delete(`/reactions/${onComment.id}/user`)).data.reaction;

  // Five calls, three events: the two on algebra are missing. The reaction is wrapped in an object
  // here, unlike the posts and comments above, which are sent bare.
  expect(await eventsAfter(3)).toEqual([
    ['Reaction:ReactionAdded', { reaction: onPost }],
    ['Reaction:ReactionAdded', { reaction: onComment }],
    ['Reaction:ReactionRemoved', { reaction: removed }],
  ]);
  expect(onPost).toMatchObject({ itemId: 'P-bio-01', itemType: 'QXClassRoomPost', emojiName: 'tada', users: { 'U-educator': {} } });
  expect(removed.users).toEqual({});
});

it.each([
  ['a post', 'P-bio-01', 'QXClassRoomPost'],
  ['a comment', 'C-bio-1', 'QXComment'],
])('refuses a reaction to %s of a space the user is not in, and tells no one', async (_case, itemId, itemType) => {
  // The newcomer is in neither item's space. The answer is 404, as for an item that does not
  // exist, whereas posting to a space one is not in gives 403.
  const newcomer = restClient(sessionCookie('U-newcomer'));
  expect((await newcomer.post('/reactions', { reaction: { itemId, itemType, emojiName: 'tada' } })).status).toBe(404);
  const { post } = (await educator.post('/posts?space=S-biology', { post: { content: '{}' } })).data;
  expect(await eventsAfter(1)).toEqual([['posts:PostAdded', post]]);
});
