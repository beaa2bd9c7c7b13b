/*
 * Checks how raw service data becomes stored records: plain objects go into the normalisers, and
 * the result is compared with the record expected. The later tests fold records into a table by
 * id, read a section's completed state and check the form of local ids. None of them needs a store
 * or a request; the only shared thing touched is the clock, mocked and restored within one test.
 */
import { generateLocalId, isLocalId } from '../../../utils/localId';
import { isCompleted, reduceById, toFolder, toSection, toVersion, type MaterialRecord } from '../records';

describe('toSection', () => {
  it('gives content null and no versions when the section has no content', () => {
    expect(toSection({ id: 's1', title: 'Cells' })).toEqual({ id: 's1', title: 'Cells', content: null, versions: [] });
    expect(toSection({ id: 's1', content: '' }).content).toBeNull();
  });

  it('parses the content text and keeps a versions list the server sent', () => {
    const versions = [{ id: 'v1' }];
    expect(toSection({ id: 's1', content: '{"blocks":[{"text":"Hi"}]}', versions })).toEqual({
      id: 's1',
      content: { blocks: [{ text: 'Hi' }] },
      versions,
    });
  });

  it.each([['{"blocks":'], ['not json']])('throws on content %j that is not valid JSON', (content) => {
    expect(() => toSection({ id: 's1', content })).toThrow();
  });

  it('keeps a field named "__proto__" a plain field', () => {
    // JSON.parse makes "__proto__" an own field, which an object literal would not. Copied by
    // plain assignment it would become the section's prototype, and hidden would then read true
    // through it.
    const section = toSection(JSON.parse('{"id":"s1","__proto__":{"hidden":true}}'));
    expect(Object.getPrototypeOf(section)).toBe(Object.prototype);
    expect(section.hidden).toBeUndefined();
  });
});

describe('toFolder and toVersion', () => {
  it('makes a folder with isFolder true and boolean flags', () => {
    expect(toFolder({ id: 'f1', title: 'Unit 1' })).toEqual({
      id: 'f1',
      title: 'Unit 1',
      isFolder: true,
      hidden: false,
      educatorOnly: false,
    });
    // A truthy value is not enough for a flag: the string 'yes' gives false, while the boolean
    // true is kept.
    expect(toFolder({ id: 'f1', hidden: true, educatorOnly: 'yes' })).toMatchObject({
      hidden: true,
      educatorOnly: false,
    });
  });

  it('takes the version id from the raw version, never a raw id', () => {
    // The raw id differs from the version, so a result that took the wrong one would fail.
    const raw = { id: 'x', version: 'v2', title: 'T', content: '{}', editor: 'U1', updatedAt: '2024-01-01' };
    expect(toVersion(raw)).toEqual({ id: 'v2', title: 'T', content: '{}', editor: 'U1', updatedAt: '2024-01-01' });
  });
});

describe('records', () => {
  it('reduceById keeps the later of two records with one id', () => {
    const records = [
      { id: 'a', title: 'first' },
      { id: 'b', title: 'other' },
      { id: 'a', title: 'second' },
    ] as MaterialRecord[];
    expect(records.reduce(reduceById, {})).toEqual({ a: { id: 'a', title: 'second' }, b: { id: 'b', title: 'other' } });
  });

  it('reduceById stores an id "__proto__" as a plain entry', () => {
    const table = reduceById({}, { id: '__proto__', title: 'odd' });
    // Object.keys lists own fields only, so this fails if the id had set the table's prototype
    // instead of adding an entry.
    expect(Object.keys(table)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(table)).toBe(Object.prototype);
  });

  it.each([
    [undefined, false],
    [{ status: 'incomplete' }, false],
    [{ status: 'complete' }, true],
  ])('a section with progress %j is completed: %s', (userProgress, completed) => {
    expect(isCompleted({ id: 's', userProgress })).toBe(completed);
  });

  it('local ids are "local." and the clock', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1700000000123);
    expect(generateLocalId()).toBe('local.1700000000123');
    jest.restoreAllMocks();
    expect([isLocalId('local.1'), isLocalId('abc'), isLocalId(undefined), isLocalId('')]).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });
});
