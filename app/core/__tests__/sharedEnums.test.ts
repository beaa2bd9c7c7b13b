/*
 * Pins the whole SharedEnums object to literal texts in one deep comparison, so that a changed,
 * missing or added value shows up as a failing test. The texts are spelled out here rather than
 * taken from the source, which would make the comparison agree with itself.
 */
import { SharedEnums } from '../sharedEnums';

describe('SharedEnums', () => {
  it('holds the eighteen enumerations with their exact texts', () => {
    // toEqual looks at the nested records too, but not at the order of the keys. An enumeration or
    // member added to the source fails here until it is listed as well. Names and texts differ in
    // form, for example IN_PROGRESS is 'InProgress' while COMMON_ROOM is 'commonRoom', so a text
    // can't be derived from its name.
    expect(SharedEnums).toEqual({
      AssignmentStatus: { LIVE: 'live', CLOSED: 'closed', TRASH: 'trash' },
      BespokeAssignmentProvider: { HAND_IN: 'hand-in', TURNITIN: 'turnitin', QUIZZES: 'quizzes', MANUAL: 'manual' },
      ActivityProgress: {
        INITIALIZED: 'Initialized',
        STARTED: 'Started',
        IN_PROGRESS: 'InProgress',
        SUBMITTED: 'Submitted',
        COMPLETED: 'Completed',
      },
      GradingProgress: {
        NOT_READY: 'NotReady',
        FAILED: 'Failed',
        PENDING: 'Pending',
        PENDING_MANUAL: 'PendingManual',
        FULLY_GRADED: 'FullyGraded',
      },
      H5PLaunchType: { CONTENT_SELECTION: 'content-selection', BASIC: 'basic' },
      LtiLaunchContainer: { WINDOW: 'window', IFRAME: 'iframe' },
      LtiPlacement: { MATERIALS: 'materials', ASSIGNMENTS: 'assignments' },
      LtiVersion: { ONE_POINT_ONE: '1.1', ONE_POINT_THREE: '1.3' },
      NrpsMemberRole: { INSTRUCTOR: 'Instructor', LEARNER: 'Learner' },
      NrpsMemberRoleLong: {
        INSTRUCTOR: 'http://purl.imsglobal.org/vocab/lis/v2/membership#Instructor',
        LEARNER: 'http://purl.imsglobal.org/vocab/lis/v2/membership#Learner',
      },
      NrpsMemberStatus: { ACTIVE: 'Active', INACTIVE: 'Inactive' },
      MaterialProgressStatus: { COMPLETE: 'complete', INCOMPLETE: 'incomplete' },
      CommentEntityType: { POST: 'post', MATERIAL: 'material' },
      FeedType: { ANNOUNCEMENTS: 'announcements', COMMON_ROOM: 'commonRoom' },
      UserRole: { GENERAL: 'general', ADMIN: 'admin', STAFF: 'staff' },
      GetSpaceParticipantsParamsSort: { LAST_NAME: 'lastName', ROLE: 'role' },
      ParticipantEventType: {
        ADD_PARTICIPANT: 'addParticipant',
        UPDATE_PARTICIPANT: 'updateParticipant',
        DELETE_PARTICIPANT: 'deleteParticipant',
      },
      SpaceRole: { EDUCATOR: 'educator', STUDENT: 'student' },
    });
  });
});
