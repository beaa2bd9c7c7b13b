/**
 * The seeded data of the stand-in service, combined from each area's own
 * seed; every run starts from it. A new area adds its data's interface to
 * `ServiceData` and its seed to `seed` here, and nothing else.
 */
import type { AssignmentsData } from './assignments';
import type { AssignmentDetailsData } from './assignmentDetails';
import { seedAssignmentDetails } from './assignmentDetails';
import { seedAssignments } from './assignments';
import type { AppStoreData } from './appStore';
import { seedAppStore } from './appStore';
import type { AuthData } from './auth';
import { seedAuth } from './auth';
import type { CommentsData } from './comments';
import { seedComments } from './comments';
import type { ConversationsData } from './conversations';
import { seedConversations } from './conversations';
import type { EmojisData } from './emojis';
import { seedEmojis } from './emojis';
import type { FilesData } from './files';
import { seedFiles } from './files';
import type { InstitutionsData } from './institutions';
import { seedInstitutions } from './institutions';
import type { LtiData } from './lti';
import { seedLti, toolSections } from './lti';
import type { MaterialsData } from './materials';
import { seedMaterials } from './materials';
import type { NotificationsData } from './notifications';
import { seedNotifications } from './notifications';
import type { PostsData } from './posts';
import { seedPosts } from './posts';
import type { ReactionsData } from './reactions';
import { seedReactions } from './reactions';
import type { SpacesData } from './spaces';
import { seedSpaces } from './spaces';
import type { TagsData } from './tags';
import { seedTags } from './tags';
import type { WebPagesData } from './webPages';
import { linksSection, seedWebPages } from './webPages';

/** Each area's seed adds one line here and one in `seed` below. */
type AreaData = InstitutionsData &
  AuthData &
  SpacesData &
  NotificationsData &
  PostsData &
  CommentsData &
  TagsData &
  ReactionsData &
  MaterialsData &
  EmojisData &
  AssignmentsData &
  AppStoreData &
  ConversationsData &
  LtiData &
  WebPagesData &
  AssignmentDetailsData &
  FilesData &
  object;

export interface ServiceData extends AreaData {
  serviceDomain: string;
}

/** The feeds of the seeded spaces: posts, comments, tags, tag links and reactions. */
export type FeedData = PostsData & CommentsData & TagsData & ReactionsData;

/** A fresh copy of the seeded feeds, for a test that starts them over. */
export function seedFeeds(): FeedData {
  return { ...seedPosts(), ...seedComments(), ...seedTags(), ...seedReactions() };
}

/** The materials with the sections that hold the tool links and the web-page links added. */
function withLinkSections(materials: MaterialsData, serviceDomain: string): MaterialsData {
  return {
    ...materials,
    materials: [...materials.materials, ...toolSections('2024-02-20T10:00:00.000Z'), linksSection(serviceDomain)],
  };
}

export function seed(serviceDomain: string): ServiceData {
  return {
    serviceDomain,
    ...seedInstitutions(),
    ...seedAuth(),
    ...seedSpaces(),
    ...seedNotifications(),
    ...seedFeeds(),
    ...withLinkSections(seedMaterials(), serviceDomain),
    ...seedEmojis(),
    ...seedAssignments(),
    ...seedAppStore(),
    ...seedConversations(),
    ...seedLti(),
    ...seedWebPages(),
    ...seedAssignmentDetails(),
    ...seedFiles(),
  };
}
