import {
  QueryClientContext,
  useMutation,
  useQuery,
  type UseMutationOptions,
  type UseMutationResult,
  type UseQueryOptions,
  type UseQueryResult,
} from '@tanstack/react-query';
import { isAxiosError, type AxiosRequestConfig } from 'axios';
import { useContext } from 'react';

import { request } from '../http/request';
import { queryClient as appQueryClient } from '../queryClient';

/** The cache of the nearest provider, else the app's one cache, so that a view drawn outside the app's frame still reads it. */
export function useAppQueryClient() {
  return useContext(QueryClientContext) ?? appQueryClient;
}

/** The request a cached query or a mutation sends: `url` is also the query's key. */
export interface ApiRequest extends Omit<AxiosRequestConfig, 'url'> {
  url: string;
  /** The query runs only while this is not false. */
  enabled?: boolean;
}

/** A failed call that got an answer: its status and body. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {
    super(`Request failed with status ${status}`);
    this.name = 'ApiError';
  }
}

/** The refusal a failed call got as an `ApiError`, or nothing when no answer came. */
function refusal(error: unknown): ApiError | undefined {
  if (!isAxiosError(error) || !error.response) return undefined;
  return new ApiError(error.response.status, error.response.data);
}

function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body) ?? '';
  } catch {
    return String(body);
  }
}

/**
 * One server resource through the query cache, keyed by its URL: screens that
 * read the same URL share one answer. Cancelling the query cancels its request.
 * Any failed request ends the query with "Request cancelled". The fields of
 * `options` are laid over these settings, a `queryKey` among them.
 */
export function useApi<T = any>(
  { url, enabled, ...config }: ApiRequest,
  options: Partial<Omit<UseQueryOptions<T>, 'queryFn'>> = {},
): UseQueryResult<T> {
  const client = useAppQueryClient();
  return useQuery<T>(
    {
      queryKey: [url],
      enabled: enabled !== false,
      ...options,
      queryFn: async ({ signal }) => {
        let answer: Awaited<ReturnType<typeof request<T>>>;
        try {
          answer = await request<T>({ method: 'GET', ...config, url, signal });
        } catch (error) {
          // Every failed request, an error status included, ends the query alike; the
          // cause keeps the status for a reader that needs it.
          throw new Error('Request cancelled', { cause: refusal(error) ?? error });
        }
        // A caller whose own status check lets an error status through gets the body as the message.
        if (answer.status >= 400) throw new Error(bodyText(answer.data), { cause: new ApiError(answer.status, answer.data) });
        return answer.data;
      },
    },
    client,
  );
}

/**
 * A changing request through the query cache: `mutate(data)` sends it with
 * `data` as the body; an answer of 400 or more fails it with an `ApiError`
 * holding the answer's body.
 */
export function useMutateApi<TData = any, TVariables = unknown>(
  config: ApiRequest,
  options: Omit<UseMutationOptions<TData, Error, TVariables>, 'mutationFn'> = {},
): UseMutationResult<TData, Error, TVariables> & { isLoading: boolean } {
  const { enabled: _enabled, ...requestConfig } = config;
  const mutation = useMutation<TData, Error, TVariables>(
    {
      ...options,
      mutationFn: async (data) => {
        try {
          return (await request<TData>({ ...requestConfig, data })).data;
        } catch (error) {
          throw refusal(error) ?? error;
        }
      },
    },
    useAppQueryClient(),
  );
  return { ...mutation, isLoading: mutation.isPending };
}
