/*
 * Exercises the conversation API calls against a service that records its requests, after signing
 * a user in. Tests call a method of `conversationsApi`, then compare both the value it returns and
 * the request that reached the service: its method, URL, headers or body. The recorded request
 * list is shared by these tests, so it is emptied after the sign-in and before a test body runs.
 * `getMeta` is checked separately as a plain function from input to metadata.
 */
import { withStandInService } from '../../../testing/service';
import { startServiceGate } from '../../../testing/serviceGate';
import { signedInStore } from '../../../testing/signIn';
import { conversationsApi, getMeta } from '../api';

const test = withStandInService();

beforeEach(async () => {
  await signedInStore(test);
  // Emptied after the sign-in, not before it, so that a request made while signing in cannot be
  // taken for one of the test's own.
  test.service.requests.length = 0;
});

/**
 * Reads the list anew on every call, so it has to be called after the request in question has
 * finished.
 */
const last = () => test.service.requests.at(-1)!;

describe('getMeta', () => {
  it.each([
    ['a direct conversation drops its title', { title: 'T', participantIds: ['me', 'a'] }, { isGroup: false, participants: { me: {}, a: {} } }],
    ['a group keeps it', { title: 'T', participantIds: ['me', 'a', 'b'] }, { title: 'T', isGroup: true, participants: { me: {}, a: {}, b: {} } }],
    ['educators of a space', { educatorOnly: true, spaceId: 'S1', participantIds: ['me', 'a', 'b'] }, { educatorOnly: true, spaceId: 'S1', isGroup: true }],
    ['educators without a space fall through', { educatorOnly: true, participantIds: ['me', 'a'] }, { isGroup: false, participants: { me: {}, a: {} } }],
    ['no ids', {}, { isGroup: false, participants: {} }],
    ['repeats count but collapse', { title: 'T', participantIds: ['me', 'a', 'a'] }, { title: 'T', isGroup: true, participants: { me: {}, a: {} } }],
  ])('%s', (_name, input, meta) => {
    // `toEqual` treats a key holding undefined like a missing one, so a direct conversation may
    // carry `title: undefined`. The group decision counts ids before they collapse into keys: me,
    // a, a are three ids and make a group, though only two participants remain.
    expect(getMeta(input)).toEqual(meta);
  });
});

describe('conversationsApi', () => {
  it.each([
    [true, '/conversations?includeClosed=true'],
    [false, '/conversations'],
  ])('lists conversations with includeClosed %p at %s, as the signed-in user', async (flag, url) => {
    const list = await conversationsApi.fetchConversations(flag);
    expect(last()).toMatchObject({ method: 'GET', url });
    expect(last().headers['x-user-id']).toBe('U-student');
    // Compared with the flag itself, so the archived conversation must be present for true and
    // absent for false.
    expect(list.map((conversation) => conversation.id).includes('C-archive')).toBe(flag);
  });

  it('asks for a page without a query string when given no parameters, and with only the given ones', async () => {
    const page = await conversationsApi.fetchMessages('C-direct');
    expect(last().url).toBe('/conversations/C-direct/messages');
    expect([page.messages.length, page.done]).toEqual([20, false]);
    // The first record of the page serves as the boundary for the older page. The 20 records of
    // the first page and the 15 of this one make 35, which is why `done` turns true here.
    const older = await conversationsApi.fetchMessages('C-direct', { before: page.messages[0].createdAt });
    // The recorded URL is only a path, and `URL` needs a base to parse it; nothing is sent to that
    // host. Comparing the decoded parameters leaves open how the colons of the timestamp are
    // escaped.
    const asked = new URL(last().url, 'http://service.invalid');
    expect([asked.pathname, [...asked.searchParams]]).toEqual(['/conversations/C-direct/messages', [['before', page.messages[0].createdAt]]]);
    expect([older.messages.length, older.done]).toEqual([15, true]);
  });

  it('reads `done` from the count and fails on a page without messages', async () => {
    const gate = await startServiceGate(test, 'BASE_INBOX_CONVERSATION_MESSAGES');
    try {
      const twenty = Array.from({ length: 20 }, (_, n) => ({ id: `M${n}`, createdAt: '2026-01-01T00:00:00.000Z' }));
      const answers = [
        { messages: twenty, count: 35 },
        { messages: [], count: 0 },
        { count: 3 },
      ];
      // Every request takes the next answer off the list, so the three calls below must stay in
      // this order: 20 of 35 is not done, 0 of 0 is done, and a body with a count but no list
      // rejects.
      gate.answerWith(() => ({ status: 200, body: answers.shift() }));
      expect((await conversationsApi.fetchMessages('C-direct')).done).toBe(false);
      expect((await conversationsApi.fetchMessages('C-direct')).done).toBe(true);
      await expect(conversationsApi.fetchMessages('C-direct')).rejects.toThrow('The message page has no messages');
    } finally {
      await gate.stop();
    }
  });

  it('sends a message as content text and local id only, unless it replies', async () => {
    const content = { blocks: [{ text: 'Hello' }] };
    const message = await conversationsApi.addMessage('C-direct', { content }, 'local.1');
    // An exact comparison, so a `repliedMessageId` sent without a reply would fail here.
    expect(last().body).toEqual({ content: JSON.stringify(content), localId: 'local.1' });
    expect(message).toMatchObject({ content: JSON.stringify(content), writer: 'U-student' });
    await conversationsApi.addMessage('C-direct', { content, repliedMessageId: message.id }, 'local.2');
    expect(last().body).toEqual({ content: JSON.stringify(content), repliedMessageId: message.id, localId: 'local.2' });
  });

  it('puts edits unchanged and percent-encodes ids', async () => {
    const sent = await conversationsApi.addMessage('C-direct', { content: { t: 1 } }, 'local.3');
    // The content is already text here, unlike in `addMessage`, which turns an object into JSON;
    // encoding it a second time would add quotes and escapes.
    const edited = await conversationsApi.editMessage({ conversationId: 'C-direct', messageId: sent.id, content: '{"t":2}' });
    expect(last()).toMatchObject({ method: 'PUT', body: { content: '{"t":2}' } });
    expect(edited.editedAt).toEqual(expect.any(String));
    // Unescaped, the slash would split the id into two path segments and the question mark would
    // start a query. The call rejects, yet its request is still recorded, so the URL can be
    // checked afterwards.
    await expect(conversationsApi.fetchConversation('a/b?c')).rejects.toMatchObject({ response: { status: 404 } });
    expect(last().url).toBe('/conversations/a%2Fb%3Fc');
  });
});
