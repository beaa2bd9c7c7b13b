/*
 * Answers the details of one space and lets a member star or unstar it. Both paths first look the
 * space up within the user's own institution, so a space of another institution gets the same 404
 * as one that does not exist. Reading is then open to staff and members, starring to members only.
 * The stars are kept on the space itself, as a list of user ids.
 */
import { isSpaceMember, isStaff } from '../access';
import { withUser } from '../auth';
import { route, sendJson, type AreaContext, type Route } from '../http';
import type { ServiceData } from '../seeds';
import type { SeedUser } from '../seeds/institutions';
import type { SeedSpace } from '../seeds/spaces';

function spaceOfInstitution(data: ServiceData, user: SeedUser, spaceId: string): SeedSpace | undefined {
  return data.spaces.find((space) => space.id === spaceId && space.institution === user.institution);
}

/**
 * Keeps the order of the member list. A member id without a matching user has no role and drops
 * out, so the counts by role can add up to less than `participantCount`.
 */
const withRole = (data: ServiceData, space: SeedSpace, role: SeedUser['role']) =>
  space.members.filter((id) => data.users.find((user) => user.id === id)?.role === role);

/** One space as the single-space call answers it; its educators only when asked for. */
function apiSpace(data: ServiceData, space: SeedSpace, withEducators: boolean) {
  return {
    id: space.id,
    name: space.name,
    archived: space.archived,
    importantPostCount: data.posts.filter((post) => post.space === space.id && post.important && !post.deletedAt)
      .length,
    participantCount: space.members.length,
    studentCount: withRole(data, space, 'student').length,
    ...(withEducators ? { educators: withRole(data, space, 'educator') } : {}),
  };
}

/** Stars and unstars a space for the signed-in member; the call names the user it is made for. */
function star(data: ServiceData, starred: boolean) {
  // Builds the handler once for each route, with `starred` fixed to true for POST and false for
  // DELETE.
  return withUser(data, ({ req, res, params }, user) => {
    if (req.headers['x-user-id'] !== user.id) return sendJson(res, 403, { errors: [{ message: 'Forbidden' }] });
    const space = spaceOfInstitution(data, user, params.spaceId);
    if (!space || !isSpaceMember(data, user, space.id)) {
      return sendJson(res, 404, { errors: [{ message: 'Space not found' }] });
    }
    // Removing the user before adding makes the call repeatable: with stars [a, b], starring again
    // as a gives [b, a], never a second a. Unstarring a space that was not starred leaves the same
    // ids.
    const others = (space.starredBy ?? []).filter((id) => id !== user.id);
    space.starredBy = starred ? [...others, user.id] : others;
    // A 204 answer carries no body, so the response is ended directly instead of through
    // `sendJson`.
    res.statusCode = 204;
    res.end();
  });
}

export function spacesRoutes({ data }: AreaContext): Route[] {
  return [
    // Members read their spaces; institution staff read any space of the institution.
    route(
      'apiV2',
      'GET',
      '/spaces/:spaceId',
      withUser(data, ({ res, params, query }, user) => {
        const space = spaceOfInstitution(data, user, params.spaceId);
        if (!space) return sendJson(res, 404, { errors: [{ message: 'Space not found' }] });
        if (!isStaff(user) && !isSpaceMember(data, user, space.id)) {
          return sendJson(res, 403, { errors: [{ message: 'Forbidden' }] });
        }
        sendJson(res, 200, { space: apiSpace(data, space, query.get('educators') === 'true') });
      }),
    ),
    route('apiV2', 'POST', '/spaces/:spaceId/star', star(data, true)),
    route('apiV2', 'DELETE', '/spaces/:spaceId/star', star(data, false)),
  ];
}
