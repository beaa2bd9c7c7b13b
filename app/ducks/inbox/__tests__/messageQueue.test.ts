import { MessageQueue } from '../messageQueue';

/** A send the test settles by hand. */
function heldSend(log: string[], name: string) {
  let settle: () => void = () => undefined;
  const send = () => {
    log.push(name);
    return new Promise<void>((resolve) => {
      settle = resolve;
    });
  };
  return { send, settle: () => settle() };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('MessageQueue', () => {
  it('sends one at a time, first in first out, and only while the connection flag is on', async () => {
    let connection = false;
    const getState = () => ({ connection });
    const queue = new MessageQueue();
    const log: string[] = [];
    const first = heldSend(log, 'first');
    const second = heldSend(log, 'second');
    queue.enqueue(first.send);
    queue.enqueue(second.send);

    queue.consume(getState);
    await flush();
    expect(log).toEqual([]);

    connection = true;
    queue.consume(getState);
    queue.consume(getState);
    await flush();
    expect(log).toEqual(['first']);

    first.settle();
    await flush();
    expect(log).toEqual(['first', 'second']);
    second.settle();
    await flush();
    expect(queue.length).toBe(0);
  });

  it('goes on after a send that fails', async () => {
    const queue = new MessageQueue();
    const log: string[] = [];
    queue.enqueue(() => Promise.reject(new Error('offline')));
    queue.enqueue(async () => {
      log.push('second');
    });
    queue.consume(() => ({ connection: true }));
    await flush();
    await flush();
    expect(log).toEqual(['second']);
  });
});
