/*
 * Gathers what a client needs at its start into one answer: emojis, notification settings, the
 * user, and the user's memberships with each space nested inside. The memberships are not stored
 * anywhere here; they are worked out on each call from the member lists of the spaces.
 */
import { userRecord, withUser } from '../auth';
import { emojiRecords } from './emojis';
import { route, sendJson, type AreaContext, type Route } from '../http';
import type { ServiceData } from '../seeds';
import type { SeedUser } from '../seeds/institutions';
import type { SeedSpace } from '../seeds/spaces';
import { settingsOf } from './notifications';

/** A space as the service nests it in a user's membership. */
export function spaceRecord(data: ServiceData, space: SeedSpace, user: SeedUser) {
  // The callback's `user` shadows the parameter of the same name, so here it is the member being
  // looked up, while `isStarred` below means the user the record is made for.
  const educators = space.members.filter((id) => data.users.find((user) => user.id === id)?.role === 'educator');
  return {
    objectId: space.id,
    name: space.name,
    archived: space.archived,
    instructors: educators,
    categories: space.categories ?? [],
    importantPostCount: data.posts.filter((post) => post.space === space.id && post.important).length,
    isStarred: (space.starredBy ?? []).includes(user.id),
    participantCount: space.members.length,
    studentCount: space.members.filter((id) => data.users.find((user) => user.id === id)?.role === 'student').length,
  };
}

export function memberships(data: ServiceData, user: SeedUser) {
  // The membership id is built from the space and the user, so it stays the same between calls:
  // space S1 and user U1 give `M-S1-U1`. A role other than educator is reported as student.
  return data.spaces
    .filter((space) => space.institution === user.institution && space.members.includes(user.id))
    .map((space) => ({
      objectId: `M-${space.id}-${user.id}`,
      classRoom: spaceRecord(data, space, user),
      user: { ...userRecord(user), objectId: user.id },
      role: user.role === 'educator' ? 'educator' : 'student',
    }));
}

export function startupRoutes({ data }: AreaContext): Route[] {
  return [
    route(
      'apiV2',
      'GET',
      '/startup',
      withUser(data, (ctx, user) =>
        sendJson(ctx.res, 200, {
          data: {
            emojis: emojiRecords(data.emojis, data.serviceDomain, ctx),
            notificationSettings: settingsOf(data, user.id),
            classRooms: memberships(data, user),
            user: userRecord(user),
          },
        }),
      ),
    ),
  ];
}
