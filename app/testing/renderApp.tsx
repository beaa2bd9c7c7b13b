import { render } from '@testing-library/react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { Navigation } from '../navigation/Navigation';

/** A phone's frame without insets. */
export const PHONE_METRICS: Metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** Draws the app's navigation over `store` in a phone's frame, as the app's root does. */
export function renderApp(store: unknown, metrics: Metrics = PHONE_METRICS) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Provider store={store as any}>
        <Navigation />
      </Provider>
    </SafeAreaProvider>,
  );
}
