import { mobileActionTypes } from '../../core/actionTypes';
import { createReducer } from '../../core/createReducer';

export interface AudioState {
  isPlaying: boolean;
  isLoading: boolean;
  isPaused: boolean;
  /** The loaded item as the content holds its file URL, before any rewrite. */
  url?: string;
  name?: string;
}

export const initialAudioState: AudioState = {
  isPlaying: false,
  isLoading: false,
  isPaused: false,
};

export const AudioStatus = {
  LOAD: 'load',
  START: 'start',
  PAUSE: 'pause',
  RESET: 'reset',
} as const;

export const loadAudio = (name: string, url: string) => ({
  type: mobileActionTypes.PLAYING_AUDIO,
  status: AudioStatus.LOAD,
  name,
  url,
});
export const startAudio = () => ({ type: mobileActionTypes.PLAYING_AUDIO, status: AudioStatus.START });
export const pauseAudio = () => ({ type: mobileActionTypes.PLAYING_AUDIO, status: AudioStatus.PAUSE });
export const resetAudio = () => ({ type: mobileActionTypes.PLAYING_AUDIO, status: AudioStatus.RESET });

/** The one item of the content renderer's sound player: loaded, started and paused in turns, then reset. */
export const audioReducer = createReducer<AudioState>(initialAudioState, {
  [mobileActionTypes.PLAYING_AUDIO]: (state, action) => {
    switch (action.status) {
      case AudioStatus.LOAD:
        // A new item starts clean: a pause of the previous one does not carry over.
        return { ...initialAudioState, isPlaying: true, isLoading: true, url: action.url, name: action.name };
      case AudioStatus.START:
        return { ...state, isPlaying: true, isLoading: false, isPaused: false };
      case AudioStatus.PAUSE:
        return { ...state, isPaused: true, isLoading: false };
      case AudioStatus.RESET:
        return initialAudioState;
      default:
        return state;
    }
  },
});
