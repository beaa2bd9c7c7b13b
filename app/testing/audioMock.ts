/**
 * A stand-in for expo-audio's native player, which has no Jest build. It
 * records every call made on the player in `audioCalls`, and lets a test
 * play the player's status events and set its position and duration.
 */
type Listener = (status: Record<string, unknown>) => void;

export const audioCalls: unknown[][] = [];

class FakePlayer {
  currentTime = 0;
  duration = 0;
  playing = false;
  isBuffering = false;
  private listeners = new Set<Listener>();

  replace(source: unknown) {
    audioCalls.push(['replace', source]);
  }
  play() {
    audioCalls.push(['play']);
    this.playing = true;
  }
  pause() {
    audioCalls.push(['pause']);
    this.playing = false;
  }
  async seekTo(seconds: number) {
    audioCalls.push(['seekTo', seconds]);
    this.currentTime = seconds;
  }
  addListener(event: string, listener: Listener) {
    if (event === 'playbackStatusUpdate') this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
  /** Plays a status event of the player. */
  emit(status: Record<string, unknown>) {
    for (const listener of this.listeners) listener(status);
  }
}

export const players: FakePlayer[] = [];

export function createAudioPlayer(source?: unknown, options?: unknown) {
  audioCalls.push(['createAudioPlayer', source, options]);
  const player = new FakePlayer();
  players.push(player);
  return player;
}

export async function setAudioModeAsync(mode: unknown) {
  audioCalls.push(['setAudioModeAsync', mode]);
}
