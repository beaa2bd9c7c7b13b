/**
 * The groups service: the group sets of a space and their groups. Every call
 * carries the space access token as a bearer and the device description,
 * never the user id.
 */
import type { AxiosRequestConfig, AxiosResponse, CancelToken } from 'axios';

import { Endpoints } from '../../core/api/endpoints';
import { cancellableRequest } from '../../core/http/cancellableRequest';
import { httpClient } from '../../core/http/client';
import { getAnalyticsHeaders, mergeHeaders } from '../../core/http/request';
import { getHeaders } from './api';

/** A request of the groups service: the caller's headers, then the bearer, then the device description. */
export function groupsRequest<T = any>(token: string, options: AxiosRequestConfig): Promise<AxiosResponse<T>> {
  const given = (options.headers ?? {}) as Record<string, unknown>;
  const headers = mergeHeaders(given, getHeaders(token), getAnalyticsHeaders());
  return httpClient.request<T>({ ...options, headers: headers as AxiosRequestConfig['headers'] });
}

/** Builds the address inside the call, so that a missing id rejects the call instead of throwing at the caller. */
function call<T = any>(token: string, address: () => string, config: AxiosRequestConfig = {}) {
  return new Promise<string>((resolve) => resolve(address())).then((url) =>
    groupsRequest<T>(token, { method: 'GET', ...config, url }),
  );
}

export type GroupSetRecord = Record<string, any>;
export type GroupRecord = Record<string, any>;

export interface GroupSetSearch {
  spaceId: string;
  search?: string;
  excludeInstitutionManaged?: boolean;
}

/** What a new group holds unless the caller says otherwise. */
const GROUP_DEFAULTS = {
  avatar: '',
  educators: [],
  students: [],
  hasConversation: false,
  conversationIncludesEducators: false,
};

async function fetchGroupSets(token: string, { spaceId }: { spaceId: string }) {
  const response = await call<{ sets?: GroupSetRecord[] }>(token, () => Endpoints.GROUP_SETS({ spaceId }));
  return response.data?.sets;
}

/** One set; a newer call cancels the one in flight with "Newer request.". */
const oneSet = cancellableRequest(
  (cancelToken: CancelToken) =>
    async (token: string, { groupSetId }: { groupSetId: string }) =>
      (await call(token, () => Endpoints.GROUP_SET(groupSetId), { cancelToken })).data,
);

/** The search: `fn` cancels the search in flight; `cancelToken` holds the current search's handle. */
const searchGroupSets = cancellableRequest(
  (cancelToken: CancelToken) =>
    async (token: string, { spaceId, search, excludeInstitutionManaged }: GroupSetSearch) =>
      (
        await call<{ sets?: GroupSetRecord[] }>(
          token,
          () => Endpoints.GROUP_SETS({ spaceId, search, excludeInstitutionManaged }),
          { cancelToken },
        )
      ).data?.sets,
);

async function addGroupSet(
  token: string,
  { space, name, isHidden }: { space: string; name: string; isHidden: boolean },
) {
  const response = await call(token, () => Endpoints.GROUP_SETS(), {
    method: 'POST',
    data: { set: { space, name, isHidden } },
  });
  return response.data?.set;
}

async function editGroupSet(token: string, set: GroupSetRecord, setId: string) {
  const response = await call(token, () => Endpoints.GROUP_SETS({ setId }), { method: 'PATCH', data: { set } });
  return response.data?.set;
}

function deleteGroupSet(token: string, setId: string) {
  return call(token, () => Endpoints.GROUP_SET(setId), { method: 'DELETE' });
}

const groupChange = (response: AxiosResponse) => ({
  group: response.data?.group,
  studentsWithNoGroup: response.data?.studentsWithNoGroup,
});

/** The defaults under the caller's fields; an avatar that is empty or missing goes out as "". */
async function addGroup(token: string, group: GroupRecord) {
  const body = { ...GROUP_DEFAULTS, ...group, avatar: group.avatar || '' };
  return groupChange(await call(token, () => Endpoints.GROUP_GROUPS(), { method: 'POST', data: { group: body } }));
}

async function editGroup(token: string, group: GroupRecord, groupId: string) {
  return groupChange(await call(token, () => Endpoints.GROUP_GROUP(groupId), { method: 'PATCH', data: { group } }));
}

async function deleteGroup(token: string, groupId: string) {
  const response = await call(token, () => Endpoints.GROUP_GROUP(groupId), { method: 'DELETE' });
  return { studentsWithNoGroup: response.data?.studentsWithNoGroup };
}

/** The groups are always named by number, whatever theme the caller asks for. */
async function generateGroups(token: string, { set, generateParams }: { set: string; generateParams?: object }) {
  const response = await call(token, () => Endpoints.GROUP_GENERATE(set), {
    method: 'POST',
    data: { ...generateParams, theme: 'numbers' },
  });
  return { groups: response.data?.groups, studentsWithNoGroup: response.data?.studentsWithNoGroup };
}

async function validateGroupEmails(token: string, { emails, spaceId }: { emails: unknown; spaceId: string }) {
  return (await call(token, () => Endpoints.VALIDATE_GROUP_EMAILS(), { method: 'POST', data: { emails, spaceId } }))
    .data;
}

export const groupsApi = {
  fetchGroupSets,
  fetchGroupSet: oneSet.fn,
  searchGroupSets,
  addGroupSet,
  editGroupSet,
  deleteGroupSet,
  addGroup,
  editGroup,
  deleteGroup,
  generateGroups,
  validateGroupEmails,
};
