import { render, screen } from '@testing-library/react-native';
import type { JSX } from 'react';

import { loadAfterStart, loadedAfterStart } from '../afterStartLoader';
import { afterStartScreen } from '../lazyScreen';

// The web build's loader, over a stand-in of what loads after start that fails to load
// the first time, as a file that cannot be fetched. The tests run in order on one page.
jest.mock('../afterStartLoader', () => jest.requireActual('../afterStartLoader.web'));
let mockAttempts = 0;
jest.mock('../afterStart', () => {
  mockAttempts += 1;
  if (mockAttempts === 1) throw new Error('Loading chunk failed');
  const { Text } = jest.requireActual('react-native');
  return { TabsWithModalScreens: ({ title }: { title: string }) => <Text>{title}</Text> };
});

type TitleScreen = (props: { title: string }) => JSX.Element;
const Screen = afterStartScreen((module) => module.TabsWithModalScreens as unknown as TitleScreen);

it('a failed fetch leaves nothing loaded', async () => {
  expect(loadedAfterStart()).toBeUndefined();
  await expect(loadAfterStart()).rejects.toThrow('Loading chunk failed');
  expect(loadedAfterStart()).toBeUndefined();
});

it('a screen of it shows the spinner until the file is in (fetched again), then the screen', async () => {
  render(<Screen title="Profile" />);
  expect(screen.getByTestId('lazy-screen-loading')).toBeOnTheScreen();
  expect(await screen.findByText('Profile')).toBeOnTheScreen();
  expect(mockAttempts).toBe(2);
  expect(await loadAfterStart()).toBe(loadedAfterStart());
});

it('once the file is in, a screen of it is drawn at once', () => {
  render(<Screen title="Settings" />);
  expect(screen.getByText('Settings')).toBeOnTheScreen();
  expect(screen.queryByTestId('lazy-screen-loading')).toBeNull();
  expect(mockAttempts).toBe(2);
});
