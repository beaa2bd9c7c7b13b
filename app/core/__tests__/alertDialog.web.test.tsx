/*
 * Checks the two ways an alert is shown on the web: one with several buttons goes through the
 * mounted overlay, one without a button list goes to window.alert. The first test drives the
 * overlay through the page, reading its text and clicking its buttons.
 */
import { act } from 'react';

import { pageRoot } from '../../testing/pageRoot';
import { showAlert } from '../alert';
import { AlertDialogOverlay } from '../AlertDialogOverlay';

/**
 * The cast hides a missing button: an unknown name gives undefined, and the click on it throws.
 */
const buttonNamed = (container: HTMLElement, name: string) =>
  Array.from(container.querySelectorAll('[role="button"]')).find((node) => node.getAttribute('aria-label') === name) as HTMLElement;

describe('the alert layer on the web', () => {
  it('shows an alert with buttons as our own dialog, whose buttons close it and run their handlers', async () => {
    const { root, container } = pageRoot();
    await act(async () => root.render(<AlertDialogOverlay />));
    expect(container.textContent).toBe('');
    const yes = jest.fn();

    act(() => showAlert('Delete comment', 'Do you want to delete this comment?', [{ text: 'Cancel', style: 'cancel' }, { text: 'Yes', onPress: yes }]));
    expect(container.querySelector('[role="alert"]')?.getAttribute('aria-label')).toBe('Delete comment');
    expect(container.textContent).toContain('Do you want to delete this comment?');
    // Cancel has no handler of its own, so closing is all it does.
    act(() => buttonNamed(container, 'Cancel').click());
    expect(container.textContent).toBe('');
    expect(yes).not.toHaveBeenCalled();

    // The alert is raised afresh because the first one closed with its button.
    act(() => showAlert('Delete comment', 'Do you want to delete this comment?', [{ text: 'Cancel' }, { text: 'Yes', onPress: yes }]));
    act(() => buttonNamed(container, 'Yes').click());
    expect(yes).toHaveBeenCalledTimes(1);
    expect(container.textContent).toBe('');
    act(() => root.unmount());
    container.remove();
  });

  it('leaves a one-button alert to the browser’s own notice', () => {
    // Mocked because jsdom does not implement window.alert; restored below for later tests.
    const notice = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
    showAlert('Comment deleted successfully');
    expect(notice).toHaveBeenCalledWith('Comment deleted successfully');
    notice.mockRestore();
  });
});
