/*
 * Looks users up and changes the caller's own profile, working on the records in `data`. Every
 * handler runs inside withUser, which hands it the caller: the lookups compare institutions with
 * that caller, the edit compares ids. An edit passes through profilePatch first, and the caller
 * changes only once the whole body has been accepted.
 */
import { userRecord, withUser } from '../auth';
import { route, sendJson, type AreaContext, type Route } from '../http';
import type { SeedUser } from '../seeds/institutions';

export function usersRoutes({ data }: AreaContext): Route[] {
  return [
    // Users of the caller's institution, in the order asked; unknown ids are left out.
    route(
      'apiV2',
      'POST',
      '/users/getByIds',
      withUser(data, ({ res, body }, caller) => {
        const ids: unknown = body?.userIds;
        if (!Array.isArray(ids)) return sendJson(res, 400, { errors: [{ message: 'userIds must be a list' }] });
        // Duplicates are kept: a caller of "app" asking for ['U-admin', 'U-north', 'U-admin'] gets
        // Ada twice and nothing for U-north, a user of another institution.
        const users = ids.flatMap((id) => {
          const found = data.users.find((user) => user.id === id && user.institution === caller.institution);
          return found ? [userRecord(found)] : [];
        });
        sendJson(res, 200, { users });
      }),
    ),
    // A user of the caller's institution.
    route(
      'apiV2',
      'GET',
      '/users/:id',
      withUser(data, ({ res, params }, caller) => {
        const found = data.users.find((user) => user.id === params.id && user.institution === caller.institution);
        if (!found) return sendJson(res, 404, { errors: [{ message: 'User not found' }] });
        sendJson(res, 200, { user: userRecord(found) });
      }),
    ),
    // The caller's own profile fields: the avatar's address and the status.
    route(
      'apiV2',
      'PATCH',
      '/users/:id',
      withUser(data, ({ res, params, body }, caller) => {
        if (params.id !== caller.id) return sendJson(res, 403, { errors: [{ message: 'Not your profile' }] });
        const patch = profilePatch(body);
        if (typeof patch === 'string') return sendJson(res, 400, { errors: [{ message: patch }] });
        // The patch holds only the fields that were sent, so the others keep their values.
        Object.assign(caller, patch);
        sendJson(res, 200, { user: userRecord(caller) });
      }),
    ),
  ];
}

/**
 * Counted in UTF-16 units: a text of 100 passes, one of 101 is refused, and an emoji often takes
 * two.
 */
const STATUS_MAX_LENGTH = 100;

/** The fields a profile patch may change, or the reason it is refused. */
function profilePatch(body: any): Pick<SeedUser, 'avatar' | 'status'> | string {
  // Filled field by field but returned only if all pass: {avatar: 'x', status: 5} gives the
  // refusal text, and the accepted avatar is dropped with it.
  const patch: Pick<SeedUser, 'avatar' | 'status'> = {};
  if (body?.avatar !== undefined) {
    if (typeof body.avatar !== 'string') return 'avatar must be a text';
    patch.avatar = body.avatar;
  }
  if (body?.status !== undefined) {
    const status = body.status;
    // Null clears the status, while a missing status leaves it as it was.
    if (status === null) patch.status = null;
    else if (typeof status?.emojiName !== 'string' || typeof status?.text !== 'string') {
      return 'status must be null or {emojiName, text}';
    } else if (status.text.length > STATUS_MAX_LENGTH) return 'status text is too long';
    else patch.status = { emojiName: status.emojiName, text: status.text };
  }
  return patch;
}
