/*
 * Follows one progress update through its three outcomes: accepted, refused with 403, and no
 * answer at all. In each the section's id must leave the list of running updates or the record
 * must stay as it was, and the user is told only when the update failed. The accepted case also
 * holds the request at a gate, to show that the space is fixed at the moment of the press.
 */
import { ActionTypes } from '../../../core/actionTypes';
import { overrideSettings, settings } from '../../../core/settings';
import { EDUCATOR, serviceStore } from '../../../store/operations/__tests__/serviceStore';
import { actionKinds } from '../../../testing/recordActions';
import { refusingPort } from '../../../testing/refused';
import { waitFor } from '../../../testing/waitFor';
import { materialsOperations as ops } from '../operations';
import { withMaterialsService } from './materialsService';

const { test, gate, materialsSent, table } = withMaterialsService();

/** The seeded student in algebra, its sections fetched, the records of the fetch cleared. */
async function studentInAlgebra() {
  const loaded = await serviceStore(test, { current: 'S-algebra' });
  await loaded.store.dispatch(ops.fetchSections());
  // Cleared after the fetch, so that the first materials request a test finds is its own progress
  // call.
  loaded.actions.length = 0;
  test.service.requests.length = 0;
  return loaded;
}

/**
 * Reads the service's own table, to tell what was really saved from what the store shows.
 */
const stored = (userId: string, section: string) =>
  test.service.data.materialProgress.find((entry) => entry.user === userId && entry.section === section);

describe('updateMaterialProgress', () => {
  it('sends the status for the space current at the press and stores the answer on the section', async () => {
    const { store, actions } = await studentInAlgebra();
    const held = await gate('BASE_UPDATE_MATERIAL_SECTION_PROGRESS');
    held.hold();
    const marking = store.dispatch(ops.updateMaterialProgress('M-alg-linear', 'complete'));
    await waitFor(() => held.waiting() === 1, 3000, 'the held call');
    expect(store.getState().materials.sectionIdsWithProgressUpdating).toEqual(['M-alg-linear']);
    // The space changes while the call runs: the call already named the space of the press.
    store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: 'success', payload: { id: 'S-biology' } });
    expect(store.getState().classRoom.current).toBe('S-biology');
    held.release();
    await marking;

    // The path still names algebra although the current space is biology by now. Reading the space
    // when the request is answered would file the progress under the wrong one.
    expect(held.requests).toEqual(['PUT /materials/spaces/S-algebra/material/sections/M-alg-linear/progress']);
    expect(materialsSent()[0].body).toEqual({ progressStatus: 'complete' });
    // The change of space was recorded between these two actions, so the list is narrowed to the
    // progress ones.
    expect(actionKinds(actions).filter((kind) => kind.includes('PROGRESS'))).toEqual([
      'CLASSROOM_MODULE_UPDATE_SECTION_PROGRESS started',
      'CLASSROOM_MODULE_UPDATE_SECTION_PROGRESS success',
    ]);
    expect(table(store)['M-alg-linear'].userProgress).toMatchObject({ status: 'complete' });
    expect(store.getState().materials.sectionIdsWithProgressUpdating).toEqual([]);
    expect(stored('U-student', 'M-alg-linear')).toMatchObject({ status: 'complete' });
    expect(store.getState().toasts.activeToast).toBeNull();
  });

  it('refused with 403 keeps the record and shows the permission toast with the status asked for', async () => {
    const { store } = await serviceStore(test, { email: EDUCATOR, current: 'S-algebra' });
    await store.dispatch(ops.fetchSections());
    const before = table(store)['M-alg-linear'];
    await store.dispatch(ops.updateMaterialProgress('M-alg-linear', 'incomplete'));
    // Compares identity, not content: the record object must be the very same one, never replaced
    // along the way.
    expect(table(store)['M-alg-linear']).toBe(before);
    expect(store.getState().materials.sectionIdsWithProgressUpdating).toEqual([]);
    expect(store.getState().toasts.activeToast).toEqual({
      message: "You don't have permission to mark this as incomplete",
    });
    expect(test.service.data.materialProgress.some((entry) => entry.user === 'U-educator')).toBe(false);
  });

  it('without an answer shows the retry toast and sends no error report', async () => {
    const { store, actions } = await studentInAlgebra();
    const previous = settings().baseOverrides;
    overrideSettings({
      baseOverrides: {
        ...previous,
        BASE_UPDATE_MATERIAL_SECTION_PROGRESS: `http://apiv2.app.kivo.localhost:${await refusingPort()}`,
      },
    });
    try {
      await store.dispatch(ops.updateMaterialProgress('M-alg-linear', 'complete'));
    } finally {
      // Runs even if the dispatch throws, otherwise later tests would keep calling the refusing
      // port.
      overrideSettings({ baseOverrides: previous });
    }
    expect(store.getState().toasts.activeToast).toEqual({
      message: "We can't mark this as complete right now. Please try again later",
    });
    // A lost connection is answered with a toast alone, and the section shows no progress that the
    // service never stored.
    expect(actionKinds(actions)).not.toContain('ERROR_NEW');
    expect(table(store)['M-alg-linear'].userProgress).toBeUndefined();
  });
});
