/*
 * Checks the reducer that keeps the table of material records, sections and folders together,
 * keyed by id. The first group covers storing: fetches replace records, live updates merge into
 * them, and deletions and local records come and go. The second covers changes shown before the
 * server answers, where `started` applies a patch and the later status confirms it or puts the old
 * record back. Tables are frozen, and where an action must have no effect the tests demand the
 * same table object, not an equal one.
 */
import { deepFreeze } from '../../../testing/exampleData';
import { materialsActionTypes as types } from '../actionTypes';
import { materialsDataReducer } from '../reducers';
import type { MaterialRecord, MaterialsTable } from '../records';

/**
 * A complete section as a base; the given fields are spread last and so win. `content: null`
 * stands for content not loaded, as a fetch without content gives it.
 */
const section = (id: string, fields: Partial<MaterialRecord> = {}): MaterialRecord => ({
  id,
  space: 'S1',
  parent: null,
  title: `Section ${id}`,
  order: '7.5',
  hidden: false,
  educatorOnly: false,
  content: null,
  versions: [],
  ...fields,
});
/**
 * Folders differ by `isFolder` and have no parent, content or versions here.
 */
const folder = (id: string, fields: Partial<MaterialRecord> = {}): MaterialRecord => ({
  id,
  space: 'S1',
  isFolder: true,
  title: `Folder ${id}`,
  order: '8',
  hidden: false,
  educatorOnly: false,
  ...fields,
});
/**
 * Keys each record by its own id, so a later record with the same id would replace the earlier
 * one. Freezing makes a reducer that edits its input throw.
 */
const tableOf = (...records: MaterialRecord[]): MaterialsTable =>
  deepFreeze(Object.fromEntries(records.map((record) => [record.id, record])));
const reduce = (table: MaterialsTable, type: string, status: string | undefined, payload: unknown) =>
  materialsDataReducer(table, { type, status, payload });

describe('materialsDataReducer: storing', () => {
  it('a fetch replaces fetched records whole and leaves records of another space', () => {
    const other = section('o1', { space: 'S2' });
    // The old `versions` entry and title make the difference visible: a merge would still replace
    // both here, but the comparison below fixes the full record after the fetch, together with the
    // added folder.
    const table = tableOf(section('s1', { versions: [{ id: 'v1' }], title: 'old' }), other);
    const next = reduce(table, types.CLASSROOM_MODULE_FETCH_SECTIONS, 'success', {
      classRoom: 'S1',
      materials: [section('s1', { title: 'new' }), folder('f1')],
    });
    expect(next).toEqual({ s1: section('s1', { title: 'new' }), f1: folder('f1'), o1: other });
    // A record of another space must stay the same object, not merely an equal one.
    expect(next.o1).toBe(other);
  });

  it('a fetch removes the ids it names as removed, only while they are records of the fetched space', () => {
    const table = tableOf(section('gone'), section('kept'), section('elsewhere', { space: 'S2' }));
    // Each id tests one condition. `gone` is stored in S1 and not in the reply, so it goes; `kept`
    // is named as removed but also delivered, so it stays; `elsewhere` belongs to S2 and stays;
    // `never-stored` has nothing to remove.
    const next = reduce(table, types.CLASSROOM_MODULE_FETCH_SECTIONS, 'success', {
      classRoom: 'S1',
      materials: [section('kept', { title: 'again' })],
      removedIds: ['gone', 'kept', 'elsewhere', 'never-stored'],
    });
    expect(Object.keys(next).sort()).toEqual(['elsewhere', 'kept']);
  });

  it('keeps a stored comment list where the new record brings none, and takes one it brings', () => {
    const table = tableOf(section('s1', { comments: ['c1'] }), section('s2', { comments: ['c2'] }));
    // A missing list and an empty one mean different things: `s1` brings no `comments` and keeps
    // `c1`, while `s2` brings `[]` and ends up with none. Testing the list for length instead of
    // presence would bring `c2` back.
    const fetched = reduce(table, types.CLASSROOM_MODULE_FETCH_SECTIONS, 'success', {
      materials: [section('s1', { title: 'new' }), section('s2', { comments: [] })],
    });
    expect(fetched.s1).toEqual(section('s1', { title: 'new', comments: ['c1'] }));
    expect(fetched.s2.comments).toEqual([]);
    const reverted = reduce(table, types.CLASSROOM_MODULE_REVERT, 'success', {
      section: section('s1', { title: 'v' }),
    });
    expect(reverted.s1.comments).toEqual(['c1']);
    // The old and new section share an id here, so handling the old record must not cost the
    // stored comment list.
    const saved = reduce(table, types.CLASSROOM_MODULE_SAVE_CURRENT_SECTION, 'success', {
      oldSection: section('s1'),
      section: section('s1', { title: 'saved' }),
    });
    expect(saved.s1).toMatchObject({ title: 'saved', comments: ['c1'] });
  });

  it('a live update merges into the stored record, stores an unknown one, and drops the named local record', () => {
    const table = tableOf(section('s1', { userProgress: { status: 'complete' }, comments: ['c1'] }), folder('local.1'));
    // The update has neither progress nor comments, so replacing the record instead of merging
    // would lose both.
    const renamed = reduce(table, types.CLASSROOM_MODULE_LIVE_UPDATED_MATERIAL, undefined, {
      material: { id: 's1', title: 'Renamed', content: null, versions: [] },
    });
    expect(renamed.s1).toMatchObject({ title: 'Renamed', userProgress: { status: 'complete' }, comments: ['c1'] });
    // The server's folder takes the place of its local copy in one step, so the two are never in
    // the resulting table together.
    const added = reduce(table, types.CLASSROOM_MODULE_LIVE_UPDATED_MATERIAL, undefined, {
      material: folder('f9'),
      localId: 'local.1',
    });
    expect(Object.keys(added)).toEqual(['s1', 'f9']);
    expect(added.f9).toEqual(folder('f9'));
  });

  it('keeps the record just stored when the named local id is its own id', () => {
    // Storing the record and then dropping `local.3` unconditionally would remove what was just
    // stored, so the two ids have to be compared first.
    const next = reduce(tableOf(), types.CLASSROOM_MODULE_LIVE_UPDATED_MATERIAL, undefined, {
      material: section('local.3'),
      localId: 'local.3',
    });
    expect(Object.keys(next)).toEqual(['local.3']);
  });

  it('a live deletion of a folder leaves its sections; an unknown id changes nothing', () => {
    const table = tableOf(folder('f1'), section('s1', { parent: 'f1' }));
    // The section stays with `parent: 'f1'` although that folder is gone; a live deletion removes
    // the named record and nothing below it.
    expect(reduce(table, types.CLASSROOM_MODULE_LIVE_DELETED_MATERIAL, undefined, { material: { id: 'f1' } })).toEqual({
      s1: table.s1,
    });
    expect(reduce(table, types.CLASSROOM_MODULE_LIVE_DELETED_MATERIAL, undefined, { material: { id: 'x' } })).toBe(
      table,
    );
  });

  it('deleting on success removes the listed children, then the item', () => {
    const table = tableOf(folder('f1'), section('s1', { parent: 'f1' }), section('s2'));
    // Deletion is not applied ahead of the answer: `started` returns the very table, so a failed
    // deletion has nothing to restore.
    expect(reduce(table, types.CLASSROOM_DELETE_FOLDER, 'started', { materialId: 'f1' })).toBe(table);
    expect(
      reduce(table, types.CLASSROOM_DELETE_FOLDER, 'success', { materialId: 'f1', childrenSectionIds: ['s1'] }),
    ).toEqual({ s2: table.s2 });
    // Without a list of children the deletion must still work and take out just the one record.
    expect(reduce(table, types.CLASSROOM_MODULE_DELETE_SECTION, 'success', { materialId: 's2' })).toEqual({
      f1: table.f1,
      s1: table.s1,
    });
  });

  it('creating a folder stores the local one, then only the server one; a failure removes the local one', () => {
    const started = reduce(tableOf(), types.CLASSROOM_MODULE_CREATE_FOLDER, 'started', {
      folder: folder('local.5'),
      localId: 'local.5',
    });
    expect(Object.keys(started)).toEqual(['local.5']);
    // The first result is frozen before it is used as input, because the reducer's own output is
    // not; a write into it would otherwise go unseen. After this step the local id is gone and the
    // server's remains.
    const saved = reduce(deepFreeze(started), types.CLASSROOM_MODULE_CREATE_FOLDER, 'success', {
      folder: folder('f5'),
      localId: 'local.5',
    });
    expect(Object.keys(saved)).toEqual(['f5']);
    // The failure payload carries no folder, just the local id, which is enough to take the
    // unconfirmed record out.
    const failed = reduce(deepFreeze(started), types.CLASSROOM_MODULE_CREATE_FOLDER, 'error', { localId: 'local.5' });
    expect(failed).toEqual({});
  });

  it.each([
    [types.CLASSROOM_MODULE_HIDEUNHIDE_MATERIAL],
    [types.CLASSROOM_MODULE_EDIT_MATERIAL],
    [types.CLASSROOM_EDIT_FOLDER],
  ])('%s success merges the updated material', (type) => {
    const table = tableOf(section('s1', { comments: ['c1'] }));
    // The update has two fields, so title, order and comments must come from the stored record.
    expect(reduce(table, type, 'success', { updatedMaterial: { id: 's1', hidden: true } }).s1).toEqual(
      section('s1', { comments: ['c1'], hidden: true }),
    );
    expect(reduce(table, type, 'started', { updatedMaterial: { id: 's1', hidden: true } })).toBe(table);
    // An unknown id is stored as it comes instead of being ignored.
    expect(reduce(table, type, 'success', { updatedMaterial: folder('f2') }).f2).toEqual(folder('f2'));
  });

  it('versions, progress and the local section land on their records', () => {
    const table = tableOf(section('s1'));
    const versions = [{ id: 'v2' }, { id: 'v1' }];
    // The list is taken over by reference and in the given order, newest version first here.
    expect(
      reduce(table, types.CLASSROOM_MODULE_DISPLAY_REVERT_MODAL, 'success', { section: { id: 's1', versions } }).s1
        .versions,
    ).toBe(versions);
    // Versions for an unknown section are dropped; storing them would create a record with no
    // title or space.
    expect(
      reduce(table, types.CLASSROOM_MODULE_DISPLAY_REVERT_MODAL, 'success', { section: { id: 'x', versions } }),
    ).toBe(table);
    const progress = { status: 'complete' };
    expect(
      reduce(table, types.CLASSROOM_MODULE_UPDATE_SECTION_PROGRESS, 'success', {
        materialId: 's1',
        updatedProgress: progress,
      }).s1.userProgress,
    ).toBe(progress);
    const local = section('local.9', { title: '' });
    // The new section is put in as the same object under its local id, before any server id
    // exists.
    expect(reduce(table, types.CLASSROOM_MODULE_CREATE_SECTION, undefined, { section: local })['local.9']).toBe(local);
  });
});

describe('materialsDataReducer: optimistic changes', () => {
  const writer = { id: 'U1', firstName: 'Ann' };

  it('a save started merges the patch into a section, keeping its writer, and leaves a folder alone', () => {
    const table = tableOf(section('s1', { writer }), folder('f1'));
    // The patch holds the writer as a bare id, while the stored record holds an object with a
    // first name. Taking over `U2` would leave views without a name, so the writer is kept and
    // just the title changes.
    const next = reduce(table, types.CLASSROOM_MODULE_SAVE_CURRENT_SECTION, 'started', {
      sectionId: 's1',
      patch: { title: 'New', writer: 'U2' },
    });
    expect(next.s1).toEqual(section('s1', { writer, title: 'New' }));
    // The same action aimed at a folder id changes nothing; section saves apply to sections alone.
    expect(
      reduce(table, types.CLASSROOM_MODULE_SAVE_CURRENT_SECTION, 'started', { sectionId: 'f1', patch: { title: 'x' } }),
    ).toBe(table);
  });

  it('a first save of a local section ends with the record under the server id only', () => {
    const local = section('local.1', { writer, title: '' });
    const table = tableOf(local);
    // The old section's id `local.1` differs from the reply's `s7`, so the local entry has to go;
    // otherwise the section would be listed twice.
    const next = reduce(table, types.CLASSROOM_MODULE_SAVE_CURRENT_SECTION, 'success', {
      oldSection: local,
      section: section('s7', { title: 'Saved', writer: 'U1' }),
    });
    expect(Object.keys(next)).toEqual(['s7']);
    expect(next.s7).toMatchObject({ id: 's7', title: 'Saved' });
  });

  // For a save, a status other than `started` or `success` counts as a failure, and a missing one
  // does too. Other handlers leave the table alone in that case.
  it.each([['error'], [undefined], ['whatever']])('a save with status %s puts the old section back whole', (status) => {
    const old = section('s1', { title: 'Before' });
    // `extra` is absent from the old section, so merging the old one over the changed one would
    // leave it behind and fail; the record must be replaced.
    const table = tableOf(section('s1', { title: 'Optimistic', extra: true }));
    expect(reduce(table, types.CLASSROOM_MODULE_SAVE_CURRENT_SECTION, status, { oldSection: old }).s1).toEqual(old);
  });

  it('a move merges the patch, takes the reply, or puts the old record back', () => {
    const table = tableOf(section('s1', { order: '3', parent: null }));
    const patch = { parent: 'f1', order: '5' };
    // Parent and order change together, so the section never shows in the new folder at its old
    // position.
    const moved = reduce(table, types.CLASSROOM_MODULE_REORDER_MATERIAL, 'started', { materialId: 's1', patch });
    expect(moved.s1).toMatchObject(patch);
    const reply = section('s1', { ...patch, title: 'From server' });
    expect(
      reduce(moved, types.CLASSROOM_MODULE_REORDER_MATERIAL, 'success', { materialId: 's1', updatedMaterial: reply })
        .s1,
    ).toEqual(reply);
    // The rollback relies on the payload bringing the record from before the move, since the table
    // no longer holds the old parent and order.
    const back = reduce(deepFreeze(moved), types.CLASSROOM_MODULE_REORDER_MATERIAL, 'error', {
      materialId: 's1',
      oldMaterial: table.s1,
    });
    expect(back.s1).toEqual(table.s1);
    // With no old record in the payload there is nothing to put back, and the moved record is
    // taken out.
    expect(reduce(moved, types.CLASSROOM_MODULE_REORDER_MATERIAL, 'error', { materialId: 's1' })).toEqual({});
    expect(reduce(table, types.CLASSROOM_MODULE_REORDER_MATERIAL, 'started', { materialId: 'x', patch })).toBe(table);
  });

  it('the other handlers ignore an unnamed status, and unknown types or no action return the table', () => {
    const table = tableOf(section('s1'), folder('local.1'));
    // Each payload would change the table with a status the handler knows, so it is the status
    // alone that must stop it. The section save is left out because it treats an unknown status as
    // a failure and restores the old section.
    const payloads: [string, unknown][] = [
      [types.CLASSROOM_MODULE_CREATE_FOLDER, { folder: folder('f2'), localId: 'local.1' }],
      [types.CLASSROOM_MODULE_DELETE_SECTION, { materialId: 's1' }],
      [types.CLASSROOM_MODULE_FETCH_SECTIONS, { materials: [section('s2')] }],
      [types.CLASSROOM_MODULE_IMPORT_SECTIONS, { sections: [section('s2')] }],
      [types.CLASSROOM_MODULE_REVERT, { section: section('s1', { title: 'x' }) }],
      [types.CLASSROOM_MODULE_UPDATE_SECTION_PROGRESS, { materialId: 's1', updatedProgress: {} }],
    ];
    for (const [type, payload] of payloads) expect(reduce(table, type, 'whatever', payload)).toBe(table);
    expect(materialsDataReducer(table, { type: 'ELSE' })).toBe(table);
    expect(materialsDataReducer(table, undefined as never)).toBe(table);
  });

  it('ignores malformed payloads', () => {
    const table = tableOf(section('s1'));
    // Without an id the record would end up under the key `undefined`.
    expect(
      reduce(table, types.CLASSROOM_MODULE_LIVE_UPDATED_MATERIAL, undefined, { material: { title: 'no id' } }),
    ).toBe(table);
    // A text can be iterated like an array, so the check must be for a real list.
    expect(reduce(table, types.CLASSROOM_MODULE_FETCH_SECTIONS, 'success', { materials: 'nope' })).toBe(table);
    // A failed save without its old section has nothing to restore and must leave the optimistic
    // record in place.
    expect(reduce(table, types.CLASSROOM_MODULE_SAVE_CURRENT_SECTION, 'error', {})).toBe(table);
  });
});
