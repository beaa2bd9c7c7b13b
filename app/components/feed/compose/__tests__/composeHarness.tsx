// Opens a route of the app's root stack, drawn over a started store.
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import type { AppStore } from '../../../../core/store/configureStore';
import { Navigation } from '../../../../navigation/Navigation';
import { navigationRef } from '../../../../navigation/navigationRef';

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Draws the root stack and moves to `name`; its own timers are let run (real or fake). */
export async function openRoute(store: AppStore, name: string, params?: object) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store as any}>
        <Navigation />
      </Provider>
    </SafeAreaProvider>,
  );
  const fake = jest.isMockFunction(setTimeout) || typeof (setTimeout as { clock?: unknown }).clock === 'object';
  const pass = async (ms: number) =>
    act(async () => {
      if (fake) jest.advanceTimersByTime(ms);
      else await new Promise((resolve) => setTimeout(resolve, ms));
    });
  for (let tries = 0; tries < 50 && !navigationRef.isReady(); tries += 1) await pass(10);
  await pass(50);
  act(() => (navigationRef.navigate as (route: string, routeParams?: object) => void)(name, params));
  await pass(fake ? 0 : 100);
}
