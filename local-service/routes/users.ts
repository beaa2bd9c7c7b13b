import { userRecord, withUser } from '../auth';
import { route, sendJson, type AreaContext, type Route } from '../http';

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
        const users = ids.flatMap((id) => {
          const found = data.users.find((user) => user.id === id && user.institution === caller.institution);
          return found ? [userRecord(found)] : [];
        });
        sendJson(res, 200, { users });
      }),
    ),
  ];
}
