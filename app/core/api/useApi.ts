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

/**
 * One server resource through the query cache, keyed by its URL: screens that
 * read the same URL share one answer. Cancelling the query cancels its request.
 */
export function useApi<T = any>(
  { url, enabled, ...config }: ApiRequest,
  options: Omit<UseQueryOptions<T>, 'queryKey' | 'queryFn' | 'enabled'> = {},
): UseQueryResult<T> {
  const client = useAppQueryClient();
  return useQuery<T>(
    {
      ...options,
      queryKey: [url],
      enabled: enabled !== false,
      queryFn: async ({ signal }) => {
        try {
          return (await request<T>({ method: 'GET', ...config, url, signal })).data;
        } catch (error) {
          throw refusal(error) ?? new Error('Request cancelled', { cause: error });
        }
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
