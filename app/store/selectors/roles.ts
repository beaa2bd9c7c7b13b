import type { RootState } from '../../core/store/rootReducer';
import { SpaceRole, UserRole } from '../../core/sharedEnums';
import { createLatestSelector } from './createSelector';
import { getCurrentSpaceId, spacesData } from './spaces';
import { currentUserId, getUserRoles } from './user';
import { hasOwn, isNonEmptyText } from '../../utils/guards';

/** The institution-wide role that `getUserRole` gives. */
export const UserRoleName = { ADMIN: 'Admin', INSTRUCTOR: 'Instructor', STUDENT: 'Student' } as const;
export type UserRoleNameValue = (typeof UserRoleName)[keyof typeof UserRoleName];

/** The role in the current space that `getUserSpaceRole` gives. */
export const SpaceRoleName = { STAFF: 'staff', EDUCATOR: SpaceRole.EDUCATOR, STUDENT: SpaceRole.STUDENT } as const;
export type SpaceRoleNameValue = (typeof SpaceRoleName)[keyof typeof SpaceRoleName];

/** Whether the stored space lists the user among its instructors. */
export const isInstructorInSpace = createLatestSelector(
  [spacesData],
  (spaces) =>
    (userId: string | null | undefined, spaceId: string | null | undefined): boolean => {
      if (!isNonEmptyText(userId) || typeof spaceId !== 'string' || !hasOwn(spaces, spaceId)) return false;
      const instructors = spaces[spaceId].instructors;
      return Array.isArray(instructors) && instructors.includes(userId);
    },
);

/** Whether the user opened the stored space through the staff path, without being a member. */
export const accessingSpaceAsStaff = createLatestSelector(
  [spacesData],
  (spaces) =>
    (spaceId: string | null | undefined): boolean =>
      isNonEmptyText(spaceId) && hasOwn(spaces, spaceId) && spaces[spaceId].isStaff === true,
);

export const accessingCurrentSpaceAsStaff = (state: RootState): boolean =>
  accessingSpaceAsStaff(state)(getCurrentSpaceId(state));

/** The given user (when a non-empty text), else the signed-in user, teaches the current space. */
export function isInstructor(state: RootState, userId?: unknown): boolean {
  const id = isNonEmptyText(userId) ? userId : currentUserId(state);
  return isInstructorInSpace(state)(id, getCurrentSpaceId(state));
}

export const getIsStudent = (state: RootState, userId?: unknown): boolean =>
  !accessingCurrentSpaceAsStaff(state) && !isInstructor(state, userId);

/** Whether the signed-in user teaches any space of their own memberships. */
export function isInstructorInAnySpace(state: RootState): boolean {
  const memberships = state.data.classRoomUsers;
  const spaces = state.data.classRooms;
  const instructs = isInstructorInSpace(state);
  const userId = currentUserId(state);
  const own = Array.isArray(state.classRoomUser.self) ? state.classRoomUser.self : [];
  return own.some((membershipId) => {
    if (typeof membershipId !== 'string' || !hasOwn(memberships, membershipId)) return false;
    const spaceId = memberships[membershipId].classRoom;
    if (typeof spaceId !== 'string' || !hasOwn(spaces, spaceId)) return false;
    return instructs(userId, spaces[spaceId].objectId);
  });
}

export function getUserRole(state: RootState): UserRoleNameValue {
  if (getUserRoles(state).includes(UserRole.ADMIN)) return UserRoleName.ADMIN;
  return isInstructorInAnySpace(state) ? UserRoleName.INSTRUCTOR : UserRoleName.STUDENT;
}

/** The signed-in user's role in the current space; nothing when nobody is signed in. */
export function getUserSpaceRole(state: RootState): SpaceRoleNameValue | undefined {
  const userId = currentUserId(state);
  if (!isNonEmptyText(userId)) return undefined;
  const spaceId = getCurrentSpaceId(state);
  if (accessingSpaceAsStaff(state)(spaceId)) return SpaceRoleName.STAFF;
  return isInstructorInSpace(state)(userId, spaceId) ? SpaceRoleName.EDUCATOR : SpaceRoleName.STUDENT;
}
