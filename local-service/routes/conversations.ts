/**
 * The inbox calls: conversations, their messages and participants, kept in
 * the seeded data. Every conversation call is for its participants only.
 */
import { withUser } from '../auth';
import { route, sendJson, type AreaContext, type Context, type Route } from '../http';
import { apiReaction, newId, nowText } from '../records';
import type { ServiceData } from '../seeds';
import type { SeedConversation, SeedMessage } from '../seeds/conversations';
import type { SeedUser } from '../seeds/institutions';

/** The page size of message pages. */
export const MESSAGE_PAGE = 20;

/**
 * These three only send the answer. A handler has to return right after them, or it would go on
 * and answer twice.
 */
const notFound = (ctx: Context) => sendJson(ctx.res, 404, { errors: [{ message: 'Conversation not found' }] });
const badRequest = (ctx: Context, message: string) => sendJson(ctx.res, 400, { errors: [{ message }] });
const forbidden = (ctx: Context, message: string) => sendJson(ctx.res, 403, { errors: [{ message }] });

/**
 * Arrays and null are objects to `typeof`, so both are ruled out by hand before a body is read by
 * key.
 */
const isRecord = (value: unknown): value is Record<string, any> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * Looks at own keys only, so an id such as `constructor` is not mistaken for a participant through
 * the prototype.
 */
const has = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** The conversation's messages, oldest first. */
export function messagesOf(data: ServiceData, conversationId: string): SeedMessage[] {
  // The filter makes a new array, so sorting leaves the stored order alone, while the messages in
  // it are still the stored objects. Times are compared as text, which needs one sortable format
  // throughout. Messages of the same time keep the order they were stored in.
  return data.conversationMessages
    .filter((message) => message.conversationId === conversationId)
    .sort((a, b) => (a.createdAt < b.createdAt ? -1 : a.createdAt > b.createdAt ? 1 : 0));
}

/**
 * Shapes a message for the client. `nested` stops the recursion: a replied message is rendered
 * with false, so a reply to a reply shows one level and not the whole chain.
 */
export function apiMessage(data: ServiceData, message: SeedMessage, nested = true): Record<string, unknown> {
  // When the replied message cannot be found, the record just has no `repliedMessage`.
  const replied = message.repliedMessageId ? data.conversationMessages.find((m) => m.id === message.repliedMessageId) : undefined;
  return {
    id: message.id,
    content: message.content,
    createdAt: message.createdAt,
    editedAt: message.editedAt ?? null,
    writer: message.writer,
    ...(replied && nested ? { repliedMessage: apiMessage(data, replied, false) } : {}),
  };
}

/**
 * Builds the full client record from the stored conversation, its members' user records and its
 * messages. It is made anew on each call, so callers have to change the conversation first and
 * build the record afterwards.
 */
export function apiConversation(data: ServiceData, conversation: SeedConversation): Record<string, unknown> {
  const list = messagesOf(data, conversation.id);
  const participants: Record<string, unknown> = {};
  for (const [userId, entry] of Object.entries(conversation.participants)) {
    // Each participation carries the names and picture of its member, as the service sends them.
    const member = data.users.find((user) => user.id === userId);
    // A participant without a user record still appears, with just the participation fields.
    const names = member ? { firstName: member.firstName, lastName: member.lastName, ...(member.avatar ? { icon: member.avatar } : {}) } : {};
    // Defining the property makes any id an own key; plain assignment would treat `__proto__` as
    // the prototype setter. `entry` is spread last, so its fields win over the names.
    Object.defineProperty(participants, userId, { value: { ...names, ...entry }, enumerable: true, writable: true, configurable: true });
  }
  // The list is oldest first, so its last element is the latest message. A conversation without
  // messages has no `latestMessage` key at all.
  return {
    id: conversation.id,
    ...(conversation.title !== undefined ? { title: conversation.title } : {}),
    isGroup: conversation.isGroup,
    educatorOnly: conversation.educatorOnly === true,
    boundToSpaceGroup: conversation.boundToSpaceGroup === true,
    closed: conversation.closed,
    createdAt: conversation.createdAt,
    participants,
    ...(list.length > 0 ? { latestMessage: apiMessage(data, list[list.length - 1]) } : {}),
  };
}

/**
 * Accepts undefined, so the result of a `find` can be passed straight in and a missing
 * conversation counts as not taking part.
 */
const takesPart = (conversation: SeedConversation | undefined, userId: string) =>
  conversation !== undefined && has(conversation.participants, userId);

/** Whether the user takes part in the conversation: the live service's room check. */
export const isConversationParticipant = (data: ServiceData, userId: string, conversationId: string) =>
  takesPart(data.conversations.find((conversation) => conversation.id === conversationId), userId);

/** The page a message request asks for, with `count` the messages left in its direction, the page included. */
function messagePage(list: SeedMessage[], query: URLSearchParams): { page: SeedMessage[]; count: number } | null {
  // One direction is used per request: `aroundMessageId` wins over `after`, and `after` over
  // `before`. With none of them the newest page is given. The list must come in oldest first, and
  // the page keeps that order.
  const before = query.get('before');
  const after = query.get('after');
  const around = query.get('aroundMessageId');
  if (around) {
    const at = list.findIndex((message) => message.id === around);
    // Null means that the message asked for is not in this conversation; the caller turns it into
    // a 404.
    if (at < 0) return null;
    // Puts up to 10 messages ahead of the one asked for. With 50 messages and index 30, `start` is
    // 20, the page is 20 to 39 and `count` is 40. Index 3 clamps `start` to 0, giving 0 to 19 and
    // a count of 20, equal to the page, so nothing older remains. Near the end the page is
    // shorter: index 48 gives 38 to 49.
    const start = Math.max(0, at - MESSAGE_PAGE / 2);
    const page = list.slice(start, Math.min(list.length, start + MESSAGE_PAGE));
    // Its `done` tells whether older messages remain.
    return { page, count: start + page.length };
  }
  if (after) {
    // The comparison is strict, so the message at the mark itself is not sent again. With 45 newer
    // messages the page holds the 20 closest to the mark and `count` is 45.
    const newer = list.filter((message) => message.createdAt > after);
    return { page: newer.slice(0, MESSAGE_PAGE), count: newer.length };
  }
  // The negative slice takes the newest 20 of the older ones, still oldest first. Of 50 messages
  // without a mark, that is index 30 to 49 with a count of 50.
  const older = before ? list.filter((message) => message.createdAt < before) : list;
  return { page: older.slice(-MESSAGE_PAGE), count: older.length };
}

/** Holds the answer until the client gives up on it. */
const holdUntilClosed = (ctx: Context) => new Promise<void>((resolve) => ctx.res.on('close', () => resolve()));

/**
 * Builds the inbox routes around a few shared helpers. `inConversation` settles who may enter,
 * `storeMessage` is where a new message enters the data, and `tell` and `tellAll` pass on the
 * events. Handlers change the stored objects in place, then send events, then answer.
 */
export function conversationsRoutes({ data, emitToUser }: AreaContext): Route[] {
  /** Every participant hears of a conversation's events, also in conversations made after they connected. */
  const tell = (userIds: Iterable<string>, event: string, payload: unknown) => {
    // Without an `emitToUser` the events go nowhere and the calls work as before.
    for (const userId of userIds) emitToUser?.(userId, event, payload);
  };
  // The receivers are read at the moment of the call, so it matters whether a participant is added
  // or removed before or after it.
  const tellAll = (conversation: SeedConversation, event: string, payload: unknown) =>
    tell(Object.keys(conversation.participants), event, payload);

  // Gives undefined for a non-string id, an unknown user, or a user of another institution, so
  // people of different institutions cannot be brought together by id.
  const userOf = (id: unknown, caller: SeedUser) =>
    typeof id === 'string' ? data.users.find((user) => user.id === id && user.institution === caller.institution) : undefined;

  /** The handler with the conversation of the path, for its participants only. */
  const inConversation = (handler: (ctx: Context, user: SeedUser, conversation: SeedConversation) => void | Promise<void>) =>
    withUser(data, (ctx, user) => {
      const conversation = data.conversations.find((candidate) => candidate.id === ctx.params.conversationId);
      // An outsider gets the same 404 as for an id that does not exist, so the answer does not
      // reveal the conversation.
      if (!conversation || !takesPart(conversation, user.id)) return notFound(ctx);
      return handler(ctx, user, conversation);
    });

  // Stores a message and tells the participants. It checks neither the content nor the replied id,
  // so the caller must have done so. `localId` is kept on the message because a repeated send is
  // recognised by it.
  const storeMessage = (conversation: SeedConversation, user: SeedUser, body: Record<string, any>): SeedMessage => {
    const message: SeedMessage = {
      id: newId('MSG'),
      conversationId: conversation.id,
      content: body.content,
      createdAt: nowText(),
      writer: user.id,
      ...(typeof body.repliedMessageId === 'string' ? { repliedMessageId: body.repliedMessageId } : {}),
      ...(typeof body.localId === 'string' ? { localId: body.localId } : {}),
    };
    // Stored before the event goes out, so a client that reacts by fetching the messages finds it
    // there.
    data.conversationMessages.push(message);
    // The sender's own sockets hear it too, with the local id of its pending copy.
    tellAll(conversation, 'Conversation:MessageAdded', {
      conversationId: conversation.id,
      message: apiMessage(data, message),
      ...(message.localId ? { localId: message.localId } : {}),
    });
    return message;
  };

  return [
    route(
      'apiV2',
      'GET',
      '/conversations',
      withUser(data, ({ res, query }, user) => {
        // Closed conversations are left out unless the query says exactly `true`.
        const includeClosed = query.get('includeClosed') === 'true';
        const list = data.conversations.filter(
          (conversation) => takesPart(conversation, user.id) && (includeClosed || !conversation.closed),
        );
        sendJson(res, 200, { conversations: list.map((conversation) => apiConversation(data, conversation)) });
      }),
    ),
    route(
      'apiV2',
      'POST',
      '/conversations',
      withUser(data, (ctx, user) => {
        const meta = isRecord(ctx.body) && isRecord(ctx.body.conversation) ? ctx.body.conversation : null;
        if (!meta) return badRequest(ctx, 'A conversation is needed');
        const time = nowText();
        // Starting with the caller makes sure the creator takes part, and the set swallows the
        // caller's id when the client lists it as well.
        const ids = new Set<string>([user.id]);
        // With a space given, the members come from that space's educators and any `participants`
        // in the request are ignored.
        if (meta.educatorOnly === true && typeof meta.spaceId === 'string') {
          // The caller has to be a member of the space; otherwise the answer is the same 404 as
          // for an unknown space.
          const space = data.spaces.find((candidate) => candidate.id === meta.spaceId && candidate.members.includes(user.id));
          if (!space) return notFound(ctx);
          for (const id of space.members) if (userOf(id, user)?.role === 'educator') ids.add(id);
        } else {
          if (!isRecord(meta.participants)) return badRequest(ctx, 'Participants are needed');
          for (const id of Object.keys(meta.participants)) {
            // One unknown id refuses the whole request. Nothing has been stored at this point, so
            // no half-made conversation is left behind.
            if (!userOf(id, user)) return badRequest(ctx, `Unknown user ${id}`);
            ids.add(id);
          }
        }
        const conversation: SeedConversation = {
          id: newId('C'),
          ...(typeof meta.title === 'string' ? { title: meta.title } : {}),
          isGroup: meta.isGroup === true,
          ...(meta.educatorOnly === true ? { educatorOnly: true, spaceId: meta.spaceId } : {}),
          closed: false,
          createdAt: time,
          participants: Object.fromEntries([...ids].map((id) => [id, { joinedAt: time }])),
        };
        data.conversations.push(conversation);
        const record = apiConversation(data, conversation);
        // Sends one event per participant to all participants: three people make three events for
        // each of them, nine in total. Each carries the full record, so a client can show the
        // conversation from any one of them.
        for (const participant of ids) tellAll(conversation, 'Conversation:ParticipantAdded', { conversation: record, participant });
        sendJson(ctx.res, 201, { conversation: record });
      }),
    ),
    route(
      'apiV2',
      'GET',
      '/conversations/:conversationId',
      inConversation((ctx, _user, conversation) => sendJson(ctx.res, 200, { conversation: apiConversation(data, conversation) })),
    ),
    route(
      'apiV2',
      'PUT',
      '/conversations/:conversationId',
      inConversation((ctx, _user, conversation) => {
        // Anything but a string title ends as undefined and gets 400; an empty string is accepted.
        const title = isRecord(ctx.body) && isRecord(ctx.body.conversation) ? ctx.body.conversation.title : undefined;
        if (typeof title !== 'string') return badRequest(ctx, 'A title is needed');
        conversation.title = title;
        tellAll(conversation, 'Conversation:TitleChanged', { conversation: conversation.id, title });
        sendJson(ctx.res, 200, { conversation: apiConversation(data, conversation) });
      }),
    ),
    ...(['close', 'reopen'] as const).map((change) =>
      route(
        'apiV2',
        'POST',
        `/conversations/:conversationId/${change}`,
        inConversation((ctx, _user, conversation) => {
          // Closing an already closed conversation changes nothing but still sends the event; the
          // same goes for reopening.
          conversation.closed = change === 'close';
          // The closing event carries just the id, while the reopening one carries the full
          // record.
          if (change === 'close') tellAll(conversation, 'Conversation:Closed', { conversation: conversation.id });
          else tellAll(conversation, 'Conversation:Reopened', { conversation: apiConversation(data, conversation) });
          sendJson(ctx.res, 200, {});
        }),
      ),
    ),
    route(
      'apiV2',
      'GET',
      '/conversations/:conversationId/messages',
      inConversation((ctx, _user, conversation) => {
        const found = messagePage(messagesOf(data, conversation.id), ctx.query);
        if (!found) return sendJson(ctx.res, 404, { errors: [{ message: 'Message not found' }] });
        const ids = new Set(found.page.map((message) => message.id));
        // The type is checked besides the id, because reactions to other kinds of items sit in the
        // same list.
        const reactions = data.reactions.filter((reaction) => reaction.itemType === 'QXInboxMessage' && ids.has(reaction.itemId));
        sendJson(ctx.res, 200, {
          messages: found.page.map((message) => apiMessage(data, message)),
          count: found.count,
          reactions: reactions.map((reaction) => apiReaction(reaction)),
        });
      }),
    ),
    route(
      'apiV2',
      'POST',
      '/conversations/:conversationId/messages',
      inConversation(async (ctx, user, conversation) => {
        const body = isRecord(ctx.body) ? ctx.body : {};
        // Lets a test make this send fail in a chosen way. It is asked before any check, and it
        // sees the raw body as well as the local id.
        const fault = data.messageFaults?.({ conversationId: conversation.id, userId: user.id, localId: body.localId, body: ctx.body });
        // This fault and the next three leave nothing stored, so a client that sends again creates
        // the message then.
        if (fault === 'error500') return sendJson(ctx.res, 500, { errors: [{ message: 'Internal error' }] });
        if (fault === 'hold') return holdUntilClosed(ctx);
        // Cuts the connection without an answer, so the client sees a network failure and not a
        // status.
        if (fault === 'destroy') return void ctx.req.socket.destroy();
        if (fault === 'forbidden' || conversation.closed) return forbidden(ctx, 'The conversation is closed');
        if (typeof body.content !== 'string') return badRequest(ctx, 'A message needs content');
        // Only undefined means "no reply"; a null id matches no message and is refused.
        if (body.repliedMessageId !== undefined && !messagesOf(data, conversation.id).some((m) => m.id === body.repliedMessageId)) {
          return badRequest(ctx, 'The replied message is not in this conversation');
        }
        // A send whose answer was lost comes again with the same local id: it is the same message.
        const again =
          typeof body.localId === 'string'
            ? messagesOf(data, conversation.id).find((m) => m.writer === user.id && m.localId === body.localId)
            : undefined;
        // Answers as the first send did, without storing a second message or sending a second
        // event. The match is by writer and local id within this conversation, so two people may
        // use the same local id.
        if (again) return sendJson(ctx.res, 201, { message: apiMessage(data, again) });
        const message = storeMessage(conversation, user, body);
        // From here on the message is stored and its event sent, and only the answer goes wrong. A
        // repeat with the same local id then finds it above.
        if (fault === 'storeThenHold') return holdUntilClosed(ctx);
        if (fault === 'storeThenDestroy') return void ctx.req.socket.destroy();
        if (typeof fault === 'object') {
          // Sends the fault's own status, type and body as they are, so a test can give an answer
          // that is not the usual JSON.
          const { status, contentType, body: answer } = fault.storeThenAnswer;
          ctx.res.statusCode = status;
          ctx.res.setHeader('Content-Type', contentType);
          return void ctx.res.end(answer);
        }
        sendJson(ctx.res, 201, { message: apiMessage(data, message) });
      }),
    ),
    route(
      'apiV2',
      'GET',
      '/conversations/:conversationId/messages/:messageId',
      inConversation((ctx, _user, conversation) => {
        // The search covers this conversation's messages only, so an id from another conversation
        // gives 404.
        const message = messagesOf(data, conversation.id).find((candidate) => candidate.id === ctx.params.messageId);
        if (!message) return sendJson(ctx.res, 404, { errors: [{ message: 'Message not found' }] });
        sendJson(ctx.res, 200, { message: apiMessage(data, message) });
      }),
    ),
    route(
      'apiV2',
      'PUT',
      '/conversations/:conversationId/messages/:messageId',
      inConversation((ctx, user, conversation) => {
        const message = messagesOf(data, conversation.id).find((candidate) => candidate.id === ctx.params.messageId);
        if (!message) return sendJson(ctx.res, 404, { errors: [{ message: 'Message not found' }] });
        // Only the writer may edit; taking part in the conversation is not enough.
        if (message.writer !== user.id) return forbidden(ctx, 'Not your message');
        const content = isRecord(ctx.body) ? ctx.body.content : undefined;
        if (typeof content !== 'string') return badRequest(ctx, 'A message needs content');
        // `messagesOf` gives a new array of the stored objects, so this changes the stored message
        // itself. The records below are built after both fields are set.
        message.content = content;
        message.editedAt = nowText();
        tellAll(conversation, 'Conversation:MessageEdited', { conversationId: conversation.id, message: apiMessage(data, message) });
        sendJson(ctx.res, 200, { message: apiMessage(data, message) });
      }),
    ),
    route(
      'apiV2',
      'POST',
      '/conversations/:conversationId/participants/:userId',
      inConversation((ctx, user, conversation) => {
        const added = userOf(ctx.params.userId, user);
        if (!added) return badRequest(ctx, 'Unknown user');
        // Adding someone who is already in keeps their `joinedAt` and read mark and sends no
        // event, yet still answers 200.
        if (!has(conversation.participants, added.id)) {
          // Added before the event, so the new participant is among its receivers.
          conversation.participants[added.id] = { joinedAt: nowText() };
          tellAll(conversation, 'Conversation:ParticipantAdded', { conversation: apiConversation(data, conversation), participant: added.id });
        }
        // Under `conversation` this answer holds the participation entry, not the conversation
        // record.
        sendJson(ctx.res, 200, { conversation: { ...conversation.participants[added.id] } });
      }),
    ),
    route(
      'apiV2',
      'PATCH',
      '/conversations/:conversationId/participants/:userId',
      inConversation((ctx, user, conversation) => {
        if (ctx.params.userId !== user.id) return forbidden(ctx, 'Only your own read mark');
        const readUpTo = isRecord(ctx.body) && isRecord(ctx.body.participant) ? ctx.body.participant.readUpTo : undefined;
        // `Date.parse` gives NaN for text that is no time, which would make a useless read mark.
        if (typeof readUpTo !== 'string' || Number.isNaN(Date.parse(readUpTo))) return badRequest(ctx, 'readUpTo must be a time');
        // The old entry is spread first, so `joinedAt` survives. The mark is overwritten as sent,
        // even with an earlier time.
        conversation.participants[user.id] = { ...conversation.participants[user.id], readUpTo };
        // Goes to the reader's own connections alone, so their other windows can follow; the other
        // participants are not told.
        tell([user.id], 'Conversation:ReadUpTo', { conversation: conversation.id, participant: user.id, readUpTo });
        sendJson(ctx.res, 200, { conversation: { ...conversation.participants[user.id] } });
      }),
    ),
    route(
      'apiV2',
      'DELETE',
      '/conversations/:conversationId/participants/:userId',
      inConversation((ctx, user, conversation) => {
        const leaving = ctx.params.userId;
        if (!has(conversation.participants, leaving)) return notFound(ctx);
        const event = leaving === user.id ? 'Conversation:ParticipantLeft' : 'Conversation:ParticipantDismissed';
        // Told before the removal, because `tellAll` reads the current participants: the other way
        // round, the one who leaves would not hear of it.
        tellAll(conversation, event, { conversation: conversation.id, participant: leaving });
        delete conversation.participants[leaving];
        sendJson(ctx.res, 200, {});
      }),
    ),
  ];
}
