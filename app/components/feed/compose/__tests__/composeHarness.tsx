// Opens a route of the app's root stack, drawn over a started store.
import { act } from '@testing-library/react-native';

import type { AppStore } from '../../../../core/store/configureStore';
import { navigationRef } from '../../../../navigation/navigationRef';
import { renderApp } from '../../../../testing/renderApp';

/** Draws the root stack and moves to `name`; its own timers are let run (real or fake). */
export async function openRoute(store: AppStore, name: string, params?: object) {
  renderApp(store);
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
