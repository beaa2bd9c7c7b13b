/*
 * Takes material files through a full import and export against the local service. A file's text
 * is checked as a whole, then turned into creation calls that run one after another, and the tests
 * look at the request log, the service's data, the recorded actions and the final toast. For the
 * round trips, treeOf reduces a space to a nested form without ids or keys, so the source and the
 * imported copy can be compared directly. importer empties the target space first, so whatever is
 * found there afterwards came from the import.
 */
import { type SeedMaterial } from '../../../../local-service/seeds/materials';
import type { GetState } from '../../../core/types';
import { EDUCATOR, STUDENT, serviceStore } from '../../../store/operations/__tests__/serviceStore';
import { actionKinds } from '../../../testing/recordActions';
import { waitFor } from '../../../testing/waitFor';
import { getData, materialsApi, materialsRequest } from '../api';
import { exporterPage, readMaterialFile, FileFormatError } from '../materialFile';
import { materialsOperations as ops } from '../operations';
import { withMaterialsService } from './materialsService';
import { compareOrderKeys } from '../orderKeys';

const { test, gate } = withMaterialsService();

const ERROR_TOAST = { emoji: '🤔', message: 'There was an error when importing the materials.' };
const SUCCESS_TOAST = { emoji: '✅', message: 'The materials were imported successfully.' };

/**
 * Keeps the creation calls in the order they were received. The body is loosely typed because it
 * holds either a section or a folder.
 */
const creates = () =>
  test.service.requests
    .filter((request) => request.method === 'POST' && request.url.startsWith('/materials/'))
    .map((request) => ({ ...request, body: request.body as any }));
/**
 * Deleted items stay in the service's data with deletedAt set, so they have to be filtered out.
 */
const liveItems = (space: string) =>
  test.service.data.materials.filter((item) => item.space === space && !item.deletedAt);

/** An educator whose current space is algebra, emptied of materials, ready to import into it. */
async function importer() {
  // Biology must survive this filter, since it is the source of the exports below.
  test.service.data.materials = test.service.data.materials.filter((item) => item.space !== 'S-algebra');
  return serviceStore(test, { email: EDUCATOR, current: 'S-algebra' });
}

/**
 * Item 1 has content and becomes a section; Item 2 has pages and becomes a folder. Page 2 has null
 * content and is still created as a section.
 */
const items = [
  { id: 'x1', title: 'Item 1', content: { blocks: [] } },
  {
    title: 'Item 2',
    pages: [
      { title: 'Page 1', content: { value: [] } },
      { title: 'Page 2', content: null },
    ],
  },
];

describe('importMaterial', () => {
  // A v1 file is the bare list, a v2 file wraps the same list in an object with its version. Both
  // must lead to the same four calls.
  it.each([
    ['v1', JSON.stringify(items)],
    ['v2', JSON.stringify({ version: 'v2', material: items })],
  ])('creates the items of a %s file in order, pages inside their item, and lists them so', async (_v, text) => {
    const { store, actions } = await importer();
    await store.dispatch(ops.importMaterial({ materials: [text] }));
    const sent = creates();
    // Cuts each URL down to its last part, which tells sections from folders, and pairs it with
    // the title.
    expect(
      sent.map((request) => [
        request.url.replace(/.*\/material\//, ''),
        request.body.section?.title ?? request.body.folder.title,
      ]),
    ).toEqual([
      ['sections', 'Item 1'],
      ['folders', 'Item 2'],
      ['sections', 'Page 1'],
      ['sections', 'Page 2'],
    ]);
    const folderId = liveItems('S-algebra').find((item) => item.title === 'Item 2')!.id;
    // The pages carry the id the service gave the folder, so the folder's answer has to be in
    // before its first page can be sent.
    expect(sent.slice(2).map((request) => request.body.section.parent)).toEqual([folderId, folderId]);
    const success = actions.find(
      (action) => action.type === 'CLASSROOM_MODULE_IMPORT_SECTIONS' && action.status === 'success',
    )!;
    // The success payload is a flat list in creation order, with the pages following their folder.
    expect(success.payload.sections.map((record: { title: string }) => record.title)).toEqual([
      'Item 1',
      'Item 2',
      'Page 1',
      'Page 2',
    ]);
    expect(store.getState().data.materials[folderId]).toMatchObject({ isFolder: true, title: 'Item 2' });
    expect(store.getState().toasts.activeToast).toEqual(SUCCESS_TOAST);
    expect(store.getState().materials.isImportingMaterials).toBe(false);
  });

  // Several rows put a valid item before the bad one. Since no request at all is allowed, the
  // whole file has to be checked before the first item is created.
  it.each([
    ['a version other than v2', JSON.stringify({ version: 'v3', material: items })],
    ['text that is not JSON', '[{"title": '],
    ['JSON of neither version', '42'],
    ['a v2 object without a material list', JSON.stringify({ version: 'v2' })],
    ['an item that is not an object', JSON.stringify([items[0], 'Item 2'])],
    ['pages that are not a list', JSON.stringify([items[0], { title: 'Item 2', pages: { title: 'Page' } }])],
    ['a page that is not an object', JSON.stringify([{ title: 'Item 2', pages: [null] }])],
  ])('ends a file with %s in the error toast without any server call', async (_case, text) => {
    const { store, actions } = await importer();
    await store.dispatch(ops.importMaterial({ materials: [text] }));
    // The success at the end belongs to the action that shows the toast; the import itself ended
    // in error.
    expect(actionKinds(actions)).toEqual([
      'CLASSROOM_MODULE_IMPORT_SECTIONS started',
      'CLASSROOM_MODULE_IMPORT_SECTIONS error',
      'TOASTS_SHOW_TOAST success',
    ]);
    // Text that is not JSON must end in this error type too, not in the parser's own SyntaxError.
    expect(actions[1].payload).toBeInstanceOf(FileFormatError);
    expect(store.getState().toasts.activeToast).toEqual(ERROR_TOAST);
    expect(test.service.requests).toEqual([]);
  });

  it('keeps what was created when the second file fails at its second item, and sends no success', async () => {
    const { store, actions } = await importer();
    let sections = 0;
    (await gate('BASE_CLASSROOM_POST_MATERIAL_SECTIONS')).answerWith(() => {
      sections += 1;
      // The first file makes three; the second file's second item is the fifth.
      return sections === 5 ? { status: 500, body: {} } : undefined;
    });
    const file = (name: string) => JSON.stringify([1, 2, 3].map((n) => ({ title: `${name} ${n}`, content: null })));
    await store.dispatch(ops.importMaterial({ materials: [file('First'), file('Second')] }));
    // Nothing is rolled back: three items of the first file and one of the second stay. The count
    // of 5 below shows that the second file's third item is not tried after the failure.
    expect(liveItems('S-algebra').map((item) => item.title)).toEqual(['First 1', 'First 2', 'First 3', 'Second 1']);
    expect(sections).toBe(5);
    expect(actionKinds(actions)).not.toContain('CLASSROOM_MODULE_IMPORT_SECTIONS success');
    expect(store.getState().toasts.activeToast).toEqual(ERROR_TOAST);
  });

  it('sends only the useful fields: the import area, the importing writer, empty titles, and no pages of pages', async () => {
    const { store } = await importer();
    // The first item has neither content nor pages and goes out as a folder, whereas content that
    // is present but null makes a section. Loose values are coerced: 'yes' and 1 become true, and
    // an empty topic becomes null. Deep has content, so it is a section and its own pages are
    // dropped.
    const file = [
      {
        id: 'old-id',
        order: '3',
        writer: 'U-someone',
        educatorOnly: true,
        hidden: 'yes',
        showDiscussion: 1,
        discussionTopic: '',
      },
      {
        title: 'Unit',
        space: 'S-biology',
        pages: [
          {
            title: 'Deep',
            content: { blocks: [] },
            discussionTopic: 'Ask',
            pages: [{ title: 'Deeper', content: null }],
          },
        ],
      },
    ];
    // The argument overrides the educatorOnly true of the first item. In the same way the file's
    // id, order and space are not sent, and its writer gives way to the importing user.
    await store.dispatch(ops.importMaterial({ materials: [JSON.stringify(file)], educatorOnly: false }));
    expect(creates().map((request) => request.body)).toEqual([
      {
        folder: {
          title: '',
          hidden: true,
          educatorOnly: false,
          showDiscussion: true,
          discussionTopic: null,
          writer: 'U-educator',
        },
      },
      {
        folder: {
          title: 'Unit',
          hidden: false,
          educatorOnly: false,
          showDiscussion: false,
          discussionTopic: null,
          writer: 'U-educator',
        },
      },
      {
        section: {
          title: 'Deep',
          content: '{"blocks":[]}',
          hidden: false,
          educatorOnly: false,
          showDiscussion: false,
          discussionTopic: 'Ask',
          writer: 'U-educator',
          parent: expect.stringMatching(/^F/),
        },
      },
    ]);
    expect(liveItems('S-algebra').find((item) => item.title === 'Deep')).toMatchObject({
      writer: 'U-educator',
      educatorOnly: false,
    });
  });

  it('runs its creation calls strictly one at a time', async () => {
    const { store } = await importer();
    // Both endpoints are gated, because the imported items are a mix of sections and folders and a
    // parallel call could go to either one.
    const held = [await gate('BASE_CLASSROOM_POST_MATERIAL_SECTIONS'), await gate('BASE_CLASSROOM_MATERIAL_FOLDERS')];
    held.forEach((one) => one.hold());
    let done = false;
    const importing = store.dispatch(ops.importMaterial({ materials: [JSON.stringify(items), JSON.stringify(items)] }));
    void importing.then(() => {
      done = true;
    });
    const waiting = () => held.reduce((sum, one) => sum + one.waiting(), 0);
    // Two files with two items and two pages each make 8 calls. A round waits for a call to
    // arrive, checks that it is alone and lets it go.
    for (let released = 0; released < 8; released += 1) {
      await waitFor(() => waiting() > 0, 3000, 'the next creation call');
      // A call sent beside this one would arrive meanwhile.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(waiting()).toBe(1);
      held.forEach((one) => one.release());
      // The gates close again in the same synchronous step. The next call cannot be sent until the
      // released one has been answered, so it finds them shut.
      held.forEach((one) => one.hold());
    }
    await importing;
    expect(done).toBe(true);
    expect(liveItems('S-algebra')).toHaveLength(8);
  });
});

/**
 * The form in which two spaces are compared. It leaves out id, key, parent and writer, which an
 * import sets anew; nesting and list order stand in for parent and key. Folders carry pages,
 * sections the content and discussion fields.
 */
interface TreeItem {
  isFolder: boolean;
  title: string;
  hidden: boolean;
  educatorOnly: boolean;
  content?: unknown;
  showDiscussion?: boolean;
  discussionTopic?: string | null;
  pages?: TreeItem[];
}

/** A space's live materials as the stand-in holds them, nested and in key order. */
function treeOf(space: string): TreeItem[] {
  const all = liveItems(space);
  // A missing parent counts as null, the top level. Keys are strings, and a plain string sort
  // would put '10' before '2', hence compareOrderKeys.
  const under = (parent: string | null) =>
    all.filter((item) => (item.parent ?? null) === parent).sort((a, b) => compareOrderKeys(a.order, b.order));
  // Fields missing on a section are set to null or false, so a seeded item that omits them equals
  // an imported one that has them written out.
  const shape = (item: SeedMaterial): TreeItem =>
    item.isFolder
      ? {
          isFolder: true,
          title: item.title,
          hidden: item.hidden,
          educatorOnly: item.educatorOnly,
          pages: under(item.id).map(shape),
        }
      : {
          isFolder: false,
          title: item.title,
          hidden: item.hidden,
          educatorOnly: item.educatorOnly,
          content: item.content ? JSON.parse(item.content) : null,
          showDiscussion: item.showDiscussion === true,
          discussionTopic: item.discussionTopic ?? null,
        };
  return under(null).map(shape);
}

/**
 * Exporting takes two calls: the first yields a URL, the second fetches the file from it. The data
 * is turned back into text because the import takes file texts.
 */
async function exportedFile(space: string, educatorOnly: boolean): Promise<string> {
  const url = await materialsApi.exportSections(space, educatorOnly);
  return JSON.stringify(getData(await materialsRequest({ method: 'GET', url })));
}

describe('the round trip', () => {
  it("gives the same folders and sections in another space as the stand-in's export of one", async () => {
    const { store, actions } = await importer();
    // An export covers one area, so two files are needed to carry the whole space.
    const forEverybody = await exportedFile('S-biology', false);
    const forEducators = await exportedFile('S-biology', true);
    expect(readMaterialFile(forEverybody).material[1]).toMatchObject({
      title: 'Unit 1: Cells',
      pages: expect.any(Array),
    });
    await store.dispatch(ops.importMaterial({ materials: [forEverybody] }));
    // The educators' file is imported second and with the flag set, which puts its items in their
    // own area and after the others.
    await store.dispatch(ops.importMaterial({ materials: [forEducators], educatorOnly: true }));
    expect(actionKinds(actions).filter((kind) => kind.endsWith('success') && kind.includes('IMPORT'))).toHaveLength(2);
    const source = treeOf('S-biology');
    expect(source.map((item) => item.title)).toEqual([
      'Welcome to Biology 101',
      'Unit 1: Cells',
      'Lab safety',
      'Unit 2: Genetics',
      'Teaching notes',
      'Grading guide',
    ]);
    const target = treeOf('S-algebra');
    // Each area keeps its own order; the import puts the educators' area after the other.
    const byArea = (tree: TreeItem[]) => [
      ...tree.filter((item) => !item.educatorOnly),
      ...tree.filter((item) => item.educatorOnly),
    ];
    // The target is compared as it stands, without regrouping, so the order the import gave it is
    // tested as well.
    expect(target).toEqual(byArea(source));
  });

  it("serves the export file to the space's editors only", async () => {
    await serviceStore(test, { email: EDUCATOR });
    const url = await materialsApi.exportSections('S-biology', false);
    expect(new URL(url).hostname).toBe('files.app.kivo.localhost');
    // Signing in as a student changes who the following request is made for, while the URL is
    // still the one the educator got. Having the URL must not be enough to read the file.
    await serviceStore(test, { email: STUDENT });
    await expect(materialsRequest({ method: 'GET', url })).rejects.toMatchObject({ response: { status: 403 } });
  });

  it('gives one section back from a file the exporter wrote of the loaded section', async () => {
    const source = await serviceStore(test, { email: EDUCATOR });
    await source.store.dispatch(ops.fetchSections());
    // Fetching the list does not load a section's content, so there is nothing to export until
    // getSection has run.
    expect(() => exporterPage(source.store.getState())).toThrow('No section with loaded content to export.');
    await source.store.dispatch(ops.getSection({ sectionId: 'M-bio-cell-intro' }));
    const file = JSON.stringify(exporterPage(source.store.getState()));
    const { store } = await importer();
    await store.dispatch(ops.importMaterial({ materials: [file] }));
    const [section] = treeOf('S-algebra');
    // The second top-level item is Unit 1, and its first page is the exported section. It sat in a
    // folder there and lands at the top level here; the trees still match because they do not
    // record the parent.
    const original = treeOf('S-biology')[1].pages![0];
    expect(section).toEqual(original);
    expect(section).toMatchObject({
      title: 'What is a cell?',
      showDiscussion: true,
      discussionTopic: 'Questions about cells',
    });
  });

  it('writes the current section when there is one, with the loaded content', async () => {
    const { store } = await serviceStore(test, { email: EDUCATOR });
    await store.dispatch(ops.fetchSections());
    await store.dispatch(ops.getSection({ sectionId: 'M-bio-membranes' }));
    // The current section is taken from the path, so the state is copied with a router location
    // that names it. The store itself is not changed. The test before this one sets no such path
    // and gets the loaded section instead.
    const state: GetState = () =>
      ({ ...store.getState(), router: { location: { pathname: '/materials/M-bio-membranes' } } }) as any;
    const value = exporterPage(state());
    expect(value).toMatchObject({
      version: 'v2',
      material: [{ id: 'M-bio-membranes', title: 'Membranes', content: store.getState().materials.selectedContent }],
    });
    expect(value.material).toHaveLength(1);
  });
});
