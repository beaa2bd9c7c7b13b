import { View } from 'react-native';

/** A stand-in for expo-video's native view: a plain view that keeps its player's source. */
export function useVideoPlayer(source: unknown, setup?: (player: Record<string, unknown>) => void) {
  const player: Record<string, unknown> = { source, play: jest.fn(), pause: jest.fn() };
  setup?.(player);
  return player;
}

export function VideoView(props: { player: { source: unknown }; nativeControls?: boolean; style?: unknown }) {
  return <View testID="video-view" {...({ source: props.player.source, nativeControls: props.nativeControls } as object)} />;
}
