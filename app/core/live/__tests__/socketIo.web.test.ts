import { loadedSocketIo, loadSocketIo } from '../socketIo';

// The client's file fails to load once, as a fetch over a broken network would.
let mockFailures = 1;
jest.mock('socket.io-client', () => {
  if (mockFailures > 0) {
    mockFailures -= 1;
    throw new Error('Loading chunk failed');
  }
  return { io: () => 'socket' };
});

it('the web build loads the socket.io client when asked, and asks again after a failed load', async () => {
  expect(loadedSocketIo()).toBeUndefined();
  await expect(loadSocketIo()).rejects.toThrow('Loading chunk failed');
  expect(loadedSocketIo()).toBeUndefined();
  const io = await loadSocketIo();
  expect(loadedSocketIo()).toBe(io);
  expect(await loadSocketIo()).toBe(io);
});
