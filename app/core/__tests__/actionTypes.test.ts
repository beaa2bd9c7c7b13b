/*
 * Pins the action type tables of the core and of the features: their sizes, their texts and which
 * texts may recur between them. The expected core names are written out here rather than read from
 * the tables, so a renamed, added, dropped or moved core constant fails a test. Redux actions are
 * told apart by their type text, so the search for duplicates counts texts, not constant names.
 * The status words and two small action creators are checked as well.
 */
import { assignmentsActionTypes, groupsActionTypes } from '../../ducks/assignments';
import { inboxActionTypes } from '../../ducks/inbox';
import { materialsActionTypes } from '../../ducks/materials';
import { liveNotificationsActionTypes } from '../../ducks/notifications';
import { reactionsActionTypes } from '../../ducks/reactions';
import { spaceSelectorActionTypes } from '../../ducks/spaceSelector';
import { toastsActionTypes } from '../../ducks/toasts';
import { ActionTypes, RequestStatus, mobileActionTypes, saveSignedCookie, updateFile } from '../actionTypes';

/**
 * The block opens and closes with a line break, so splitting on whitespace yields an empty string
 * at both ends; without the filter the list would have 121 entries. The order matters, as it is
 * compared with the order of the table's keys.
 */
const sharedNames = `
  STARTUP_FETCH_DATA STARTUP_FETCH_FILES_COOKIE LOCATION_CHANGE
  REQUEST_LOGIN USER_LOGIN USER_LOGOUT USER_LOGOUT_DEVICE USER_FETCH_CURRENT USER_CHANGE_AVATAR
  USER_CHANGE_STATUS USER_FETCH_DEVICES UPDATE_UNIVERSAL_LINK_TOKEN SET_NOTIFICATION_SETTINGS_VISIBLE_TAB
  FETCH_USERS NAVBAR_CHANGE_BUTTONS NAVBAR_CHANGE_SEARCHBAR NAVBAR_NOTIFICATIONS_BADGE
  CLASSROOM_CHANGE_AVATAR CLASSROOM_CHANGE CLASSROOM_FETCH_JOINED SPACE_FETCH_COMMON_ROOM
  SPACE_FETCH_ANNOUNCEMENTS CLASSROOM_FETCH_POST CLASSROOM_CREATE_POST CLASSROOM_EDIT_POST
  CLASSROOM_DELETE_POST SET_POST_IMPORTANT UNSET_POST_IMPORTANT FETCH_IMPORTANT_POSTS
  FETCH_SCHEDULED_COMMON_ROOM FETCH_SCHEDULED_ANNOUNCEMENT CLASSROOM_OPEN_CLOSE_SCHEDULE_POST
  CLASSROOM_UPDATE_ONLINE_USERS FEED_FILTER_TAG FILTERING_BY_TAGS SPACE_SELECT_FEED_TYPE
  SPACE_SELECTOR_TOGGLE_STAR FETCH_NOTIFICATIONS NOTIFICATIONS_SET_READ CLEAR_NOTIFICATIONS_ERROR
  NOTIFICATION_SET_READ_TYPE CLASSROOM_FETCH_INBOX_GROUPS CLASSROOM_FETCH_INBOX_GROUP_PARTICIPANTS
  CLASSROOM_CHANGE_INBOX_GROUP CLASSROOM_CHANGE_INBOX_GROUP_NAME CLASSROOM_FETCH_INBOX_MESSAGES
  CLASSROOM_FETCH_INBOX_MESSAGE CLASSROOM_RESET_HASFETCHEDALLMESSAGES CLASSROOM_SEND_INBOX_MESSAGE
  CLASSROOM_FLAG_INBOX_GROUP CLASSROOM_CREATE_INBOX_GROUP INBOX_ADD_USERS_TO_GROUP
  INBOX_REMOVE_USER_FROM_GROUP INBOX_DELETE_MESSAGE INBOX_LEAVE_GROUP CHANGE_INBOX_GROUP_LAST_MESSAGE
  COMMENTS_FETCH GENERIC_COMMENTS_FETCH COMMENTS_CREATE COMMENTS_EDIT COMMENTS_DELETE
  CLASSROOM_MODULE_CREATE_SECTION CLASSROOM_MODULE_DELETE_SECTION CLASSROOM_MODULE_GET_SECTION
  CLASSROOM_MODULE_FETCH_SECTIONS CLASSROOM_MODULE_IMPORT_SECTIONS CLASSROOM_MODULE_LIVE_DELETED_MATERIAL
  CLASSROOM_MODULE_LIVE_UPDATED_MATERIAL CLASSROOM_MODULE_SAVE_CURRENT_SECTION
  CLASSROOM_MODULE_SCHEDULE_CURRENT_SECTION CLASSROOM_MODULE_REORDER_MATERIAL
  CLASSROOMUSER_CREATE CLASSROOM_FETCH_PARTICIPANTS CLASSROOM_FETCH_PARTICIPANTS_HISTORY
  CLASSROOM_SEARCH_PARTICIPANTS CLASSROOM_REMOVE_PARTICIPANT CLASSROOM_PROMOTE_PARTICIPANT
  CLASSROOM_UNPROMOTE_PARTICIPANT CLASSROOM_ADD_PARTICIPANTS ERROR_NEW ERROR_CLEAN
  SEARCH_INIT_INDEX SEARCH_INDEX SEARCH_USER SEARCH_INDEX_CLEAR OMNISEARCH_OPEN_MODAL
  OMNISEARCH_CLOSE_MODAL OMNISEARCH_CLEAR_RESULTS OMNISEARCH_FETCH_RESULTS
  ANALYTICS_TRACK_EVENT ANALYTICS_TRACK_USER CLASSROOM_CREATE_ROLES
  FETCH_TAGS_POST CREATE_TAG_POST DELETE_TAG_POST FETCH_TAGS CREATE_TAG GET_SPACE_TAGS
  TAG_FILTER_CLEARED SHOW_IMPORTANT_POSTS FETCH_EMOJIS FETCH_INSTITUTION CHECK_INSTITUTION FETCH_LOCATION
  LIVE_CONNECT_START LIVE_CONNECT_ON LIVE_CONNECT_OFF LIVE_CLIENTS_REFRESHED LIVE_CLIENT_CONNECTED
  LIVE_CLIENT_DISCONNECTED LIVE_JOIN_CONV LIVE_JOIN_CLASS CONNECTION_ON CONNECTION_OFF
  LTI_FETCH_PROVIDERS FETCH_ACCESS_TOKEN_STARTED FETCH_ACCESS_TOKEN_SUCCESS FETCH_ACCESS_TOKEN_ERROR
  SPACE_SET_FEATURES
`.split(/\s+/).filter(Boolean);

// The three texts that are not their constant's name.
const exceptions: Record<string, string> = {
  LOCATION_CHANGE: '@@router/LOCATION_CHANGE',
  NOTIFICATIONS_SET_READ: 'NOTIFICATION_SET_READ',
  LIVE_CONNECT_OFF: 'LIVE_CONNECT_FFF',
};

/**
 * Five of these also stand in the shared list above: USER_LOGIN, USER_LOGOUT, USER_FETCH_CURRENT,
 * ERROR_NEW and USER_LOGOUT_DEVICE.
 */
const mobileNames = [
  'USER_LOGIN', 'USER_LOGOUT', 'USER_FETCH_CURRENT', 'ERROR_NEW', 'PLAYING_AUDIO', 'DEVICE_TOKEN_RETRIEVED',
  'USER_LOGOUT_DEVICE', 'OPEN_CONVERSATION', 'CLOSE_CONVERSATION', 'DATA_UPLOAD_FILE', 'SAVE_SIGNED_COOKIE',
];

describe('ActionTypes', () => {
  it('holds the 119 constants in order, each valued with its name but for the three exceptions', () => {
    // The list itself is checked first, so a slip in the text block shows up apart from a change
    // in the table.
    expect(sharedNames).toHaveLength(119);
    // Comparing arrays of pairs, not objects, makes the key order count. LIVE_CONNECT_OFF, for
    // example, must pair with LIVE_CONNECT_FFF, while USER_LOGIN has no exception and falls back
    // to its own name.
    expect(Object.entries(ActionTypes)).toEqual(sharedNames.map((name) => [name, exceptions[name] ?? name]));
  });
});

describe('mobileActionTypes', () => {
  it('holds its 11 constants, each valued with its name', () => {
    expect(Object.entries(mobileActionTypes)).toEqual(mobileNames.map((name) => [name, name]));
  });

  // The const assertion keeps the names as literal types, so each can index both tables.
  it.each(['USER_LOGIN', 'USER_LOGOUT', 'USER_FETCH_CURRENT', 'ERROR_NEW', 'USER_LOGOUT_DEVICE'] as const)(
    '%s names the same action in both tables',
    (name) => {
      expect(mobileActionTypes[name]).toBe(ActionTypes[name]);
    },
  );
});

describe('status words and action creators', () => {
  it('RequestStatus holds the eight status words', () => {
    // The order of the words is compared too, since Object.values gives them in the order they
    // were defined.
    expect(Object.values(RequestStatus)).toEqual([
      'started', 'success', 'initiated', 'aborted', 'request', 'error', 'added', 'cleared',
    ]);
  });

  it('updateFile builds the upload record', () => {
    // The status is passed on as given: 'failed' is not one of the eight words above.
    expect(updateFile('failed')).toEqual({ type: 'DATA_UPLOAD_FILE', status: 'failed' });
  });

  it('saveSignedCookie carries the cookie record', () => {
    const cookie = { 'CloudFront-Policy': 'p' };
    expect(saveSignedCookie(cookie)).toEqual({ type: 'SAVE_SIGNED_COOKIE', cookie });
  });
});

describe('feature tables', () => {
  // The materials table has 26 constants, ten of which are also in ActionTypes. Splitting it by
  // name lets its own 16 be counted, and searched for duplicates, without the ten that are meant
  // to recur.
  const materialsOwn = Object.fromEntries(
    Object.entries(materialsActionTypes).filter(([name]) => !(name in ActionTypes)),
  );
  const materialsShared = Object.entries(materialsActionTypes).filter(([name]) => name in ActionTypes);

  it.each([
    ['inbox', inboxActionTypes, 25],
    ['reactions', reactionsActionTypes, 4],
    ['notifications', liveNotificationsActionTypes, 4],
    ['materials (own)', materialsOwn, 16],
    ['assignments', assignmentsActionTypes, 14],
    ['groups', groupsActionTypes, 17],
    ['space selector', spaceSelectorActionTypes, 4],
    ['toasts', toastsActionTypes, 2],
  ])('the %s table holds %i constants', (_name, table, count) => {
    expect(Object.keys(table)).toHaveLength(count);
  });

  it('the materials table repeats ten shared types with the shared texts', () => {
    expect(materialsShared).toHaveLength(10);
    // A shared name with a differing text would make the two tables stand for different actions.
    for (const [name, text] of materialsShared) expect(text).toBe(ActionTypes[name as keyof typeof ActionTypes]);
  });

  it('no type text occurs in two tables, apart from the names they share on purpose', () => {
    // Materials goes in with its own constants only; the ten shared ones would otherwise be
    // reported as repeated.
    const tables = [
      ActionTypes, mobileActionTypes, inboxActionTypes, reactionsActionTypes, liveNotificationsActionTypes,
      materialsOwn, assignmentsActionTypes, groupsActionTypes, spaceSelectorActionTypes, toastsActionTypes,
    ];
    const seen = new Map<string, number>();
    for (const table of tables) {
      // Counting by text also catches two constants of one table that carry the same text, as they
      // too raise the count to 2.
      for (const text of Object.values(table) as string[]) seen.set(text, (seen.get(text) ?? 0) + 1);
    }
    // Sorted, so that the result does not depend on the order of the tables above.
    const repeated = [...seen].filter(([, times]) => times > 1).map(([text]) => text).sort();
    // Five of these are the names ActionTypes and mobileActionTypes have in common;
    // SPACE_SELECTOR_TOGGLE_STAR is in ActionTypes and recurs in a feature table.
    expect(repeated).toEqual(
      ['ERROR_NEW', 'SPACE_SELECTOR_TOGGLE_STAR', 'USER_FETCH_CURRENT', 'USER_LOGIN', 'USER_LOGOUT', 'USER_LOGOUT_DEVICE'],
    );
  });

  it.each([
    ['INBOX_OPEN_CLOSE_EDIT_MESSAGE', inboxActionTypes.INBOX_OPEN_CLOSE_EDIT_MESSAGE, 'INBOX_OPEN_EDIT_MESSAGE'],
    ['GROUPS_PARTICIPANT_SEARCH', groupsActionTypes.GROUPS_PARTICIPANT_SEARCH, 'GROUP_PARTICIPANT_SEARCH'],
  ])('%s carries its own text', (_name, value, text) => {
    expect(value).toBe(text);
  });

  it('every other feature constant is valued with its name', () => {
    // Here the whole materials table goes in, because its shared constants must be valued with
    // their names too.
    const tables = [
      inboxActionTypes, reactionsActionTypes, liveNotificationsActionTypes, materialsActionTypes,
      assignmentsActionTypes, groupsActionTypes, spaceSelectorActionTypes, toastsActionTypes,
    ];
    const odd = tables
      .flatMap((table) => Object.entries(table))
      .filter(([name, text]) => name !== text)
      .map(([name]) => name);
    // Inbox comes before groups in the list of tables, which fixes the order of these two names.
    expect(odd).toEqual(['INBOX_OPEN_CLOSE_EDIT_MESSAGE', 'GROUPS_PARTICIPANT_SEARCH']);
  });
});
