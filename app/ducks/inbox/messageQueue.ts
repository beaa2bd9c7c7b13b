import type { RootState } from '../../core/store/rootReducer';
import type { Operation } from '../../core/types';

/** One queued send: it settles when the service has answered, either way. */
export type QueuedSend = () => Promise<unknown>;

/**
 * The message send queue: one send at a time, first in first out, and only
 * while the store's `connection` flag is on.
 *
 * Placeholder: entries are bare sends; the messaging feature's queue, with
 * its message records, retries and failure marks, replaces this.
 */
export class MessageQueue {
  private readonly entries: QueuedSend[] = [];
  private sending = false;

  get length(): number {
    return this.entries.length;
  }

  enqueue(send: QueuedSend): void {
    this.entries.push(send);
  }

  /** Sends the queue down while the connection is on; returns at once while a send is in flight. */
  consume(getState: () => Pick<RootState, 'connection'>): void {
    if (this.sending || this.entries.length === 0 || getState()?.connection !== true) return;
    const send = this.entries.shift()!;
    this.sending = true;
    const settled = () => {
      this.sending = false;
      this.consume(getState);
    };
    Promise.resolve().then(send).then(settled, settled);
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
