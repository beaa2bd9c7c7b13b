/**
 * The current-user holder: one record per process, whose id the request
 * helpers send as `x-user-id`. Sign-in and the session restore fill it; it is
 * not cleared at sign-out, so a late request of the old session still names
 * its user.
 */
export interface HeldUser {
  id?: string;
  objectId?: string;
  [field: string]: unknown;
}

let heldUser: HeldUser | null = null;

export function setCurrentUser(user: HeldUser | null): void {
  heldUser = user ? { ...user } : null;
}

/** A copy of the held record with `id` set to its `id`, else its `objectId`; fails when none is held. */
export function getCurrentUser(): HeldUser & { id: string } {
  if (!heldUser) throw new Error('No current user');
  const id = heldUser.id || heldUser.objectId;
  if (!id) throw new Error('The current user has no id');
  return { ...heldUser, id };
}
