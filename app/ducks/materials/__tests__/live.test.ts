import { EventEmitter } from 'node:events';

import { create } from 'axios';

import { seedMaterials } from '../../../../local-service/seeds/materials';
import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import { socketConnect, socketDisconnect } from '../../../core/live/connection';
import { configureStore, type AppStore } from '../../../core/store/configureStore';
import { serviceStore, withSeededService } from '../../../store/operations/__tests__/serviceStore';
import { liveTable, sessionCookieOf } from '../../../testing/live';
import { waitFor } from '../../../testing/waitFor';
import { materialsDuck } from '..';
import { materialsActionTypes as types } from '../actionTypes';
import { registerLive } from '../live';
import { materialsOperations } from '../operations';

describe('material live events through the stand-in', () => {
  const test = withSeededService();
  beforeEach(() => {
    Object.assign(test.service.data, seedMaterials());
  });

  it("brings an educator's rename to a student, keeping the section's progress and comments", async () => {
    const { store } = await serviceStore(test);
    await store.dispatch(materialsDuck.operations.fetchSections());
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
    const subscribed = () =>
      test.service.live.messages.filter((message) => message.event === 'user:subscribeByAccessToken').length;
    const before = subscribed();
    store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: 'started', payload: { id: 'S-biology' } });
    await waitFor(() => subscribed() > before, 3000, 'the subscription');

    try {
      const educator = create({
        baseURL: `http://apiv2.app.kivo.localhost:${test.port}`,
        headers: { cookie: await sessionCookieOf(test, 'eve.educator@kivo.test') },
      });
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
      store.dispatch(socketDisconnect());
    }
  });
});

describe('material live events, by case', () => {
  let store: AppStore;
  let socket: EventEmitter;
  const materials = () => store.getState().data.materials;
  const stored = (material: Record<string, unknown>, localId?: string) =>
    store.dispatch({ type: types.CLASSROOM_MODULE_LIVE_UPDATED_MATERIAL, payload: { material, localId } });

  beforeEach(() => {
    store = configureStore();
    socket = new EventEmitter();
    store.dispatch(registerLive(materialsOperations)(socket));
  });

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
    socket.emit('Material:FolderAdded', {
      folder: { id: 'F9', space: 'S1', title: 'Untitled section' },
      localId: 'local.77',
    });
    expect(Object.keys(materials())).toEqual(['F9']);
    expect(materials().F9).toMatchObject({ isFolder: true, hidden: false, educatorOnly: false });
  });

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
    for (const [event, payload] of [
      ['Material:SectionDeleted', { id: 'unknown' }],
      ['Material:SectionUpdated', { section: { id: 's1', content: '{not json' } }],
      ['Material:SectionAdded', {}],
      ['Material:FolderUpdated', null],
      ['Material:SectionDeleted', { id: 42 }],
    ] as const) {
      socket.emit(event, payload);
    }
    expect(materials()).toBe(before);
  });

  it('subscribes each new socket once', () => {
    store.dispatch(registerLive(materialsOperations)(socket));
    expect(socket.listenerCount('Material:SectionAdded')).toBe(1);
    const another = new EventEmitter();
    store.dispatch(materialsDuck.registerLive(another));
    expect(another.eventNames()).toHaveLength(6);
  });
});
