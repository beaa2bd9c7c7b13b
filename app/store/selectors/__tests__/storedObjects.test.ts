/*
 * Checks the path reader and the class-and-id lookup built on it, using a state from the real
 * reducers; `toBe` keeps null, undefined and stored falsy values apart.
 */
import * as eg from '../../../testing/exampleData';
import { getClassRoomNotification, getClassRoomPost, getStoredObject, objectGetKeyFromString } from '..';

// Brackets become dots first, so `x[0].y` is walked as x, 0, y; `x.constructor` gives null because
// inherited members do not count.
describe('objectGetKeyFromString', () => {
  it.each([
    [{ x: { y: 0 } }, 'x.y', 0],
    [{ x: { y: 0 } }, '[x].y', 0],
    [{ x: { y: 0 } }, 'x.y.z', null],
    [{ x: 5 }, 'x.y', null],
    [{ x: { y: false } }, '.x.y', false],
    [{ x: [{ y: '' }] }, 'x[0].y', ''],
    [{ x: {} }, 'x.constructor', null],
  ])('reads %j at %s as %p', (object, path, expected) => {
    expect(objectGetKeyFromString(object, path)).toBe(expected);
  });
});

// The note's id '0' equals its list position, so a lookup that indexed the array would find it and
// fail these tests.
describe('getStoredObject', () => {
  const post = eg.post();
  const note = eg.notification({ id: '0' });
  const state = eg.stateWith({ data: { posts: eg.byId(post), notifications: [note] } });

  it('finds a stored post by its record class, and nothing for an id that is not stored', () => {
    expect(getClassRoomPost(state, post.objectId)).toBe(post);
    expect(getStoredObject(state, post.objectId, 'QXClassRoomPost')).toBe(post);
    expect(getClassRoomPost(state, 'missing')).toBeUndefined();
  });

  // Null means the class leads to no container; undefined means the container exists but gives no
  // record for the id.
  it.each([
    ['a class without a stored map', 'QXInboxMessage', null],
    ['a class missing from the table', 'QXUnknown', null],
    ['the notifications list, even for an id that reads as a position', 'QXNotification', undefined],
  ])('finds nothing through %s', (_case, className, expected) => {
    expect(getStoredObject(state, '0', className)).toBe(expected);
  });

  it('finds no notification by id', () => {
    expect(getClassRoomNotification(state, note.id)).toBeUndefined();
  });
});
