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

// Placeholder: the sound player's load, start, pause and reset records drive this table.
export const audioReducer = createReducer<AudioState>(initialAudioState, {});
