import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking, Text } from 'react-native';
import { Provider } from 'react-redux';

import { AnalyticsEvents } from '../../../core/analytics/analytics';
import { Endpoints } from '../../../core/api/endpoints';
import type { AppStore } from '../../../core/store/configureStore';
import { biologyStore } from '../../../ducks/assignments/__tests__/biology';
import { startServiceGate } from '../../../testing/serviceGate';
import { toolsOrigin, withStandInService } from '../../../testing/service';
import { waitFor } from '../../../testing/waitFor';
import { blockIconImages } from '../../../theme/icons';
import { GenericBlock } from '../../common/ContentParser/blocks/GenericBlock';
import { handleLtiLaunch } from '../ltiLaunch';

const test = withStandInService({ reset: ['cookies', 'requests'] });
let store: AppStore;
let actions: any[];
let opened: jest.SpyInstance;

beforeEach(async () => {
  ({ store, actions } = await biologyStore(test, { email: 'sam.student@kivo.test' }));
  // The spy resolves without opening anything, and the launch address is read from its calls.
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => opened.mockRestore());

/**
 * Keeps only nodes whose whole content is one string, in tree order, so an exact comparison also
 * proves that no further plain line is shown.
 */
const texts = () =>
  screen.UNSAFE_queryAllByType(Text).flatMap((node) => (typeof node.props.children === 'string' ? [node.props.children] : []));
const consumerCalls = (path: string) => test.service.requests.filter((sent) => sent.url === path);

function draw(data: Record<string, unknown>) {
  render(
    <Provider store={store}>
      <GenericBlock element={{ key: 'k', data }} onPress={jest.fn()} dataType={data.type as string} />
    </Provider>,
  );
}

/** Presses the card: the press's own launch, which ends once the card has shown its outcome. */
const press = (): Promise<void> | undefined => fireEvent.press(screen.getByRole('button'));

/** Waits for the launch the press started, then the card shows no loader. */
async function settled(launch: Promise<void> | undefined) {
  // Waiting inside act lets the state updates that end the launch reach the screen before the
  // check below.
  await act(async () => {
    await launch;
  });
  expect(screen.queryByTestId('Descriptive-loader')).toBeNull();
}

describe('the block-format tool cards', () => {
  it('a Talis card launches the reading list through the launch form, with the loader while it runs', async () => {
    draw({ type: 'talis', linkId: 'L-1', spaceId: 'S-from-block' });
    expect(texts()).toEqual(['Talis Reading List', 'Launch the reading list']);
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(blockIconImages.talis);
    // Not awaited yet: the loader can only be seen between the press and the end of the launch.
    const launch = press();
    expect(screen.getByTestId('Descriptive-loader')).toBeTruthy();
    await settled(launch);
    const [sent] = consumerCalls('/talis-lti-consumer');
    expect(sent.method).toBe('POST');
    expect(sent.body).toEqual({ linkId: 'L-1', spaceId: 'S-from-block' });
    expect(sent.headers['x-user-id']).toBeTruthy();
    expect(sent.headers['analytics-client-info']).toBeTruthy();
    expect(opened).toHaveBeenCalledTimes(1);
    // The launch travels in the query, so the page is compared without it and the parameters are
    // read one by one.
    const address = new URL(opened.mock.calls[0][0]);
    expect(`${address.origin}${address.pathname}`).toBe(Endpoints.LTI_LAUNCHFORM());
    expect(address.searchParams.get('url')).toBe(`${toolsOrigin(test)}/talis/launch`);
    expect(JSON.parse(address.searchParams.get('body')!)).toMatchObject({ resource_link_id: 'L-1', context_id: 'S-from-block' });
    // The block-format cards send no analytics event.
    expect(actions.filter((action) => action.type.startsWith('analytics'))).toEqual([]);
  });

  it('ignores a press while its launch runs', async () => {
    const gate = await startServiceGate(test, 'BASE_TALIS_LTI_CONSUMER');
    try {
      gate.hold();
      gate.answerWith(() => ({ status: 200, body: { url: 'https://tools.kivo.test/talis/launch', body: {} } }));
      draw({ type: 'talis', linkId: 'L-1', spaceId: 'S-biology' });
      const launch = press();
      // A waiting count of 1 shows that the first request has arrived and is held, so the second
      // press falls within the running launch.
      await act(() => waitFor(() => gate.waiting() === 1));
      // The loader is all that shows; pressing it starts nothing.
      fireEvent.press(screen.getByTestId('Descriptive-loader'));
      gate.release();
      await settled(launch);
      expect(gate.requests).toHaveLength(1);
      expect(opened).toHaveBeenCalledTimes(1);
    } finally {
      // Released here as well, so a failed expectation above does not leave a request held while
      // the gate stops.
      gate.release();
      await gate.stop();
    }
  });

  it('shows the failure text after a failed launch, hides it during the next and opens nothing', async () => {
    draw({ type: 'talis', spaceId: 'S-biology' });
    await settled(press());
    expect(texts()).toContain('Failed to load the reading list');
    expect(opened).not.toHaveBeenCalled();
    const gate = await startServiceGate(test, 'BASE_TALIS_LTI_CONSUMER');
    try {
      gate.hold();
      gate.answerWith(() => ({ status: 400, body: { errors: [{ message: 'Missing linkId' }] } }));
      const launch = press();
      await act(() => waitFor(() => gate.waiting() === 1));
      // With the answer held the second launch is still running, so the text is gone because of
      // the press and not because a launch succeeded.
      expect(screen.queryByText('Failed to load the reading list')).toBeNull();
      gate.release();
      await settled(launch);
      expect(texts()).toContain('Failed to load the reading list');
    } finally {
      gate.release();
      await gate.stop();
    }
  });

  // The two bbb rows differ in the block's own space: S-x is sent when given, else the current
  // space, S-biology. The session context appears in neither payload, and toEqual would fail if it
  // were sent.
  it.each([
    ['bibliu', { url: 'https://reader.kivo.test/b/1' }, '/bibliu-lti-consumer', { launchUrl: 'https://reader.kivo.test/b/1', spaceId: 'S-biology' }],
    ['bbb', { sessionId: 'B-1', sessionContext: 'ctx', spaceId: 'S-x' }, '/bbb-lti-consumer', { linkId: 'B-1', spaceId: 'S-x' }],
    ['bbb', { sessionId: 'B-1', sessionContext: 'ctx' }, '/bbb-lti-consumer', { linkId: 'B-1', spaceId: 'S-biology' }],
    ['echo', { linkId: 'L-2', spaceId: 'S-x' }, '/echo-lti-consumer', { linkId: 'L-2', spaceId: 'S-x' }],
    ['planet', { linkId: 'L-3', spaceId: 'S-x' }, '/planet-lti-consumer', { linkId: 'L-3', spaceId: 'S-x' }],
    [
      'panopto',
      { linkId: 'L-4', spaceId: 'S-x', contentId: 'C-9' },
      '/panopto-lti-consumer',
      { linkId: 'L-4', spaceId: 'S-x', contentId: 'C-9', launchType: 'basic' },
    ],
  ])('a %p card sends its payload to its consumer', async (type, fields, path, payload) => {
    draw({ type, ...fields });
    await settled(press());
    expect(consumerCalls(path)[0].body).toEqual(payload);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('shows the BibliU address as its link line', () => {
    draw({ type: 'bibliu', url: 'https://reader.kivo.test/b/1' });
    expect(texts()).toEqual(['BiliU Reader', 'Launch the BibliU Reader', 'https://reader.kivo.test/b/1']);
  });

  // The two fail in different places: bbb has no session id to send as linkId, while genericLti
  // has no launch at all and fails without calling a consumer.
  it.each([
    ['bbb', { spaceId: 'S-biology' }, 'BBB', 'Failed to open the BBB session'],
    ['genericLti', { linkId: 'L-5', spaceId: 'S-biology' }, 'Generic LTI', 'Failed to load Generic LTI'],
  ])('a %p card without what its launch needs ends a press in its failure text', async (type, fields, title, failure) => {
    draw({ type, ...fields });
    expect(texts()[0]).toBe(title);
    await settled(press());
    expect(texts()).toContain(failure);
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('the LTI 1.1 launch', () => {
  // A function, so that the endpoint is asked for when a test calls it, after its gate has
  // started.
  const talis = () => ({ ltiConsumerEndpoint: Endpoints.TALIS_LTI_CONSUMER(), ltiConsumerPayload: { linkId: 'L', spaceId: 'S' } });

  it('sends its analytics event first, also when the consumer call fails', async () => {
    const options = { analyticsEventType: AnalyticsEvents.LTI_BLOCK_LAUNCH, itemId: 'E-1', itemType: 'post', provider: 'Talis' };
    await handleLtiLaunch(talis(), options);
    const failing = { ltiConsumerEndpoint: Endpoints.TALIS_LTI_CONSUMER(), ltiConsumerPayload: {} };
    await expect(handleLtiLaunch(failing, options)).rejects.toThrow();
    await act(async () => undefined);
    const events = actions.filter((action) => action.type === `analytics ${AnalyticsEvents.LTI_BLOCK_LAUNCH}`);
    // Two launches give two events but one opened address, which shows that the failed one was
    // reported too.
    expect(events).toHaveLength(2);
    expect(events[0].properties).toMatchObject({ itemId: 'E-1', itemType: 'post', provider: 'Talis' });
    expect(opened).toHaveBeenCalledTimes(1);
  });

  it('passes an empty launch body on as the text of an empty object', async () => {
    const gate = await startServiceGate(test, 'BASE_TALIS_LTI_CONSUMER');
    try {
      // The address has a query of its own; left unencoded, its "&c" would end the url parameter
      // and become a parameter itself.
      gate.answerWith(() => ({ status: 200, body: { url: 'https://t.test/a?b=1&c', body: {} } }));
      await handleLtiLaunch(talis());
      const address = new URL(opened.mock.calls[0][0]);
      expect(address.searchParams.get('body')).toBe('{}');
      expect(address.searchParams.get('url')).toBe('https://t.test/a?b=1&c');
      // Reading through searchParams decodes the values, so only the raw text shows the encoding:
      // {} as %7B%7D and & as %26.
      expect(opened.mock.calls[0][0]).toContain('?body=%7B%7D&url=https%3A%2F%2Ft.test%2Fa%3Fb%3D1%26c');
    } finally {
      await gate.stop();
    }
  });

  it('fails on an HTTP 500 and opens nothing', async () => {
    const gate = await startServiceGate(test, 'BASE_TALIS_LTI_CONSUMER');
    try {
      gate.answerWith(() => ({ status: 500, body: {} }));
      await expect(handleLtiLaunch(talis())).rejects.toThrow();
      expect(opened).not.toHaveBeenCalled();
    } finally {
      await gate.stop();
    }
  });
});
