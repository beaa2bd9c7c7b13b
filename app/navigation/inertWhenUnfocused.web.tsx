import { useIsFocused } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

// react-native-web hands `inert` to the element; React Native's types lack it.
const InertView = View as unknown as (props: ViewProps & { inert?: boolean }) => ReactElement;

/**
 * On the web the navigators keep their unfocused screens in the page: the
 * tabs not chosen sit behind the chosen one, the screen under a see-through
 * modal stays drawn. Inert, they leave the Tab order and what a screen reader
 * reads, and keep their scroll places for when they are shown again.
 */
function InertWhenUnfocused({ children }: { children: ReactElement }) {
  const focused = useIsFocused();
  return (
    <InertView style={styles.screen} inert={!focused}>
      {children}
    </InertView>
  );
}

/** The `screenLayout` of the navigators, which wraps each of their screens. */
export const inertWhenUnfocused = ({ children }: { children: ReactElement }) => <InertWhenUnfocused>{children}</InertWhenUnfocused>;

const styles = StyleSheet.create({ screen: { flex: 1 } });
