/*
 * Runs the service in-process and connects three users to it, each with an HTTP client and a
 * socket that share that user's session cookie. The tests change things through the clients and
 * check both what the sockets deliver live and what the notification list answers. Sessions are
 * written straight into the service's data, so no sign-in is needed. The service, its seeds and
 * the connections last for all the tests: changes made by one stay for the next, and only the
 * received lists are emptied in between.
 */
import { create, type AxiosInstance } from 'axios';
import { io as connectClient, type Socket } from 'socket.io-client';

import { waitFor } from '../../../app/testing/waitFor';
import { sessionCookieName } from '../../auth';
import { createService, type Service } from '../../server';
import { NOTIFICATION_CREATED } from '../notifications';

/** The notifications the stand-in keeps and makes, as each user's client sees them. */
let service: Service;
let port: number;
const received: Record<string, any[]> = {};
const sockets: Socket[] = [];

/**
 * Stores a session for the user and returns the cookie that names it. The count of stored sessions
 * in the token keeps a second call for the same user from reusing the first one's token.
 */
function sessionCookie(userId: string): string {
  const token = `session-${userId}-${Object.keys(service.data.sessions).length}`;
  service.data.sessions[token] = { userId, institution: 'app' };
  return `${sessionCookieName('app')}=${token}`;
}

const clients: Record<string, AxiosInstance> = {};

beforeAll(async () => {
  service = createService({ serviceDomain: 'kivo.localhost' });
  port = await service.listen(0);
  for (const userId of ['U-student', 'U-educator', 'U-admin']) {
    const cookie = sessionCookie(userId);
    clients[userId] = create({
      baseURL: `http://apiv2.app.kivo.localhost:${port}`,
      headers: { Cookie: cookie },
      // Error statuses resolve instead of throwing, so a test can assert on a 400.
      validateStatus: () => true,
    });
    received[userId] = [];
    const socket = connectClient(`http://services.app.kivo.localhost:${port}/user`, {
      transports: ['websocket'],
      extraHeaders: { cookie },
      forceNew: true,
      reconnection: false,
    });
    socket.on(NOTIFICATION_CREATED, (payload: unknown) => received[userId].push(payload));
    sockets.push(socket);
  }
  // A notification sent before a socket is connected would be missed, so no test starts until all
  // three are up.
  await waitFor(() => sockets.every((socket) => socket.connected), 3000, 'the sockets');
});

afterAll(async () => {
  for (const socket of sockets) socket.disconnect();
  await service.close();
});

beforeEach(() => {
  // Setting the length to 0 empties each list in place, so a test counts only the notifications it
  // caused.
  for (const list of Object.values(received)) list.length = 0;
});

/**
 * One block of text as serialised editor content; the new-post test gets its text back plain in
 * the notification.
 */
const draft = (text: string) => JSON.stringify({ blocks: [{ key: 'a', text, type: 'unstyled' }], entityMap: {} });
const actionsOf = (userId: string) => received[userId].map((payload) => payload.notification.action);

it("lists the user's own notifications, newest first, and only the unread ones when asked", async () => {
  const all = (await clients['U-student'].get('/notifications')).data.notifications;
  expect(all.map((record: any) => record.id)).toEqual(['N-stu-1', 'N-stu-2', 'N-stu-3', 'N-stu-4', 'N-stu-5', 'N-stu-6', 'N-stu-7', 'N-stu-8']);
  expect(new Set(all.map((record: any) => record.notification.action))).toEqual(
    new Set(['newPost', 'newComment', 'newCommentReply', 'newCommentOnCommentedPost', 'newMessage']),
  );
  expect(new Set(all.map((record: any) => record.read))).toEqual(new Set([true, false, undefined]));
  const unread = (await clients['U-student'].get('/notifications?unreadOnly=true')).data.notifications;
  // N-stu-2 is still unread here and is marked read by a later test, so this one has to run first.
  expect(unread.map((record: any) => record.id)).toEqual(['N-stu-1', 'N-stu-2', 'N-stu-4', 'N-stu-7']);
});

it.each(['U-student', 'U-educator'])('each seeded comment notification of %s opens a post that holds the comment it names', async (userId) => {
  const notifications = (await clients[userId].get('/notifications')).data.notifications;
  const onPosts = notifications.filter((record: any) => record.notification.parentItemType === 'QXClassRoomPost');
  expect(onPosts.length).toBeGreaterThan(0);
  for (const { culprit, notification } of onPosts) {
    const opened = await clients[userId].get(`/posts/${notification.parentItemId}`);
    expect(opened.data.post.space).toBe(notification.spaceId);
    const comment = opened.data.comments.find((candidate: any) => candidate.id === notification.itemId);
    // The id sits in both objects so that a failure names the comment that is not shown.
    expect({ comment: notification.itemId, shown: Boolean(comment) }).toEqual({ comment: notification.itemId, shown: true });
    // "commented on your post": the user's own post, and the culprit's comment.
    if (notification.action === 'newComment') {
      expect(opened.data.post.author.id).toBe(userId);
      expect(comment.user.id).toBe(culprit.objectId);
    }
  }
});

it("marks read the user's own notifications only; a bad body is refused", async () => {
  expect((await clients['U-educator'].patch('/notifications', { notificationIds: ['N-stu-2'] })).status).toBe(200);
  // The educator's call names a student's notification: it is answered with 200 but changes
  // nothing.
  expect(service.data.notifications.find((record) => record.id === 'N-stu-2')?.read).toBe(false);
  // An id that matches nothing, N-none, does not stop the other from being marked.
  expect((await clients['U-student'].patch('/notifications', { notificationIds: ['N-stu-2', 'N-none'] })).status).toBe(200);
  expect(service.data.notifications.find((record) => record.id === 'N-stu-2')?.read).toBe(true);
  expect((await clients['U-student'].patch('/notifications', { notificationIds: [] })).status).toBe(400);
});

it("a new post tells the space's other members, live", async () => {
  const answer = await clients['U-educator'].post('/posts?space=S-algebra', { post: { content: draft('Quiz on Monday'), feedType: 'announcements' } });
  await waitFor(() => received['U-student'].length === 1, 3000, 'the notification');
  expect(received['U-student'][0]).toMatchObject({
    id: expect.any(String),
    culprit: { objectId: 'U-educator', firstName: 'Eve', isInstructor: true },
    notification: {
      action: 'newPost',
      content: 'Quiz on Monday',
      itemId: answer.data.post.id,
      spaceId: 'S-algebra',
      actionData: { culprit: 'Eve Educator', space: 'algebra', feedType: 'announcements' },
    },
  });
  // The author gets no notification of their own post.
  expect(received['U-educator']).toEqual([]);
  const listed = (await clients['U-student'].get('/notifications')).data.notifications[0];
  // The list and the socket carry the same record, and the newest comes first.
  expect(listed).toEqual(received['U-student'][0]);
});

it('a comment tells the post author, a reply the comment author, and earlier commenters that the post has a new comment', async () => {
  // P-bio-01 is Eve's; Sam and Eve commented on it before, and C-bio-1 is Sam's.
  await clients['U-admin'].post('/comments', { content: draft('Agreed'), entityId: 'P-bio-01', entityType: 'post', parent: 'C-bio-1', root: 'C-bio-1' });
  await waitFor(() => received['U-student'].length === 1 && received['U-educator'].length === 1, 3000, 'the notifications');
  // Sam is an earlier commenter as well as the author of the parent comment, yet gets a single
  // notification, the reply; likewise Eve gets only the one for the post's author.
  expect(actionsOf('U-student')).toEqual(['newCommentReply']);
  expect(actionsOf('U-educator')).toEqual(['newComment']);
  expect(received['U-admin']).toEqual([]);

  await clients['U-student'].post('/comments', { content: draft('Me too'), entityId: 'P-bio-01', entityType: 'post' });
  // Eve's count is 2 because her list still holds the notification of the first comment.
  await waitFor(() => received['U-admin'].length === 1 && received['U-educator'].length === 2, 3000, 'the notifications');
  expect(received['U-admin'][0].notification).toMatchObject({
    action: 'newCommentOnCommentedPost',
    parentItemId: 'P-bio-01',
    actionData: { author: 'Eve Educator', culprit: 'Sam Student' },
  });
  // Sam's one entry is the earlier reply; his own comment brings him nothing.
  expect(received['U-student']).toHaveLength(1);
});
