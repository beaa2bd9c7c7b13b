/*
 * Runs the update check against a local service that answers the store lookup, with a fake clock
 * to step over the gate's quiet period. Each test renders a small wrapped component, waits for the
 * lookup to go through, and then reads whether the modal is visible and how many lookups arrived.
 * Returns to the foreground are played by calling the listeners recorded on the mocked `AppState`.
 * The gate is shared by the whole module, so it is reset before each test. The last block tests
 * the gate alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, Linking, Modal, Platform, Text, type AppStateStatus } from 'react-native';

import { overrideSettings } from '../../core/settings';
import { createCallGate, resetUpdateCheckGate } from '../../core/updateCheck/shouldForceUpdate';
import { withStandInService } from '../../testing/service';
import { UPDATE_BUTTON, UPDATE_TEXT, UPDATE_TITLE } from '../UpdateModal';
import { WithUpdateCheck } from '../WithUpdateCheck';

// The installed version is fixed at 1.0.0, below the 2.0.0 the service reports by default, so a
// completed check asks for an update. The id reappears in the lookup and in the Android links.
jest.mock('expo-application', () => ({ nativeApplicationVersion: '1.0.0', applicationId: 'com.kivo.app' }));

/**
 * Within this file `test` is the service's handle and hides Jest's global of that name, so the
 * cases are declared with `it`.
 */
const test = withStandInService();

// Fake clocks and timers, with the promise and I/O queues left real so that
// the lookups' HTTP calls run.
const FAKE_TIMERS: Parameters<typeof jest.useFakeTimers>[0] = { doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] };

const Beneath = WithUpdateCheck(({ label }: { label: string }) => <Text>{label}</Text>);

const lookups = () => test.service.requests.filter((request) => request.url.startsWith('/app-store/lookup'));
const promptShown = () => screen.UNSAFE_getByType(Modal).props.visible === true;

/** Lets the lookup's request and answer go through. */
async function settle() {
  // One turn is not enough for a request and its answer, so twenty are given. `setImmediate` is
  // left real by the timer options; were it faked, this loop would hang.
  for (let i = 0; i < 20; i += 1) await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
}

/** Sends a foreground change to every listener the wrapper added. */
function changeTo(state: AppStateStatus) {
  // The component's listener is found through the mock's recorded calls, so this works once
  // something has been rendered.
  for (const [event, listener] of jest.mocked(AppState.addEventListener).mock.calls) if (event === 'change') act(() => listener(state));
}

const seconds = (n: number) => act(() => jest.advanceTimersByTime(n * 1000));

beforeEach(() => {
  jest.useFakeTimers(FAKE_TIMERS);
  // Drops the listeners recorded by earlier tests, which `changeTo` would otherwise call as well.
  jest.mocked(AppState.addEventListener).mockClear();
  // Without the reset, a test could be handed its predecessor's result instead of making a lookup.
  resetUpdateCheckGate();
  overrideSettings({ updateLookupAddress: `http://apiv2.app.kivo.localhost:${test.port}/app-store/lookup` });
  test.service.data.appStore.storeVersion = '2.0.0';
});

const replaced: { restore(): void }[] = [];
/** Spies and replaced properties of one test, restored after it. */
const kept = <T extends { restore?(): void; mockRestore?(): void }>(thing: T): T => {
  // Spies are undone with `mockRestore`, replaced properties with `restore`; whichever the object
  // has is used.
  replaced.push({ restore: () => (thing.mockRestore ? thing.mockRestore() : thing.restore?.()) });
  return thing;
};

afterEach(() => {
  jest.useRealTimers();
  // `splice(0)` empties the list as it hands it over, so nothing is restored a second time after
  // the next test.
  replaced.splice(0).forEach((thing) => thing.restore());
});

describe('the update check', () => {
  it('looks up once at the first show and covers the app with the prompt, passing on every input', async () => {
    render(<Beneath label="the app" />);
    await settle();
    expect(screen.getByText('the app')).toBeOnTheScreen();
    expect(promptShown()).toBe(true);
    expect(screen.getByText(UPDATE_TITLE)).toBeOnTheScreen();
    expect(screen.getByText(UPDATE_TEXT)).toBeOnTheScreen();
    expect(lookups()).toHaveLength(1);
    expect(new URL(lookups()[0].url, 'http://x').searchParams.get('currentVersion')).toBe('1.0.0');
    expect(new URL(lookups()[0].url, 'http://x').searchParams.get('bundleId')).toBe('com.kivo.app');
  });

  it('keeps the last result for a return within 60 s, and looks up again after a quiet minute', async () => {
    render(<Beneath label="the app" />);
    await settle();
    // From here a new lookup would remove the prompt, so a prompt that stays proves the old result
    // was reused.
    test.service.data.appStore.storeVersion = '1.0.0';

    changeTo('background');
    await seconds(30);
    changeTo('active');
    await settle();
    expect(lookups()).toHaveLength(1);
    expect(promptShown()).toBe(true);

    changeTo('background');
    // The gate was called at 0 s and 30 s, and is now called at 91 s. That is 61 s after the
    // latest call, so the check runs again.
    await seconds(61);
    changeTo('active');
    await settle();
    expect(lookups()).toHaveLength(2);
    // The later check found no newer version: the prompt goes.
    expect(promptShown()).toBe(false);
  });

  it('starts the period again at every call, even one that runs no check', async () => {
    render(<Beneath label="the app" />);
    await settle();
    // Calls come at 50, 100 and 150 s. Measured from the only lookup, the second would already be
    // past the minute; measured from the call before, each is 50 s away, so none looks up.
    for (let i = 0; i < 3; i += 1) {
      changeTo('background');
      await seconds(50);
      changeTo('active');
      await settle();
    }
    expect(lookups()).toHaveLength(1);
  });

  it('runs nothing for changes between states that are not "active"', async () => {
    render(<Beneath label="the app" />);
    await settle();
    changeTo('background');
    // Two minutes would open the gate, so a count that stays at one shows that the listener made
    // no call.
    await seconds(120);
    changeTo('inactive');
    changeTo('background');
    await settle();
    expect(lookups()).toHaveLength(1);
  });

  it.each([
    ['the lookup fails', () => test.down()],
    ['the answer has no flag', () => overrideSettings({ updateLookupAddress: `http://apiv2.app.kivo.localhost:${test.port}/nothing-here` })],
    ['no lookup is set', () => overrideSettings({ updateLookupAddress: '' })],
  ])('shows no prompt when %s', async (_, arrange) => {
    await arrange();
    render(<Beneath label="the app" />);
    await settle();
    expect(promptShown()).toBe(false);
    // Brings the service back for the tests that follow, which matters after the case that took it
    // down.
    await test.up();
  });
});

describe('the prompt', () => {
  async function shownPrompt() {
    render(<Beneath label="the app" />);
    await settle();
    expect(promptShown()).toBe(true);
  }

  it('has no close button, and the back action leaves it open', async () => {
    await shownPrompt();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([UPDATE_BUTTON]);
    // React Native calls `onRequestClose` for Android's back button; here it is called directly.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(promptShown()).toBe(true);
  });

  it.each([
    ['the store link when it can be opened', true, 'market://details?id=com.kivo.app'],
    ['the web page when the store app cannot open it', false, 'https://play.google.com/store/apps/details?id=com.kivo.app'],
  ])('"Update" opens %s on Android', async (_, canOpen, opened) => {
    // The platform and the `Linking` spies are set before the prompt is shown and pressed, so the
    // press sees the replaced values.
    kept(jest.replaceProperty(Platform, 'OS', 'android'));
    kept(jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen));
    const open = kept(jest.spyOn(Linking, 'openURL').mockResolvedValue(true));
    await shownPrompt();
    fireEvent.press(screen.getByRole('button', { name: UPDATE_BUTTON }));
    await settle();
    expect(open).toHaveBeenCalledWith(opened);
  });

  it('takes the iOS links on iOS', async () => {
    overrideSettings({ storeLinkIos: 'itms-apps://apps.apple.com/app/id42', fallbackLinkIos: 'https://apps.apple.com/app/id42' });
    kept(jest.replaceProperty(Platform, 'OS', 'ios'));
    // A refusal here leads to the fallback link, not the `itms-apps` one.
    kept(jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false));
    const open = kept(jest.spyOn(Linking, 'openURL').mockResolvedValue(true));
    await shownPrompt();
    fireEvent.press(screen.getByRole('button', { name: UPDATE_BUTTON }));
    await settle();
    expect(open).toHaveBeenCalledWith('https://apps.apple.com/app/id42');
  });

  it('stays when the store cannot be opened', async () => {
    // A rejection, unlike a plain false, tests the error path: the press must leave the prompt
    // standing.
    kept(jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no store')));
    await shownPrompt();
    fireEvent.press(screen.getByRole('button', { name: UPDATE_BUTTON }));
    await settle();
    expect(promptShown()).toBe(true);
  });
});

describe('createCallGate', () => {
  it('runs at the first call and after a quiet period, and hands out the last result in between', async () => {
    let runs = 0;
    // Each run returns its own number, so the resolved value tells which run it came from.
    const gate = createCallGate(async () => (runs += 1), 60_000);
    await expect(gate()).resolves.toBe(1);
    jest.advanceTimersByTime(59_999);
    await expect(gate()).resolves.toBe(1);
    // The call at 59,999 ms was one millisecond short and began the period anew. Exactly 60,000 ms
    // after it the task runs again, so the limit itself counts as quiet enough.
    jest.advanceTimersByTime(60_000);
    await expect(gate()).resolves.toBe(2);
    expect(runs).toBe(2);
  });
});
