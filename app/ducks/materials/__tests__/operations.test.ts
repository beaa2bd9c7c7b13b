import { setAnalyticsClient } from '../../../core/analytics/analytics';
import type { AnalyticsClient } from '../../../core/analytics/client';
import { serviceStore } from '../../../store/operations/__tests__/serviceStore';
import { actionKinds } from '../../../testing/recordActions';
import { waitFor } from '../../../testing/waitFor';
import { discussionEventOf, hasChanges, materialsOperations as ops } from '../operations';
import { withMaterialsService } from './materialsService';
import type { MaterialRecord } from '../records';

const { test, gate, materialsSent, table, educatorWithMaterials } = withMaterialsService();
/**
 * Filled by the analytics client below, which lives for the whole file. It has to be emptied
 * before each test, or events from an earlier save would show up in a later assertion.
 */
const tracked: string[] = [];

beforeAll(() => {
  const client: AnalyticsClient = {
    init: async () => undefined,
    setUser: () => undefined,
    setClassRoom: () => undefined,
    // Keeps only the event name, so assertions on tracked say nothing about the other fields of a
    // record.
    track: async (record) => {
      tracked.push(record.event);
    },
  };
  setAnalyticsClient(client);
});
// The client is set at module level, so it is taken out again once the tests here are done.
afterAll(() => setAnalyticsClient(null));

beforeEach(() => {
  tracked.length = 0;
});

describe('fetchSections', () => {
  it('dispatches nothing without a space', async () => {
    // With current set to null and no argument given, the operation has no space to ask for. It
    // must stop before the started action, or a loading state would begin that nothing ends.
    const { store, actions } = await serviceStore(test, { current: null });
    await store.dispatch(ops.fetchSections());
    expect(actions).toEqual([]);
    expect(materialsSent()).toEqual([]);
  });

  it('dispatches started, then success with the space and its records', async () => {
    const { store, actions } = await serviceStore(test);
    await store.dispatch(ops.fetchSections());
    expect(actionKinds(actions)).toEqual([
      'CLASSROOM_MODULE_FETCH_SECTIONS started',
      'CLASSROOM_MODULE_FETCH_SECTIONS success',
    ]);
    expect(actions[1].payload).toMatchObject({ classRoom: 'S-biology', materials: expect.any(Array) });
    expect(table(store)['F-bio-cells']).toMatchObject({ isFolder: true, space: 'S-biology' });
    expect(store.getState().materials.hasFetchedSections).toBe(true);
  });

  it('dispatches error when the call fails', async () => {
    // The gate answers in place of the service, so it has to be set up before the fetch is
    // dispatched.
    (await gate('BASE_CLASSROOM_GET_MATERIAL_SECTIONS')).answerWith(() => ({ status: 500, body: {} }));
    const { store, actions } = await serviceStore(test);
    // The space is passed by argument here, where the other tests let the operation take the
    // current one.
    await store.dispatch(ops.fetchSections('S-biology'));
    expect(actionKinds(actions)).toEqual([
      'CLASSROOM_MODULE_FETCH_SECTIONS started',
      'CLASSROOM_MODULE_FETCH_SECTIONS error',
    ]);
    expect(store.getState().materials.isErrored).toBe(true);
  });

  // A finished fetch replaces the records of its own space, but two kinds must survive: those of
  // other spaces, and those that reached the store after the fetch began and so are absent from
  // its answer.
  it("drops this space's records deleted meanwhile, keeping other spaces' and those that came during the fetch", async () => {
    const { store } = await educatorWithMaterials();
    // Puts a second space into the table, so that the later biology fetch has foreign records it
    // could wrongly drop.
    await store.dispatch(ops.fetchSections('S-algebra'));
    // Removed from the service only after the store has loaded it, which leaves a stale record for
    // the next fetch to clear.
    test.service.data.materials = test.service.data.materials.filter((item) => item.id !== 'M-bio-membranes');
    const held = await gate('BASE_CLASSROOM_GET_MATERIAL_SECTIONS');
    held.hold();
    const fetching = store.dispatch(ops.fetchSections());
    // The live record must arrive while the fetch is under way. Without this wait it could land
    // before the request has left, and the test would no longer cover the overlap.
    await waitFor(() => held.waiting() === 1, 3000, 'the held fetch');
    const arrived = { id: 'M-arrived', space: 'S-biology', parent: null, title: 'Live', order: '9' } as MaterialRecord;
    // Takes dispatch first and returns the handler for an event, so it is called directly and not
    // dispatched itself.
    ops.liveUpdatedMaterial(store.dispatch)({ material: arrived });
    held.release();
    await fetching;
    expect(table(store)['M-bio-membranes']).toBeUndefined();
    expect(table(store)['M-arrived']).toMatchObject({ title: 'Live' });
    expect(table(store)['M-alg-linear']).toBeDefined();
  });
});

describe('getSection', () => {
  it('aborts on a local id and sends nothing', async () => {
    const { store, actions } = await serviceStore(test);
    // An id starting with "local." belongs to a section the service has not stored yet, so there
    // is nothing to ask for. The started action is still followed by aborted, which closes the
    // request.
    await store.dispatch(ops.getSection({ sectionId: 'local.123' }));
    expect(actionKinds(actions)).toEqual([
      'CLASSROOM_MODULE_GET_SECTION started',
      'CLASSROOM_MODULE_GET_SECTION aborted',
    ]);
    expect(materialsSent()).toEqual([]);
  });

  // The latest call wins. The answer to the first is discarded without a success, error or aborted
  // action, so a slow answer cannot replace the content of the section chosen last.
  it('of two calls in a row, the first dispatches only started and the second is shown', async () => {
    const { store, actions } = await serviceStore(test);
    const first = store.dispatch(ops.getSection({ sectionId: 'M-bio-welcome' }));
    const second = store.dispatch(ops.getSection({ sectionId: 'M-bio-membranes' }));
    await Promise.all([first, second]);
    expect(actionKinds(actions)).toEqual([
      'CLASSROOM_MODULE_GET_SECTION started',
      'CLASSROOM_MODULE_GET_SECTION started',
      'CLASSROOM_MODULE_GET_SECTION success',
    ]);
    expect(actions[2].payload.sectionId).toBe('M-bio-membranes');
    expect(store.getState().materials.selectedContent).toMatchObject({
      value: [{ children: [{ text: 'Membranes' }] }, expect.anything()],
    });
  });
});

describe('createSection and saveSection', () => {
  it('places a new section after its own siblings: those of the folder when it has a parent', async () => {
    const { store } = await educatorWithMaterials();
    const selected: unknown[] = [];
    store.dispatch(
      ops.createSection({
        parent: 'F-bio-cells',
        content: { blocks: [] },
        // The operation calls onSelect with the new id and the educatorOnly flag, then dispatches
        // the function it returns. The push happens only in that inner function, so the entry in
        // selected proves that both steps ran.
        onSelect: (id, educatorOnly) => () => selected.push([id, educatorOnly]),
      }),
    );
    // A new section lives in the table under a generated local id, so the test finds it by the
    // prefix. Its order is halfway from the last sibling to 10: (2 + 10) / 2 = 6.
    const local = Object.values(table(store)).find((record) => record.id.startsWith('local.'))!;
    // The visible children are at 1 and 2; after the top-level items (up to 6) it would be 8.
    expect(local).toMatchObject({ parent: 'F-bio-cells', order: '6', hidden: true, educatorOnly: false, title: '' });
    expect(local.writer).toMatchObject({ id: 'U-educator' });
    expect(store.getState().materials).toMatchObject({ editing: true, selectedContent: { blocks: [] } });
    expect(selected).toEqual([[local.id, false]]);
  });

  it('sends nothing for an unchanged saved section, and still ends editing', async () => {
    const { store, actions } = await educatorWithMaterials();
    await store.dispatch(ops.getSection({ sectionId: 'M-bio-welcome' }));
    store.dispatch(ops.setEditing(true));
    // The content as loaded is handed back in the patch below. Together with the seeded title this
    // makes a patch that differs in nothing, so the save has no reason to send.
    const { uneditedContent } = store.getState().materials;
    // Loading the section and turning editing on left their own traces. Clearing both lists here
    // lets the assertions count the save alone.
    test.service.requests.length = 0;
    actions.length = 0;
    await store.dispatch(
      ops.saveSection({ id: 'M-bio-welcome', patch: { title: 'Welcome to Biology 101', content: uneditedContent } }),
    );
    expect(materialsSent()).toEqual([]);
    expect(actionKinds(actions)).toEqual(['CLASSROOM_MODULE_SET_EDITING']);
    expect(store.getState().materials.editing).toBe(false);
  });

  // A create can reach the store twice, through its answer and through a live event. Whichever
  // comes first, the local record must be replaced by a single one under the server id, with no
  // duplicate left.
  it.each([['the answer'], ['the live event']])(
    'creates a local section with its correlation id and local id, ending under the server id when %s comes first',
    async (first) => {
      const { store } = await educatorWithMaterials();
      store.dispatch(ops.createSection({ content: { blocks: [] } }));
      const localId = Object.keys(table(store)).find((id) => id.startsWith('local.'))!;
      // In the case where the answer comes first the gate is never told to hold, so the request
      // passes straight through.
      const held = await gate('BASE_CLASSROOM_POST_MATERIAL_SECTIONS');
      if (first === 'the live event') held.hold();
      const saving = store.dispatch(
        ops.saveSection({
          id: localId,
          patch: { title: 'Photosynthesis', content: { blocks: [] } },
          correlationId: 'corr-7',
        }),
      );
      if (first === 'the live event') {
        await waitFor(() => held.waiting() === 1, 3000, 'the held create');
        held.release();
        // The service keeps the local id with the created item. Finding it there gives the server
        // id and order that the live event has to carry.
        await waitFor(() => test.service.data.materials.some((item) => item.localId === localId), 3000, 'the create');
        const created = test.service.data.materials.find((item) => item.localId === localId)!;
        // The event names the local id next to the material, which lets the store match the server
        // record to the local one it replaces.
        ops.liveUpdatedMaterial(store.dispatch)({
          material: {
            id: created.id,
            space: 'S-biology',
            title: created.title,
            order: created.order,
          } as MaterialRecord,
          localId,
        });
      }
      await saving;
      const sent = test.service.requests.find((request) => request.method === 'POST')!;
      expect(sent.headers['x-correlation-id']).toBe('corr-7');
      // The content travels as JSON text inside the section, not as an object, and the local id is
      // sent beside the section.
      expect(sent.body).toMatchObject({
        localId,
        section: { title: 'Photosynthesis', content: '{"blocks":[]}', writer: 'U-educator' },
      });
      const records = Object.values(table(store)).filter((record) => record.title === 'Photosynthesis');
      // Searching by title counts records under any id, so a leftover local copy or a second
      // server copy would make this two.
      expect(records).toHaveLength(1);
      expect(records[0].id).not.toMatch(/^local\./);
      expect(table(store)[localId]).toBeUndefined();
    },
  );

  it('puts the record back exactly as it was when the save fails, and ends editing', async () => {
    const { store, actions } = await educatorWithMaterials();
    // Taken before the save so that the whole record can be compared afterwards, not just the
    // title that the patch changes.
    const before = table(store)['M-bio-membranes'];
    (await gate('BASE_CLASSROOM_MATERIAL_SECTION')).answerWith(() => ({ status: 500, body: {} }));
    store.dispatch(ops.setEditing(true));
    await store.dispatch(ops.saveSection({ id: 'M-bio-membranes', patch: { title: 'Changed', content: null } }));
    // Only the last two actions are compared, because turning editing on was recorded before them.
    // With error as the final action, no later one is there to end editing.
    expect(actionKinds(actions).slice(-2)).toEqual([
      'CLASSROOM_MODULE_SAVE_CURRENT_SECTION started',
      'CLASSROOM_MODULE_SAVE_CURRENT_SECTION error',
    ]);
    expect(table(store)['M-bio-membranes']).toEqual(before);
    expect(store.getState().materials).toMatchObject({ editing: false, isSavingSection: false });
  });

  // The select callback runs after the service has accepted the save. Its exception must not be
  // taken for a failed save, since that would roll the store back while the service keeps the new
  // title. The awaited dispatch also has to resolve, or this test would fail on the error.
  it('keeps a saved section when the caller-given select throws after the save', async () => {
    const { store, actions } = await educatorWithMaterials();
    await store.dispatch(
      ops.saveSection({
        id: 'M-bio-membranes',
        patch: { title: 'Cell membranes', content: null, discussionTopic: 'Ask here' },
        select: () => {
          throw new Error('editor gone');
        },
      }),
    );
    expect(actionKinds(actions)).not.toContain('CLASSROOM_MODULE_SAVE_CURRENT_SECTION error');
    expect(table(store)['M-bio-membranes'].title).toBe('Cell membranes');
    expect(test.service.data.materials.find((item) => item.id === 'M-bio-membranes')!.title).toBe('Cell membranes');
  });

  it('reports the discussion change of a save', async () => {
    const { store } = await educatorWithMaterials();
    await store.dispatch(
      ops.saveSection({
        id: 'M-bio-membranes',
        patch: { title: 'x', content: null, discussionTopic: 'Ask', showDiscussion: true },
      }),
    );
    expect(tracked).toEqual(['ADD_DISCUSSION']);
  });
});

describe('the save rules', () => {
  const section = {
    id: 's',
    title: 'T',
    content: { a: 1 },
    scheduledFor: null,
    discussionTopic: 'D',
    showDiscussion: true,
  };

  // Content is compared by value, since each row holds its own object. A schedule or discussion
  // field missing from the patch means "leave as is": the first row omits the topic "D" and still
  // counts as unchanged. An empty patch, lacking both title and content, counts as a change.
  it.each([
    [{ title: 'T', content: { a: 1 } }, false],
    [{ title: 'T2', content: { a: 1 } }, true],
    [{ title: 'T', content: { a: 2 } }, true],
    [{}, true],
    [{ title: 'T', content: { a: 1 }, scheduledFor: '2030-01-01' }, true],
    [{ title: 'T', content: { a: 1 }, discussionTopic: 'D' }, false],
    [{ title: 'T', content: { a: 1 }, discussionTopic: 'E' }, true],
    [{ title: 'T', content: { a: 1 }, showDiscussion: false }, true],
  ])('hasChanges of %j is %s', (patch, changed) => {
    expect(hasChanges(section, patch)).toBe(changed);
  });

  // A change of topic outranks a change of visibility: the first row also goes from hidden to
  // shown, yet reports only the added topic. An empty topic counts as none, even with
  // showDiscussion true. Show and hide are reported only when the topic stays the same, and a
  // patch without discussion fields reports nothing.
  it.each([
    [
      { discussionTopic: null, showDiscussion: false },
      { discussionTopic: 'New', showDiscussion: true },
      'ADD_DISCUSSION',
    ],
    [
      { discussionTopic: 'Old', showDiscussion: true },
      { discussionTopic: '', showDiscussion: true },
      'REMOVE_DISCUSSION',
    ],
    [
      { discussionTopic: 'Old', showDiscussion: false },
      { discussionTopic: 'Old', showDiscussion: true },
      'SHOW_DISCUSSION',
    ],
    [
      { discussionTopic: 'Old', showDiscussion: true },
      { discussionTopic: 'Old', showDiscussion: false },
      'HIDE_DISCUSSION',
    ],
    [{ discussionTopic: 'Old', showDiscussion: true }, { discussionTopic: 'Old', showDiscussion: true }, null],
    [{ discussionTopic: 'Old', showDiscussion: true }, {}, null],
  ])('a save from %j with %j reports %s', (before, patch, event) => {
    expect(discussionEventOf({ id: 's', ...before } as MaterialRecord, patch)).toBe(event);
  });
});

describe('hiding, deleting and leaving', () => {
  it('hides a local material in the store only', async () => {
    const { store } = await educatorWithMaterials();
    // A new section is hidden by default, so it is created visible here; otherwise the check on
    // hidden would pass without hideMaterial doing anything.
    store.dispatch(ops.createSection({ hidden: false }));
    const localId = Object.keys(table(store)).find((id) => id.startsWith('local.'))!;
    await store.dispatch(ops.hideMaterial(localId));
    expect(materialsSent()).toEqual([]);
    expect(table(store)[localId].hidden).toBe(true);
  });

  it('shows a scheduled section with hidden false and the schedule cleared', async () => {
    const { store } = await educatorWithMaterials();
    await store.dispatch(ops.unHideMaterial('M-bio-lab-safety'));
    // Both fields are sent together. The schedule goes out as an explicit null, which clears it,
    // where an omitted field would not be part of the patch.
    expect(materialsSent().at(-1)).toMatchObject({
      method: 'PATCH',
      body: { section: { hidden: false, scheduledFor: null } },
    });
    expect(table(store)['M-bio-lab-safety']).toMatchObject({ hidden: false, scheduledFor: null });
    expect(store.getState().materials.isHidingMaterial).toBe(false);
  });

  it('deletes nothing without a current section; leaving while keeping the editor fetches nothing', async () => {
    const { store, actions } = await educatorWithMaterials();
    await store.dispatch(ops.deleteSection({ status: 'request' }));
    await store.dispatch(ops.leaveWithoutSaving('/back', true));
    // The one action comes from leaving, so the delete ended before dispatching any. The true
    // argument keeps the editor, and with it no sections are fetched again.
    expect(actionKinds(actions)).toEqual(['CLASSROOM_MODULE_LEAVE_WITHOUT_SAVING']);
    expect(materialsSent()).toEqual([]);
  });

  it('tells that the discussion will be hidden on save', async () => {
    const { store } = await serviceStore(test);
    // Hiding only announces what the next save will do, so no section needs to be loaded for it.
    store.dispatch(ops.hideDiscussion());
    expect(store.getState().toasts.activeToast).toEqual({
      message: 'This discussion will be hidden once the page is saved',
    });
  });
});
