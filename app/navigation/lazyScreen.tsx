import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { SpinnerView } from '../components/common/SpinnerView';
import { colors } from '../theme/colors';
import { loadAfterStart, loadedAfterStart, type AfterStartModule } from './afterStartLoader';

function Loading() {
  return (
    <View style={styles.screen} testID="lazy-screen-loading">
      <SpinnerView />
    </View>
  );
}

/**
 * A screen whose code is fetched the first time the route opens: `load`
 * takes the screen from a dynamic `import()`, where the web build splits
 * into a file of its own, so a screen only some users open stays out of the
 * start-up bundle. Until the file arrives the route shows a centred spinner;
 * once `loadedNow` gives the screen (its code is at hand), it is drawn at
 * once.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  loadedNow: () => ComponentType<Props> | undefined = () => undefined,
): ComponentType<Props> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  function LazyScreen(props: Props) {
    const Loaded = loadedNow();
    // The screen is a module's own export, the same component at every drawing.
    // eslint-disable-next-line react-hooks/static-components
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<Loading />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/**
 * A screen of afterStart.ts, the one module of what loads after start:
 * `pick` takes it from the module. Every tab but the first and every screen
 * over the tabs is registered this way, so that they share one split-off
 * file (see afterStart.ts).
 */
export function afterStartScreen<Props extends object>(
  pick: (module: AfterStartModule) => ComponentType<Props>,
): ComponentType<Props> {
  return lazyScreen(
    () => loadAfterStart().then(pick),
    () => {
      const module = loadedAfterStart();
      return module ? pick(module) : undefined;
    },
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
});
