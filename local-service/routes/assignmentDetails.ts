/**
 * One assignment's details for an editor content's assignment block, on the
 * apiV2 host, read with the space's bearer token. An unknown id, or one of
 * another space, answers an error list, as a wrong token does.
 */
import { route, sendJson, type AreaContext, type Route } from '../http';
import { withSpaceToken } from './assignments';

export function assignmentDetailsRoutes({ data }: AreaContext): Route[] {
  return [
    route(
      'apiV2',
      'GET',
      '/assignments/:assignmentId/details',
      withSpaceToken(data, (ctx, claims) => {
        let id = '';
        try {
          id = decodeURIComponent(ctx.params.assignmentId ?? '');
        } catch {
          id = '';
        }
        const record = data.assignmentDetails.find((candidate) => candidate.id === id && candidate.space === claims.space);
        if (!record) return sendJson(ctx.res, 404, { errors: [{ code: 'not-found', title: 'Assignment not found' }] });
        const { space: _space, ...assignmentDetails } = record;
        sendJson(ctx.res, 200, { assignmentDetails });
      }),
    ),
  ];
}
