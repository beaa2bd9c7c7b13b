/**
 * The assignments service and its hand-in submissions, on the apiV2 host.
 * Every call carries a space's bearer token instead of the session: a wrong
 * or expired one gets 401 with an error list, which signs nobody out.
 */
import { isSpaceMember } from '../access';
import { bearerToken, verifySpaceToken, type SpaceTokenClaims } from '../accessTokens';
import { route, sendJson, type AreaContext, type Context, type Handler, type Route, type SpaceEmitter } from '../http';
import { newId } from '../records';
import type { ServiceData } from '../seeds';
import type { AssignmentRefusal, SeedAssignment, SeedSubmission } from '../seeds/assignments';

/** A handler of a request whose bearer token the service issued and that has not expired. */
export function withSpaceToken(
  data: ServiceData,
  handler: (ctx: Context, claims: SpaceTokenClaims) => void | Promise<void>,
): Handler {
  // The token is checked at each request, not when the route is built, so an expired one is
  // refused from then on.
  return (ctx) => {
    const claims = verifySpaceToken(data, bearerToken(ctx.req));
    // A token for another audience is answered like an invalid one, since these routes take only
    // handin tokens.
    if (!claims || claims.aud !== 'handin') {
      return sendJson(ctx.res, 401, { errors: [{ code: 'invalid-token', title: 'Invalid or expired token' }] });
    }
    return handler(ctx, claims);
  };
}

/** Whether the token's user may change the space's assignments and read everyone's submissions. */
export function teaches(data: ServiceData, claims: SpaceTokenClaims): boolean {
  // The role is read from the user's record, not from the token, so a changed role counts from the
  // next request; a user who is no longer stored teaches nothing.
  const user = data.users.find((candidate) => candidate.id === claims.sub);
  return !!user && user.role !== 'student' && isSpaceMember(data, user, claims.space);
}

const forbidden = (ctx: Context) => sendJson(ctx.res, 403, { errors: [{ code: 'forbidden', title: 'Forbidden' }] });
const notFound = (ctx: Context) => sendJson(ctx.res, 404, { errors: [{ code: 'not-found', title: 'Not Found!' }] });

/** A path segment as sent, decoded; a malformed escape reads as no id. */
function param(ctx: Context, name: string): string {
  // decodeURIComponent throws on a malformed escape such as a lone percent sign, which must not
  // fail the request.
  try {
    return decodeURIComponent(ctx.params[name] ?? '');
  } catch {
    return '';
  }
}

/** The fields the service keeps to itself, and those a client may not set. */
const SERVICE_ONLY = ['refuse', 'space'] as const;
/**
 * The identity and space of a record must survive an edit, so these names are dropped from a body.
 * JSON can hold a field named __proto__, and Object.assign would use it to replace the record's
 * prototype.
 */
const FIXED = new Set(['__proto__', 'id', 'objectId', 'space', 'classId', 'extensions', 'refuse', 'submission']);

/** A record as the service answers it; a student's carries their own submission. */
function apiAssignment(data: ServiceData, record: SeedAssignment, userId?: string) {
  // A copy, so that the deletes below leave the stored record whole; later calls still read refuse
  // from it.
  const fields: Record<string, unknown> = { ...record };
  for (const name of SERVICE_ONLY) delete fields[name];
  const own = userId
    ? (data.assignmentSubmissions[record.objectId] ?? []).filter((entry) => entry.user.id === userId)
    : [];
  // submission is present only when a userId is given, and is then an empty list for a student
  // without an entry. Events and educators' answers leave it out.
  return { ...fields, space: record.space, ...(userId ? { submission: own } : {}) };
}

/** The live events of the space's assignments. */
const SAVED = 'AssessmentItem:Assignment:Saved';
const DELETED = 'AssessmentItem:Assignment:Deleted';

const REFUSAL_TITLES: Record<AssignmentRefusal, string> = {
  'extension-submissions-exist': 'Submissions already exist in this extension',
  'parent-assignment-submissions-exist': 'Submissions already exist in the parent assignment',
};

/** The refusal of a change, naming the students who submitted. */
function refuse(ctx: Context, data: ServiceData, record: SeedAssignment, code: AssignmentRefusal) {
  const students = (data.assignmentSubmissions[record.objectId] ?? []).map((entry) => entry.user);
  sendJson(ctx.res, 409, { errors: [{ code, title: REFUSAL_TITLES[code], students }] });
}

/**
 * The array is new but the records are the stored ones, so a write to a result changes the
 * service's data. Trashed assignments stay stored, yet no lookup that goes through here finds
 * them.
 */
const inSpace = (data: ServiceData, spaceId: string) =>
  data.assignments.filter((record) => record.space === spaceId && record.status !== 'trash');

/** The fields of a request body that may change a record. */
function changes(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return {};
  return Object.fromEntries(Object.entries(body).filter(([name]) => !FIXED.has(name)));
}

function page(query: URLSearchParams, name: string, fallback: number): number {
  const value = Number(query.get(name));
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

function statusChange(data: ServiceData, emit: SpaceEmitter, status: 'live' | 'closed'): Handler {
  return withSpaceToken(data, (ctx, claims) => {
    // classId may be left out here, but one that is sent has to be the token's space.
    if (!teaches(data, claims) || (ctx.body?.classId !== undefined && ctx.body.classId !== claims.space)) {
      return forbidden(ctx);
    }
    const externalId = param(ctx, 'externalId');
    // Trashed records are not in the list, so closing or re-opening cannot bring one back.
    const records = inSpace(data, claims.space).filter((record) => record.externalId === externalId);
    if (records.length === 0) return notFound(ctx);
    for (const record of records) record.status = status;
    // Built without a userId, so the event that goes to the space carries no student's
    // submissions.
    const assignment = apiAssignment(data, records[0]);
    sendJson(ctx.res, 200, { assignment });
    emit(claims.space, SAVED, { assignment });
  });
}

export function assignmentsRoutes({ data, emit }: AreaContext): Route[] {
  return [
    // One page of a space's assignments; students do not see hidden ones.
    route(
      'apiV2',
      'GET',
      '/assignments',
      withSpaceToken(data, (ctx, claims) => {
        const { res, query } = ctx;
        const spaceId = query.get('spaceId');
        // spaceId is required although the token already names the space, and the two must agree.
        if (!spaceId || spaceId !== claims.space) return forbidden(ctx);
        const educator = teaches(data, claims);
        const assignmentId = query.get('assignmentId');
        const externalId = query.get('externalId');
        const limit = page(query, 'displayLimit', 1000);
        // Filters run before paging, so hidden or unmatched assignments take no places on a page:
        // displayLimit=10 and page=2 skip 20 matches and return the next 10.
        const listed = inSpace(data, spaceId)
          .filter((record) => educator || !record.isHidden)
          .filter((record) => !assignmentId || record.objectId === assignmentId || record.id === assignmentId)
          .filter((record) => !externalId || record.externalId === externalId)
          .slice(page(query, 'page', 0) * limit)
          .slice(0, limit);
        // A student's id is passed on so that each record carries that student's own submissions;
        // an educator's is not.
        sendJson(res, 200, {
          assignments: listed.map((record) => apiAssignment(data, record, educator ? undefined : claims.sub)),
        });
      }),
    ),
    route(
      'apiV2',
      'POST',
      '/assignments',
      withSpaceToken(data, (ctx, claims) => {
        const { body } = ctx;
        if (!teaches(data, claims) || body?.classId !== claims.space) return forbidden(ctx);
        const fields = changes(body);
        if (typeof fields.title !== 'string' || !fields.title) {
          return sendJson(ctx.res, 400, {
            errors: [{ code: 'invalid-assignment', title: 'An assignment needs a title' }],
          });
        }
        const parentId = fields.parentAssignmentId;
        // A parent has to be in the same space and not in the trash, and its refusal is checked
        // before anything is stored.
        if (parentId !== undefined) {
          const parent = inSpace(data, claims.space).find((record) => record.id === parentId);
          if (!parent) return notFound(ctx);
          if (parent.refuse === 'parent-assignment-submissions-exist') return refuse(ctx, data, parent, parent.refuse);
        }
        const id = newId('A');
        // The order matters: the body's fields may override the defaults above them, such as
        // status or externalId, but the ids and the space come last and cannot be overridden.
        const record: SeedAssignment = {
          provider: 'hand-in',
          status: 'live',
          isHidden: false,
          externalId: newId('H'),
          ...(fields as Partial<SeedAssignment>),
          title: fields.title,
          objectId: id,
          id,
          space: claims.space,
        };
        data.assignments.push(record);
        const assignment = apiAssignment(data, record);
        sendJson(ctx.res, 200, { assignment });
        // The caller is answered before the event is sent to the space.
        emit(claims.space, SAVED, { assignment });
      }),
    ),
    // An edit by objectId, or by externalId; a status "trash" deletes, a new parent makes an extension.
    route(
      'apiV2',
      'PUT',
      '/assignments/:assignmentId',
      withSpaceToken(data, (ctx, claims) => {
        if (!teaches(data, claims) || ctx.body?.classId !== claims.space) return forbidden(ctx);
        const key = param(ctx, 'assignmentId');
        const listed = inSpace(data, claims.space);
        // An objectId match wins over an externalId match, wherever each is in the list.
        const record =
          listed.find((candidate) => candidate.objectId === key) ??
          listed.find((candidate) => candidate.externalId === key);
        if (!record) return notFound(ctx);
        const fields = changes(ctx.body);
        // Refused before any field is written, so a 409 leaves the record as it was. This mark
        // blocks every edit, deleting included.
        if (record.refuse === 'extension-submissions-exist') return refuse(ctx, data, record, record.refuse);
        const parentId = fields.parentAssignmentId;
        // Sending the parent the record already has is no change, so it needs no lookup and is not
        // refused.
        if (parentId !== undefined && parentId !== record.parentAssignmentId) {
          const parent = listed.find((candidate) => candidate.id === parentId);
          if (!parent) return notFound(ctx);
          if (parent.refuse === 'parent-assignment-submissions-exist') return refuse(ctx, data, parent, parent.refuse);
        }
        // The stored record is changed in place; with the status trash it stays in
        // data.assignments, but later lookups skip it.
        Object.assign(record, fields);
        const assignment = apiAssignment(data, record);
        sendJson(ctx.res, 200, { assignment });
        // The status after the edit picks the event, and a deletion sends only the id.
        if (record.status === 'trash') emit(claims.space, DELETED, { assignmentId: record.objectId });
        else emit(claims.space, SAVED, { assignment });
      }),
    ),
    route('apiV2', 'POST', '/assignments/:externalId/close', statusChange(data, emit, 'closed')),
    route('apiV2', 'POST', '/assignments/:externalId/re-open', statusChange(data, emit, 'live')),
    // Everyone's submissions, for the space's educators; optionally one group's.
    route(
      'apiV2',
      'GET',
      '/assignments/:assignmentId/submissions',
      withSpaceToken(data, (ctx, claims) => {
        if (!teaches(data, claims)) return forbidden(ctx);
        const key = param(ctx, 'assignmentId');
        const record = inSpace(data, claims.space).find(
          (candidate) => candidate.objectId === key || candidate.id === key,
        );
        if (!record) return notFound(ctx);
        const group = ctx.query.get('group');
        // totalSubmissions below is the length of this list, so it covers the chosen group and not
        // just the page returned.
        const all = (data.assignmentSubmissions[record.objectId] ?? []).filter(
          (entry) => !group || entry.group?.id === group,
        );
        const limit = page(ctx.query, 'displayLimit', 2000);
        const submissions = all.slice(page(ctx.query, 'page', 0) * limit).slice(0, limit);
        sendJson(ctx.res, 200, {
          submissions,
          ...(ctx.query.get('fetchCount') === '1' ? { totalSubmissions: all.length } : {}),
        });
      }),
    ),
    // Takes back a hand-in submission: the student's own, or every one of a group.
    route(
      'apiV2',
      'DELETE',
      '/handin-submissions',
      withSpaceToken(data, (ctx, claims) => {
        if (!teaches(data, claims)) return forbidden(ctx);
        const externalId = ctx.query.get('assignmentId');
        const studentId = ctx.query.get('studentId');
        const groupId = ctx.query.get('groupId');
        // The assignmentId of this query is compared with externalId, and only for hand-in
        // assignments.
        const record = inSpace(data, claims.space).find(
          (candidate) => candidate.provider === 'hand-in' && candidate.externalId === externalId,
        );
        if (!record) return notFound(ctx);
        if (!studentId && !groupId) {
          return sendJson(ctx.res, 400, { errors: [{ code: 'invalid-request', title: 'Name a student or a group' }] });
        }
        const list = data.assignmentSubmissions[record.objectId] ?? [];
        let deleted = 0;
        // A match is not removed from the list: it is cut down to its user, and for a group also
        // the group, so the student stays listed without the rest of the entry.
        data.assignmentSubmissions[record.objectId] = list.map((entry): SeedSubmission => {
          // studentId takes precedence when both are sent; groupId then plays no part.
          const matches = studentId ? entry.user.id === studentId : entry.group?.id === groupId;
          if (!matches) return entry;
          deleted += 1;
          return studentId ? { user: entry.user } : { user: entry.user, group: entry.group };
        });
        sendJson(ctx.res, 200, { deleted });
      }),
    ),
  ];
}
