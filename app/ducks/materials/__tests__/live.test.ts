/*
 * Checks how live material events change the materials table. The first group uses a real
 * connection: a second client changes something over HTTP and the event comes back through the
 * socket, so those tests poll until it arrives. The second group registers the same handlers on a
 * plain EventEmitter, whose emit calls listeners synchronously, so the state can be read on the
 * next line. In both, an added item may name a local id, and much of the checking is about when it
 * may replace that local copy.
 */
import { EventEmitter } from 'node:events';

import { seedMaterials } from '../../../../local-service/seeds/materials';
import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import { socketConnect, socketDisconnect } from '../../../core/live/connection';
import { configureStore, type AppStore } from '../../../core/store/configureStore';
import { EDUCATOR, serviceStore, withSeededService } from '../../../store/operations/__tests__/serviceStore';
import { liveTable, serviceClientOf } from '../../../testing/live';
import { startServiceGate } from '../../../testing/serviceGate';
import { waitFor } from '../../../testing/waitFor';
import { isLocalId } from '../../../utils/localId';
import { materialsDuck } from '..';
import { materialsActionTypes as types } from '../actionTypes';
import { registerLive } from '../live';
import { materialsOperations } from '../operations';

describe('material live events through the stand-in', () => {
  const test = withSeededService();
  beforeEach(() => {
    // The tests change the service's materials, so these are seeded anew each time. Object.assign
    // replaces the seeded keys on the existing data object and leaves its other data alone.
    Object.assign(test.service.data, seedMaterials());
  });
  // The count runs over the whole message log, so callers compare it with a number taken earlier
  // instead of expecting a fixed total.
  const subscribed = () =>
    test.service.live.messages.filter((message) => message.event === 'user:subscribeByAccessToken').length;

  it("brings an educator's rename to a student, keeping the section's progress and comments", async () => {
    const { store } = await serviceStore(test);
    await store.dispatch(materialsDuck.operations.fetchSections());
    // The comment is put into the store alone and is not posted to the service. It can therefore
    // outlast the rename just when the event is merged into the stored record instead of replacing
    // it.
    store.dispatch({
      type: ActionTypes.GENERIC_COMMENTS_FETCH,
      status: ActionStatus.SUCCESS,
      payload: {
        entityId: 'M-bio-cell-intro',
        entityType: 'material',
        comments: [
          {
            id: 'C-m1',
            entityType: 'material',
            entityId: 'M-bio-cell-intro',
            content: '{}',
            createdAt: '2024-01-01T00:00:00.000Z',
          },
        ],
      },
    });
    store.dispatch(socketConnect(liveTable({ materials: materialsDuck.registerLive })));
    await waitFor(() => store.getState().socket.id !== null, 3000, 'the live connection');
    // The count is taken before the dispatch; taken after it, it might already include the new
    // subscription and the wait would time out.
    const before = subscribed();
    store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: 'started', payload: { id: 'S-biology' } });
    // A rename made before the subscription reaches the service could pass this student by.
    await waitFor(() => subscribed() > before, 3000, 'the subscription');

    try {
      const educator = await serviceClientOf(test, EDUCATOR);
      await educator.patch('/materials/spaces/S-biology/material/sections/M-bio-cell-intro', {
        section: { title: 'Cells, renamed' },
      });
      await waitFor(
        () => store.getState().data.materials['M-bio-cell-intro']?.title === 'Cells, renamed',
        3000,
        'the live rename',
      );
      expect(store.getState().data.materials['M-bio-cell-intro']).toMatchObject({
        userProgress: { status: 'complete' },
        comments: ['C-m1'],
      });
    } finally {
      // Disconnecting in finally closes the socket even when a wait above times out.
      store.dispatch(socketDisconnect());
    }
  });

  describe("an added item that names the local id of the educator's own new one", () => {
    let store: AppStore;

    // The educator is subscribed to both of her spaces and works in algebra.
    beforeEach(async () => {
      // Connecting subscribes to the current space, biology, without a change action; the change
      // to algebra then adds the second subscription. Waiting for exact counts makes sure that one
      // is in place before the next is asked for.
      ({ store } = await serviceStore(test, { email: EDUCATOR, current: 'S-biology' }));
      const before = subscribed();
      store.dispatch(socketConnect(liveTable({ materials: materialsDuck.registerLive })));
      await waitFor(() => subscribed() === before + 1, 3000, 'the subscription of biology');
      store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: 'started', payload: { id: 'S-algebra' } });
      await waitFor(() => subscribed() === before + 2, 3000, 'the subscription of algebra');
    });
    afterEach(() => {
      store.dispatch(socketDisconnect());
    });

    const table = () => store.getState().data.materials;

    // The local copy gives way when both the writer and the space of the added item match its own.
    // The rows differ from that match in one respect, the writer or the space, and there the item
    // is added next to the copy.
    it.each([
      [
        "another educator's section in the copy's space",
        'is just an update',
        'section',
        'stella.staff@kivo.test',
        'S-algebra',
      ],
      ["the user's own section in another space", 'is just an update', 'section', EDUCATOR, 'S-biology'],
      ["the user's own folder in another space", 'is just an update', 'folder', EDUCATOR, 'S-biology'],
      ["the user's own section in the copy's space", "takes the local copy's place", 'section', EDUCATOR, 'S-algebra'],
    ] as const)('%s %s', async (_name, outcome, kind, email, space) => {
      const replaces = outcome !== 'is just an update';
      const gate = await startServiceGate(test, 'BASE_CLASSROOM_MATERIAL_FOLDERS');
      try {
        // Holding the answer keeps a new folder under its local id while the other client's item
        // arrives.
        gate.hold();
        const creating =
          kind === 'folder'
            ? store.dispatch(materialsDuck.operations.createFolder())
            : store.dispatch(materialsDuck.operations.createSection({}));
        const [localId] = Object.keys(table()).filter(isLocalId);
        // The record object itself is kept, because the check below compares by identity: an
        // untouched copy must be the same object, not an equal one.
        const local = table()[localId];
        expect(local).toMatchObject({ space: 'S-algebra' });

        // A second client posts an item under the very local id that this store has just made, as
        // if both had drawn the same one.
        const other = await serviceClientOf(test, email);
        const body = kind === 'folder' ? { folder: { title: 'Same clock' } } : { section: { title: 'Same clock' } };
        const posted = (await other.post(`/materials/spaces/${space}/material/${kind}s`, { ...body, localId })).data;
        await waitFor(() => table()[posted.id] !== undefined, 3000, 'the live item');
        expect(table()[posted.id]).toMatchObject({ space, title: 'Same clock' });
        expect(table()[localId]).toBe(replaces ? undefined : local);

        gate.release();
        await creating;
        // Once its own answer is released, the folder must still find its local copy and replace
        // it. The other folder went to biology, so exactly one record is left in algebra.
        if (kind === 'folder') {
          expect(Object.keys(table()).filter(isLocalId)).toEqual([]);
          expect(Object.values(table()).filter((record) => record.space === 'S-algebra')).toHaveLength(1);
        }
      } finally {
        // Stopped in finally, so that a failed assertion does not leave the endpoint held for the
        // tests that follow.
        await gate.stop();
      }
    });
  });
});

describe('material live events, by case', () => {
  let store: AppStore;
  let socket: EventEmitter;
  const materials = () => store.getState().data.materials;
  // Sets up a record through the live update action itself, so these tests need no fetch and no
  // service.
  const stored = (material: Record<string, unknown>, localId?: string) =>
    store.dispatch({ type: types.CLASSROOM_MODULE_LIVE_UPDATED_MATERIAL, payload: { material, localId } });

  beforeEach(() => {
    store = configureStore();
    socket = new EventEmitter();
    // The registration takes the operations first, then the socket, and yields something to
    // dispatch, which is how the handlers get at this store.
    store.dispatch(registerLive(materialsOperations)(socket));
  });

  // The table record and the content on screen are kept apart: an update that brings no content
  // nulls the record's content, yet selectedContent stays, so a reader does not lose the open
  // page.
  it('stores content null for an update without content, while the loaded content stays shown', () => {
    stored({ id: 's1', space: 'S1', title: 'Old', content: { blocks: [] }, userProgress: { status: 'complete' } });
    store.dispatch({ type: types.CLASSROOM_MODULE_GET_SECTION, status: 'started', payload: { sectionId: 's1' } });
    store.dispatch({
      type: types.CLASSROOM_MODULE_GET_SECTION,
      status: 'success',
      payload: { sectionId: 's1', content: { shown: true } },
    });
    socket.emit('Material:SectionUpdated', { section: { id: 's1', space: 'S1', title: 'New' } });
    expect(materials().s1).toMatchObject({ title: 'New', content: null, userProgress: { status: 'complete' } });
    expect(store.getState().materials.selectedContent).toEqual({ shown: true });
  });

  it("replaces a local folder named by an added folder's local id", () => {
    stored({ id: 'local.77', space: 'S1', isFolder: true, title: 'Untitled section' });
    // The event says nothing of isFolder, hidden or educatorOnly, so the handler has to fill them
    // in: true for the first and false for the other two.
    socket.emit('Material:FolderAdded', {
      folder: { id: 'F9', space: 'S1', title: 'Untitled section' },
      localId: 'local.77',
    });
    expect(Object.keys(materials())).toEqual(['F9']);
    expect(materials().F9).toMatchObject({ isFolder: true, hidden: false, educatorOnly: false });
  });

  // F1 lacks the local prefix, so a localId that names it is ignored and both folders remain.
  it('leaves a saved record that an added folder names as its local id', () => {
    stored({ id: 'F1', space: 'S1', isFolder: true, title: 'Saved' });
    socket.emit('Material:FolderAdded', { folder: { id: 'F2', space: 'S1' }, localId: 'F1' });
    expect(Object.keys(materials())).toEqual(['F1', 'F2']);
  });

  // The content arrives as a JSON string and is stored parsed. The deletion event takes out the
  // folder alone, so s2 stays though its parent is gone, unlike the deleteFolder operation, which
  // removes the children too.
  it('adds an unknown section with no versions, and removes a folder leaving its sections', () => {
    socket.emit('Material:SectionAdded', {
      section: { id: 's2', space: 'S1', parent: 'F1', content: '{"blocks":[]}' },
    });
    expect(materials().s2).toMatchObject({ versions: [], content: { blocks: [] } });
    stored({ id: 'F1', space: 'S1', isFolder: true });
    socket.emit('Material:FolderDeleted', { id: 'F1' });
    expect(Object.keys(materials())).toEqual(['s2']);
  });

  it('changes nothing for an unknown deletion or a malformed event', () => {
    stored({ id: 's1', space: 'S1' });
    const before = materials();
    // The rows cover an unknown id, content that does not parse, a missing section, a null payload
    // and an id that is no string. Since emit is synchronous, a handler that threw would fail the
    // test right here.
    for (const [event, payload] of [
      ['Material:SectionDeleted', { id: 'unknown' }],
      ['Material:SectionUpdated', { section: { id: 's1', content: '{not json' } }],
      ['Material:SectionAdded', {}],
      ['Material:FolderUpdated', null],
      ['Material:SectionDeleted', { id: 42 }],
    ] as const) {
      socket.emit(event, payload);
    }
    // Compared by identity, so even an equal but newly built table would fail.
    expect(materials()).toBe(before);
  });

  // A second registration on a socket already served must add no listeners, or events would be
  // handled twice. A new socket gets its own set: added, updated and deleted, for sections and for
  // folders.
  it('subscribes each new socket once', () => {
    store.dispatch(registerLive(materialsOperations)(socket));
    expect(socket.listenerCount('Material:SectionAdded')).toBe(1);
    const another = new EventEmitter();
    store.dispatch(materialsDuck.registerLive(another));
    expect(another.eventNames()).toHaveLength(6);
  });
});
