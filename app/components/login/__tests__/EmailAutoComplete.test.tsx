/*
 * Exercises the e-mail field and its suggestion list against a mail cache that holds two known
 * addresses. Each test starts from emptied storage that is filled again, and renders the field
 * inside a small stateful owner, because the field does not keep its own text. The render helper
 * waits for the cache to be read before a test types anything. Tests about the closing delay
 * switch to fake timers only after that wait.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { clearStorageCache } from '../../../core/storage/storage';
import { EmailAutoComplete, SUGGESTIONS_CLOSE_DELAY } from '../EmailAutoComplete';
import { addMailToCache } from '../mailCache';

// An icon whose font is missing loads it after mounting and then renders again; loading it up
// front keeps that extra render out of the tests.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

beforeEach(async () => {
  await AsyncStorage.clear();
  // The storage module also holds values in memory, so emptying AsyncStorage alone could leave
  // addresses of the previous test behind.
  clearStorageCache();
  await addMailToCache('old@school.ac.uk');
  await addMailToCache('ana@kivo.com');
});

afterEach(() => jest.useRealTimers());

/** The field with its value owned by a caller, as the launch screen owns it. */
function Form({ onChange }: { onChange: (text: string, key: string) => void }) {
  const [value, setValue] = useState('');
  return (
    <EmailAutoComplete
      value={value}
      fieldKey="email"
      placeholder="Email"
      onChangeText={(text, key) => {
        // The field is controlled: without this update it would stay empty whatever is typed, and
        // there would be nothing to match.
        setValue(text);
        onChange(text, key);
      }}
    />
  );
}

/**
 * Hands back the spy and the input, ready for typing. The suggestions come from an asynchronous
 * read, so a test that typed before it finished could find none.
 */
async function renderForm() {
  const onChange = jest.fn();
  render(<Form onChange={onChange} />);
  await act(async () => undefined); // the cache read
  return { onChange, field: screen.getByLabelText('email-text-field') };
}

/**
 * A query, not a get: it gives null when the address is missing, so it serves for checks of
 * absence too.
 */
const suggestion = (address: string) => screen.queryByRole('button', { name: address });

describe('EmailAutoComplete', () => {
  it('suggests cached addresses that contain the typed text anywhere, in any case', async () => {
    const { field, onChange } = await renderForm();
    fireEvent.changeText(field, 'SCHOOL');
    expect(onChange).toHaveBeenLastCalledWith('SCHOOL', 'email');
    expect(suggestion('old@school.ac.uk')).toBeOnTheScreen();
    expect(suggestion('ana@kivo.com')).toBeNull();
  });

  it('shows no suggestions for an empty field', async () => {
    const { field } = await renderForm();
    fireEvent.changeText(field, 'a');
    // Proves that the list had opened, so its absence below comes from the emptied text. The focus
    // that follows must not bring it back either.
    expect(suggestion('ana@kivo.com')).toBeOnTheScreen();
    fireEvent.changeText(field, '');
    fireEvent(field, 'focus');
    expect(screen.queryByTestId('email-suggestions')).toBeNull();
  });

  it(`still fills the field from a suggestion tapped within ${SUGGESTIONS_CLOSE_DELAY} ms of the blur`, async () => {
    const { field, onChange } = await renderForm();
    // Switched after the render, so the cache read runs on real timers, and before the blur, so
    // its closing timer is a fake one.
    jest.useFakeTimers();
    fireEvent(field, 'focus');
    fireEvent.changeText(field, 'kivo');
    fireEvent(field, 'blur');
    // 20 ms short of the delay: the list is still mounted and can take the press that follows a
    // blur.
    act(() => jest.advanceTimersByTime(SUGGESTIONS_CLOSE_DELAY - 20));
    fireEvent.press(suggestion('ana@kivo.com')!);
    expect(onChange).toHaveBeenLastCalledWith('ana@kivo.com', 'email');
    expect(field.props.value).toBe('ana@kivo.com');
    expect(screen.queryByTestId('email-suggestions')).toBeNull();
  });

  it(`closes the suggestions ${SUGGESTIONS_CLOSE_DELAY} ms after the blur, and a new focus opens them again`, async () => {
    const { field } = await renderForm();
    jest.useFakeTimers();
    fireEvent.changeText(field, 'kivo');
    fireEvent(field, 'blur');
    act(() => jest.advanceTimersByTime(SUGGESTIONS_CLOSE_DELAY));
    expect(suggestion('ana@kivo.com')).toBeNull();
    // The text is still "kivo", so focus alone is enough to show the match again.
    fireEvent(field, 'focus');
    expect(suggestion('ana@kivo.com')).toBeOnTheScreen();
  });

  it('clears through its "Close search" button, which is disabled while the field is empty', async () => {
    const { field, onChange } = await renderForm();
    expect(screen.getByRole('button', { name: 'Close search' })).toBeDisabled();
    fireEvent.changeText(field, 'ana');
    fireEvent.press(screen.getByRole('button', { name: 'Close search' }));
    expect(onChange).toHaveBeenLastCalledWith('', 'email');
    expect(field.props.value).toBe('');
  });

  it('is an e-mail input without capitalisation or correction', async () => {
    const { field } = await renderForm();
    expect(field.props).toMatchObject({ autoCapitalize: 'none', autoCorrect: false, keyboardType: 'email-address', placeholder: 'Email' });
  });
});
