/**
 * The one sound player of the process. Which track is current, and whether
 * it loads, plays or is paused, lives in the store's `audio` slice; the
 * cards read the player's own playback state and position from here.
 */
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { Platform } from 'react-native';

import { ignoreFailure } from '../../../../core/errors/ignoreFailure';
import { mediaSource } from '../../../../core/files/mediaSource';
import { getStore } from '../../../../core/store/configureStore';
import { showToast, type Toast } from '../../../../ducks/toasts';
import { loadAudio, pauseAudio, resetAudio, startAudio, type AudioState } from '../../../../store/reducers/audio';
import { devLog } from '../../../../utils/log';

export type PlaybackState = 'playing' | 'buffering' | 'paused';

let player: AudioPlayer | null = null;
let setUp: Promise<void> | null = null;
const stateListeners = new Set<(state: PlaybackState) => void>();

function audioState(): AudioState | undefined {
  return getStore()?.getState().audio;
}

function dispatch(action: Parameters<NonNullable<ReturnType<typeof getStore>>['dispatch']>[0]): void {
  getStore()?.dispatch(action);
}

/** The toast of a track that could not be loaded or played. */
export function soundNotPlayedToast(name: string | undefined): Toast {
  return { emoji: '🔇', message: `${name || 'The sound'} could not be played.` };
}

/** The current track failed: it stops being current, and the user is told which one. */
function trackFailed(name: string | undefined, why: unknown): void {
  devLog('the sound could not be played', why instanceof Error ? why.message : why);
  dispatch(resetAudio());
  if (player) resetPlayer().catch(ignoreFailure('a player that cannot stop has nothing to play'));
  dispatch(showToast(soundNotPlayedToast(name)));
}

const errorOf = (status: AudioStatus): string | null =>
  typeof status.error === 'string' && status.error !== '' ? status.error : null;

function onStatus(status: AudioStatus): void {
  const error = errorOf(status);
  const current = audioState();
  if (error && current?.url) {
    trackFailed(current.name, error);
    return;
  }
  const state: PlaybackState = status.isBuffering ? 'buffering' : status.playing ? 'playing' : 'paused';
  for (const listener of stateListeners) listener(state);
  // An ended track stays current, paused at its start: the next press plays it again.
  if (status.didJustFinish && audioState()?.url) {
    dispatch(pauseAudio());
    thePlayer().seekTo(0);
  }
}

function thePlayer(): AudioPlayer {
  if (!player) {
    player = createAudioPlayer(null, { updateInterval: 100 });
    player.addListener('playbackStatusUpdate', onStatus);
  }
  return player;
}

/**
 * The audio mode, set once per process. Sound plays under the silent switch
 * and stops with the app; no lock-screen controls. A failed set-up is not
 * tried again, and a request that comes while it runs waits for it.
 */
export function ensureAudioSetUp(): Promise<void> {
  if (setUp) return setUp.catch(() => undefined);
  setUp = setAudioModeAsync({ playsInSilentMode: true, shouldPlayInBackground: false }).then(() => {
    thePlayer();
  });
  return setUp;
}

/** Hears the player's playback state; gives the function that stops listening. */
export function onPlaybackState(listener: (state: PlaybackState) => void): () => void {
  stateListeners.add(listener);
  return () => stateListeners.delete(listener);
}

/** The current track's position and duration in seconds; 0 and 0 before any track. */
export function playerProgress(): { position: number; duration: number } {
  return player ? { position: player.currentTime, duration: player.duration } : { position: 0, duration: 0 };
}

async function resetPlayer(): Promise<void> {
  const current = thePlayer();
  current.pause();
  current.replace(null);
}

/**
 * Whether the track just handed to the player loads. The web player starts a
 * track with the page's own `play()`, whose failure for a file that does not
 * load it leaves uncaught: there a track is played only once it has loaded.
 * The phone's player reports such a failure in its status alone.
 */
function whenLoaded(): Promise<boolean> {
  if (Platform.OS !== 'web') return Promise.resolve(true);
  return new Promise((resolve) => {
    const subscription = thePlayer().addListener('playbackStatusUpdate', (status: AudioStatus) => {
      if (!status.isLoaded && !errorOf(status)) return;
      subscription.remove();
      resolve(status.isLoaded);
    });
  });
}

async function addTrack(url: string): Promise<boolean> {
  const signedCookie = getStore()?.getState().app.signedCookie;
  const loaded = whenLoaded();
  thePlayer().replace(mediaSource(url, signedCookie));
  return loaded;
}

/**
 * The play/pause button: switches tracks, pauses, resumes or loads and plays.
 * A failure ends in a toast that names the track, never in a rejection.
 */
export async function playOrPauseSound(name: string, url: string): Promise<void> {
  try {
    await playOrPause(name, url);
  } catch (error) {
    trackFailed(name, error);
  }
}

async function playOrPause(name: string, url: string): Promise<void> {
  const audio = audioState();
  await ensureAudioSetUp();
  if (audio?.url && audio.url !== url) {
    await resetPlayer();
    dispatch(resetAudio());
    return playOrPause(name, url);
  }
  if (audio?.isPlaying && !audio.isLoading && !audio.isPaused) {
    dispatch(pauseAudio());
    thePlayer().pause();
    return;
  }
  if (audio?.isPaused) {
    dispatch(startAudio());
    thePlayer().play();
    return;
  }
  dispatch(loadAudio(name, url));
  const loaded = await addTrack(url);
  // A failed load has been told of by the status; another press may have taken the player meanwhile.
  if (!loaded || audioState()?.url !== url) return;
  dispatch(startAudio());
  thePlayer().play();
}

/** The replay button: the current track from its start, else a first play. */
export async function replaySound(name: string, url: string): Promise<void> {
  if (!audioState()?.url) return playOrPauseSound(name, url);
  try {
    await thePlayer().seekTo(0);
    dispatch(startAudio());
    thePlayer().play();
  } catch (error) {
    trackFailed(name, error);
  }
}

/** Stops the track when it is the current one. */
export function stopSound(url: string): void {
  if (url !== audioState()?.url) return;
  dispatch(resetAudio());
  resetPlayer().catch(ignoreFailure('a player that cannot stop has nothing to play'));
}
