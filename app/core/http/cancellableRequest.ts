import axios, { type CancelToken, type CancelTokenSource } from 'axios';

/** The reason a superseded call fails with; crash reports skip it. */
export const NEWER_REQUEST = 'Newer request.';

/** Whether a call failed because a newer call of the same function superseded it. */
export const isNewerRequest = (error: unknown): boolean => error instanceof Error && error.message === NEWER_REQUEST;

/** The cancellation handle of the latest call of one wrapped function. */
export interface CancellationHolder {
  current: CancelTokenSource | null;
}

/**
 * Makes a request function supersede its own earlier calls: each call first
 * cancels the previous call's request with "Newer request.", so that call
 * fails with exactly that message, then runs with a token of its own.
 * axios's AbortController would report only "canceled"; a cancel token keeps
 * the reason. Each wrapped function has its own holder.
 */
export function cancellableRequest<A extends unknown[], R>(
  factory: (token: CancelToken) => (...args: A) => R,
): { fn: (...args: A) => R; cancelToken: CancellationHolder } {
  const holder: CancellationHolder = { current: null };
  const fn = (...args: A): R => {
    // Cancelling a request that already finished changes nothing.
    holder.current?.cancel(NEWER_REQUEST);
    // axios's type declarations give the named `CancelToken` export no value, only the default's member.
    // eslint-disable-next-line import/no-named-as-default-member
    const source = axios.CancelToken.source();
    holder.current = source;
    return factory(source.token)(...args);
  };
  return { fn, cancelToken: holder };
}
