/**
 * The groups service on the apiV2 host: the group sets of a space and their
 * groups, kept in memory. Like the assignments service it takes a space's
 * bearer token instead of the session; changes are for the space's educators.
 */
import { route, sendJson, type AreaContext, type Context, type Route } from '../http';
import { newId } from '../records';
import type { ServiceData } from '../seeds';
import type { SeedGroup } from '../seeds/assignments';
import type { SeedGroupSet } from '../seeds/spaces';
import { teaches, withSpaceToken } from './assignments';

/**
 * Each refusal sends the whole answer itself, so a handler must return right after calling it;
 * carrying on would send a second response.
 */
const forbidden = (ctx: Context) => sendJson(ctx.res, 403, { errors: [{ code: 'forbidden', title: 'Forbidden' }] });
const notFound = (ctx: Context) => sendJson(ctx.res, 404, { errors: [{ code: 'not-found', title: 'Not Found!' }] });
const invalid = (ctx: Context, title: string) =>
  sendJson(ctx.res, 400, { errors: [{ code: 'invalid-request', title }] });

/**
 * Null, arrays and primitives all become a new empty object, so handlers can destructure a missing
 * or malformed body without throwing. Each field then reads as undefined and falls to the
 * handler's own checks.
 */
const record = (value: unknown): Record<string, any> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};

/**
 * decodeURIComponent throws on a malformed escape such as "%zz". The catch turns that into an
 * empty string, so the lookups below compare ids with it instead of the handler failing.
 */
const decoded = (ctx: Context, name: string) => {
  try {
    return decodeURIComponent(ctx.params[name] ?? '');
  } catch {
    return '';
  }
};

/** The space's students who belong to no group of the set. */
function studentsWithNoGroup(data: ServiceData, set: SeedGroupSet): string[] {
  // Grouped ids are collected from this set alone, so a student grouped in another set still
  // counts as ungrouped here. The result keeps the order of the space's members: with members e1
  // (an educator), s1, s2, s3 and s2 in a group, it is s1, s3. An unknown space gives an empty
  // list, and a member id without a user is dropped.
  const space = data.spaces.find((candidate) => candidate.id === set.space);
  const grouped = new Set(data.setGroups.filter((group) => group.set === set.id).flatMap((group) => group.students));
  return (space?.members ?? []).filter(
    (id) => data.users.find((user) => user.id === id)?.role === 'student' && !grouped.has(id),
  );
}

/** The fields of a group a client may set; the set it belongs to is fixed once made. */
function groupFields(value: unknown): Partial<SeedGroup> {
  // A field of the wrong type is left out rather than set to undefined. Callers spread or assign
  // the result over other values, where a key holding undefined would wipe out a default or a
  // stored value.
  const given = record(value);
  const fields: Partial<SeedGroup> = {};
  if (typeof given.name === 'string') fields.name = given.name;
  if (typeof given.avatar === 'string') fields.avatar = given.avatar;
  // Entries that are not strings are dropped one by one, while the rest of the list is kept.
  if (Array.isArray(given.educators)) fields.educators = given.educators.filter((id) => typeof id === 'string');
  if (Array.isArray(given.students)) fields.students = given.students.filter((id) => typeof id === 'string');
  if (typeof given.hasConversation === 'boolean') fields.hasConversation = given.hasConversation;
  if (typeof given.conversationIncludesEducators === 'boolean') {
    fields.conversationIncludesEducators = given.conversationIncludesEducators;
  }
  return fields;
}

/**
 * Handlers reach the lists through `data` on each request. The deletes below put new arrays in
 * place of the old ones, so a list taken out once when the routes are built would go stale.
 */
export function groupsRoutes({ data }: AreaContext): Route[] {
  /** A set of the token's space, by the id in the path. */
  const setOf = (ctx: Context, spaceId: string) =>
    data.groupSets.find((set) => set.id === decoded(ctx, 'setId') && set.space === spaceId);
  // A group records its set but not its space, so the space is checked through the set. A group of
  // another space gives null, just as an unknown id does, and the caller answers 404 for both.
  const groupOf = (ctx: Context, spaceId: string) => {
    const group = data.setGroups.find((candidate) => candidate.id === decoded(ctx, 'groupId'));
    const set = group && data.groupSets.find((candidate) => candidate.id === group.set && candidate.space === spaceId);
    return group && set ? { group, set } : null;
  };

  return [
    // The sets of a space, optionally without the institution's own, and by a text in their names.
    route(
      'apiV2',
      'GET',
      '/groups/sets',
      withSpaceToken(data, (ctx, claims) => {
        const spaceId = ctx.query.get('space');
        // The token is bound to one space, so asking for another space, or for none, is refused
        // instead of answered with an empty list.
        if (!spaceId || claims.space !== spaceId) return forbidden(ctx);
        const excludeManaged = ctx.query.get('excludeInstitutionManaged') === 'true';
        // Both sides are lowercased, so "lab" finds "Lab teams"; a missing or empty search lets
        // every name through.
        const text = (ctx.query.get('search') ?? '').toLowerCase();
        const sets = data.groupSets.filter(
          (set) =>
            set.space === spaceId &&
            !(excludeManaged && set.institutionManaged) &&
            (!text || set.name.toLowerCase().includes(text)),
        );
        sendJson(ctx.res, 200, { sets });
      }),
    ),
    route(
      'apiV2',
      'GET',
      '/groups/sets/:setId',
      withSpaceToken(data, (ctx, claims) => {
        const set = setOf(ctx, claims.space);
        if (!set) return notFound(ctx);
        sendJson(ctx.res, 200, {
          set,
          groups: data.setGroups.filter((group) => group.set === set.id),
          studentsWithNoGroup: studentsWithNoGroup(data, set),
        });
      }),
    ),
    route(
      'apiV2',
      'POST',
      '/groups/sets',
      withSpaceToken(data, (ctx, claims) => {
        // The space comes from the body here, not from a stored set, so it has to equal the
        // token's. The right to create is settled before the name is looked at: a non-educator
        // gets 403 even when the name is missing too.
        const { space, name, isHidden } = record(ctx.body?.set);
        if (!teaches(data, claims) || space !== claims.space) return forbidden(ctx);
        if (typeof name !== 'string' || !name) return invalid(ctx, 'A set needs a name');
        const set: SeedGroupSet = { id: newId('GS'), space, name, isHidden: isHidden === true };
        data.groupSets.push(set);
        sendJson(ctx.res, 200, { set });
      }),
    ),
    route(
      'apiV2',
      'PATCH',
      '/groups/sets/:setId',
      withSpaceToken(data, (ctx, claims) => {
        // The role is checked before the lookup, so a caller who may not edit gets 403 whether or
        // not the set exists.
        if (!teaches(data, claims)) return forbidden(ctx);
        const set = setOf(ctx, claims.space);
        if (!set) return notFound(ctx);
        const { name, isHidden } = record(ctx.body?.set);
        // An empty name or a value of the wrong type leaves the stored one as it is, and the
        // answer is still 200 with the set as it now stands.
        if (typeof name === 'string' && name) set.name = name;
        if (typeof isHidden === 'boolean') set.isHidden = isHidden;
        sendJson(ctx.res, 200, { set });
      }),
    ),
    route(
      'apiV2',
      'DELETE',
      '/groups/sets/:setId',
      withSpaceToken(data, (ctx, claims) => {
        if (!teaches(data, claims)) return forbidden(ctx);
        const set = setOf(ctx, claims.space);
        if (!set) return notFound(ctx);
        data.groupSets = data.groupSets.filter((candidate) => candidate !== set);
        // The set's groups go with it; left behind, they would point to a set that `groupOf` can
        // no longer find.
        data.setGroups = data.setGroups.filter((group) => group.set !== set.id);
        sendJson(ctx.res, 200, {});
      }),
    ),
    route(
      'apiV2',
      'POST',
      '/groups/groups',
      withSpaceToken(data, (ctx, claims) => {
        if (!teaches(data, claims)) return forbidden(ctx);
        const given = record(ctx.body?.group);
        // The set's id comes from the body, so it is matched against the token's space here, as
        // `setOf` does for ids in the path.
        const set = data.groupSets.find((candidate) => candidate.id === given.set && candidate.space === claims.space);
        if (!set) return notFound(ctx);
        const fields = groupFields(given);
        if (!fields.name) return invalid(ctx, 'A group needs a name');
        // The order of the spreads matters: defaults first, then what the client gave, then `id`
        // and `set`, which nothing given can override. `name` is written out because `fields` is
        // partial and the type needs a definite string.
        const group: SeedGroup = {
          avatar: '',
          educators: [],
          students: [],
          hasConversation: false,
          conversationIncludesEducators: false,
          name: fields.name,
          ...fields,
          id: newId('G'),
          set: set.id,
        };
        data.setGroups.push(group);
        // Worked out after the push, so students placed in the new group are already gone from the
        // list.
        sendJson(ctx.res, 200, { group, studentsWithNoGroup: studentsWithNoGroup(data, set) });
      }),
    ),
    route(
      'apiV2',
      'PATCH',
      '/groups/groups/:groupId',
      withSpaceToken(data, (ctx, claims) => {
        if (!teaches(data, claims)) return forbidden(ctx);
        const found = groupOf(ctx, claims.space);
        if (!found) return notFound(ctx);
        // Lists are replaced whole, not merged: patching students s1, s2 with just s2 removes s1,
        // who is then listed as ungrouped unless another group of the set holds them.
        Object.assign(found.group, groupFields(ctx.body?.group));
        sendJson(ctx.res, 200, { group: found.group, studentsWithNoGroup: studentsWithNoGroup(data, found.set) });
      }),
    ),
    route(
      'apiV2',
      'DELETE',
      '/groups/groups/:groupId',
      withSpaceToken(data, (ctx, claims) => {
        if (!teaches(data, claims)) return forbidden(ctx);
        const found = groupOf(ctx, claims.space);
        if (!found) return notFound(ctx);
        // Only the group record goes; its students turn up in the ungrouped list computed next.
        data.setGroups = data.setGroups.filter((group) => group !== found.group);
        sendJson(ctx.res, 200, { studentsWithNoGroup: studentsWithNoGroup(data, found.set) });
      }),
    ),
    // Shares the set's ungrouped students out over new groups named by number.
    route(
      'apiV2',
      'POST',
      '/groups/sets/:setId/generate',
      withSpaceToken(data, (ctx, claims) => {
        if (!teaches(data, claims)) return forbidden(ctx);
        const set = setOf(ctx, claims.space);
        if (!set) return notFound(ctx);
        // The default of 2 applies only when the field is absent; an explicit null reaches the
        // integer check and is refused.
        const { numberOfGroups = 2, theme } = record(ctx.body);
        if (theme !== 'numbers') return invalid(ctx, 'Unknown theme');
        // Number.isInteger also refuses numeric strings such as "3", and the lower bound keeps the
        // modulo below from dividing by zero.
        if (!Number.isInteger(numberOfGroups) || numberOfGroups < 1 || numberOfGroups > 100) {
          return invalid(ctx, 'The number of groups must be from 1 to 100');
        }
        // Read once, before any new group is stored, so that every new group picks from the same
        // list and no student is dealt twice.
        const waiting = studentsWithNoGroup(data, set);
        // Numbering goes on from the count of groups in the set: with 3 there already, 2 new ones
        // become "Group 4" and "Group 5".
        const taken = data.setGroups.filter((group) => group.set === set.id).length;
        // Students are dealt in turn by position: 5 over 2 groups puts positions 0, 2, 4 in the
        // first and 1, 3 in the second. Sizes differ by at most one, and with more groups than
        // students the last ones stay empty.
        const groups: SeedGroup[] = Array.from({ length: numberOfGroups }, (_, index) => ({
          id: newId('G'),
          set: set.id,
          name: `Group ${taken + index + 1}`,
          avatar: '',
          educators: [],
          students: waiting.filter((_id, at) => at % numberOfGroups === index),
          hasConversation: false,
          conversationIncludesEducators: false,
        }));
        data.setGroups.push(...groups);
        sendJson(ctx.res, 200, { groups, studentsWithNoGroup: studentsWithNoGroup(data, set) });
      }),
    ),
    // Which addresses name members of the space.
    route(
      'apiV2',
      'POST',
      '/groups/validateEmails',
      withSpaceToken(data, (ctx, claims) => {
        const { emails, spaceId } = record(ctx.body);
        if (spaceId !== claims.space || !Array.isArray(emails)) return invalid(ctx, 'Name the space and the addresses');
        const space = data.spaces.find((candidate) => candidate.id === spaceId);
        // If the space is not found, no user counts as a member and every address ends up in
        // `invalid`.
        const members = data.users.filter((user) => space?.members.includes(user.id));
        // The comparison is exact, including case. Entries that are not strings match nobody, and
        // repeated addresses are kept as often as they were sent.
        const valid = emails.filter((email) => members.some((user) => user.email === email));
        sendJson(ctx.res, 200, { valid, invalid: emails.filter((email) => !valid.includes(email)) });
      }),
    ),
  ];
}
