/*
 * Answers a signed-in member's request for a space's bearer token, which the assignment routes
 * then require. The scope names the space and the audience must be handin; a malformed request
 * gets 400 before membership is checked, and a non-member gets 403.
 */
import { isSpaceMember } from '../access';
import { issueSpaceToken } from '../accessTokens';
import { withUser } from '../auth';
import { route, sendJson, type AreaContext, type Route } from '../http';

const SCOPE = /^space_(.+)$/;

export function accessTokensRoutes({ data }: AreaContext): Route[] {
  return [
    // A space's bearer token, for its members only.
    route(
      'apiV2',
      'GET',
      '/users/authorize',
      withUser(data, ({ res, query }, user) => {
        const aud = query.get('aud');
        // space_S-algebra gives S-algebra; a missing or differently formed scope gives undefined
        // and so a 400.
        const spaceId = SCOPE.exec(query.get('scope') ?? '')?.[1];
        if (aud !== 'handin' || !spaceId) return sendJson(res, 400, { errors: [{ message: 'Invalid scope' }] });
        if (!isSpaceMember(data, user, spaceId)) return sendJson(res, 403, { errors: [{ message: 'Forbidden' }] });
        sendJson(res, 200, { access_token: issueSpaceToken(data, user, spaceId, aud) });
      }),
    ),
  ];
}
