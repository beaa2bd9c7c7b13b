/*
 * Runs the folder, dialog and reorder operations on a real store that talks to a local service,
 * and checks the recorded actions, the requests sent and the resulting state. Tests that need
 * materials start with educatorWith, which swaps the service's items, fetches them and empties
 * both logs, so later assertions see just what the operation under test did. A gate on a named
 * endpoint can hold an answer back, which exposes the state between start and finish, or replace
 * it with a failure. Gates have to be set before the dispatch they should catch.
 */
import { seedMaterials, type SeedMaterial } from '../../../../local-service/seeds/materials';
import type { AppStore } from '../../../core/store/configureStore';
import { EDUCATOR, serviceStore } from '../../../store/operations/__tests__/serviceStore';
import { actionKinds } from '../../../testing/recordActions';
import { materialsOperations as ops } from '../operations';
import { withMaterialsService } from './materialsService';

const { test, gate, materialsSent, table } = withMaterialsService();
/**
 * The prefix marks records that the store made itself and the service has not yet given an id.
 */
const localIds = (store: AppStore) => Object.keys(table(store)).filter((id) => id.startsWith('local.'));

/**
 * Builds a visible top-level section for everybody in algebra, titled with its id. The given
 * fields are spread last, so they win over the defaults, the required arguments included.
 */
function item(id: string, order: string, fields: Partial<SeedMaterial> = {}): SeedMaterial {
  return {
    id,
    space: 'S-algebra',
    parent: null,
    title: id,
    order,
    hidden: false,
    scheduledFor: null,
    educatorOnly: false,
    content: '',
    updatedAt: '2026-01-01T00:00:00.000Z',
    ...fields,
  };
}

/** An educator in a space holding exactly the given items, fetched into the store. */
async function educatorWith(items: SeedMaterial[], space = 'S-algebra') {
  // The service must hold the items before the fetch below, because the store gets them from
  // there. The space argument picks the current space alone; items keep their own space, algebra
  // unless a field says otherwise.
  test.service.data.materials = items;
  const loaded = await serviceStore(test, { email: EDUCATOR, current: space });
  await loaded.store.dispatch(ops.fetchSections());
  // Both logs are emptied in place. Tests go on reading these same arrays, so assigning new ones
  // would separate them from the recorders that append to them.
  loaded.actions.length = 0;
  test.service.requests.length = 0;
  return loaded;
}

/**
 * The explicit undefined overrides the empty string that item would set, so a folder carries no
 * content.
 */
const folder = (id: string, title: string, order: string, fields: Partial<SeedMaterial> = {}) =>
  item(id, order, { isFolder: true, title, content: undefined, ...fields });

describe('createFolder', () => {
  // The name is the first free one, starting from the bare title. With the bare title and (1)
  // taken the result is (2); with just (1) taken the bare title is still free, so the highest
  // counter is not what decides.
  it.each([
    ['the next free counter', ['Untitled section', 'Untitled section (1)'], 'Untitled section (2)'],
    ['the bare title when only a counted one is taken', ['Untitled section (1)'], 'Untitled section'],
  ])('takes %s', async (_case, titles, expected) => {
    const { store } = await educatorWith(titles.map((title, index) => folder(`F${index}`, title, String(index + 1))));
    await store.dispatch(ops.createFolder());
    expect(materialsSent()[0].body.folder.title).toBe(expected);
  });

  // Names are compared among folders, so a section with the same title does not push the new
  // folder on to (1).
  it('does not count a section bearing the untitled name', async () => {
    const { store } = await educatorWith([item('M1', '1', { title: 'Untitled section' })]);
    await store.dispatch(ops.createFolder());
    expect(materialsSent()[0].body.folder.title).toBe('Untitled section');
  });

  // The two flags are opposites here: a folder for educators is not hidden, while one for
  // everybody starts hidden. A missing argument counts as false. The new key lies 2 past the last
  // one, so 6 gives 8; a move to the end uses another rule and would give 7.75 after a 6.
  it.each([
    [true, { educatorOnly: true, hidden: false }],
    [undefined, { educatorOnly: false, hidden: true }],
  ])('with educatorOnly %s sends %j, a local id and the key after the last item', async (educatorOnly, flags) => {
    const { store } = await educatorWith([item('M1', '6')]);
    await store.dispatch(ops.createFolder(educatorOnly));
    const { body } = materialsSent()[0];
    // The folder's id and the separate localId must agree, since the service stores the localId
    // and the record it creates is found by it later.
    expect(body.folder).toMatchObject({ ...flags, order: '8', space: 'S-algebra', id: body.localId });
    expect(body.localId).toMatch(/^local\./);
  });

  it('stores the folder at once, then ends under the server id with its rename dialog open', async () => {
    const { store, actions } = await educatorWith([]);
    // The answer is held before the dispatch, so the store can be read while the request is still
    // open.
    const held = await gate('BASE_CLASSROOM_MATERIAL_FOLDERS');
    held.hold();
    const creating = store.dispatch(ops.createFolder());
    // This is read without awaiting anything, so the test also demands that the local record is
    // stored synchronously within the dispatch.
    const [localId] = localIds(store);
    expect(table(store)[localId]).toMatchObject({ isFolder: true, title: 'Untitled section', hidden: true });
    held.release();
    await creating;
    // The service gives the folder a new id, so its record can be found just through the local id
    // it was created with.
    const created = test.service.data.materials.find((entry) => entry.localId === localId)!;
    // The failing case below records no dialog action, so both dialog actions here come after a
    // good answer. The one that follows success must leave the dialog on the server id, because
    // the local id is gone from the table by then.
    expect(actionKinds(actions)).toEqual([
      'CLASSROOM_MODULE_CREATE_FOLDER started',
      'CLASSROOM_OPEN_CLOSE_RENAME_FOLDER',
      'CLASSROOM_MODULE_CREATE_FOLDER success',
      'CLASSROOM_OPEN_CLOSE_RENAME_FOLDER',
    ]);
    expect(localIds(store)).toEqual([]);
    expect(table(store)[created.id]).toMatchObject({ isFolder: true, title: 'Untitled section' });
    expect(store.getState().materials.renameFolderDialogOpenFor).toBe(created.id);
  });

  it('leaves no folder and no dialog when the create fails', async () => {
    const { store, actions } = await educatorWith([]);
    // The local record is already stored when the 500 arrives, so the empty table below means that
    // the error took it out again.
    (await gate('BASE_CLASSROOM_MATERIAL_FOLDERS')).answerWith(() => ({ status: 500, body: {} }));
    await store.dispatch(ops.createFolder());
    expect(actionKinds(actions)).toEqual([
      'CLASSROOM_MODULE_CREATE_FOLDER started',
      'CLASSROOM_MODULE_CREATE_FOLDER error',
    ]);
    expect(table(store)).toEqual({});
    expect(store.getState().materials.renameFolderDialogOpenFor).toBeNull();
  });
});

describe('dialogs and expansion', () => {
  it('dispatch their records without status, and the slice follows them', async () => {
    const { store, actions } = await serviceStore(test);
    // The order of the steps matters because they share one store: each close undoes the open
    // before it, and the second toggle of F1 depends on the first. Collapsing keeps the key with
    // the value false instead of dropping it.
    const steps: [() => void, Record<string, unknown>][] = [
      [() => store.dispatch(ops.openRenameFolder('F1')), { renameFolderDialogOpenFor: 'F1' }],
      [() => store.dispatch(ops.closeRenameFolder()), { renameFolderDialogOpenFor: null }],
      [() => store.dispatch(ops.openDeleteFolder('F2')), { deleteFolderDialogOpenFor: 'F2' }],
      [() => store.dispatch(ops.closeDeleteFolder()), { deleteFolderDialogOpenFor: null }],
      [() => store.dispatch(ops.openScheduleMaterial('M3')), { scheduleMaterialDialogOpenFor: 'M3' }],
      [() => store.dispatch(ops.closeScheduleMaterial()), { scheduleMaterialDialogOpenFor: null }],
      [() => store.dispatch(ops.toggleFolder('F1')), { expandedFolders: { F1: true } }],
      [() => store.dispatch(ops.toggleFolder('F1')), { expandedFolders: { F1: false } }],
    ];
    for (const [step, fields] of steps) {
      step();
      expect(actions.at(-1)!.status).toBeUndefined();
      expect(store.getState().materials).toMatchObject(fields);
    }
    // One action per step, so no operation here dispatches a second record alongside its own.
    expect(actions).toHaveLength(steps.length);
    expect(test.service.requests).toEqual([]);
  });
});

describe('editFolder', () => {
  // The lookup comes before the started action, so an unknown id leaves no trace, not even an
  // error.
  it('sends and dispatches nothing for an id that is not stored', async () => {
    const { store, actions } = await educatorWith([]);
    await store.dispatch(ops.editFolder('F-none', { title: 'New' }));
    expect(actions).toEqual([]);
    expect(test.service.requests).toEqual([]);
  });

  it("patches in the folder's own space, not the current one, and closes the rename dialog", async () => {
    const { store, actions } = await educatorWith(seedMaterials().materials);
    // Biology is loaded by name while algebra stays the current space. The URL expected below can
    // therefore come right just by reading the space from the stored folder.
    await store.dispatch(ops.fetchSections('S-biology'));
    store.dispatch(ops.openRenameFolder('F-bio-cells'));
    actions.length = 0;
    test.service.requests.length = 0;
    await store.dispatch(ops.editFolder('F-bio-cells', { title: 'Cells and tissues' }));
    expect(materialsSent()).toMatchObject([
      { method: 'PATCH', url: expect.stringContaining('/spaces/S-biology/material/folders/F-bio-cells') },
    ]);
    expect(actionKinds(actions)).toEqual(['CLASSROOM_EDIT_FOLDER started', 'CLASSROOM_EDIT_FOLDER success']);
    expect(table(store)['F-bio-cells']).toMatchObject({ title: 'Cells and tissues', isFolder: true });
    expect(store.getState().materials).toMatchObject({ renameFolderDialogOpenFor: null, isSavingFolder: false });
  });
});

describe('deleteFolder', () => {
  // Makes a recorder for the select argument. The outer function returns a thunk, and the pair is
  // pushed when that thunk runs, so calling select without dispatching its result records nothing.
  const select = () => {
    const chosen: unknown[] = [];
    return {
      chosen,
      select: (id: string | null, educatorOnly?: boolean) => () => void chosen.push([id, educatorOnly]),
    };
  };

  it('removes the folder with its children and selects nothing when it was the only item for everybody', async () => {
    const { store, actions } = await educatorWith([
      folder('F1', 'Unit', '1'),
      item('M1', '1', { parent: 'F1' }),
      item('M2', '2', { parent: 'F1' }),
      item('M-notes', '2', { educatorOnly: true }),
    ]);
    // M-notes is still stored after the deletion but is for educators only, so it is no candidate
    // and the chosen id is null.
    const { chosen, select: choose } = select();
    store.dispatch(ops.openDeleteFolder('F1'));
    await store.dispatch(ops.deleteFolder('F1', choose, true));
    // The first action is the opening of the delete dialog, which the slice drops.
    expect(actionKinds(actions).slice(1)).toEqual([
      'CLASSROOM_DELETE_FOLDER started',
      'CLASSROOM_DELETE_FOLDER success',
    ]);
    // The children M1 and M2 leave the store along with their folder, though no separate action is
    // recorded for them.
    expect(Object.keys(table(store))).toEqual(['M-notes']);
    expect(chosen).toEqual([[null, true]]);
    expect(store.getState().materials).toMatchObject({ isDeletingFolder: false, deleteFolderDialogOpenFor: null });
  });

  it('removes a local folder in the store alone, and takes a missing select', async () => {
    const { store, actions } = await educatorWith([]);
    (await gate('BASE_CLASSROOM_MATERIAL_FOLDERS')).hold();
    // Not awaited, because the held answer would block the test. While it is held the folder keeps
    // its local id, which is the state this test needs.
    void store.dispatch(ops.createFolder());
    const [localId] = localIds(store);
    test.service.requests.length = 0;
    actions.length = 0;
    await store.dispatch(ops.deleteFolder(localId));
    expect(actionKinds(actions)).toEqual(['CLASSROOM_DELETE_FOLDER started', 'CLASSROOM_DELETE_FOLDER success']);
    expect(test.service.requests).toEqual([]);
    expect(table(store)[localId]).toBeUndefined();
  });

  // After an error the folder must still be in the table and the deleting flag must be reset, or
  // the interface would stay in its busy state.
  it('keeps the folder when the server fails', async () => {
    const { store, actions } = await educatorWith([folder('F1', 'Unit', '1')]);
    (await gate('BASE_CLASSROOM_MATERIAL_FOLDER')).answerWith(() => ({ status: 500, body: {} }));
    await store.dispatch(ops.deleteFolder('F1', select().select));
    expect(actionKinds(actions)).toEqual(['CLASSROOM_DELETE_FOLDER started', 'CLASSROOM_DELETE_FOLDER error']);
    expect(table(store).F1).toBeDefined();
    expect(store.getState().materials.isDeletingFolder).toBe(false);
  });
});

describe('reorderMaterial', () => {
  // Gives the siblings the ids S0, S1 and so on in the order of their keys, all inside folder F.
  const siblings = (...orders: string[]) => orders.map((order, index) => item(`S${index}`, order, { parent: 'F' }));

  // The keys fit midpoints: 3 lies between 2 and 4, and 5 between 4 and 6. At the start the lower
  // bound is 0.5, so 2 gives 1.25 and 5 gives 2.75; at the end the upper bound is 9.5, so 6 gives
  // 7.75 and 5 gives 7.25. After 9.6875 that midpoint would be 9.59375, in front of the last
  // sibling, so 10 is used. The drop type inside acts like after, and an unknown destination means
  // the end.
  it.each([
    ['before the middle sibling', ['2', '4', '6'], 'S1', 'before', '3'],
    ['after the middle sibling', ['2', '4', '6'], 'S1', 'after', '5'],
    ['before the first sibling', ['2', '4', '6'], 'S0', 'before', '1.25'],
    ['after the last sibling', ['2', '4', '6'], 'S2', 'after', '7.75'],
    ['before the only sibling', ['5'], 'S0', 'before', '2.75'],
    ['after the only sibling', ['5'], 'S0', 'inside', '7.25'],
    ['into an empty folder', [], undefined, undefined, '7'],
    ['to the end', ['2', '4', '6'], undefined, undefined, '7.75'],
    ['to the end past a destination not stored', ['2', '4', '6'], 'M-none', 'before', '7.75'],
    ['after a last sibling above 9.5', ['2', '9.6875'], 'S1', 'after', '10'],
    ['to the end after a key above 9.5', ['2', '9.6875'], undefined, undefined, '10'],
  ])('moving %s (siblings %j, destination %s, drop %s) gives %s', async (_case, orders, destId, dropType, expected) => {
    // The moved item starts at the top level with key 2, outside F, so it is not one of the
    // siblings the new key is worked out from.
    const { store, actions } = await educatorWith([
      folder('F', 'Unit', '1'),
      item('M-src', '2'),
      ...siblings(...orders),
    ]);
    await store.dispatch(ops.reorderMaterial({ sourceId: 'M-src', destId, parentId: 'F', dropType }));
    // The first action already carries the new parent and key, which is how the store can show the
    // move before the service answers.
    expect(actions[0].payload).toEqual({ materialId: 'M-src', patch: { parent: 'F', order: expected } });
    expect(materialsSent()).toMatchObject([
      { method: 'PATCH', body: { section: { parent: 'F', order: expected }, restore: false } },
    ]);
    expect(table(store)['M-src']).toMatchObject({ parent: 'F', order: expected });
  });

  it('moves a folder through the folder call, to the top level when the parent is empty', async () => {
    const { store } = await educatorWith([folder('F1', 'One', '2'), folder('F2', 'Two', '4')]);
    // F2 goes in front of F1, whose key 2 is the first, which gives 1.25. The empty parent id has
    // to be sent as null, the value that top-level records carry.
    await store.dispatch(ops.reorderMaterial({ sourceId: 'F2', destId: 'F1', parentId: '', dropType: 'before' }));
    expect(materialsSent()).toMatchObject([
      { url: expect.stringContaining('/folders/F2'), body: { folder: { parent: null, order: '1.25' } } },
    ]);
    expect(table(store).F2).toMatchObject({ isFolder: true, order: '1.25' });
  });

  it("shows the new place at once and puts the section's parent and order back when the move fails", async () => {
    const { store, actions } = await educatorWith([folder('F', 'Unit', '1'), item('M-src', '2'), ...siblings('2')]);
    const before = table(store)['M-src'];
    const held = await gate('BASE_CLASSROOM_MATERIAL_SECTION');
    held.hold();
    // The gate both holds and fails the call: the new place is checked while it waits, and the
    // failure arrives on release.
    held.answerWith(() => ({ status: 500, body: {} }));
    const moving = store.dispatch(ops.reorderMaterial({ sourceId: 'M-src', destId: 'S0', parentId: 'F' }));
    // Without a drop type the item goes after its destination: halfway between 2 and 9.5 is 5.75.
    expect(table(store)['M-src']).toMatchObject({ parent: 'F', order: '5.75' });
    held.release();
    await moving;
    expect(actionKinds(actions)).toEqual([
      'CLASSROOM_MODULE_REORDER_MATERIAL started',
      'CLASSROOM_MODULE_REORDER_MATERIAL error',
    ]);
    // The whole record is compared, so the rollback must restore the null parent and the key 2 and
    // leave no extra field behind.
    expect(table(store)['M-src']).toEqual(before);
  });

  it('moves a local item in the store with success and no request', async () => {
    const { store, actions } = await educatorWith([item('M1', '2')]);
    (await gate('BASE_CLASSROOM_MATERIAL_FOLDERS')).hold();
    void store.dispatch(ops.createFolder());
    const [localId] = localIds(store);
    test.service.requests.length = 0;
    actions.length = 0;
    // No parent id is given, which counts as the top level. The service does not know the local id
    // yet, so the move has to finish in the store, with the same started and success pair as a
    // sent one.
    await store.dispatch(ops.reorderMaterial({ sourceId: localId, destId: 'M1', dropType: 'before' }));
    expect(actionKinds(actions)).toEqual([
      'CLASSROOM_MODULE_REORDER_MATERIAL started',
      'CLASSROOM_MODULE_REORDER_MATERIAL success',
    ]);
    expect(test.service.requests).toEqual([]);
    expect(table(store)[localId]).toMatchObject({ parent: null, order: '1.25' });
  });
});
