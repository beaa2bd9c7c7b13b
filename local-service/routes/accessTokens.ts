import { isSpaceMember, issueSpaceToken } from '../accessTokens';
import { withUser } from '../auth';
import { route, sendJson, type Route } from '../http';
import type { ServiceData } from '../seed';

const SCOPE = /^space_(.+)$/;

export function accessTokensRoutes(data: ServiceData): Route[] {
  return [
    // A space's bearer token, for its members only.
    route(
      'GET',
      '/users/authorize',
      withUser(data, ({ res, query }, user) => {
        const aud = query.get('aud');
        const spaceId = SCOPE.exec(query.get('scope') ?? '')?.[1];
        if (aud !== 'handin' || !spaceId) return sendJson(res, 400, { errors: [{ message: 'Invalid scope' }] });
        if (!isSpaceMember(data, user, spaceId)) return sendJson(res, 403, { errors: [{ message: 'Forbidden' }] });
        sendJson(res, 200, { access_token: issueSpaceToken(data, user, spaceId, aud) });
      }),
    ),
  ];
}
