import { showAlert } from '../alert';

/** Opens a downloaded file (its object address) in a new tab, where the browser shows or saves it. */
export function openFile(path: string): void {
  try {
    if (!path || typeof document === 'undefined') throw new Error('Nothing to open');
    const link = document.createElement('a');
    link.href = path;
    link.target = '_blank';
    link.rel = 'noopener';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } catch {
    showAlert(
      'Error opening file',
      "Seems like this file couldn't be opened. Make sure you have an app that supports it.",
    );
  }
}
