import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen, waitFor as waitForScreen } from '@testing-library/react-native';
import { Image, Linking, Text } from 'react-native';
import { Provider } from 'react-redux';

import { ActionTypes } from '../../../core/actionTypes';
import { AnalyticsEvents } from '../../../core/analytics/analytics';
import { saveData } from '../../../core/storage/storage';
import { institutionStore, signedInStore } from '../../../testing/signIn';
import { toolsOrigin, withStandInService } from '../../../testing/service';
import { blockIconImages } from '../../../theme/icons';
import { GenericLtiBlock, LtiBlock } from '../LtiBlock';
import { handleLti1p3Launch } from '../ltiLaunch';
import { fetchProviders } from '../ltiProviders';

const test = withStandInService({ reset: ['cookies', 'requests'] });
let opened: jest.SpyInstance;

// The icon font loads once, as the app's first screen would have it.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});
beforeEach(() => {
  // Each case gets a new spy, because the hook below restores the real function; calls[0] is
  // therefore the first launch of the current case.
  opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(() => jest.restoreAllMocks());

const texts = () =>
  screen.UNSAFE_queryAllByType(Text).flatMap((node) => (typeof node.props.children === 'string' ? [node.props.children] : []));

describe('the provider list', () => {
  it('is fetched for a signed-in user into the slice', async () => {
    const { store } = await signedInStore(test);
    await store.dispatch(fetchProviders());
    const { lti } = store.getState();
    expect(lti.status).toBe('success');
    expect(lti.isErrored).toBe(false);
    // 'LP-retired' stays in the list although it is disabled: the slice keeps what the service
    // sends, and the card deals with the disabled state.
    expect(lti.providers.map((provider) => provider.id)).toEqual(['LP-quizlab', 'LP-sim', 'LP-retired', 'LP-notes']);
  });

  it('fails with "You need to login first" when nobody is signed in, asking nothing', async () => {
    const { store, actions } = await institutionStore();
    // Drops the requests made while the institution was set up, so the last check sees only what
    // fetchProviders asks.
    test.service.requests.length = 0;
    // The promise resolves even though the fetch fails. The failure is reported through the slice
    // and an ERROR_NEW action, so callers cannot rely on a rejection.
    await store.dispatch(fetchProviders());
    expect(store.getState().lti).toMatchObject({ status: 'error', isErrored: true });
    const error = actions.find((action) => action.type === ActionTypes.ERROR_NEW);
    expect(error).toMatchObject({ from: 'fetchProviders', error: expect.objectContaining({ message: 'You need to login first' }) });
    expect(test.service.requests.filter((sent) => sent.url === '/lti/providers')).toEqual([]);
  });
});

describe('the LTI 1.3 launch', () => {
  it('starts a session with x-user-id alone and opens the login initiation with each value intact', async () => {
    const { store, user } = await signedInStore(test);
    // Start-up stores the institution's short name.
    await saveData('institutionName', 'app');
    await store.dispatch(fetchProviders());
    const provider = store.getState().lti.providers.find((candidate) => candidate.id === 'LP-sim')!;
    // Holds '?', '&' and '#', each of which would break the login address if it were joined in
    // unencoded: '&x=1' would become its own parameter and '#part' would end the query.
    const target = 'https://tools.kivo.test/sim/launch?course=bio&x=1#part';
    await handleLti1p3Launch(
      { ltiProvider: provider as any, currentUser: user, spaceId: 'S-biology', linkId: 'L-7', targetLinkUri: target },
      { analyticsEventType: AnalyticsEvents.LTI_BLOCK_LAUNCH, itemId: 'E', itemType: 'post', provider: 'Simulations' },
    );
    const sent = test.service.requests.find((request) => request.url === '/lti/1p3/start')!;
    expect(sent.headers['x-user-id']).toBe(user!.id ?? user!.objectId);
    expect(sent.headers['analytics-client-info']).toBeUndefined();
    expect(sent.body).toMatchObject({ spaceId: 'S-biology', resourceLinkId: 'L-7', clientId: 'sim-client', type: 'LtiResourceLinkRequest', targetLinkUri: target });
    const address = new URL(opened.mock.calls[0][0]);
    // Origin and path are compared without the query, whose values are read one by one below;
    // searchParams.get returns them already decoded.
    expect(`${address.origin}${address.pathname}`).toBe(`${toolsOrigin(test)}/sim/login`);
    expect(address.searchParams.get('target_link_uri')).toBe(target);
    expect(address.searchParams.get('iss')).toBe('https://platform.kivo.test');
    expect(address.searchParams.get('client_id')).toBe('sim-client');
    // The login hint is the token of the session that the start call has just created, hence the
    // newest entry.
    expect(address.searchParams.get('login_hint')).toBe(test.service.data.ltiSessions.at(-1)!.token);
  });
});

describe('the tool cards', () => {
  it('a failed launch shows "Failed to load " the title " content" and "Retry", and a press launches again', async () => {
    // Fails once and then succeeds, so the second press shows that the card leaves its failed
    // state and gets its title back. LtiBlock is drawn without a store, which it does not need.
    const launch = jest.fn().mockRejectedValueOnce(new Error('down')).mockResolvedValueOnce(undefined);
    render(<LtiBlock title="Quiz Lab" icon={blockIconImages.puzzle} launch={launch} />);
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(texts()).toEqual(['Failed to load Quiz Lab content', 'Retry']);
    await act(async () => fireEvent.press(screen.getByRole('button')));
    expect(launch).toHaveBeenCalledTimes(2);
    expect(texts()).toEqual(['Quiz Lab']);
  });

  it('the registered tool card asks for the list once, and a disabled tool shows the notice and ignores presses', async () => {
    const { store } = await signedInStore(test);
    const launch = jest.fn(async () => undefined);
    render(
      <Provider store={store}>
        <GenericLtiBlock providerId="LP-retired" launch={launch} />
        <GenericLtiBlock providerId="LP-quizlab" launch={launch} />
      </Provider>,
    );
    await waitForScreen(() => expect(texts()).toContain('Retired Tool'), { timeout: 4000 });
    // Two cards appear together while the list is still unfetched, and still one request goes out.
    expect(test.service.requests.filter((sent) => sent.url === '/lti/providers')).toHaveLength(1);
    expect(texts()).toContain('This integration has been disabled by your institution.');
    // Buttons come in the order the cards are drawn, so the disabled tool is first.
    const [retired, quizLab] = screen.getAllByRole('button');
    await act(async () => fireEvent.press(retired));
    expect(launch).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(quizLab));
    expect(launch).toHaveBeenCalledWith(expect.objectContaining({ id: 'LP-quizlab' }));
    expect(screen.UNSAFE_getAllByType(Image)[1].props.source).toBe(blockIconImages.puzzle);
  });

  it('a provider id nobody has shows an empty title and the puzzle icon, and launches with nothing', async () => {
    const { store } = await signedInStore(test);
    // Fetching first means that the empty title below comes from a lookup that found nothing, not
    // from a list still on its way.
    await store.dispatch(fetchProviders());
    const launch = jest.fn(async () => undefined);
    render(
      <Provider store={store}>
        <GenericLtiBlock providerId="LP-none" launch={launch} />
      </Provider>,
    );
    expect(texts()).toEqual(['']);
    await act(async () => fireEvent.press(screen.getByRole('button')));
    // The card passes on its failed lookup as undefined instead of blocking the press, so a launch
    // function must be ready for a missing provider.
    expect(launch).toHaveBeenCalledWith(undefined);
  });
});
