/*
 * Pins the web hook's constant false against a platform call that answers true: a small probe
 * component records what the hook gives it on each render.
 */
import { act } from 'react';
import { AccessibilityInfo } from 'react-native';

import { pageRoot } from '../../../testing/pageRoot';
import { useAccessibilityEnabled } from '../useAccessibilityEnabled';

it('reports no screen reader on the web, although the browser layer answers true', async () => {
  expect(await AccessibilityInfo.isScreenReaderEnabled()).toBe(true);
  const seen: boolean[] = [];
  function Probe() {
    seen.push(useAccessibilityEnabled());
    return null;
  }
  const { root, container } = pageRoot();
  await act(async () => root.render(<Probe />));
  // A second flush lets late updates reach the probe before its values are checked.
  await act(async () => undefined);
  expect(seen.length).toBeGreaterThan(0);
  expect(seen.every((value) => value === false)).toBe(true);
  act(() => root.unmount());
  container.remove();
});
