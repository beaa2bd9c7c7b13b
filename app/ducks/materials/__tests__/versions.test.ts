/*
 * Runs the operations behind the revert dialog against a test service: listing a section's
 * versions, loading one of them and reverting to it. Each test takes a fresh educator store along
 * with the list of actions it records, then checks the kinds dispatched, the requests sent and the
 * state left behind. The dialog's state is the revert candidate, which listing sets and a
 * successful revert clears. Reverting finds its section through the router location, which the
 * store here does not hold, so openAt supplies one.
 */
import type { AppStore } from '../../../core/store/configureStore';
import type { GetState } from '../../../core/types';
import { actionKinds } from '../../../testing/recordActions';
import { materialsOperations as ops } from '../operations';
import { withMaterialsService } from './materialsService';

const { test, gate, materialsSent, table, educatorWithMaterials } = withMaterialsService();

/** The store's state as an editor open at the section would have it: with a router location. */
const openAt =
  (store: AppStore, sectionId: string): GetState =>
  () =>
    ({ ...store.getState(), router: { location: { pathname: `/materials/${sectionId}` } } }) as any;

describe('displayRevertModal', () => {
  it('stores the versions on the section and keeps it the candidate with the flag cleared', async () => {
    const { store, actions } = await educatorWithMaterials();
    await store.dispatch(ops.displayRevertModal('M-bio-cell-intro'));
    expect(actionKinds(actions)).toEqual([
      'CLASSROOM_MODULE_DISPLAY_REVERT_MODAL started',
      'CLASSROOM_MODULE_DISPLAY_REVERT_MODAL success',
    ]);
    expect(table(store)['M-bio-cell-intro'].versions).toMatchObject([
      { id: 'M-bio-cell-intro-v2', title: 'What is a cell?' },
      { id: 'M-bio-cell-intro-v1', title: 'Cells' },
    ]);
    expect(store.getState().materials).toMatchObject({
      currentRevertCandidate: 'M-bio-cell-intro',
      isFetchingVersions: false,
    });
  });

  it('keeps the versions the record had and the candidate when the fetch fails', async () => {
    const { store, actions } = await educatorWithMaterials();
    const failing = await gate('BASE_CLASSROOM_MATERIAL_SECTION_VERSIONS');
    // The failing answer is set before the dispatch, so that the versions request meets the 500.
    failing.answerWith(() => ({ status: 500, body: {} }));
    await store.dispatch(ops.displayRevertModal('M-bio-membranes'));
    expect(actionKinds(actions).at(-1)).toBe('CLASSROOM_MODULE_DISPLAY_REVERT_MODAL error');
    // Sections without versions are normalised to an empty list, so this shows that the error left
    // the record as it was.
    expect(table(store)['M-bio-membranes'].versions).toEqual([]);
    expect(store.getState().materials).toMatchObject({
      currentRevertCandidate: 'M-bio-membranes',
      isFetchingVersions: false,
    });
  });

  it('ends in error for an id that is not stored, clearing the flag, and sends nothing', async () => {
    const { store, actions } = await educatorWithMaterials();
    await store.dispatch(ops.displayRevertModal('M-none'));
    expect(actionKinds(actions)).toEqual([
      'CLASSROOM_MODULE_DISPLAY_REVERT_MODAL started',
      'CLASSROOM_MODULE_DISPLAY_REVERT_MODAL error',
    ]);
    expect(materialsSent()).toEqual([]);
    // Unlike a failed fetch, an unknown id leaves no candidate, so the dialog has no section to
    // show.
    expect(store.getState().materials).toMatchObject({ currentRevertCandidate: null, isFetchingVersions: false });
  });
});

describe('getVersion', () => {
  // Each row names the argument that is missing and passes only the other one.
  it.each([
    ['a section id', { versionId: 'v1' }],
    ['a version id', { sectionId: 'M-bio-cell-intro' }],
  ])('without %s dispatches started then aborted and sends nothing', async (_missing, args) => {
    const { store, actions } = await educatorWithMaterials();
    await store.dispatch(ops.getVersion(args));
    expect(actionKinds(actions)).toEqual([
      'CLASSROOM_MODULE_GET_VERSION started',
      'CLASSROOM_MODULE_GET_VERSION aborted',
    ]);
    expect(materialsSent()).toEqual([]);
    expect(store.getState().materials).toMatchObject({ selectedVersion: undefined, isLoadingVersion: false });
  });

  it("of two calls in a row shows the second's version, the first dispatching only started", async () => {
    const { store, actions } = await educatorWithMaterials();
    // The first call is deliberately not awaited, so it is still under way when the second one
    // starts and cancels its request.
    const first = store.dispatch(ops.getVersion({ sectionId: 'M-bio-cell-intro', versionId: 'M-bio-cell-intro-v1' }));
    // Checked before any reply can arrive: the started action alone already selects the version by
    // id, and the title comes with the success.
    expect(store.getState().materials).toMatchObject({
      selectedVersion: { id: 'M-bio-cell-intro-v1' },
      isLoadingVersion: true,
    });
    const second = store.dispatch(ops.getVersion({ sectionId: 'M-bio-cell-intro', versionId: 'M-bio-cell-intro-v2' }));
    // Both promises have to resolve: a superseded call ends quietly, with neither a rejection nor
    // an error or aborted action.
    await Promise.all([first, second]);
    expect(actionKinds(actions)).toEqual([
      'CLASSROOM_MODULE_GET_VERSION started',
      'CLASSROOM_MODULE_GET_VERSION started',
      'CLASSROOM_MODULE_GET_VERSION success',
    ]);
    expect(store.getState().materials).toMatchObject({
      selectedVersion: { id: 'M-bio-cell-intro-v2', title: 'What is a cell?' },
      isLoadingVersion: false,
    });
  });

  it('clears the version when the server fails', async () => {
    const { store, actions } = await educatorWithMaterials();
    await store.dispatch(ops.getVersion({ sectionId: 'M-bio-cell-intro', versionId: 'M-none' }));
    expect(actionKinds(actions).at(-1)).toBe('CLASSROOM_MODULE_GET_VERSION error');
    // The started action had selected M-none by id, so the error has to remove that entry as well
    // as the loading flag.
    expect(store.getState().materials).toMatchObject({ selectedVersion: undefined, isLoadingVersion: false });
  });
});

describe('revertSectionToVersion', () => {
  it('without a current section dispatches started then error and sends nothing', async () => {
    const { store, actions } = await educatorWithMaterials();
    // Opening the dialog first sets a candidate, which gives the last check something to lose if a
    // failed revert closed the dialog.
    await store.dispatch(ops.displayRevertModal('M-bio-cell-intro'));
    // Both lists are emptied in place, since the recorder and the service go on adding to these
    // same arrays. What they hold afterwards comes from the revert alone.
    actions.length = 0;
    test.service.requests.length = 0;
    await store.dispatch(ops.revertSectionToVersion({ id: 'M-bio-cell-intro-v1' }));
    expect(actionKinds(actions)).toEqual(['CLASSROOM_MODULE_REVERT started', 'CLASSROOM_MODULE_REVERT error']);
    expect(materialsSent()).toEqual([]);
    expect(store.getState().materials).toMatchObject({
      isRevertingSection: false,
      currentRevertCandidate: 'M-bio-cell-intro',
    });
  });

  it("replaces the current section with the server's, versions empty, and closes the dialog", async () => {
    const { store, actions } = await educatorWithMaterials();
    await store.dispatch(ops.displayRevertModal('M-bio-cell-intro'));
    actions.length = 0;
    // The operation is called by hand rather than dispatched, because the store would pass its own
    // getState, which has no router location, and the revert would end in error as in the test
    // above.
    await ops.revertSectionToVersion({ id: 'M-bio-cell-intro-v1' })(store.dispatch, openAt(store, 'M-bio-cell-intro'));
    expect(actionKinds(actions)).toEqual(['CLASSROOM_MODULE_REVERT started', 'CLASSROOM_MODULE_REVERT success']);
    expect(actions[0].payload).toMatchObject({
      classRoom: 'S-biology',
      section: { id: 'M-bio-cell-intro' },
      version: 'M-bio-cell-intro-v1',
    });
    const reverted = table(store)['M-bio-cell-intro'];
    expect(reverted).toMatchObject({
      title: 'Cells',
      content: { blocks: [expect.objectContaining({ text: 'A cell is small.' })] },
    });
    // Opening the dialog had stored two versions on this record, so the empty list shows that the
    // server's section replaced it instead of being merged into it.
    expect(reverted.versions).toEqual([]);
    // The success action carries the version of the section now stored, which is compared with the
    // record rather than with the id that was asked for.
    expect(actions[1].payload.version).toBe(reverted.version);
    expect(store.getState().materials).toMatchObject({ isRevertingSection: false, currentRevertCandidate: null });
  });
});
