import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { SpinnerView } from '../components/common/SpinnerView';
import { colors } from '../theme/colors';
import { useLateValue } from '../utils/lateModule';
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
 * once. The screen is kept in the route's own state (useLateValue).
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  loadedNow: () => ComponentType<Props> | undefined = () => undefined,
): ComponentType<Props> {
  function LazyScreen(props: Props) {
    const { value: Screen, failed, failure } = useLateValue(loadedNow, load);
    // A file that could not be fetched fails the screen as a failed import would.
    if (failed) throw failure ?? new Error('The screen could not be loaded');
    if (!Screen) return <Loading />;
    return <Screen {...props} />;
  }
  return LazyScreen;
}

/**
 * A screen of afterStart.ts, the one module of what loads after start:
 * `pick` takes it from the module. The signed-in root is drawn this way, and
 * with it every tab and every screen over the tabs (see afterStart.ts).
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
