import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { SpinnerView } from '../components/common/SpinnerView';
import { colors } from '../theme/colors';

function Loading() {
  return (
    <View style={styles.screen} testID="lazy-screen-loading">
      <SpinnerView />
    </View>
  );
}

/**
 * A root-stack screen whose code is fetched the first time the route opens:
 * `load` takes the screen from a dynamic `import()`, where the web build splits into a file of
 * its own, so a screen only some users open stays out of the start-up bundle.
 * Until the file arrives the route shows a centred spinner.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): ComponentType<Props> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: Props) {
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
