/*
 * Cards are drawn over a real store, while a mock stands in for the native player, and each play
 * test compares up to three records: the actions dispatched, the calls made on the player, and the
 * glyphs and progress on screen. A press goes in through `press`, player status and time go in
 * through `tick`, and the helpers below read the outcome. The store, the action list and the call
 * log start afresh for each test, but the player lives on in the module. The order of the tests
 * therefore matters: the first one sees the audio mode being set, and the last play test counts on
 * that having happened.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { mobileActionTypes } from '../../../../../core/actionTypes';
import { filesHostAddress } from '../../../../../core/files/filesHost';
import { getNewFileUrl } from '../../../../../core/files/fileUrl';
import { configureStore, type AppStore } from '../../../../../core/store/configureStore';
import { activeToast } from '../../../../../ducks/toasts';
import type { Action } from '../../../../../core/types';
import { audioCalls, players } from '../../../../../testing/audioMock';
import { recordActions } from '../../../../../testing/recordActions';
import { colors } from '../../../../../theme/colors';
import { AudioBlock, AudioButton } from '../AudioBlocks';
import { BaseBlock } from '../BaseBlock';

// Jest lifts this call above the imports. `requireActual` hands the component the same module
// instance as the `audioMock` import, so `players` and `audioCalls` are the very arrays the code
// under test fills.
jest.mock('expo-audio', () => jest.requireActual('../../../../../testing/audioMock'));

// The icon font loads once, as the app's first screen would have it.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

const A = `${filesHostAddress('app')}/space/a.mp3`;
const B = `${filesHostAddress('app')}/space/b.mp3`;
/**
 * An address that `getNewFileUrl` changes, unlike a host that is merely foreign: the slice has to
 * keep this form while the player gets the rewritten one.
 */
const LEGACY = 'https://kivo-files.s3.amazonaws.com/space/c.mp3';
const OUTSIDE = 'https://sounds.example.com/d.mp3';

let store: AppStore;
let actions: Action[];

beforeEach(() => {
  // Fake timers go in before any card is drawn, so that a card's timers are the ones `tick`
  // advances.
  jest.useFakeTimers();
  store = configureStore();
  store.dispatch({ type: mobileActionTypes.SAVE_SIGNED_COOKIE, cookie: { 'CloudFront-Policy': 'p', 'CloudFront-Signature': 's' } });
  actions = recordActions(store);
  // Emptied in place because the mock pushes to this same array; an imported binding could not be
  // reassigned anyway.
  audioCalls.length = 0;
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The name defaults to the last part of the path, so `LEGACY` gives "c.mp3" and `A` gives "a.mp3",
 * which the slice and toast checks rely on.
 */
const sound = (fileUrl: string, name = fileUrl.split('/').pop()!) => ({ data: { type: 'sound', file: { name, fileUrl } } });
const statuses = () => actions.filter((action) => action.type === mobileActionTypes.PLAYING_AUDIO).map((action) => action.status);
const player = () => players[players.length - 1];
/**
 * One percentage per card, in drawing order: 5 seconds of 10 reads as 50.
 */
const cards = () => screen.getAllByTestId('audio-progress').map((bar) => bar.props.accessibilityValue.now);
/**
 * Takes the view as an argument so that two separate renders can be read apart. The test id leaves
 * out icons that are not on an audio button.
 */
const glyphsIn = (view: { UNSAFE_getAllByType: typeof screen.UNSAFE_getAllByType }) =>
  view.UNSAFE_getAllByType(MaterialIcons).filter((icon) => icon.props.testID === 'audio-button-icon').map((icon) => icon.props.name);
const glyphs = () => glyphsIn(screen);
/**
 * Two buttons per card, play or pause first and replay second. With cards A and B, index 0 plays
 * A, 1 replays A, 2 plays B and 3 replays B.
 */
const buttons = () => screen.getAllByTestId('audio-button-wrapper');
/**
 * Drops the one-time setup calls, so an expected list stays the same whether or not the test is
 * the first to play something.
 */
const playerCalls = () => audioCalls.filter(([name]) => name !== 'createAudioPlayer' && name !== 'setAudioModeAsync');

function draw(...urls: string[]) {
  const view = render(
    <Provider store={store}>
      {urls.map((url, index) => (
        <AudioBlock key={index} element={sound(url)} />
      ))}
    </Provider>,
  );
  return view;
}

async function press(index: number) {
  // The async `act` lets the promises a press starts settle, so that the checks after it see the
  // finished sequence and not its first step.
  await act(async () => {
    fireEvent.press(buttons()[index]);
  });
}

/**
 * Emits a status if one is given, then lets 100 ms pass. Without a status only time moves on,
 * which is enough for a card to pick up a changed `currentTime`.
 */
async function tick(status?: Record<string, unknown>) {
  await act(async () => {
    if (status) player().emit(status);
    jest.advanceTimersByTime(100);
  });
}

describe('the sound player', () => {
  it('loads and plays the rewritten address with the cookie; the slice keeps the stored address', async () => {
    draw(LEGACY);
    await press(0);
    // Holds only in the first test that plays, since the mode is set once per process.
    expect(audioCalls).toContainEqual(['setAudioModeAsync', expect.objectContaining({ playsInSilentMode: true })]);
    expect(statuses()).toEqual(['load', 'start']);
    expect(store.getState().audio).toMatchObject({ url: LEGACY, name: 'c.mp3', isPlaying: true, isLoading: false });
    const [, source] = playerCalls().find(([name]) => name === 'replace')!;
    // Guards the next check: if the rewrite returned its input, that check could not tell the
    // stored address from the new one.
    expect(getNewFileUrl(LEGACY)).not.toBe(LEGACY);
    expect(source).toEqual({ uri: getNewFileUrl(LEGACY), headers: { cookie: expect.stringContaining('CloudFront-Policy=p') } });
    expect(playerCalls().at(-1)).toEqual(['play']);
  });

  it('sends no cookie to a host other than the files host', async () => {
    draw(OUTSIDE);
    await press(0);
    // `toEqual` on the whole source fails if a `headers` object is present, so this proves that
    // the cookie is left out.
    expect(playerCalls().find(([name]) => name === 'replace')![1]).toEqual({ uri: OUTSIDE });
  });

  it('play on B while A plays resets and waits, then loads, adds, starts and plays B; A drops back', async () => {
    draw(A, B);
    await press(0);
    player().duration = 10;
    player().currentTime = 5;
    await tick({ playing: true, isBuffering: false });
    expect(cards()).toEqual([50, 0]);
    expect(glyphs()).toEqual(['pause', 'replay', 'play-arrow', 'replay']);
    actions.length = 0;
    audioCalls.length = 0;
    await press(2);
    expect(statuses()).toEqual(['reset', 'load', 'start']);
    // "reset" accounts for the pause and the `null` source, "load" for the source of B, and
    // "start" for the play call. Clearing the source first keeps A from sounding on under B's
    // card.
    expect(playerCalls()).toEqual([['pause'], ['replace', null], ['replace', expect.objectContaining({ uri: B })], ['play']]);
    // The duration of 10 set for A still stands on the shared player, so 1 second shows as 10 on
    // B, while A falls back to 0.
    player().currentTime = 1;
    await tick();
    expect(cards()).toEqual([0, 10]);
    expect(glyphs()).toEqual(['play-arrow', 'replay', 'pause', 'replay']);
  });

  it('a track the player cannot load stops being current, and a toast names it', async () => {
    draw(A);
    await press(0);
    // A failed load arrives as a status, not as a rejected promise. The card must give up its
    // current state, or it would keep offering a pause for a track that cannot play.
    await tick({ playing: false, isBuffering: false, isLoaded: false, error: 'Playback error (code 4)' });
    expect(store.getState().audio.url).toBeUndefined();
    expect(activeToast(store.getState())).toEqual({ emoji: '🔇', message: 'a.mp3 could not be played.' });
    expect(glyphs()).toEqual(['play-arrow', 'replay']);
  });

  it('pauses on the second press of a card and resumes on the third', async () => {
    draw(A);
    await press(0);
    actions.length = 0;
    audioCalls.length = 0;
    await press(0);
    await press(0);
    expect(statuses()).toEqual(['pause', 'start']);
    // No `replace` appears between the two calls: resuming keeps the loaded source, and with it
    // the position.
    expect(playerCalls()).toEqual([['pause'], ['play']]);
  });

  it('disables replay on a card that is not current; on the current one it seeks to 0, starts and plays, also paused', async () => {
    draw(A, B);
    // Reads the disabled state from either place in which the host view may carry it.
    expect(buttons()[1].props.accessibilityState?.disabled ?? buttons()[1].props.disabled).toBeTruthy();
    await press(0);
    await press(0);
    expect(store.getState().audio.isPaused).toBe(true);
    actions.length = 0;
    audioCalls.length = 0;
    await press(1);
    expect(playerCalls()).toEqual([['seekTo', 0], ['play']]);
    expect(statuses()).toEqual(['start']);
    // Index 3 is the replay button of B, which is not current. The action list is not cleared
    // after the replay of A, so a single "start" shows that this press added nothing.
    fireEvent.press(buttons()[3]);
    expect(statuses()).toEqual(['start']);
  });

  it('disables every card’s buttons while the player buffers, and shows 0 while the duration is 0', async () => {
    draw(A, B);
    await press(0);
    // With both values at 0 the plain quotient would be NaN, so the expected 0 shows that a card
    // handles an unknown duration.
    player().duration = 0;
    player().currentTime = 0;
    await tick({ playing: false, isBuffering: true });
    expect(cards()).toEqual([0, 0]);
    const opacities = buttons().map((button) => StyleSheet.flatten(button.props.style).opacity);
    expect(opacities).toEqual([0.28, 0.28, 0.28, 0.28]);
    actions.length = 0;
    // B is not the buffering track, yet its play button must ignore the press too, because both
    // cards share one player.
    fireEvent.press(buttons()[2]);
    expect(statuses()).toEqual([]);
  });

  it('removing the playing card resets the slice and the player', async () => {
    const view = draw(A);
    await press(0);
    actions.length = 0;
    audioCalls.length = 0;
    // Checked straight after the unmount with no tick, so the reset has to run synchronously as
    // the card goes.
    view.unmount();
    expect(statuses()).toEqual(['reset']);
    expect(playerCalls()).toEqual([['pause'], ['replace', null]]);
  });

  it('two cards of one address are both current, and both stop when one goes', async () => {
    // Two separate renders over one store, so that one card can be removed while the other stays
    // mounted.
    const view = render(
      <Provider store={store}>
        <AudioBlock element={sound(A)} />
      </Provider>,
    );
    const other = render(
      <Provider store={store}>
        <AudioBlock element={sound(A)} />
      </Provider>,
    );
    await act(async () => fireEvent.press(other.getAllByTestId('audio-button-wrapper')[0]));
    await tick({ playing: true, isBuffering: false });
    expect(glyphsIn(view)[0]).toBe('pause');
    expect(glyphsIn(other)[0]).toBe('pause');
    // The card removed is not the one that was pressed. Being current goes by address, so either
    // card's removal ends the playback.
    view.unmount();
    expect(store.getState().audio.url).toBeUndefined();
    other.unmount();
  });

  it('at the end of the track seeks it to 0 and pauses it, so the next press plays it from the start', async () => {
    draw(A);
    await press(0);
    actions.length = 0;
    audioCalls.length = 0;
    await tick({ playing: false, isBuffering: false, didJustFinish: true });
    expect(statuses()).toEqual(['pause']);
    // No pause call is expected on the player, which has already stopped by itself; just the slice
    // needs the "pause". The track stays current, so replay remains enabled.
    expect(playerCalls()).toEqual([['seekTo', 0]]);
    expect(glyphs()[0]).toBe('play-arrow');
    expect(StyleSheet.flatten(buttons()[1].props.style).opacity).toBe(1);
    await press(0);
    // The "pause" is left from the end of the track. The press adds "start" without a "load", as
    // the source is still in place.
    expect(statuses()).toEqual(['pause', 'start']);
    expect(playerCalls().at(-1)).toEqual(['play']);
  });

  it('sets the audio mode and makes the player once per process: a later play does neither again', async () => {
    draw(B);
    await press(0);
    // Passes because earlier tests in this run have already played; run alone, this press would do
    // the setup itself.
    expect(audioCalls.filter(([name]) => name === 'setAudioModeAsync' || name === 'createAudioPlayer')).toEqual([]);
    expect(players).toHaveLength(1);
  });
});

describe('the frame and the button', () => {
  it('draws a disabled button faint and ignores its touches', () => {
    const onPress = jest.fn();
    render(<AudioButton iconName="replay" webLabel="Restart" onPress={onPress} isDisabled />);
    fireEvent.press(screen.getByTestId('audio-button-wrapper'));
    expect(onPress).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByTestId('audio-button-wrapper').props.style).opacity).toBe(0.28);
  });

  it('frames a generic block with a background, and is a plain view without press handlers', () => {
    render(
      <BaseBlock isGeneric hasBackground testID="frame" accessibilityLabel="ignored">
        <View />
      </BaseBlock>,
    );
    const frame = screen.getByTestId('frame');
    expect(StyleSheet.flatten(frame.props.style)).toEqual({ padding: 12, borderRadius: 4, margin: 4, backgroundColor: colors.grey13 });
    expect(frame.props.accessibilityLabel).toBeUndefined();
    // A pressable host view carries `onClick`, so its absence shows that a frame without handlers
    // is a plain view. The label passed above is dropped as well.
    expect(frame.props.onClick).toBeUndefined();
  });
});
