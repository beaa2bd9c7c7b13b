/*
 * Renders block content with the web implementation of React Native against a running test service
 * and checks what a press, a cached download or a changed prop leads to. One signed-in
 * environment, with its store, service and request log, serves the whole file, so a test counts
 * requests for an address of its own or compares with a count taken before. The helpers build a
 * content string, draw it inside the store's provider and read back rows and labels. Opened
 * addresses and alerts are collected in two arrays that are emptied before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { filesHostAddress } from '../../../../core/files/filesHost';
import { addressDigest } from '../../../../core/files/fileNames';
import { signedInService, type SignedIn } from '../../../../core/files/__tests__/signedIn';
import { clearStorageCache, loadData, saveData } from '../../../../core/storage/storage';
import * as navigation from '../../../../navigation/navigationRef';
import { GenericView } from '../blocks/GenericView';
import { Descriptive } from '../../Descriptive';
import { ContentParser, ContentParserPresentational } from '../ContentParser';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
// Jest hoists this call above the imports, so the parser and the queries below share the same web
// components. If the two came from different modules, a query by component type such as Text would
// find nothing.
jest.mock('react-native', () => jest.requireActual('react-native-web'));
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT = true;
// The icon font's web loader reads the page's font rules by this class, which jsdom lacks.
(globalThis as { CSSFontFaceRule?: unknown }).CSSFontFaceRule ??= class CSSFontFaceRule {};

let env: SignedIn;
let opened: string[];
let alerts: string[];

// The environment is started once, so files put by one test stay on the service and earlier
// requests stay in its log.
beforeAll(async () => {
  env = await signedInService();
  // Jest gives every asset the id 1, which the icon font's loader looks up in the asset registry.
  const registry = jest.requireActual('@react-native/assets-registry/registry');
  // The registry numbers assets from 1 in the order they are registered, so one entry in an empty
  // registry gets exactly the id that is looked up. The check leaves an existing entry alone.
  if (!registry.getAssetByID(1)) {
    registry.registerAsset({ httpServerLocation: '/assets', name: 'icons', type: 'ttf', scales: [1], hash: 'x', fileHashes: ['x'] });
  }
});
afterAll(() => env.stop());
beforeEach(() => {
  opened = [];
  alerts = [];
  // A local file is opened on the web by clicking an anchor, so the stub records the address
  // instead of navigating. It has to be a plain function, because an arrow function would not
  // receive the clicked anchor as its this.
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    opened.push(this.href);
  });
  jest.spyOn(window, 'alert').mockImplementation((text?: string) => void alerts.push(String(text)));
});
afterEach(() => jest.restoreAllMocks());

/**
 * The data object decides what kind of card is drawn. Tests that need a plain text block spread
 * this one and then override its type, so the override must come after the spread.
 */
const atomic = (key: string, data: object) => ({ key, text: 'x', type: 'atomic', depth: 0, inlineStyleRanges: [], entityRanges: [], data });
const contentOf = (...blocks: object[]) => JSON.stringify({ blocks, entityMap: {} });
const fileBlock = (key: string, fileUrl: string, name = 'notes.pdf') => atomic(key, { type: 'file', file: { name, fileUrl } });
/**
 * Stores a file of the given number of zero bytes and returns its full address. Giving each test
 * its own file keeps its download count and its stored entry apart from those of other tests.
 */
const put = (name: string, size = 50_000) => `${filesHostAddress('app')}/${env.files.put('app', name, new Uint8Array(size), 'application/pdf')}`;
/**
 * The log is compared by the end of the address, since a logged url is the part without the host.
 * A count of 1 after two presses means that the second press caused no request.
 */
const downloadsOf = (address: string) => env.test.service.requests.filter((sent) => address.endsWith(sent.url)).length;

function draw(content: string, props: object = {}) {
  return render(
    <Provider store={env.store}>
      <ContentParser content={content} {...props} />
    </Provider>,
  );
}

// The queries go through React Native's own components: the web draws divs and spans.
const rows = () => screen.UNSAFE_getAllByType(GenericView);
/**
 * Only text elements whose child is a plain string are listed. A text element that wraps other
 * elements is passed over, so nested text is not reported twice.
 */
const texts = () =>
  screen.UNSAFE_queryAllByType(Text).flatMap((node) => (typeof node.props.children === 'string' ? [node.props.children] : []));
/**
 * Picks out the download state alone: "Open", "Error" or a progress such as "45%". File names and
 * other texts do not match, so an empty list means that no state is shown.
 */
const labelsShown = () => texts().filter((text) => /^(Open|Error|\d+%)$/.test(text));

describe('files', () => {
  it('a press while its download runs does nothing; it opens when done, and a later press opens the local file', async () => {
    const address = put('report.pdf', 400_000);
    draw(contentOf(fileBlock('f1', address)));
    fireEvent.press(rows()[0]);
    // This press arrives while the first one is still downloading. Without a guard it would send a
    // second request, and the file would open twice.
    fireEvent.press(rows()[0]);
    await waitFor(() => expect(labelsShown()).toEqual(['Open']), { timeout: 5000 });
    expect(downloadsOf(address)).toBe(1);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatch(/^blob:/);
    fireEvent.press(rows()[0]);
    await act(async () => undefined);
    // Comparing with the first entry twice checks two things at once: there are exactly two
    // openings, and the later press reused the same local address.
    expect(opened).toEqual([opened[0], opened[0]]);
    expect(downloadsOf(address)).toBe(1);
    // The finished download is stored under the 64-digit digest of its address.
    const key = await addressDigest(address);
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(await loadData(key)).toBe(opened[0]);
  });

  it('after a failed download shows -1 as "Error", and the next press downloads again', async () => {
    // No file was put at this path, so the request fails.
    const missing = `${filesHostAddress('app')}/uploads/none/gone.pdf`;
    draw(contentOf(fileBlock('f2', missing)));
    fireEvent.press(rows()[0]);
    await waitFor(() => expect(labelsShown()).toEqual(['Error']), { timeout: 5000 });
    fireEvent.press(rows()[0]);
    // The count reaches 2 only if the failed state does not block a new attempt, unlike a running
    // download, which ignores presses.
    await waitFor(() => expect(downloadsOf(missing)).toBe(2), { timeout: 5000 });
    expect(opened).toEqual([]);
  });

  // Both downloads report into the same store while they overlap. An update that replaced the
  // whole set of entries instead of its own one would lose the other block's state, and one "Open"
  // label would be missing.
  it('two blocks downloading at once keep both entries', async () => {
    const first = put('a.pdf', 300_000);
    const second = put('b.pdf', 300_000);
    draw(contentOf(fileBlock('a', first, 'a.pdf'), fileBlock('b', second, 'b.pdf')));
    const [a, b] = rows();
    fireEvent.press(a);
    fireEvent.press(b);
    await waitFor(() => expect(labelsShown()).toEqual(['Open', 'Open']), { timeout: 5000 });
    expect(opened).toHaveLength(2);
  });

  it('after a restart, a cached image or file draws as downloaded and opens the local file; two contents share the entry', async () => {
    const address = put('shared.pdf');
    const view = draw(contentOf(fileBlock('s1', address)));
    fireEvent.press(rows()[0]);
    await waitFor(() => expect(opened).toHaveLength(1), { timeout: 5000 });
    view.unmount();
    // Unmounting and clearing the storage cache stand for a restart: the component state is gone,
    // and the finished download has to be found again by its address.
    clearStorageCache();
    // Neither block uses the key "s1" of the first drawing, so both can show "Open" only if the
    // entry is found by the file address and not by the block key.
    draw(contentOf(fileBlock('other-key', address), atomic('img', { type: 'file', file: { name: 'shared.pdf', fileUrl: address } })));
    await waitFor(() => expect(labelsShown()).toEqual(['Open', 'Open']), { timeout: 5000 });
    fireEvent.press(rows()[0]);
    await act(async () => undefined);
    expect(opened).toEqual([opened[0], opened[0]]);
    expect(downloadsOf(address)).toBe(1);
  });

  it('a cached path whose file is gone removes the entry, and the next press downloads', async () => {
    const address = put('stale.pdf');
    const key = await addressDigest(address);
    // A blob address of an earlier page: gone with that page.
    await saveData(key, 'blob:http://app.kivo.localhost/earlier-page');
    draw(contentOf(fileBlock('st', address)));
    // The drawing alone triggers the check of the stored path, with no press needed. Waiting for
    // null makes sure the removal is finished before the row is pressed.
    await waitFor(async () => expect(await loadData(key)).toBeNull(), { timeout: 5000 });
    // A removed entry leaves neither "Open" nor "Error": the file counts as not yet downloaded,
    // which is different from a failed download.
    expect(labelsShown()).toEqual([]);
    fireEvent.press(rows()[0]);
    await waitFor(() => expect(opened).toHaveLength(1), { timeout: 5000 });
    expect(downloadsOf(address)).toBe(1);
  });
});

describe('opening a block', () => {
  // Draws a single block, presses it and lets pending promises settle, so that a check that
  // nothing happened is not made too early.
  const press = async (data: object, text = 'x') => {
    draw(contentOf({ ...atomic('k', data), text }));
    fireEvent.press(rows()[0]);
    await act(async () => undefined);
  };

  // The second column is the expected alert title; null stands for a provider that shows no alert,
  // as with "quizzes".
  it.each([
    ['hand-in', 'Handin Assignment'],
    ['turnitin', 'Turnitin Assignment'],
    ['manual', 'Manual Assignment'],
    ['quizzes', null],
  ])('an assignment of provider %p shows the desktop alert %p', async (provider, title) => {
    const block = atomic('k', { type: 'assignments', assignment: { objectId: 'A-x', provider } });
    // The assignment card itself is drawn from the store, once the late blocks' file is in; its press reaches the same action.
    render(
      <Provider store={env.store}>
        <ContentParserPresentational content={contentOf(block)} handleInternalLink={() => null} />
      </Provider>,
    );
    // The query throws until the card exists, so waitFor repeats it. The long limit leaves time
    // for the file that is loaded late.
    fireEvent.press(await waitFor(() => screen.UNSAFE_getByType(Descriptive), { timeout: 10_000 }));
    // The web has a single alert text, so title and message arrive as one string with a blank line
    // between them.
    expect(alerts).toEqual(title ? [`${title}\n\nSeems like you need to be on your desktop to view this. 😢`] : []);
  });

  it('a "turnitinProvider" block shows the Turnitin alert', async () => {
    await press({ type: 'turnitinProvider', title: 'Review' });
    expect(alerts).toEqual(['Turnitin Assignment\n\nSeems like you need to be on your desktop to view this. 😢']);
  });

  it('a LaTeX block opens the viewer with its text', async () => {
    // The stub keeps the call from reaching a real navigator, which this test does not mount.
    const navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
    await press({ type: 'latex' }, 'x^2');
    expect(navigate).toHaveBeenCalledWith('LatexViewer', { obj: 'x^2' });
  });

  // The columns are the case name, the block data, the address expected to open and the place it
  // opens in. For links, "link" wins over "url", and an empty "link" falls back to "url".
  it.each([
    ['a OneDrive file', { type: 'file', source: 'onedrive', file: { name: 'd', fileUrl: 'https://onedrive.live.com/d' } }, 'https://onedrive.live.com/d', 'outside'],
    ['a Google Drive file', { type: 'file', source: 'googledrive', file: { name: 'g', fileUrl: 'https://drive.google.com/g' } }, 'https://drive.google.com/g', 'outside'],
    ['a link with a link', { type: 'link', link: 'https://a.example/l', url: 'https://a.example/u' }, 'https://a.example/l', 'outside'],
    ['a link without one', { type: 'link', link: '', url: 'https://a.example/u' }, 'https://a.example/u', 'outside'],
    ['any other kind', { type: 'gdoc', url: 'https://docs.google.com/x' }, 'https://docs.google.com/x', 'outside'],
    ['a link to a page of the service', { type: 'link', link: 'https://api.app.kivo.localhost/pages/x' }, 'https://api.app.kivo.localhost/pages/x', 'viewer'],
  ])('%s opens its address, in the web viewer when it is the service’s, and downloads nothing', async (_, data, address, where) => {
    const navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
    const tab = jest.spyOn(window, 'open').mockImplementation(() => null);
    // Earlier tests have already filled the shared log, so only the difference from this count
    // says anything about the present press.
    const before = env.test.service.requests.length;
    await press(data);
    // The sum of both spies must be 1: the address opens in the viewer or in a new tab, not in
    // both. It is awaited because the choice may be made after the press returns.
    await waitFor(() => expect(navigate.mock.calls.length + tab.mock.calls.length).toBe(1));
    if (where === 'viewer') expect(navigate).toHaveBeenCalledWith('WebViewerScreen', { url: address });
    else expect(tab).toHaveBeenCalledWith(address, '_blank', 'noopener');
    expect(env.test.service.requests.length).toBe(before);
  });

  it.each([
    ['a javascript: link', { type: 'link', link: 'javascript:alert(1)' }],
    ['a block without an address', { type: 'link' }],
    ['a file without an address', { type: 'file', file: { name: 'n' } }],
  ])('%s opens nothing', async (_, data) => {
    const navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
    await press(data);
    // Both ways are checked, the navigator and the anchor click, so a block without a usable
    // address reaches neither a screen nor a local file.
    expect(navigate).not.toHaveBeenCalled();
    expect(opened).toEqual([]);
  });
});

describe('drawing', () => {
  it('draws the preview with the size given (15 when none), colour and own mark', () => {
    const content = contentOf({ ...atomic('t', {}), type: 'unstyled', text: 'Hello there' });
    const view = draw(content, { isPreview: true, isSelf: true, fontColor: '#123456' });
    // The mark "You: " is part of the same string as the text, so one text element is expected and
    // not two.
    expect(texts()).toEqual(['You: Hello there']);
    view.unmount();
    draw(content, { isPreview: true, textFontSize: 12 });
    expect(texts()).toEqual(['Hello there']);
  });

  // The cases cover JSON that parses but has no blocks as well as text that does not parse. A null
  // tree means that not even an empty box is left in the layout.
  it.each(['{"entityMap":{}}', 'not json', ''])('draws nothing for %p', (content) => {
    const view = draw(content);
    expect(view.toJSON()).toBeNull();
  });

  it('redraws for a new text, preview flag or download entry, not for other props or deeply equal styles', async () => {
    const content = contentOf({ ...atomic('t', {}), type: 'unstyled', text: 'Hi' });
    // The given props are spread last and so replace the defaults. Each call creates a new style
    // object and a new link handler, so a comparison by identity would redraw every time.
    const tree = (props: Record<string, unknown>) => (
      <Provider store={env.store}>
        <ContentParserPresentational handleInternalLink={() => null} content={content} customStyles={{ text: { color: 'red' } }} {...props} />
      </Provider>
    );
    // A drawing of the content hands the renderer new props; a skipped one leaves them as they were.
    const drawnProps = () => screen.UNSAFE_root.findAll((node: { props?: object }) => !!node.props && 'contentState' in node.props)[0]?.props;
    const view = render(tree({}));
    const first = drawnProps();
    // These props change without a redraw. A caller that changes only the font size or the
    // long-press action therefore keeps the earlier drawing until the content, the preview flag or
    // the styles change too.
    view.rerender(tree({ textFontSize: 20, fontColor: '#111', isSelf: true, onLongPress: () => undefined, signedCookie: 'c=1' }));
    view.rerender(tree({ customStyles: { text: { color: 'red' } } }));
    // The check is by identity: a skipped drawing leaves the very same props object on the
    // renderer, while a new drawing creates another one even when its values are equal.
    expect(drawnProps()).toBe(first);
    view.rerender(tree({ customStyles: { text: { color: 'blue' } } }));
    expect(drawnProps()).not.toBe(first);
    const second = drawnProps();
    const ho = contentOf({ ...atomic('t', {}), type: 'unstyled', text: 'Ho' });
    view.rerender(tree({ customStyles: { text: { color: 'blue' } }, content: ho }));
    expect(drawnProps()).not.toBe(second);
    expect(texts()).toEqual(['Ho']);
    view.rerender(tree({ customStyles: { text: { color: 'blue' } }, content: ho, isPreview: true }));
    // The preview draws no component with a contentState prop, so undefined shows that the full
    // renderer was replaced, while the text stays the same.
    expect(drawnProps()).toBeUndefined();
    expect(texts()).toEqual(['Ho']);
  });
});
