/** The reducers of the root state's own slices, under the names the root reducer combines. */
export { deviceReducer, mobileUserReducer as userReducer } from '../session/reducers';
export { connectionReducer, liveReducer, socketReducer } from '../live/reducers';
export { accessTokensReducer } from '../accessTokens/reducer';
export { usersReducer } from '../users/reducer';
export { app as appReducer } from '../../store/reducers/app';
export { audioReducer } from '../../store/reducers/audio';
export { errorsReducer } from '../../store/reducers/errors';
export { uiReducer } from '../../store/reducers/ui';
export { createDataReducer } from '../../store/reducers/data';
export { commentReducer } from '../../store/reducers/comment';
export { PostsReducer as postsReducer } from '../../store/reducers/posts';
export { spaceReducer as classRoomReducer } from '../../store/reducers/classRoom';
export { classRoomUserReducer } from '../../store/reducers/classRoomUser';
export { ltiReducer } from '../../store/reducers/lti';
export { navigationBarReducer } from '../../store/reducers/navigationBar';
export { searchReducer } from '../../store/reducers/search';
export { emojiReducer as emojisReducer } from '../../store/reducers/emojis';
export { institutionReducer } from '../../store/reducers/institution';
