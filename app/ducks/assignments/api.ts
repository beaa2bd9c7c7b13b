/**
 * The assignments service and its hand-in submissions: one request each,
 * authorised by the space's access token alone. The calls go to the shared
 * client directly, without the user and device headers of the request
 * helpers, and read no answer: the operations do.
 */
import axios, { type AxiosRequestConfig, type AxiosResponse, type CancelTokenSource } from 'axios';

import { Endpoints } from '../../core/api/endpoints';
import { cancellableRequest } from '../../core/http/cancellableRequest';
import { httpClient } from '../../core/http/client';
import { isSet } from '../../utils/guards';
import type { AssignmentRecord } from './reducers';

/** The bearer header of a space access token. */
export function getHeaders(token: string): { Authorization: string } {
  return { Authorization: `Bearer ${token}` };
}

function send<T = any>(accessToken: string, config: AxiosRequestConfig): Promise<AxiosResponse<T>> {
  return httpClient.request<T>({ ...config, headers: getHeaders(accessToken) });
}

/** An id or value that goes into a path or a query, encoded; a missing one fails the call instead of sending it elsewhere. */
function encoded(value: unknown, name: string): string {
  if (!isSet(value)) throw new Error(`Missing ${name} for the address`);
  return encodeURIComponent(String(value));
}

/** Runs the address builder inside the call, so that a missing id rejects the call rather than throwing at the caller. */
function sendTo<T = any>(accessToken: string, address: () => string, config: AxiosRequestConfig = {}) {
  return new Promise<string>((resolve) => resolve(address())).then((url) => send<T>(accessToken, { ...config, url }));
}

export interface AssignmentsQuery {
  accessToken: string;
  spaceId: string;
  page?: number;
  assignmentId?: string;
  externalId?: string;
}

/** One page of the service, the only one ever asked for. */
const ASSIGNMENTS_PAGE_SIZE = 1000;
const SUBMISSIONS_QUERY = '?page=0&displayLimit=2000&fetchCount=1';

/** The list query: the ids only when given, in the service's order. */
function listParams({ spaceId, page, assignmentId, externalId }: AssignmentsQuery): Record<string, unknown> {
  return {
    spaceId,
    ...(isSet(assignmentId) ? { assignmentId } : {}),
    page: page ?? 0,
    ...(isSet(externalId) ? { externalId } : {}),
    displayLimit: ASSIGNMENTS_PAGE_SIZE,
  };
}

const listRequest =
  (cancelToken?: AxiosRequestConfig['cancelToken']) =>
  (query: AssignmentsQuery): Promise<AxiosResponse> =>
    sendTo(query.accessToken, () => Endpoints.KIVO_ASSIGNMENTS(), {
      method: 'GET',
      params: listParams(query),
      ...(cancelToken ? { cancelToken } : {}),
    });

/** Each list call cancels the one still in flight, with "Newer request.". */
const cancellableList = cancellableRequest(listRequest);

const recordPath = (assignment: AssignmentRecord) =>
  `${Endpoints.KIVO_ASSIGNMENTS()}/${encoded(isSet(assignment.objectId) ? assignment.objectId : assignment.externalId, 'assignment id')}`;

/** The record goes out whole, after `classId`; a `classId` of its own wins. */
const withClassId = (classId: string, assignment: AssignmentRecord) => ({ classId, ...assignment });

function createAssignment(accessToken: string, classId: string, assignment: AssignmentRecord) {
  return sendTo(accessToken, () => Endpoints.KIVO_ASSIGNMENTS(), {
    method: 'POST',
    data: withClassId(classId, assignment),
  });
}

/** By `objectId`, or by `externalId` for a record without one. */
function editAssignment(accessToken: string, classId: string, assignment: AssignmentRecord) {
  return sendTo(accessToken, () => recordPath(assignment), { method: 'PUT', data: withClassId(classId, assignment) });
}

export interface AssignmentChange {
  accessToken: string;
  spaceId: string;
  assignment: AssignmentRecord;
}

const statusChange =
  (step: string) =>
  ({ accessToken, spaceId, assignment }: AssignmentChange) =>
    sendTo(
      accessToken,
      () => `${Endpoints.KIVO_ASSIGNMENTS()}/${encoded(assignment.externalId, 'external id')}/${step}`,
      {
        method: 'POST',
        data: withClassId(spaceId, assignment),
      },
    );

function fetchGrades({
  accessToken,
  assignmentId,
  spaceId,
}: {
  accessToken: string;
  assignmentId: string;
  spaceId: string;
}) {
  return sendTo(
    accessToken,
    () =>
      `${Endpoints.KIVO_ASSIGNMENTS()}/grades/${encoded(spaceId, 'space id')}?assignments=${encoded(assignmentId, 'assignment id')}`,
    { method: 'GET' },
  );
}

export interface SubmissionsQuery {
  accessToken: string;
  assignmentId: string;
  group?: string | null;
}

const submissionsAddress = ({ assignmentId, group }: SubmissionsQuery) =>
  `${Endpoints.SUBMISSIONS(assignmentId)}${SUBMISSIONS_QUERY}${isSet(group) ? `&group=${encoded(group, 'group')}` : ''}`;

/**
 * The latest submissions request of each assignment. A newer request for
 * the same assignment cancels the one in flight (with no reason text);
 * requests for other assignments go on, so each one's answer still ends
 * its own busy flag.
 */
const submissionsInFlight = new Map<string, CancelTokenSource>();

function fetchSubmissions(query: SubmissionsQuery): Promise<AxiosResponse> {
  const key = String(query.assignmentId);
  submissionsInFlight.get(key)?.cancel();
  // axios's type declarations give the named `CancelToken` export no value, only the default's member.
  // eslint-disable-next-line import/no-named-as-default-member
  const source = axios.CancelToken.source();
  submissionsInFlight.set(key, source);
  const done = () => {
    if (submissionsInFlight.get(key) === source) submissionsInFlight.delete(key);
  };
  const pending = sendTo(query.accessToken, () => submissionsAddress(query), {
    method: 'GET',
    cancelToken: source.token,
  });
  pending.then(done, done);
  return pending;
}

/** The same request for one of several assignments asked for together; never cancelled. */
function fetchSubmissionsForExtensions(query: SubmissionsQuery): Promise<AxiosResponse> {
  return sendTo(query.accessToken, () => submissionsAddress(query), { method: 'GET' });
}

export interface SubmissionDelete {
  accessToken: string;
  assignmentExternalId: string;
  studentId?: string | null;
  groupId?: string | null;
}

/** The student's submission when a student is named (even beside a group), else the group's. */
export function deleteSubmissionsPath({
  assignmentExternalId,
  studentId,
  groupId,
}: Omit<SubmissionDelete, 'accessToken'>) {
  const whose = isSet(studentId)
    ? `&studentId=${encoded(studentId, 'student id')}`
    : `&groupId=${encoded(groupId, 'group id')}`;
  return `${Endpoints.HANDIN_SUBMISSIONS()}?assignmentId=${encoded(assignmentExternalId, 'assignment external id')}${whose}`;
}

/**
 * Never cancelled: a delete that was sent cannot be taken back, so a later
 * one must not make it look failed while the service has carried it out.
 */
function deleteSubmission({ accessToken, ...target }: SubmissionDelete): Promise<AxiosResponse> {
  return sendTo(accessToken, () => deleteSubmissionsPath(target), { method: 'DELETE' });
}

/** One assignment by its id; nothing reads its answer yet. */
export function fetchAssignment({ accessToken, assignmentId }: { accessToken: string; assignmentId: string }) {
  return sendTo(accessToken, () => `${Endpoints.KIVO_ASSIGNMENTS()}/${encoded(assignmentId, 'assignment id')}`, {
    method: 'GET',
  });
}

export const assignmentsApi = {
  fetchAssignments: cancellableList.fn,
  nonCancellableFetchAssignments: listRequest(),
  createAssignment,
  editAssignment,
  closeAssignment: statusChange('close'),
  reopenAssignment: statusChange('re-open'),
  fetchGrades,
  fetchSubmissions,
  fetchSubmissionsForExtensions,
  deleteSubmission,
};
