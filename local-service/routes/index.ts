/**
 * The areas of the stand-in service, one line each.
 *
 * To add an area: write its routes in local-service/routes/<feature>.ts as a
 * function of the `AreaContext` giving its `Route[]` (each route names the one
 * base whose host it answers on, one of the bases of local-service/hosts.ts),
 * put its seed data in local-service/seeds/<feature>.ts and combine it in
 * local-service/seeds/index.ts, then add the function to `AREAS` below.
 * Areas keep their own records: no test reads how many records another area
 * seeds.
 */
import type { Area } from '../http';
import { accessTokensRoutes } from './accessTokens';
import { analyticsRoutes } from './analytics';
import { assignmentsRoutes } from './assignments';
import { assignmentDetailsRoutes } from './assignmentDetails';
import { appStoreRoutes } from './appStore';
import { authRoutes } from './auth';
import { commentsRoutes } from './comments';
import { emojisRoutes } from './emojis';
import { conversationsRoutes } from './conversations';
import { filesRoutes } from './files';
import { flagsRoutes } from './flags';
import { groupsRoutes } from './groups';
import { institutionRoutes } from './institution';
import { ltiRoutes } from './lti';
import { materialsRoutes } from './materials';
import { notificationsRoutes } from './notifications';
import { postsRoutes } from './posts';
import { pushRoutes } from './push';
import { reactionsRoutes } from './reactions';
import { searchRoutes } from './search';
import { spacesRoutes } from './spaces';
import { ssoRoutes } from './sso';
import { startupRoutes } from './startup';
import { tagsRoutes } from './tags';
import { usersRoutes } from './users';
import { webPagesRoutes } from './webPages';

export const AREAS: readonly Area[] = [
  institutionRoutes,
  accessTokensRoutes,
  analyticsRoutes,
  authRoutes,
  startupRoutes,
  filesRoutes,
  postsRoutes,
  commentsRoutes,
  tagsRoutes,
  reactionsRoutes,
  emojisRoutes,
  ssoRoutes,
  spacesRoutes,
  usersRoutes,
  pushRoutes,
  materialsRoutes,
  assignmentsRoutes,
  groupsRoutes,
  appStoreRoutes,
  notificationsRoutes,
  conversationsRoutes,
  searchRoutes,
  ltiRoutes,
  webPagesRoutes,
  assignmentDetailsRoutes,
  flagsRoutes,
];
