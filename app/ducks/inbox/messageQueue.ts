/**
 * The message send queue: one send in flight at a time across every
 * conversation, first in first out, only while the store's `connection`
 * flag is on. A failed attempt without an answer, or with a status outside
 * 400 to 499, is tried again after 4, 16, 64 and 256 seconds; the fifth
 * failure, or any 400 to 499, gives up. A 2xx answer without a message
 * record is a failed attempt too.
 *
 * Messages reach the others in the order they were written: while an entry
 * waits out a retry delay, the later entries of its conversation wait behind
 * it (other conversations go on), and when it comes back it goes before them.
 *
 * Entries belong to their sender: a sign-out drops every entry and ignores
 * the answer of the one in flight, and an entry of anyone but the signed-in
 * user is dropped unsent. A dropped send completes with `DroppedSend`, for
 * which nothing more is dispatched.
 */
import type { RootState } from '../../core/store/rootReducer';
import type { Operation } from '../../core/types';
import { isId } from '../../utils/guards';
import { conversationsApi, type MessageData } from './api';
import { isMessageRecord } from './dataReducer';
import type { MessageRecord } from './types';

/** What `sendMessage` hands to the queue. */
export interface SendRequest {
  conversationId: string;
  messageData: MessageData;
  localId: string;
}

interface Entry {
  message: SendRequest;
  /** Failed attempts so far. */
  retries: number;
  /** The order of writing, which a retry keeps within its conversation. */
  seq: number;
  senderId: string | null | undefined;
  /** The live echo of this very message, when it came while the entry was in flight. */
  echo?: MessageRecord;
  outcome: { settled: boolean; resolve: (message: MessageRecord) => void; reject: (error: unknown) => void };
}

/** The completion of a send the queue dropped: the session it belonged to has ended. */
export class DroppedSend extends Error {
  constructor() {
    super('The send was dropped at sign-out');
    this.name = 'DroppedSend';
  }
}

/**
 * A 2xx answer that holds no message record (an empty body, another shape,
 * a proxy's page). The service may have stored the send, but nothing tells
 * which record is its, so the attempt counts as failed: the next one sends the
 * same local id, which the service answers with the message it stored.
 */
export class NoMessageInAnswer extends Error {
  constructor() {
    super('The answer to the send holds no message');
    this.name = 'NoMessageInAnswer';
  }
}

export interface QueueTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const globalTimers: QueueTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type StateReader = () => Pick<RootState, 'connection' | 'user'>;

export const MAX_RETRIES = 4;
export const retryDelayMs = (retries: number) => 4 ** retries * 1000;

function statusOf(error: unknown): number | undefined {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

const isClientError = (status: number | undefined) => status !== undefined && status >= 400 && status <= 499;

export class MessageQueue {
  /** The entries waiting to be sent, oldest first. */
  queue: Entry[] = [];
  /** An entry's request is in flight. */
  processing = false;
  private inFlight: Entry | null = null;
  private readonly retrying = new Map<Entry, unknown>();
  private seq = 0;
  private timers: QueueTimers;
  private readonly doSend: (message: SendRequest) => Promise<MessageRecord>;

  constructor({ doSend, timers }: { doSend?: (message: SendRequest) => Promise<MessageRecord>; timers?: QueueTimers } = {}) {
    this.doSend = doSend ?? ((message) => conversationsApi.addMessage(message.conversationId, message.messageData, message.localId));
    this.timers = timers ?? globalTimers;
  }

  /** Replaces the timers of the retry delays (tests run them by hand). */
  setTimers(timers: QueueTimers = globalTimers): void {
    this.timers = timers;
  }

  /** Completes with the service's message once delivered; fails with the last error when given up. */
  send(getState: StateReader, message: SendRequest): Promise<MessageRecord> {
    return new Promise<MessageRecord>((resolve, reject) => {
      const entry: Entry = {
        message,
        retries: 0,
        seq: ++this.seq,
        senderId: getState()?.user?.userId,
        outcome: { settled: false, resolve, reject },
      };
      this.push(getState, entry);
    });
  }

  push(getState: StateReader, entry: Entry): void {
    this.queue.push(entry);
    this.consume(getState);
  }

  /** Sends the next entry that may go now, if the queue is idle and the connection is on. */
  consume(getState: StateReader): void {
    if (this.processing || this.queue.length === 0) return;
    const state = getState();
    if (state?.connection !== true) return;
    this.dropOthers(state.user?.userId);
    const index = this.nextIndex();
    if (index < 0) return;
    const [entry] = this.queue.splice(index, 1);
    this.processing = true;
    this.inFlight = entry;
    const settle = (after: () => void) => {
      // An attempt of a session that ended was let go at sign-out: it no longer holds the queue.
      if (this.inFlight !== entry) return;
      this.processing = false;
      this.inFlight = null;
      if (!entry.outcome.settled) after();
      this.consume(getState);
    };
    let attempt: Promise<MessageRecord>;
    try {
      attempt = this.doSend(entry.message);
    } catch (error) {
      attempt = Promise.reject(error);
    }
    attempt.then(
      (answer) =>
        settle(() =>
          isMessageRecord(answer) ? this.resolve(entry, answer) : this.failed(getState, entry, new NoMessageInAnswer()),
        ),
      (error) => settle(() => this.failed(getState, entry, error)),
    );
  }

  /** Waits out the delay of the entry's next attempt, then joins the back of the queue. */
  scheduleRetry(getState: StateReader, entry: Entry): void {
    const next: Entry = { ...entry, retries: entry.retries + 1 };
    const handle = this.timers.set(() => {
      if (!this.retrying.delete(next)) return;
      this.push(getState, next);
    }, retryDelayMs(next.retries));
    this.retrying.set(next, handle);
  }

  /**
   * The live echo of a message the service has stored: its entry is
   * delivered. Waiting, it completes at once with the echo; in flight, with
   * the answer, or with the echo when the attempt fails. Nothing sends it again.
   *
   * Local ids are a millisecond clock that the service echoes as the sender
   * gave it, so another user's message can carry the same one: only the
   * entry's own sender's message, in the entry's own conversation, is its echo.
   */
  deliver(getState: StateReader, conversationId: string, localId: string, message: MessageRecord): void {
    const isEcho = (entry: Entry) =>
      entry.message.localId === localId &&
      entry.message.conversationId === conversationId &&
      isId(entry.senderId) &&
      message.writer === entry.senderId;
    if (this.inFlight && isEcho(this.inFlight)) {
      this.inFlight.echo = message;
      return;
    }
    const index = this.queue.findIndex(isEcho);
    if (index >= 0) {
      const [entry] = this.queue.splice(index, 1);
      this.resolve(entry, message);
    }
    for (const [entry, handle] of this.retrying) {
      if (!isEcho(entry)) continue;
      this.timers.clear(handle);
      this.retrying.delete(entry);
      this.resolve(entry, message);
    }
    // A conversation whose entry waited out a delay may go on now.
    this.consume(getState);
  }

  /**
   * Forgets every entry of the session that ended. The attempt in flight is
   * let go: its answer is ignored, and the next user's messages need not wait for it.
   */
  clear(): void {
    const entries = [...this.queue, ...this.retrying.keys()];
    for (const handle of this.retrying.values()) this.timers.clear(handle);
    this.retrying.clear();
    this.queue = [];
    if (this.inFlight) entries.push(this.inFlight);
    this.inFlight = null;
    this.processing = false;
    for (const entry of entries) this.drop(entry);
  }

  /** How many entries are waiting, in the queue or out a retry delay. */
  get pending(): number {
    return this.queue.length + this.retrying.size + (this.inFlight ? 1 : 0);
  }

  private nextIndex(): number {
    const blocked = new Set<string>();
    for (const entry of this.retrying.keys()) blocked.add(entry.message.conversationId);
    const first = new Map<string, number>();
    for (const entry of this.queue) {
      const seen = first.get(entry.message.conversationId);
      if (seen === undefined || entry.seq < seen) first.set(entry.message.conversationId, entry.seq);
    }
    return this.queue.findIndex(
      (entry) => !blocked.has(entry.message.conversationId) && first.get(entry.message.conversationId) === entry.seq,
    );
  }

  private dropOthers(userId: string | null | undefined): void {
    if (this.queue.every((entry) => entry.senderId === userId)) return;
    const others = this.queue.filter((entry) => entry.senderId !== userId);
    this.queue = this.queue.filter((entry) => entry.senderId === userId);
    for (const entry of others) this.drop(entry);
  }

  private failed(getState: StateReader, entry: Entry, error: unknown): void {
    if (entry.echo) return this.resolve(entry, entry.echo);
    const status = statusOf(error);
    if (isClientError(status) || entry.retries >= MAX_RETRIES) return this.reject(entry, error);
    this.scheduleRetry(getState, entry);
  }

  private resolve(entry: Entry, message: MessageRecord): void {
    if (entry.outcome.settled) return;
    entry.outcome.settled = true;
    entry.outcome.resolve(message);
  }

  private reject(entry: Entry, error: unknown): void {
    if (entry.outcome.settled) return;
    entry.outcome.settled = true;
    entry.outcome.reject(error);
  }

  private drop(entry: Entry): void {
    this.reject(entry, new DroppedSend());
  }
}

/** The one send queue of the process. */
export const messageQueue = new MessageQueue();

/** `consumeMessageQueue(queue)()` is the operation that runs the queue with the store's state reader. */
export function consumeMessageQueue(queue: MessageQueue): () => Operation<void> {
  return () => (_dispatch, getState) => {
    queue.consume(getState);
  };
}
