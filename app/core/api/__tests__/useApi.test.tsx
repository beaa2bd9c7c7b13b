import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { ActionStatus, ActionTypes } from '../../actionTypes';
import { queryClient } from '../../queryClient';
import { configureStore } from '../../store/configureStore';
import { signedInStore } from '../../../testing/signIn';
import { withStandInService } from '../../../testing/service';
import { waitFor } from '../../../testing/waitFor';
import { Endpoints } from '../endpoints';
import { ApiError, useApi, useMutateApi } from '../useApi';

/**
 * Hides Jest's global `test` in this module, so cases have to be declared with `it`.
 */
const test = withStandInService({ reset: ['cookies', 'requests'] });

/**
 * Every call makes a new, empty cache, so hooks that should share answers must be rendered under
 * the result of one call. Retries are off because the library otherwise repeats a failed query
 * with growing pauses before reporting the error.
 */
function wrapper() {
  // No collection timers: they would outlive the test.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity }, mutations: { gcTime: Infinity } } });
  // The client is made outside this component; made inside, each render would start again with an
  // empty cache.
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
  };
}

/** The cache tells its views on the next turn. */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 20));

beforeEach(async () => {
  await signedInStore(test);
  // Emptied in place, so the service goes on writing to the same array. Done before the sign-in,
  // it would leave the sign-in's own requests in the log.
  test.service.requests.length = 0;
});

it('a query that is not enabled sends nothing; an enabled one resolves with the answer body', async () => {
  const url = Endpoints.USER('U-student');
  const off = renderHook(() => useApi({ url, enabled: false }), { wrapper: wrapper() });
  // Nothing signals that a request was not sent, so a stray one gets 50 ms to show up in the log.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(test.service.requests).toHaveLength(0);
  expect(off.result.current.data).toBeUndefined();

  const on = renderHook(() => useApi({ url }), { wrapper: wrapper() });
  await act(async () => {
    await waitFor(() => on.result.current.isSuccess, 5000, 'the answer');
    await nextTurn();
  });
  expect(on.result.current.data.user).toMatchObject({ id: 'U-student', firstName: 'Sam' });
});

it('an answer of 404 ends the query with "Request cancelled", keeping the status as its cause', async () => {
  const { result } = renderHook(() => useApi({ url: Endpoints.USER('U-nobody') }), { wrapper: wrapper() });
  await act(async () => {
    await waitFor(() => result.current.isError, 5000, 'the failure');
    await nextTurn();
  });
  expect(result.current.error?.message).toBe('Request cancelled');
  // All the message says is that the request was cancelled; the 404 can be read only from the
  // cause.
  expect((result.current.error as Error & { cause?: unknown }).cause).toMatchObject({ status: 404 });
  expect(result.current.data).toBeUndefined();
});

it('an error status that the caller lets through fails with the answer body as the message', async () => {
  const url = Endpoints.USER('U-nobody');
  // The same missing user as in the test before, but now the HTTP layer accepts the 404. The hook
  // still treats it as a failure, and the message becomes the body as JSON text.
  const { result } = renderHook(() => useApi({ url, validateStatus: () => true }), { wrapper: wrapper() });
  await act(async () => {
    await waitFor(() => result.current.isError, 5000, 'the failure');
    await nextTurn();
  });
  expect(result.current.error?.message).toBe(JSON.stringify({ errors: [{ message: 'User not found' }] }));
});

it('two readers of one URL share one request and one answer', async () => {
  const url = Endpoints.USER('U-student');
  // Called once and kept: both hooks run in one render under one client, which is what lets them
  // share.
  const Wrapper = wrapper();
  const { result } = renderHook(() => [useApi({ url }), useApi({ url })] as const, { wrapper: Wrapper });
  await act(async () => {
    await waitFor(() => result.current[0].isSuccess && result.current[1].isSuccess, 5000, 'the answers');
    await nextTurn();
  });
  expect(test.service.requests.filter((entry) => entry.url.endsWith('/users/U-student'))).toHaveLength(1);
  // `toBe` asks for the very same object; two equal copies would not pass.
  expect(result.current[0].data).toBe(result.current[1].data);
});

it('a mutation answered 400 or more fails with the status and the body; below, it resolves with the body', async () => {
  const { result } = renderHook(() => useMutateApi({ method: 'PATCH', url: Endpoints.USER('U-educator') }), { wrapper: wrapper() });
  let failure: unknown;
  await act(async () => {
    // Turns the rejection into a value, so that `act` completes and the error can be examined
    // afterwards.
    failure = await result.current.mutateAsync({ status: null }).catch((error: unknown) => error);
    await nextTurn();
  });
  expect(failure).toBeInstanceOf(ApiError);
  expect(failure).toMatchObject({ status: 403, body: { errors: [{ message: 'Not your profile' }] } });
  // The hook's own state can trail the promise, so loading has to end before isError is read.
  await act(() => waitFor(() => !result.current.isLoading, 5000, 'the mutation to end'));
  expect(result.current.isError).toBe(true);

  // The signed-in user may change their own profile, so the same method that gave 403 above
  // succeeds here.
  const own = renderHook(() => useMutateApi({ method: 'PATCH', url: Endpoints.USER('U-student') }), { wrapper: wrapper() });
  let answer: any;
  await act(async () => {
    answer = await own.result.current.mutateAsync({ status: { emojiName: 'books', text: 'Reading' } });
    await nextTurn();
  });
  expect(answer.user.status).toEqual({ emojiName: 'books', text: 'Reading' });
});

it('signing out empties the app\'s query cache, and nothing else does', () => {
  const store = configureStore();
  queryClient.setQueryData(['https://example.test/users/U-student'], { user: { id: 'U-student' } });
  store.dispatch({ type: ActionTypes.USER_LOGOUT, status: ActionStatus.STARTED });
  // The start of a sign-out must leave the entry in place; only its success, dispatched next,
  // clears it. The count of one also relies on the tests above not filling this shared client.
  expect(queryClient.getQueryCache().getAll()).toHaveLength(1);
  store.dispatch({ type: ActionTypes.USER_LOGOUT, status: ActionStatus.SUCCESS });
  expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
});
