import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Image, Linking, Text } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { Provider } from 'react-redux';

import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store/configureStore';
import type { Action } from '../../../core/types';
import { saveData } from '../../../core/storage/storage';
import { biologyStore, STUDENT } from '../../../ducks/assignments/__tests__/biology';
import { installFileReader } from '../../../testing/fileReader';
import { toolsOrigin, withStandInService } from '../../../testing/service';
import { waitForDrawn } from '../../../testing/waitFor';
import { blockIconImages } from '../../../theme/icons';
import { editorToolsContent } from '../../../../local-service/seeds/lti';
import { ContentParserSwitch } from '../../common/ContentParserSwitch';
import { isSvgAddress, RemoteIconImage } from '../iconImages';
import { SVG_DATA_PREFIX, SvgUriImage } from '../SvgUriImage';

// Jest lifts these calls above the imports, so the factories cannot use imported names and load
// the mocks through jest.requireActual instead.
jest.mock('expo-audio', () => jest.requireActual('../../../testing/audioMock'));
jest.mock('expo-video', () => jest.requireActual('../../../testing/videoMock'));

/**
 * This handle takes the name of Jest's global test, so the cases below are declared with it. Only
 * cookies and requests are named for reset, so a case that changes test.service.data has to put it
 * back itself.
 */
const test = withStandInService({ reset: ['cookies', 'requests'] });
let store: AppStore;
let actions: Action[];
let opened: jest.SpyInstance;

beforeAll(async () => {
  installFileReader();
  await MaterialIcons.loadFont();
});
beforeEach(async () => {
  // The parentheses make this an assignment to the two outer variables; without them the line
  // would open a block and not parse.
  ({ store, actions } = await biologyStore(test, { email: STUDENT }));
  await saveData('institutionName', 'app');
  // The mocked result keeps a launch from reaching the platform, while the recorded calls still
  // show the address it would have opened.
  opened = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Collects the Text nodes whose child is one plain string, in tree order. An empty title counts
 * too, so a card with no title gives [''] rather than an empty list.
 */
const texts = () =>
  screen.UNSAFE_queryAllByType(Text).flatMap((node) => (typeof node.props.children === 'string' ? [node.props.children] : []));
/**
 * Leaves out the unit heading and the disabled notice, so each card adds just its title and the
 * indexes here match those of cards().
 */
const titles = () => texts().filter((line) => !line.startsWith('This integration') && line !== 'Tools for this unit');
const step = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));

/**
 * A string label is matched whole, so 'Loading' does not find 'Loading...' and both must be asked
 * for: the first marks a running launch, the second an icon still being fetched.
 */
const iconsIn = () => waitForDrawn(() => screen.queryAllByLabelText('Loading...').length === 0 && screen.queryAllByLabelText('Loading').length === 0, 3000, 'the icons');

function drawSection(content = editorToolsContent, itemType = 'Material') {
  render(
    <Provider store={store}>
      <ContentParserSwitch content={content} itemType={itemType} />
    </Provider>,
  );
}

/**
 * Looked up afresh at each use, because a press can redraw the card and leave an element held from
 * before out of date.
 */
const cards = () => screen.getAllByRole('button');
const launchEvents = () => actions.filter((action) => action.type === 'analytics LTI_BLOCK_LAUNCH').map((action) => action.properties);
/**
 * Compares the whole request address, so a path sent with a query or a different encoding is not
 * counted.
 */
const sent = (path: string) => test.service.requests.filter((request) => request.url === path);

/**
 * Returns once the launch has settled, whether it succeeded or failed, and no icon spinner is
 * left. Callers can then read texts and requests without waiting themselves.
 */
async function pressCard(index: number) {
  await act(async () => fireEvent.press(cards()[index]));
  await waitForDrawn(() => screen.queryAllByLabelText('Loading').length === 0, 3000, 'the launch');
  await iconsIn();
}

describe('the editor-format tool cards', () => {
  it('show the table\'s titles, and each named tool launches its consumer with one analytics event', async () => {
    drawSection();
    await waitForDrawn(() => store.getState().lti.status === 'success', 3000, 'the provider list');
    await iconsIn();
    expect(titles()).toEqual([
      'Talis',
      'Planet eStream',
      'Echo 360',
      'Big Blue Button',
      'H5p',
      'Panopto',
      'BibliU',
      'Simulations',
      'Quiz Lab',
      'Retired Tool',
      'Lab Notebook',
      'Simulations',
    ]);
    // Rows stand in card order because the row's index chooses the card to press. They cover the
    // first seven of the twelve titles, from Talis to BibliU; the registered tools after them are
    // tested in the next group.
    const expected: [string, Record<string, unknown>][] = [
      ['/talis-lti-consumer', { linkId: 'L-chem-reading', spaceId: 'S-biology' }],
      ['/planet-lti-consumer', { linkId: 'L-chem-stream', spaceId: 'S-biology' }],
      ['/echo-lti-consumer', { linkId: 'L-chem-lecture', spaceId: 'S-biology' }],
      ['/bbb-lti-consumer', { linkId: 'L-chem-office-hours', spaceId: 'S-biology' }],
      ['/h5p-lti-consumer', { linkId: 'L-chem-quiz', spaceId: 'S-biology', contentId: 'C-h5p-acids', launchType: 'basic' }],
      ['/panopto-lti-consumer', { linkId: 'L-chem-panopto', spaceId: 'S-biology', contentId: 'C-titration', launchType: 'basic' }],
      ['/bibliu-lti-consumer', { launchUrl: 'https://reader.kivo.test/books/chemistry-101', spaceId: 'S-biology' }],
    ];
    for (const [index, [path, body]] of expected.entries()) {
      await pressCard(index);
      // Comparing with a list of one body shows both that the press sent a single request to this
      // path and that the body has no extra fields.
      expect(sent(path).map((request) => request.body)).toEqual([body]);
    }
    expect(opened).toHaveBeenCalledTimes(7);
    const entities = ['E-talis', 'E-planet', 'E-echo', 'E-bbb', 'E-h5p', 'E-panopto', 'E-bibliu'];
    // The event's provider must equal the title on the card, so the entity at index 4, 'E-h5p', is
    // paired with 'H5p'.
    expect(launchEvents()).toEqual(
      entities.map((itemId, index) => expect.objectContaining({ itemId, itemType: 'Material', provider: titles()[index] })),
    );
  });

  it('a failed Talis launch shows its failure with "Retry", and pressing the card launches again; "Unknown" stands for a missing item', async () => {
    // The node names no entity and the entity table is empty, and the item type drawn below is ''.
    // Both analytics values therefore fall back to 'Unknown'.
    const content = JSON.stringify({ value: [{ type: 'talis', children: [{ text: '' }] }], context: { entities: {} } });
    drawSection(content, '');
    await pressCard(0);
    expect(texts()).toEqual(['Failed to load Talis content', 'Retry']);
    await pressCard(0);
    expect(texts()).toEqual(['Failed to load Talis content', 'Retry']);
    // Two presses give two events although both launches failed: the event records the attempt,
    // not its success.
    expect(launchEvents()).toEqual([
      expect.objectContaining({ itemId: 'Unknown', itemType: 'Unknown', provider: 'Talis' }),
      expect.objectContaining({ itemId: 'Unknown', itemType: 'Unknown', provider: 'Talis' }),
    ]);
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('the registered-tool card', () => {
  // Builds content with one registered-tool card. The params key is left out altogether when none
  // are given, which makes the card fall back on the provider's own target.
  const generic = (providerId: string, params?: object) =>
    JSON.stringify({
      value: [{ type: 'genericLti', entity: 'E', children: [{ text: '' }] }],
      context: { entities: { E: { linkId: 'L-g', data: { providerId }, ...(params ? { params } : {}) } } },
    });

  it('fetches the providers while idle, once, and finds its provider only while the list stands', async () => {
    drawSection(generic('LP-notes'));
    await waitForDrawn(() => texts().includes('Lab Notebook'), 3000, 'the provider');
    expect(sent('/lti/providers')).toHaveLength(1);
    // Puts the slice back into its fetching state by hand, with no real request behind it, so a
    // second request seen below could only come from the card.
    await act(async () => {
      store.dispatch({ type: ActionTypes.LTI_FETCH_PROVIDERS, status: ActionStatus.STARTED });
    });
    // The list held is not looked up while another fetch runs, and the card starts none.
    expect(store.getState().lti.providers).toHaveLength(4);
    expect(texts()).toEqual(['']);
    // A second fetch would need a moment to reach the service, so the count is read again after a
    // short wait.
    await step();
    expect(sent('/lti/providers')).toHaveLength(1);
  });

  it('launches a 1.3 provider through the start call, with the content item\'s target or the provider\'s own', async () => {
    drawSection(generic('LP-sim', { contentItem: { url: 'https://sims.kivo.test/lab?a=1&b=2', custom: { level: 'intro' } } }));
    await waitForDrawn(() => texts().includes('Simulations'), 3000, 'the provider');
    await iconsIn();
    await pressCard(0);
    const [start] = sent('/lti/1p3/start');
    expect(start.body).toMatchObject({ targetLinkUri: 'https://sims.kivo.test/lab?a=1&b=2', contentItemCustomData: { level: 'intro' }, resourceLinkId: 'L-g' });
    // The first card goes before the second is drawn. The store and the request list carry on,
    // which is why the second launch is read at index 1 below.
    screen.unmount();
    drawSection(generic('LP-sim'));
    await waitForDrawn(() => texts().includes('Simulations'), 3000, 'the provider');
    await iconsIn();
    await pressCard(0);
    expect(sent('/lti/1p3/start')[1].body).toMatchObject({ targetLinkUri: `${toolsOrigin(test)}/sim/launch?course=bio&x=1` });
    // The target holds its own '&'. Unencoded, the query would split there and this would read
    // back as '/sim/launch?course=bio', with x=1 as a separate parameter.
    expect(new URL(opened.mock.calls[1][0]).searchParams.get('target_link_uri')).toBe(`${toolsOrigin(test)}/sim/launch?course=bio&x=1`);
  });

  it('launches a 1.1 provider through its own encoded requests address', async () => {
    // Added before drawing, because the card fetches the list when it appears. The slash and the
    // space in the id test the encoding: 'LP-a/b c' must become 'LP-a%2Fb%20c', or the slash would
    // start a new path segment.
    test.service.data.ltiProviders.push({ id: 'LP-a/b c', description: 'Odd id', iconUrl: '', disabled: false, ltiVersion: '1.1' });
    test.service.data.ltiConsumers['LP-a/b c'] = { key: 'k', secret: 's' };
    try {
      drawSection(generic('LP-a/b c'));
      await waitForDrawn(() => texts().includes('Odd id'), 3000, 'the provider');
      await pressCard(0);
      expect(sent('/lti/providers/LP-a%2Fb%20c/requests').map((request) => request.body)).toEqual([{ linkId: 'L-g', spaceId: 'S-biology' }]);
      expect(launchEvents()).toEqual([expect.objectContaining({ itemId: 'E', provider: 'Odd id' })]);
    } finally {
      test.service.data.ltiProviders.pop();
      delete test.service.data.ltiConsumers['LP-a/b c'];
    }
  });

  it('a disabled provider shows its notice and ignores presses; without a provider the press fails at once', async () => {
    drawSection(generic('LP-retired'));
    await waitForDrawn(() => texts().includes('Retired Tool'), 3000, 'the provider');
    await iconsIn();
    expect(texts()).toEqual(['This integration has been disabled by your institution.', 'Retired Tool']);
    // Empties the list in place, as the service keeps adding to this same array. What is found
    // afterwards comes from the press alone.
    test.service.requests.length = 0;
    await pressCard(0);
    expect(test.service.requests).toEqual([]);
    screen.unmount();

    drawSection(generic('LP-nobody'));
    await waitForDrawn(() => store.getState().lti.status === 'success', 3000, 'the provider list');
    expect(texts()).toEqual(['']);
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(blockIconImages.puzzle);
    test.service.requests.length = 0;
    await pressCard(0);
    // The two spaces are right: the message is built around the title, which is empty for an
    // unknown provider.
    expect(texts()).toEqual(['Failed to load  content', 'Retry']);
    expect(test.service.requests).toEqual([]);
    // Covers both halves of the case, since they share one store: neither the disabled tool nor
    // the missing provider records a launch.
    expect(launchEvents()).toEqual([]);
  });
});

describe('tool icons', () => {
  function drawIcon(source: object) {
    render(<RemoteIconImage source={source as never} />);
  }

  it('draw an SVG reply through the SVG view from its percent-encoded text', async () => {
    drawIcon({ uri: `${toolsOrigin(test)}/icons/simulations.svg` });
    expect(screen.getByLabelText('Loading...')).toBeTruthy();
    await iconsIn();
    const { uri } = screen.UNSAFE_getByType(SvgUriImage).props;
    expect(uri.startsWith(SVG_DATA_PREFIX)).toBe(true);
    // A raw '#' would begin a fragment and cut the picture short, and the bare '%' in '100%' would
    // make this decoding throw. Getting both back, with the closing tag, shows that the text was
    // encoded in full.
    const text = decodeURIComponent(uri.slice(SVG_DATA_PREFIX.length));
    expect(text).toContain('fill="#1192E8"');
    expect(text).toContain('100%');
    expect(text.endsWith('</svg>')).toBe(true);
    expect(uri).not.toMatch(/#/);
    // The SVG view is handed the text whole, and draws it under the icon's test id.
    expect(screen.UNSAFE_getByType(SvgXml).props.xml).toBe(text);
    expect(screen.getByTestId('svg-image')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });

  it('draw a raster reply as base64 data through the image view', async () => {
    drawIcon({ uri: `${toolsOrigin(test)}/icons/quizlab.png` });
    await iconsIn();
    expect(screen.UNSAFE_queryByType(SvgUriImage)).toBeNull();
    expect(screen.getByTestId('svg-image').props.source.uri).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
  });

  // The addresses are functions because the table is built while Jest collects the cases, before
  // any hook has run; the service's origin is asked for once the case is running.
  it.each([
    ['an icon that answers 404', () => `${toolsOrigin(test)}/icons/gone.png`],
    ['a host that cannot be reached', () => 'http://127.0.0.1:9/icon.png'],
  ])('%s gives the puzzle', async (_, address) => {
    drawIcon({ uri: address() });
    await iconsIn();
    expect(screen.getByTestId('svg-image').props.source).toBe(blockIconImages.puzzle);
  });

  it('an image of the app shows at once, with no fetch and no spinner', () => {
    // The spy still calls the real fetch and only counts. It has to be in place before drawing,
    // and the checks follow without a wait, which shows that the image is there on the first
    // render.
    const fetched = jest.spyOn(globalThis, 'fetch');
    drawIcon(blockIconImages.puzzle);
    expect(screen.queryByLabelText('Loading...')).toBeNull();
    expect(screen.getByTestId('svg-image').props.source).toBe(blockIconImages.puzzle);
    expect(fetched).not.toHaveBeenCalled();
  });

  it('show the spinner while the fetch runs, and fetch with no service headers', async () => {
    // Does nothing until the server below has received the request and put the real reply here, so
    // the case must wait for heard to fill before it calls release.
    let release: () => void = () => undefined;
    const heard: Record<string, unknown>[] = [];
    const server: Server = createServer((req, res) => {
      heard.push(req.headers);
      release = () => {
        res.setHeader('Content-Type', 'image/svg+xml');
        res.end('<svg xmlns="http://www.w3.org/2000/svg"/>');
      };
    });
    // Port 0 lets the system choose a free port, which is read back from server.address() for the
    // icon's address.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      drawIcon({ uri: `http://127.0.0.1:${(server.address() as AddressInfo).port}/held.svg` });
      await waitForDrawn(() => heard.length === 1, 3000, 'the icon request');
      expect(screen.getByLabelText('Loading...')).toBeTruthy();
      expect(heard[0]['x-user-id']).toBeUndefined();
      expect(heard[0]['analytics-client-info']).toBeUndefined();
      release();
      await iconsIn();
      expect(screen.UNSAFE_getByType(SvgUriImage)).toBeTruthy();
    } finally {
      // close() waits for open connections to end, so a reply still held after a failed
      // expectation, or a kept-alive socket, would stall the case without this.
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    }
  });

  // The rows fix what decides the answer: the media type of a data address, otherwise the ending
  // of the path in either letter case. A query, a fragment, a folder called 'svgs' or the letters
  // 'svg' inside base64 text must not count.
  it.each([
    ['data:image/svg+xml;utf8,%3Csvg%3E', true],
    ['https://icons.kivo.test/tool.SVG?size=2#x', true],
    ['https://icons.kivo.test/svgs/tool.png', false],
    ['https://icons.kivo.test/tool.png?type=.svg', false],
    ['data:image/png;base64,iVBORw0KGgoAAAANSUhEUgsvgAAA', false],
    ['/assets/icons/tool.svg', true],
  ])('%s is SVG: %s', (address, svg) => {
    expect(isSvgAddress(address)).toBe(svg);
  });
});
