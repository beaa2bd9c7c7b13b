/*
 * Checks how the error screen turns a failure record into a message, an optional error code, a
 * button label and an optional link to the status page. One table covers the kinds of failure,
 * down to none at all; single tests then cover the retry button and the opening of the link.
 * Settings and spies changed by a test are put back after it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { overrideSettings, resetSettings } from '../../../core/settings';
import { ErrorScreen, GEO_RESTRICTION_TEXT, NETWORK_TEXT, STATUS_PAGE_TEXT } from '../ErrorScreen';

// Loaded before the first render, since an icon without its font would load it and render again
// during a test.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});
afterEach(() => {
  resetSettings();
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/**
 * The link's own text tells whether the status page is offered; its absence gives false where a
 * `getByText` would throw.
 */
const statusPageShown = () => screen.queryByText('following this link.') !== null;

describe('ErrorScreen', () => {
  // Each row holds a case name, the failure and what the screen should show. In `expected`, a null
  // `code` demands that no error code appears, whereas a null `text` leaves the message unchecked.
  // Status 0 counts as no answer: it shows no code, but still offers the status page.
  it.each([
    ['a network failure', { message: 'Network Error' }, { code: null, text: NETWORK_TEXT, button: 'Retry to reload', statusPage: false }],
    ['HTTP 451', { message: 'x', response: { status: 451 } }, { code: null, text: GEO_RESTRICTION_TEXT, button: 'Back', statusPage: false }],
    ['HTTP 500', { message: 'x', response: { status: 500 } }, { code: 'Error code: 500', text: null, button: 'Retry to reload', statusPage: true }],
    ['status 0', { message: 'x', response: { status: 0 } }, { code: null, text: null, button: 'Retry to reload', statusPage: true }],
    ['another failure without an answer', { message: 'timeout of 1000ms exceeded' }, { code: null, text: null, button: 'Retry to reload', statusPage: true }],
    ['an empty failure record', {}, { code: null, text: null, button: 'Retry to reload', statusPage: true }],
    ['no failure at all', undefined, { code: null, text: null, button: 'Retry to reload', statusPage: true }],
  ])('explains %s', (_case, error, expected) => {
    render(<ErrorScreen error={error} onRefresh={() => undefined} />);
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    if (expected.code) expect(screen.getByText(expected.code)).toBeOnTheScreen();
    else expect(screen.queryByText(/Error code/)).toBeNull();
    if (expected.text) expect(screen.getByText(expected.text)).toBeOnTheScreen();
    expect(statusPageShown()).toBe(expected.statusPage);
    // Anchored at the start only, because the link follows in the same text. The constant is used
    // as a pattern here, so a full stop in it matches any character.
    if (expected.statusPage) expect(screen.getByText(new RegExp(`^${STATUS_PAGE_TEXT}`))).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: expected.button })).toBeEnabled();
    expect(screen.getByTestId('ImageIcon-kivoLogoWhite')).toBeOnTheScreen();
  });

  it('calls onRefresh once for a quick double press, then stays disabled', () => {
    const onRefresh = jest.fn();
    render(<ErrorScreen error={{ message: 'Network Error' }} onRefresh={onRefresh} />);
    const button = screen.getByRole('button', { name: 'Retry to reload' });
    fireEvent.press(button);
    // Pressed again through the same element, with nothing awaited in between, as a quick double
    // tap would be.
    fireEvent.press(button);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Looked up anew, to see the state after the presses. `onRefresh` does nothing here, so the
    // screen disables the button by itself.
    expect(screen.getByRole('button', { name: 'Retry to reload' })).toBeDisabled();
  });

  it('opens the status page of the settings in the system browser', () => {
    overrideSettings({ statusPageUrl: 'https://status.kivo.example/incidents' });
    // Replaced so that no browser is asked for, and so that the address can be inspected.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<ErrorScreen error={{ response: { status: 503 } }} onRefresh={() => undefined} />);
    fireEvent.press(screen.getByText('following this link.'));
    expect(openURL).toHaveBeenCalledWith('https://status.kivo.example/incidents');
  });

  it('opens nothing when the status-page setting is not a web address', () => {
    // A well-formed address, but its scheme is not that of a web page. The link is still drawn and
    // can be pressed; only the opening is held back.
    overrideSettings({ statusPageUrl: 'javascript:alert(1)' });
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(<ErrorScreen error={{}} onRefresh={() => undefined} />);
    fireEvent.press(screen.getByText('following this link.'));
    expect(openURL).not.toHaveBeenCalled();
  });
});
