/*
 * Drives the whole input bar through the shared harness, from focus and typing to sending, growth,
 * the document picker and the two media sheets, and ends with the action button on its own. The
 * native pickers are module mocks, and a spy takes the place of the crash report. Call counts are
 * cleared before each test, and real timers and spies are put back after it. The sheet tests
 * switch to fake timers themselves, because the picker waits for a timeout there.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getDocumentAsync } from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';
import { LayoutAnimation, Modal, TextInput } from 'react-native';

import * as crashReports from '../../../../core/errors/crashReports';
import { layoutAnimations } from '../../../inbox/layoutAnimations';
import { ActionButton } from '../ActionButton';
import { handleFile } from '../handleFile';
import { button, drawBar, field, focusField, loadIcons, opacityOf, reportSize, rowHeight, type } from './inputHarness';

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
// The rest of the real module stays in place. Both launchers answer as cancelled, so no media
// comes back from them, and the permission is granted, so a refusal cannot keep the camera from
// opening.
jest.mock('expo-image-picker', () => ({
  ...jest.requireActual('expo-image-picker'),
  launchCameraAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  launchImageLibraryAsync: jest.fn(async () => ({ canceled: true, assets: null })),
  requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

const picker = jest.mocked(ImagePicker);
const documents = jest.mocked(getDocumentAsync);
let report: jest.SpyInstance;

beforeAll(loadIcons);
beforeEach(() => {
  // The picker mocks live as long as the file. Without this, a check such as "called once" would
  // also count the calls of earlier tests.
  jest.clearAllMocks();
  report = jest.spyOn(crashReports, 'captureMessage').mockImplementation(() => undefined);
});
afterEach(() => {
  // The sheet tests turn fake timers on and never off; restoring them here works even when such a
  // test fails halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const ATTACHMENTS = ['File', 'Image', 'Video'];
/**
 * An empty async `act` lets promise callbacks that are already waiting run, together with the
 * state updates they cause.
 */
const flush = () => act(async () => undefined);

describe('the bar', () => {
  it('unfocused shows only the progress line and a text row 60 high; the focus brings the buttons', () => {
    drawBar();
    expect(screen.getByTestId('input-progress')).toBeTruthy();
    // The field's height starts at 40 in the bar's state, before any size is reported, and the row
    // adds 20.
    expect(rowHeight()).toBe(60);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    focusField();
    expect(screen.getAllByRole('button').map((item) => item.props.accessibilityLabel)).toEqual([...ATTACHMENTS, 'Send comment']);
    fireEvent(field(), 'blur');
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('animates the focus change and the growth of the field with the keyboard preset', () => {
    const next = jest.spyOn(LayoutAnimation, 'configureNext').mockImplementation(() => undefined);
    drawBar();
    focusField();
    reportSize(80);
    // Comparing the whole call list also rules out extra animations: one call comes from the focus
    // and one from the new height.
    expect(next.mock.calls).toEqual([[layoutAnimations.keyboard], [layoutAnimations.keyboard]]);
    expect(layoutAnimations.keyboard.duration).toBeUndefined();
  });

  it('keeps send disabled on an empty field: a press does nothing', () => {
    const { submitText } = drawBar({ submitAccessibilityHint: 'Sends your comment' });
    focusField();
    expect(button('Send comment').props.accessibilityState).toMatchObject({ disabled: true });
    expect(button('Send comment').props.accessibilityHint).toBe('Sends your comment');
    // The Android test expects 0.28 for a disabled button, so this number belongs to the platform.
    expect(opacityOf('Send comment')).toBe(0.56);
    fireEvent.press(button('Send comment'));
    expect(submitText).not.toHaveBeenCalled();
  });

  it('sends a field of blanks as it is, never empties itself, and sends nothing while a send runs', () => {
    const bar = drawBar();
    focusField();
    // Only the empty string blocks a send. The text is not trimmed, so three blanks enable the
    // button and reach the owner unchanged.
    type('   ');
    expect(bar.onChangeText).toHaveBeenCalledWith('   ');
    expect(button('Send comment').props.accessibilityState).toMatchObject({ disabled: false });
    fireEvent.press(button('Send comment'));
    expect(bar.submitText.mock.calls).toEqual([['   ']]);
    // Sending leaves the text in place; the owner empties the field with `clean()` once it has
    // taken it.
    expect(field().props.value).toBe('   ');

    bar.rerender({ isSendingMessage: true });
    expect(button('Send comment').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button('Send comment'));
    // The press before this stops at the disabled button. Calling the method directly shows that
    // `submitText` checks `isSendingMessage` itself.
    act(() => bar.ref.current?.submitText());
    expect(bar.submitText).toHaveBeenCalledTimes(1);
    expect(ATTACHMENTS.map(opacityOf)).toEqual([0.56, 0.56, 0.56]);
  });

  it('while loading dims the attachments, which ignore presses, puts a spinner in place of send and runs the line', () => {
    const bar = drawBar({ loading: true });
    focusField();
    type('hello');
    expect(ATTACHMENTS.map(opacityOf)).toEqual([0.56, 0.56, 0.56]);
    ATTACHMENTS.forEach((label) => fireEvent.press(button(label)));
    expect(documents).not.toHaveBeenCalled();
    // Both sheets contain this label, so its absence covers the image and the video button at
    // once.
    expect(screen.queryByText('Take new')).toBeNull();
    expect(screen.getByTestId('input-spinner')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send comment' })).toBeNull();
    expect(screen.getByTestId('input-progress-run')).toBeTruthy();

    bar.rerender({ loading: false });
    expect(screen.queryByTestId('input-progress-run')).toBeNull();
    expect(ATTACHMENTS.map(opacityOf)).toEqual([1, 1, 1]);
    // The typed "hello" outlived the loading, so send comes back enabled.
    expect(button('Send comment').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('grows with its text between 30 and 180, the row 20 higher, and `clean()` returns it to 50 quietly', () => {
    const bar = drawBar();
    focusField();
    type('a\nb');
    expect(bar.onChangeText).toHaveBeenCalledTimes(1);
    // The reported size is clamped before the row adds its 20: 10 becomes 30 and gives 50, 96
    // stays and gives 116, 900 becomes 180 and gives 200.
    reportSize(10);
    expect(rowHeight()).toBe(50);
    reportSize(96);
    expect(rowHeight()).toBe(116);
    reportSize(900);
    expect(rowHeight()).toBe(200);
    expect(screen.getByPlaceholderText('Write here...').props.style).toEqual(expect.arrayContaining([{ height: 180 }]));

    act(() => bar.ref.current?.clean());
    expect(field().props.value).toBe('');
    // `InputArea.clean()` resets only the text, so the new height has to arrive through
    // `onHeightChange`. The result is 30 + 20, not the 60 of a bar that has had no size reported.
    expect(rowHeight()).toBe(50);
    expect(button('Send comment').props.accessibilityState).toMatchObject({ disabled: true });
    // Still the one call from typing: a reset by the owner is not echoed back to it as a change.
    expect(bar.onChangeText).toHaveBeenCalledTimes(1);
  });

  it('`focus()` puts the cursor in the field', () => {
    const bar = drawBar();
    const input = screen.UNSAFE_getByType(TextInput).instance as { focus: jest.Mock };
    act(() => bar.ref.current?.focus());
    expect(input.focus).toHaveBeenCalledTimes(1);
  });

  it('takes its owner’s placeholder and colour', () => {
    drawBar({ placeholder: 'Write a comment...', placeholderTextColor: '#123456' });
    expect(screen.getByPlaceholderText('Write a comment...').props.placeholderTextColor).toBe('#123456');
  });
});

describe('picking a file', () => {
  it('hands the document with its name, the pick time and a static source; true on a pick', async () => {
    // A fixed clock lets `uploadedAt` be compared exactly. The file's own `lastModified` is 1, so
    // the two times cannot be confused.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    documents.mockResolvedValueOnce({
      canceled: false,
      assets: [{ uri: 'file:///c/notes.pdf', name: 'notes.pdf', mimeType: 'application/pdf', size: 5, lastModified: 1 }],
    });
    const bar = drawBar();
    focusField();
    fireEvent.press(button('File'));
    await flush();
    expect(documents).toHaveBeenCalledTimes(1);
    expect(bar.uploadFile).toHaveBeenCalledWith({
      response: expect.objectContaining({ uri: 'file:///c/notes.pdf', fileName: 'notes.pdf', uploadedAt: 1_700_000_000_000 }),
      source: { uri: '/c/notes.pdf', isStatic: true },
    });
  });

  // Each row arranges its answer in a function that runs inside its test; an answer queued while
  // the table is built would go to an earlier test's pick. A cancel still resolves to true, and
  // only a failure resolves to false and is reported.
  it.each([
    ['a cancel', () => documents.mockResolvedValueOnce({ canceled: true, assets: null }), true, false],
    ['a failure', () => documents.mockRejectedValueOnce(Object.assign(new Error('busy'), { code: 'E_BUSY' })), false, true],
  ])('%s calls nothing back', async (_, arrange, result, reported) => {
    arrange();
    const uploadFile = jest.fn();
    // Called directly because the bar discards the promise, so its result cannot be seen through a
    // button press.
    await expect(handleFile(uploadFile)).resolves.toBe(result);
    expect(uploadFile).not.toHaveBeenCalled();
    if (reported) expect(report).toHaveBeenCalledWith('Document Picker Error: E_BUSY');
    else expect(report).not.toHaveBeenCalled();
  });
});

describe('the photo and video sheets', () => {
  // Null while both sheets are closed. The query throws on two matches, so it would also fail if
  // both were open.
  const sheet = () => screen.queryByText('Choose from library');

  it.each([
    ['Image', 'Choose from library', 'launchImageLibraryAsync', 'images'],
    ['Image', 'Take new', 'launchCameraAsync', 'images'],
    ['Video', 'Choose from library', 'launchImageLibraryAsync', 'videos'],
    ['Video', 'Take new', 'launchCameraAsync', 'videos'],
  ] as const)('"%s" then "%s" closes the sheet and opens the picker 500 ms later on iOS', async (kind, choice, launcher, mediaTypes) => {
    // Only the timeouts need to be under the test's control. The functions left real are those
    // that promises and `act` may need to settle, so `flush` still works.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    drawBar();
    focusField();
    fireEvent.press(button(kind));
    expect(screen.getByText('Take new')).toBeTruthy();
    fireEvent.press(screen.getByText(choice));
    expect(sheet()).toBeNull();
    // Stops 1 ms short of the 500 ms delay; the next step of 1 ms reaches it, which pins the wait
    // from both sides.
    act(() => jest.advanceTimersByTime(499));
    await flush();
    expect(picker[launcher]).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    await flush();
    expect(picker[launcher]).toHaveBeenCalledWith(expect.objectContaining({ mediaTypes }));
  });

  // The first `Modal` in the tree is the image sheet, since the bar renders it before the video
  // one. The escape handler sits on the frame around the backdrop, hence the step to the parent.
  it.each([
    ['a touch released on the backdrop', () => fireEvent.press(screen.getByTestId('media-mode-backdrop'))],
    ['the system back', () => fireEvent(screen.UNSAFE_getAllByType(Modal)[0], 'requestClose')],
    ['the screen reader’s escape', () => fireEvent(screen.getByTestId('media-mode-backdrop').parent!, 'accessibilityEscape')],
  ])('%s closes a sheet without picking', async (_, cancel) => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const bar = drawBar();
    focusField();
    fireEvent.press(button('Image'));
    expect(sheet()).not.toBeNull();
    cancel();
    expect(sheet()).toBeNull();
    // Twice the iOS delay, so a picker scheduled by mistake would have opened by now.
    act(() => jest.advanceTimersByTime(1000));
    await flush();
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    expect(bar.uploadFile).not.toHaveBeenCalled();
    // The sheets are apart: the video one opens on its own.
    fireEvent.press(button('Video'));
    // An open sheet draws one such row, so a single match means that the image sheet stayed
    // closed.
    expect(screen.getAllByText('Take new')).toHaveLength(1);
  });
});

it('an action button redraws only when its disabled state changes', () => {
  const first = jest.fn();
  const view = render(<ActionButton iconName="send" color="#111111" onPress={first} accessibilityLabel="Probe" />);
  view.rerender(<ActionButton iconName="send" color="#222222" onPress={jest.fn()} accessibilityLabel="Probe" />);
  fireEvent.press(screen.getByRole('button', { name: 'Probe' }));
  // The second render brought a new colour and a new handler, yet the press still reaches the
  // first one. A handler given to this button must therefore keep working after later renders, as
  // the methods that `InputArea` binds once do by reading the current props when called.
  expect(first).toHaveBeenCalledTimes(1);
  // A change of `isDisabled` does get through, which the state checked next shows.
  view.rerender(<ActionButton iconName="send" color="#222222" onPress={first} isDisabled accessibilityLabel="Probe" />);
  expect(screen.getByRole('button', { name: 'Probe' }).props.accessibilityState).toMatchObject({ disabled: true });
});
