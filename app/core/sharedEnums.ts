/**
 * Named text values shared with the service: every member is a text that
 * travels unchanged in requests, answers and stored records, compared
 * exactly, letter case included.
 */

export const AssignmentStatus = { LIVE: 'live', CLOSED: 'closed', TRASH: 'trash' } as const;

export const BespokeAssignmentProvider = {
  HAND_IN: 'hand-in',
  TURNITIN: 'turnitin',
  QUIZZES: 'quizzes',
  MANUAL: 'manual',
} as const;

/** Activity progress of an LTI score result. */
export const ActivityProgress = {
  INITIALIZED: 'Initialized',
  STARTED: 'Started',
  IN_PROGRESS: 'InProgress',
  SUBMITTED: 'Submitted',
  COMPLETED: 'Completed',
} as const;

/** Grading progress of an LTI score result. */
export const GradingProgress = {
  NOT_READY: 'NotReady',
  FAILED: 'Failed',
  PENDING: 'Pending',
  PENDING_MANUAL: 'PendingManual',
  FULLY_GRADED: 'FullyGraded',
} as const;

export const H5PLaunchType = { CONTENT_SELECTION: 'content-selection', BASIC: 'basic' } as const;

export const LtiLaunchContainer = { WINDOW: 'window', IFRAME: 'iframe' } as const;

export const LtiPlacement = { MATERIALS: 'materials', ASSIGNMENTS: 'assignments' } as const;

/** Texts, not numbers: "1.1" and "1.3". */
export const LtiVersion = { ONE_POINT_ONE: '1.1', ONE_POINT_THREE: '1.3' } as const;

/** Member roles of LTI Names and Role Provisioning Services. */
export const NrpsMemberRole = { INSTRUCTOR: 'Instructor', LEARNER: 'Learner' } as const;

/** The same roles as the LIS version 2 membership vocabulary addresses. */
export const NrpsMemberRoleLong = {
  INSTRUCTOR: 'http://purl.imsglobal.org/vocab/lis/v2/membership#Instructor',
  LEARNER: 'http://purl.imsglobal.org/vocab/lis/v2/membership#Learner',
} as const;

export const NrpsMemberStatus = { ACTIVE: 'Active', INACTIVE: 'Inactive' } as const;

/** A student's progress on a material section; a section without progress counts as incomplete. */
export const MaterialProgressStatus = { COMPLETE: 'complete', INCOMPLETE: 'incomplete' } as const;

/** What a comment belongs to. */
export const CommentEntityType = { POST: 'post', MATERIAL: 'material' } as const;

/** The two feeds of a space. */
export const FeedType = { ANNOUNCEMENTS: 'announcements', COMMON_ROOM: 'commonRoom' } as const;

/** Institution-wide roles, as a user record lists them in `userRoles`. */
export const UserRole = { GENERAL: 'general', ADMIN: 'admin', STAFF: 'staff' } as const;

export const GetSpaceParticipantsParamsSort = { LAST_NAME: 'lastName', ROLE: 'role' } as const;

export const ParticipantEventType = {
  ADD_PARTICIPANT: 'addParticipant',
  UPDATE_PARTICIPANT: 'updateParticipant',
  DELETE_PARTICIPANT: 'deleteParticipant',
} as const;

/** Roles within a space. */
export const SpaceRole = { EDUCATOR: 'educator', STUDENT: 'student' } as const;

export const SharedEnums = {
  AssignmentStatus,
  BespokeAssignmentProvider,
  ActivityProgress,
  GradingProgress,
  H5PLaunchType,
  LtiLaunchContainer,
  LtiPlacement,
  LtiVersion,
  NrpsMemberRole,
  NrpsMemberRoleLong,
  NrpsMemberStatus,
  MaterialProgressStatus,
  CommentEntityType,
  FeedType,
  UserRole,
  GetSpaceParticipantsParamsSort,
  ParticipantEventType,
  SpaceRole,
} as const;

type ValueOf<T> = T[keyof T];
export type FeedTypeValue = ValueOf<typeof FeedType>;
export type UserRoleValue = ValueOf<typeof UserRole>;
export type SpaceRoleValue = ValueOf<typeof SpaceRole>;
export type MaterialProgressStatusValue = ValueOf<typeof MaterialProgressStatus>;
