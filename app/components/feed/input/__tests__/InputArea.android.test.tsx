/*
 * Checks the input bar where `Platform.OS` is Android: the dimming of disabled buttons, the
 * field's height limit, the layout animation preset and a picker that opens without a wait. The
 * shared harness draws and drives the bar, and the native pickers are mocks that answer as
 * cancelled, so the picker test ends at the launcher call.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { LayoutAnimation, Platform } from 'react-native';

import * as crashReports from '../../../../core/errors/crashReports';
import { layoutAnimations } from '../../../inbox/layoutAnimations';
import { button, drawBar, focusField, loadIcons, opacityOf, reportSize, rowHeight } from './inputHarness';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));
// Not among the modules the Android preset mocks.
jest.mock('expo-intent-launcher', () => ({ startActivityAsync: jest.fn() }));

beforeAll(loadIcons);
beforeEach(() => jest.spyOn(crashReports, 'captureMessage').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

// If this fails, the file runs under another preset and the numbers in the tests after it say
// nothing about Android.
it('runs as Android', () => {
  expect(Platform.OS).toBe('android');
});

it('dims disabled buttons to 0.28 and stops the field at 165, the row at 185', () => {
  drawBar({ loading: true });
  focusField();
  expect(['File', 'Image', 'Video'].map(opacityOf)).toEqual([0.28, 0.28, 0.28]);
  // The row is the field's height plus 20: a reported 400 is held to 165 and gives 185, while 164
  // is under the limit and gives 184.
  reportSize(400);
  expect(rowHeight()).toBe(185);
  reportSize(164);
  expect(rowHeight()).toBe(184);
});

it('animates with the Android keyboard preset: 100 ms, a linear spring on the horizontal scale', () => {
  const next = jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => undefined);
  drawBar();
  focusField();
  expect(next).toHaveBeenCalledWith(layoutAnimations.keyboard);
  expect(layoutAnimations.keyboard).toEqual({
    duration: 100,
    update: { type: 'linear', springDamping: 0.5, property: 'scaleX' },
  });
});

it('opens the library at once after "Choose from library"', async () => {
  drawBar();
  focusField();
  fireEvent.press(button('Video'));
  fireEvent.press(screen.getByText('Choose from library'));
  // `afterSheet` calls the picker directly outside iOS, so no timers are moved here; the empty
  // `act` only lets pending promises settle.
  await act(async () => undefined);
  expect(jest.mocked(ImagePicker).launchImageLibraryAsync).toHaveBeenCalledWith(
    expect.objectContaining({ mediaTypes: 'videos' }),
  );
});
