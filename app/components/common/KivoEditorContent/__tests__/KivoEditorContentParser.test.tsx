/*
 * Renders whole editor contents through the parser and checks what a reader gets: spacing,
 * long-press and screen-reader actions, placeholders, tool launches, links and copying. Small
 * builders make the content, `draw` mounts it under the shared store, and `settle` or
 * `iconsSettled` must run before asserting on anything that arrives asynchronously. The store and
 * its action log are assigned anew before each test, and the calls that leave the app, to the
 * clipboard and the system browser, are replaced by mocks whose arguments the tests read.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { AccessibilityInfo, Linking, Platform, Text } from 'react-native';
import { Provider } from 'react-redux';

import { AnalyticsEvents } from '../../../../core/analytics/analytics';
import { setAppNavigator } from '../../../../core/navigator';
import type { AppStore } from '../../../../core/store/configureStore';
import type { Action } from '../../../../core/types';
import { SystemToastOverlay } from '../../../../core/systemFeedback';
import { biologyStore, STUDENT } from '../../../../ducks/assignments/__tests__/biology';
import { appNavigator } from '../../../../navigation/appNavigator';
import * as moves from '../../../../navigation/moves';
import * as navigationRef from '../../../../navigation/navigationRef';
import { toolsOrigin, withStandInService } from '../../../../testing/service';
import { waitFor } from '../../../../testing/waitFor';
import { blockIconImages } from '../../../../theme/icons';
import { exportDraftText, exportEditorContentToString, type KivoEditorState } from '../../../../utils/content';
import * as launches from '../../../integrations/ltiLaunch';
import { BlockWrapper } from '../BlockWrapper';
import { CloudFileBlock } from '../blocks/EditorBlocks';
import { copyEditorContentToClipboard, KivoEditorContentParser } from '../KivoEditorContentParser';

// The factory's mock is one function shared by the whole module, so its recorded calls would add
// up from test to test; `afterEach` clears them. It resolves to true because the copying code
// waits on a promise.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
jest.mock('expo-audio', () => jest.requireActual('../../../../testing/audioMock'));
jest.mock('expo-video', () => jest.requireActual('../../../../testing/videoMock'));

/**
 * Hides Jest's global `test` in this module, so cases have to be declared with `it`.
 */
const test = withStandInService({ reset: ['cookies', 'requests'] });

let store: AppStore;
let actions: Action[];

beforeAll(async () => {
  // Icons of this library draw an empty text until their font is loaded and update themselves
  // afterwards. Loading the font once up front spares the tests that late update.
  await MaterialIcons.loadFont();
  setAppNavigator(appNavigator);
});
beforeEach(async () => {
  ({ store, actions } = await biologyStore(test, { email: STUDENT }));
  // The open-URL seam: what a launch hands to the system browser.
  jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
// Undoes the spies as well as the replaced `Platform.OS` of the link test, so a platform or
// screen-reader answer set in one test does not reach the next.
afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(Clipboard.setStringAsync).mockClear();
});

const t = (text: string) => ({ text });
/**
 * `fields` is spread last, so it adds members such as `entity` or `url` beside `children`, and
 * would also replace `type` or `children` if it named them.
 */
const el = (type: string, children: unknown[] = [], fields: object = {}) => ({ type, children, ...fields });
const p = (...children: unknown[]) => el('p', children);
/**
 * Each line is wrapped in a paragraph inside its list item. A bare leaf there is one of the broken
 * contents tested further down.
 */
const ul = (...lines: string[]) => el('unordered-list', lines.map((line) => el('list-item', [p(t(line))])));
/**
 * Nodes point into `entities` by their `entity` key. The cast lets the tests build contents that
 * break the declared type on purpose.
 */
const state = (value: unknown[], entities: Record<string, unknown> = {}) => ({ value, context: { entities } }) as KivoEditorState;

/**
 * Takes text views whose children are one plain string, in tree order. A view holding several
 * children or nested views is left out, though its nested spans are still found on their own.
 */
const texts = () =>
  screen.UNSAFE_queryAllByType(Text).flatMap((node) => (typeof node.props.children === 'string' ? [node.props.children] : []));

/** Lets the screen-reader check, the provider list and the details requests come in. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 30)));

/** Lets the tools' icons come in. */
async function iconsSettled() {
  // Gives up after 100 rounds of 30 ms, about three seconds, without failing by itself; the
  // assertion or press that follows then reports the missing card.
  for (let tries = 0; tries < 100 && screen.queryAllByLabelText('Loading...').length > 0; tries += 1) await settle();
}

/**
 * `props` comes after `content` and `itemType`, so a test can override either, as the one passing
 * an empty `itemType` does. The toast overlay is mounted on request, because "Copied" is drawn
 * there and not by the parser.
 */
function draw(
  content: KivoEditorState,
  props: Partial<React.ComponentProps<typeof KivoEditorContentParser>> = {},
  { withToasts = false }: { withToasts?: boolean } = {},
) {
  render(
    <Provider store={store}>
      <KivoEditorContentParser content={content} itemType="Material" {...props} />
      {withToasts ? <SystemToastOverlay /> : null}
    </Provider>,
  );
}

/**
 * Reduces each wrapper to its margin decision; a wrapper given no margin props reads `[false,
 * null]`.
 */
const wrappers = () => screen.UNSAFE_getAllByType(BlockWrapper).map((node) => [!!node.props.hasTopMargin, node.props.marginSize ?? null]);

describe('spacing between blocks', () => {
  it('sets apart only the blocks that stand apart, and an empty paragraph still counts as the one above', async () => {
    draw(
      state(
        [
          p(t('first')),
          p(t('after text')),
          ul('a list after text'),
          p(t('text after a list')),
          el('talis', [], { entity: 'E-talis' }),
          el('h1', [t('Heading')]),
          p(),
          p(t('after an empty paragraph')),
        ],
        { 'E-talis': { linkId: 'L-1' } },
      ),
    );
    await settle();
    // Eight blocks give seven pairs, since the empty paragraph has no wrapper. The list, the text
    // after it and the heading are set apart with MEDIUM, while the tool card after the text is
    // not.
    expect(wrappers()).toEqual([
      [false, null],
      [false, null],
      [true, 'MEDIUM'],
      [true, 'MEDIUM'],
      [false, null],
      [true, 'MEDIUM'],
      // The empty paragraph draws nothing, yet it is the text block above this one.
      [false, null],
    ]);
  });

  it('an empty value shows nothing, and its preview an empty line or "You:" alone', async () => {
    draw(state([]));
    expect(screen.UNSAFE_queryAllByType(BlockWrapper)).toHaveLength(0);
    expect(texts()).toEqual([]);
    // `screen` follows the newest render, so the first tree is taken down before the second is
    // drawn; otherwise it would stay mounted out of reach of the queries.
    screen.unmount();
    draw(state([]), { isPreview: true, isSelf: true });
    expect(texts()).toEqual(['You:']);
  });
});

describe('the interaction set', () => {
  const entities = {
    'E-link': { url: 'https://example.com/a', data: { title: 'A page', description: 'About it' } },
    'E-file': { file: { name: 'notes.pdf' }, data: { fileUrl: 'https://files.kivo.localhost/notes.pdf', type: 'application/pdf' } },
    'E-assignment': { assignmentId: 'A-bio-essay' },
  };
  // The cards find their data in two ways: the link, file and assignment look up an entity, while
  // the cloud file carries `title` and `viewUrl` on the node itself.
  const cards = state(
    [
      p(t('Read these')),
      el('blockLink', [], { entity: 'E-link' }),
      el('fileBlock', [], { entity: 'E-file' }),
      el('googledrive', [], { title: 'Plan', viewUrl: 'https://drive.google.com/plan' }),
      el('assignment', [], { entity: 'E-assignment' }),
    ],
    entities,
  );
  // One id for each card in `cards`, in the same order. The paragraph has none, so the list also
  // gives the number of copies to expect.
  const cardIds = ['block-link', 'generic-file-block-wrapper', 'cloud-file-block-wrapper', 'assignment-block'];

  it('without onLongPress, a long press on each card copies the whole content and says "Copied"; the actions read "Copy text"', async () => {
    draw(cards, {}, { withToasts: true });
    await settle();
    expect(screen.getByTestId('editor-content').props.onLongPress).toBeUndefined();
    for (const id of cardIds) {
      const card = screen.getByTestId(id);
      expect(card.props.accessibilityActions).toEqual([
        { name: 'magicTap', label: 'Copy text' },
        { name: 'longpress', label: 'Copy text' },
      ]);
      fireEvent(card, 'longPress');
    }
    // Lets the promise of the clipboard call resolve inside `act`, so that the toast it leads to
    // is drawn before the texts are read.
    await act(async () => undefined);
    // Four long presses must give four calls, each with the export of the whole content and not of
    // the pressed card.
    expect(jest.mocked(Clipboard.setStringAsync).mock.calls).toEqual(cardIds.map(() => [exportEditorContentToString(cards)]));
    expect(texts()).toContain('Copied');
    expect(screen.UNSAFE_getByType(CloudFileBlock).props.icon).toBe(blockIconImages.googledrive);
  });

  // The label goes to the outer view and to the cards alike, and both actions share it, hence the
  // doubled expectation. An empty string does not count as a label and gives the default.
  it.each([
    ['an empty label', '', 'Long press action'],
    ['"Open message menu"', 'Open message menu', 'Open message menu'],
  ])('with onLongPress and %s the actions read %s', async (_, label, expected) => {
    const onLongPress = jest.fn();
    draw(cards, { onLongPress, a11yLongPressLabel: label });
    await settle();
    for (const id of ['editor-content', ...cardIds]) {
      expect(screen.getByTestId(id).props.accessibilityActions.map((action: { label: string }) => action.label)).toEqual([expected, expected]);
    }
    fireEvent(screen.getByTestId('block-link'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
    // A given handler takes the place of copying; it does not run beside it.
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('with the screen reader off the actions do nothing; with it on either runs the long-press behaviour', async () => {
    const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    draw(cards);
    await settle();
    // The card still lists its actions with the reader off, as the first test of this group shows;
    // what is left out is the handler.
    expect(screen.getByTestId('block-link').props.onAccessibilityAction).toBeUndefined();
    screen.unmount();

    // Has to be in place before drawing. The answer comes as a promise, so the handlers are there
    // after `settle`, not on the first render.
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    const onLongPress = jest.fn();
    draw(cards, { onLongPress });
    await settle();
    for (const actionName of ['magicTap', 'longpress']) {
      fireEvent(screen.getByTestId('editor-content'), 'accessibilityAction', { nativeEvent: { actionName } });
    }
    expect(onLongPress).toHaveBeenCalledTimes(2);
    screen.unmount();

    draw(cards);
    await settle();
    fireEvent(screen.getByTestId('cloud-file-block-wrapper'), 'accessibilityAction', { nativeEvent: { actionName: 'magicTap' } });
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(exportEditorContentToString(cards));
    // The spoken words differ from the toast's "Copied", so the two messages cannot be checked
    // with one text.
    expect(said).toHaveBeenCalledWith('Text copied');
  });
});

describe('a content that cannot be drawn', () => {
  // React reports each failure that a boundary caught; these are expected ones.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));

  // Each content starts with a paragraph that could be drawn alone, so its absence from the result
  // proves that the failure replaced the whole content. The tool case holds for the generic node;
  // a named tool without its entity still draws a card, as tested below.
  it.each([
    ['a list item holding a leaf', state([p(t('before')), el('unordered-list', [el('list-item', [t('bare')])])])],
    ['a link preview whose entity has no data', state([p(t('before')), el('blockLink', [], { entity: 'E' })], { E: { url: 'https://a.example' } })],
    [
      'a file entity with a file address but no file',
      state([p(t('before')), el('fileBlock', [], { entity: 'E' })], { E: { data: { fileUrl: 'https://files.kivo.localhost/x.pdf' } } }),
    ],
    ['a generic tool node without an entity', state([p(t('before')), el('genericLti', [], { entity: 'E-missing' })])],
  ])('%s shows one "Unsupported block type" for the whole content, and the content beside it stays', async (_, broken) => {
    render(
      <Provider store={store}>
        <KivoEditorContentParser content={broken} itemType="Material" />
        <KivoEditorContentParser content={state([p(t('the other content'))])} itemType="Material" />
      </Provider>,
    );
    await settle();
    // The second parser keeps its text, so a failure stops at the parser it happened in.
    expect(texts()).toEqual(['Unsupported block type', 'the other content']);
  });

  it('top-level inline links and list items, unknown nodes and files without an address show the placeholder in their place', async () => {
    draw(
      state(
        [
          p(t('kept')),
          el('inlineLink', [t('x')], { url: 'https://a.example' }),
          el('list-item', [p(t('y'))]),
          el('mystery'),
          el('fileBlock', [], { entity: 'E-no-url' }),
          el('fileBlock', [], { entity: 'E-none' }),
          el('blockLink', [], { entity: 'E-none' }),
          el('assignment', [], { entity: 'E-none' }),
          p(t('also kept')),
        ],
        { 'E-no-url': { file: { name: 'a.pdf' }, data: {} } },
      ),
    );
    await settle();
    // Seven nodes stand between the two paragraphs, yet five placeholders are expected: the link
    // preview and the assignment with a missing entity add no text at all.
    expect(texts()).toEqual(['kept', ...Array(5).fill('Unsupported block type'), 'also kept']);
  });
});

describe('tool cards', () => {
  let launch: jest.SpyInstance;
  let launch1p3: jest.SpyInstance;
  beforeEach(() => {
    // Spied on without a replacement, so the real launch still runs and its result can be read
    // from the address handed to `Linking.openURL`.
    launch = jest.spyOn(launches, 'handleLtiLaunch');
    launch1p3 = jest.spyOn(launches, 'handleLti1p3Launch');
  });

  // Finds the card by its accessibility label, then waits so that the launch's requests have ended
  // before the test looks at their outcome.
  const pressCard = async (title: string) => {
    await act(async () => fireEvent.press(screen.getByLabelText(title)));
    await settle();
  };

  it('a Talis press launches its consumer with the node\'s link, the current space and the analytics options', async () => {
    draw(state([el('talis', [], { entity: 'E-talis' })], { 'E-talis': { linkId: 'L-talis' } }));
    await pressCard('Talis');
    // The link id comes from the entity and the space from the store. `itemId` is the entity's
    // key, E-talis, not its link id.
    expect(launch).toHaveBeenCalledWith(
      { ltiConsumerEndpoint: expect.stringMatching(/\/talis-lti-consumer$/), ltiConsumerPayload: { linkId: 'L-talis', spaceId: 'S-biology' } },
      { analyticsEventType: AnalyticsEvents.LTI_BLOCK_LAUNCH, itemId: 'E-talis', itemType: 'Material', provider: 'Talis' },
    );
    expect(actions.filter((action) => action.type === 'analytics LTI_BLOCK_LAUNCH')).toHaveLength(1);
    const opened = new URL(jest.mocked(Linking.openURL).mock.calls[0][0]);
    expect(opened.pathname).toBe('/lti-launchform');
    // The launch form travels as JSON in the `body` query parameter, where the link id has become
    // `resource_link_id` and the space `context_id`.
    expect(JSON.parse(opened.searchParams.get('body')!)).toMatchObject({ resource_link_id: 'L-talis', context_id: 'S-biology' });
  });

  it.each([
    ['h5p', 'H5p', /\/h5p-lti-consumer$/],
    ['panopto', 'Panopto', /\/panopto-lti-consumer$/],
  ])('%s adds the content id and the basic launch type', async (type, title, endpoint) => {
    // The content id is read from the entity's `data`. The empty `itemType` is there to show that
    // analytics then receives "Unknown".
    draw(state([el(type, [], { entity: 'E' })], { E: { linkId: 'L', data: { contentId: 'C-9' } } }), { itemType: '' });
    await pressCard(title);
    expect(launch).toHaveBeenCalledWith(
      { ltiConsumerEndpoint: expect.stringMatching(endpoint), ltiConsumerPayload: { linkId: 'L', spaceId: 'S-biology', contentId: 'C-9', launchType: 'basic' } },
      expect.objectContaining({ itemId: 'E', itemType: 'Unknown', provider: title }),
    );
  });

  it('a named tool without its entity still shows, and its press fails on the card', async () => {
    draw(state([el('echo360', [], { entity: 'E-none' })]));
    await pressCard('Echo 360');
    // This matcher treats an undefined property as absent, so a payload with `linkId: undefined`
    // matches too. The launch is started and fails later, unlike the unknown provider below, which
    // starts none.
    expect(launch).toHaveBeenCalledWith({ ltiConsumerEndpoint: expect.stringMatching(/\/echo-lti-consumer$/), ltiConsumerPayload: { spaceId: 'S-biology' } }, expect.anything());
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(texts()).toEqual(['Failed to load Echo 360 content', 'Retry']);
  });

  it('a generic tool over LTI 1.3 without params targets the provider\'s target address', async () => {
    const { saveData } = await import('../../../../core/storage/storage');
    await saveData('institutionName', 'app');
    draw(state([el('genericLti', [], { entity: 'E-sim' })], { 'E-sim': { linkId: 'L-sim', data: { providerId: 'LP-sim' } } }));
    // The node holds a provider id but no title, so "Simulations" can be found as a label once the
    // provider list has come in.
    await act(() => waitFor(() => store.getState().lti.status === 'success'));
    await iconsSettled();
    await pressCard('Simulations');
    // The card shows its loader alone while it launches, and its icon again after.
    await iconsSettled();
    const target = `${toolsOrigin(test)}/sim/launch?course=bio&x=1`;
    expect(launch1p3).toHaveBeenCalledWith(
      expect.objectContaining({ linkId: 'L-sim', spaceId: 'S-biology', targetLinkUri: target }),
      expect.objectContaining({ itemId: 'E-sim', provider: 'Simulations' }),
    );
    const opened = new URL(jest.mocked(Linking.openURL).mock.calls[0][0]);
    // `searchParams.get` decodes the value, so equality also shows that the target's own
    // `?course=bio&x=1` was escaped and did not spill into the outer query.
    expect(opened.searchParams.get('target_link_uri')).toBe(target);
  });

  it('a provider id that no provider has fails at once and the card shows its error', async () => {
    draw(state([el('genericLti', [], { entity: 'E' })], { E: { linkId: 'L', data: { providerId: 'LP-nobody' } } }));
    await act(() => waitFor(() => store.getState().lti.status === 'success'));
    // Empties the log in place after the provider list was fetched, so whatever it holds later was
    // caused by the press.
    test.service.requests.length = 0;
    await act(async () => fireEvent.press(screen.getByRole('button')));
    await settle();
    expect(launch).not.toHaveBeenCalled();
    expect(launch1p3).not.toHaveBeenCalled();
    expect(test.service.requests).toEqual([]);
    // The two spaces are intended: no provider was found, so the title between "load" and
    // "content" is empty.
    expect(texts()).toEqual(['Failed to load  content', 'Retry']);
  });
});

describe('links and copying', () => {
  it('a link on the base domain with an in-app fragment opens in the app, a page of the service in the web viewer, any other outside', async () => {
    jest.spyOn(navigationRef, 'navigationReady').mockResolvedValue();
    const toPost = jest.spyOn(moves, 'moveToPost').mockReturnValue((() => undefined) as never);
    const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
    // The system browser, as every platform but iOS opens an outside page.
    jest.replaceProperty(Platform, 'OS', 'android');
    const outside = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const inApp = 'http://app.kivo.localhost/#/dashboard/S-biology/post/P-bio-01';
    const servicePage = 'http://api.app.kivo.localhost/pages/reading-list';
    draw(
      state([
        el('googledrive', [], { title: 'In the app', viewUrl: inApp }),
        el('googledrive', [], { title: 'Service page', viewUrl: servicePage }),
        el('onedrive', [], { title: 'Outside', viewUrl: 'https://onedrive.live.com/doc' }),
      ]),
    );
    await act(async () => fireEvent.press(screen.getByLabelText('Open In the app')));
    await act(async () => fireEvent.press(screen.getByLabelText('Open Service page')));
    await act(async () => fireEvent.press(screen.getByLabelText('Open Outside')));
    await settle();
    // Both ids are taken from the fragment, `#/dashboard/S-biology/post/P-bio-01`.
    expect(toPost).toHaveBeenCalledWith({ spaceId: 'S-biology', postId: 'P-bio-01' });
    // Comparing the full call lists shows that each address took one way out: the in-app link
    // reached neither the viewer nor the browser.
    expect(navigate.mock.calls).toEqual([['WebViewerScreen', { url: servicePage }]]);
    expect(outside.mock.calls).toEqual([['https://onedrive.live.com/doc']]);
  });

  it.each([
    ['block-format text', JSON.stringify({ blocks: [{ type: 'unstyled', text: 'Hello' }, { type: 'unstyled', text: 'there' }], entityMap: {} })],
    ['editor-format text', JSON.stringify(state([p(t('Hello')), p(t('there'))]))],
    ['text in neither format', 'not json'],
    ['no text', undefined],
  ])('copyEditorContentToClipboard of %s copies its plain text and says "Copied"', async (kind, content) => {
    render(<SystemToastOverlay />);
    await act(async () => copyEditorContentToClipboard({ content }));
    // The expectation is chosen by the label in the table, so renaming a row there silently turns
    // its expected text into an empty string. Unreadable and absent content both copy an empty
    // text and still say "Copied".
    const expected = kind === 'block-format text' ? exportDraftText(JSON.parse(content!)) : kind === 'editor-format text' ? 'Hello\nthere' : '';
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(expected);
    expect(texts()).toContain('Copied');
  });
});
