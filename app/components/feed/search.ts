/**
 * The search calls of the feed and the conversation screens. They go
 * straight through the shared client, without the user and device headers
 * that `request` adds (the service's search reads the session alone); the
 * client's 401 rule applies to them as to every call.
 *
 * Each function supersedes its own earlier call, never the other's: a user
 * search and a content search may run side by side.
 */
import type { AxiosResponse, CancelToken } from 'axios';

import { Endpoints } from '../../core/api/endpoints';
import { cancellableRequest } from '../../core/http/cancellableRequest';
import { httpClient } from '../../core/http/client';
import type { PostPropType, UserPropType } from '../../store/records/types';
import { listOf } from '../../utils/guards';

/** A found user: at least its id and names; other fields pass through. */
export interface SearchUser extends Partial<UserPropType> {
  id: string;
  firstName: string;
  lastName: string;
}

export interface UsersSearchOptions {
  query?: string;
  spaceId?: string;
  size?: number;
  includeEducatorInSpaces?: boolean;
}

/** A found post with its author: ids under `objectId` or `id`. */
export type SearchPost = Partial<PostPropType> & { id?: string };

export interface SearchHit {
  _source: SearchPost;
}

export interface OmniSearchAnswer {
  hits: SearchHit[];
}

export interface OmniSearchOptions {
  /** The kind of content searched, such as a feed type ("announcements", "commonRoom"). */
  type: string;
  /** Non-empty. */
  query: string;
  skip: number;
  pageSize: number;
  spaceId?: string;
}

/** The lower-cased query as one path segment: "/", "?", "#" and spaces stay inside it. */
const querySegment = (query: string) => encodeURIComponent(query.toLowerCase());

export function usersSearchUrl({ query = '', spaceId, size = 1000, includeEducatorInSpaces }: UsersSearchOptions): string {
  let url = `${Endpoints.SEARCH()}/v2/users/${querySegment(query)}?size=${size}`;
  if (spaceId) url += `&spaceId=${encodeURIComponent(spaceId)}`;
  if (includeEducatorInSpaces) url += '&includeEducatorInSpaces=true';
  return url;
}

export function omniSearchUrl({ type, query, skip, pageSize, spaceId }: OmniSearchOptions): string {
  let url = `${Endpoints.SEARCH()}/${encodeURIComponent(type)}/${querySegment(query)}?size=${pageSize}&skip=${skip}`;
  if (spaceId) url += `&spaceId=${encodeURIComponent(spaceId)}`;
  return url;
}

const users = cancellableRequest(
  (cancelToken: CancelToken) =>
    async (options: UsersSearchOptions = {}): Promise<SearchUser[]> => {
      // The cancellable wrapper has already cancelled the previous search, also for an empty query.
      if (!options.query) return [];
      const response = await httpClient.get(usersSearchUrl(options), { cancelToken });
      return listOf<SearchUser>(response.data?.users);
    },
);

const content = cancellableRequest(
  (cancelToken: CancelToken) =>
    async (options: OmniSearchOptions): Promise<AxiosResponse<OmniSearchAnswer>> => {
      if (!options.query) throw new Error('A content search needs a query');
      return httpClient.get<OmniSearchAnswer>(omniSearchUrl(options), { cancelToken });
    },
);

/** Users by name; an empty query gives [] without asking. A newer call fails this one with "Newer request.". */
export const usersSearch = users.fn;

/** Content of one kind, completing with the whole answer. A newer call fails this one with "Newer request.". */
export const omniSearch = content.fn;
