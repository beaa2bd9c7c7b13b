/*
 * Checks when queued sends go out, wait, fail or get dropped, with the test answering each send by
 * hand. The state getters read local variables, so a test can switch the connection or the user
 * while a send is held open. After each change, flush lets the promise callbacks run before the
 * sent ids are read.
 */
import { DroppedSend, MessageQueue, type SendRequest } from '../messageQueue';
import type { MessageRecord } from '../types';
import { manualTimers } from './helpers/queueTimers';

/** A send step the test answers by hand, in the order the queue calls it. */
function heldSends() {
  const calls: { request: SendRequest; answer: (ok: boolean, status?: number) => void }[] = [];
  const doSend = (request: SendRequest) =>
    new Promise<MessageRecord>((resolve, reject) => {
      calls.push({
        request,
        answer: (ok, status) =>
          ok ? resolve({ id: `M-${request.localId}`, createdAt: '' }) : reject(Object.assign(new Error('failed'), status ? { response: { status } } : {})),
      });
    });
  return { calls, doSend, sent: () => calls.map((call) => call.request.localId) };
}

/**
 * setImmediate fires after the pending microtasks, so settled sends have reached the queue's
 * handlers by then.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));
const request = (localId: string, conversationId = 'C1'): SendRequest => ({ conversationId, localId, messageData: { content: {} } });

describe('MessageQueue', () => {
  it('sends one at a time, first in first out, and only while the connection flag is on', async () => {
    let connection = false;
    const getState = () => ({ connection, user: { userId: 'U1' } }) as any;
    const sends = heldSends();
    const queue = new MessageQueue({ doSend: sends.doSend });
    const first = queue.send(getState, request('a'));
    const second = queue.send(getState, request('b', 'C2'));
    await flush();
    expect(sends.sent()).toEqual([]);
    connection = true;
    queue.consume(getState);
    // The second call finds 'a' still unanswered and must not start 'b', hence the single id
    // below.
    queue.consume(getState);
    await flush();
    expect(sends.sent()).toEqual(['a']);
    sends.calls[0].answer(false, 400);
    await expect(first).rejects.toThrow('failed');
    await flush();
    expect(sends.sent()).toEqual(['a', 'b']);
    sends.calls[1].answer(true);
    await expect(second).resolves.toMatchObject({ id: 'M-b' });
    expect(queue.pending).toBe(0);
  });

  it('drops, unsent, what another user queued, and everything at a sign-out', async () => {
    let userId = 'U1';
    const getState = () => ({ connection: true, user: { userId } }) as any;
    const timers = manualTimers();
    const sends = heldSends();
    const queue = new MessageQueue({ doSend: sends.doSend, timers: timers.seam });
    const inFlight = queue.send(getState, request('a')).catch((error: unknown) => error);
    const behind = queue.send(getState, request('b')).catch((error: unknown) => error);
    userId = 'U2';
    // Without a status the failure does not reject 'a': a 4,000 ms timer is set instead, unlike
    // the 400 above. 'b' belongs to U1, so it is dropped now that U2 is current.
    sends.calls[0].answer(false);
    await flush();
    expect(await behind).toBeInstanceOf(DroppedSend);
    expect(timers.delays).toEqual([4_000]);
    // Clearing also settles the send waiting on its timer and removes that timer.
    queue.clear();
    expect(await inFlight).toBeInstanceOf(DroppedSend);
    expect(timers.waiting).toEqual([]);
    expect(sends.sent()).toEqual(['a']);
  });
});
