/** Who may open what: the space and post checks every area shares. */
import type { ServiceData } from './seeds';
import type { SeedUser } from './seeds/institutions';
import type { SeedPost } from './seeds/posts';
import type { SeedSpace } from './seeds/spaces';

/** Institution staff open any space of their institution, member or not. */
export const isStaff = (user: SeedUser) => user.userRoles?.includes('staff') === true;

/**
 * Whether the user may open a space of their own institution: its members
 * may, and so may the institution's staff, who open spaces they do not belong to.
 */
export function mayOpenSpace(user: SeedUser, space: SeedSpace): boolean {
  if (space.institution !== user.institution) return false;
  return space.members.includes(user.id) || isStaff(user);
}

/** Whether the user may open that space: a member, or the institution's staff. */
export function isSpaceMember(data: ServiceData, user: SeedUser, spaceId: string): boolean {
  return data.spaces.some((space) => space.id === spaceId && mayOpenSpace(user, space));
}

/** The space the user may open (a member, or the institution's staff), or null. */
export function memberSpace(data: ServiceData, user: SeedUser, spaceId: unknown): SeedSpace | null {
  return data.spaces.find((space) => space.id === spaceId && mayOpenSpace(user, space)) ?? null;
}

/** A post the user may see: in one of the user's spaces. */
export function visiblePost(data: ServiceData, user: SeedUser, postId: unknown): SeedPost | null {
  const post = data.posts.find((candidate) => candidate.id === postId);
  return post && memberSpace(data, user, post.space) ? post : null;
}
