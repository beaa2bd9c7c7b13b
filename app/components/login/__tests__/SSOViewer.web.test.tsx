import { act } from 'react';

import { pageRoot, type PageRoot } from '../../../testing/pageRoot';
import { withStandInService } from '../../../testing/service';
import { waitForDrawn } from '../../../testing/waitFor';
import { institutionStore } from '../../../testing/signIn';
import { SSOViewerPresentational } from '../SSOViewer';

// The page runs on the service's own site (app.kivo.localhost), as the web build does.
const test = withStandInService({ reset: ['requests'] });
let root: PageRoot | null = null;
// Unmounts here and not in the tests, so that a viewer whose test failed does not go on polling
// into the next one.
afterEach(() => {
  act(() => root?.unmount());
  root = null;
  jest.restoreAllMocks();
});

/** The second window as the page sees it: it can only tell whether it is closed, and close it. */
interface FakeWindow {
  closed: boolean;
  close: jest.Mock;
}

function fakeWindow(): FakeWindow {
  const popup: FakeWindow = {
    closed: false,
    close: jest.fn(() => {
      // A real window reports itself closed after `close()`, and the viewer looks at that flag.
      popup.closed = true;
    }),
  };
  return popup;
}


/**
 * Renders the viewer and returns once it has tried to open the window, so tests can rely on that
 * call having been made. Passing null plays a browser that refuses.
 */
async function renderViewer(popup: FakeWindow | null) {
  await institutionStore('northfield');
  // The cast is needed because the fake has only the two members declared above.
  const open = jest.spyOn(window, 'open').mockImplementation(() => popup as unknown as Window);
  const onSuccess = jest.fn();
  const page = pageRoot();
  root = page.root;
  const { container } = page;
  await act(async () => {
    root!.render(
      <SSOViewerPresentational institution="northfield" email="sam+x@kivo.test" onSuccess={onSuccess} onFailure={jest.fn()} />,
    );
  });
  await waitForDrawn(() => open.mock.calls.length > 0, 4000);
  return { open, onSuccess, container };
}

/**
 * Filters the recorded requests anew at each call, so comparing two results shows whether polling
 * went on.
 */
const lookUps = () => test.service.requests.filter((request) => request.url === '/users/getBySessionToken');

/** What the identity provider's page does in the second window: post the assertion, which sets the session cookie. */
function signInThere(email: string) {
  // The API host is another origin than the page, so without `credentials: 'include'` the browser
  // would drop the session cookie of the answer.
  return fetch(`http://api.northfield.kivo.localhost:${test.port}/sso/assert`, {
    method: 'POST',
    credentials: 'include',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: `email=${encodeURIComponent(email)}`,
  });
}

describe('single sign-on on the web', () => {
  it('opens the sign-in page in a second window and polls the session until it answers with a user', async () => {
    // A session of an earlier sign-in, which this one must not take.
    await signInThere('sam.student@kivo.test');
    const popup = fakeWindow();
    const { open, onSuccess } = await renderViewer(popup);
    expect(open).toHaveBeenCalledWith(
      `http://api.northfield.kivo.localhost:${test.port}/sso/login?email=sam%2Bx%40kivo.test`,
      'kivo-sso',
      expect.any(String),
    );
    // Two look-ups have passed although a session existed before the window opened, so the older
    // session was not taken for the new sign-in.
    await waitForDrawn(() => lookUps().length >= 2, 4000);
    expect(onSuccess).not.toHaveBeenCalled();
    await signInThere('sam.student@kivo.test');
    await waitForDrawn(() => onSuccess.mock.calls.length > 0, 4000);
    expect(popup.close).toHaveBeenCalled();
    // Counted after the success; a poll still running would add to it during the wait below.
    const after = lookUps().length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    expect(lookUps()).toHaveLength(after);
    expect(onSuccess).toHaveBeenCalledTimes(1);
  });

  it('stops polling when the window is closed, and offers to open it again', async () => {
    const popup = fakeWindow();
    const { container } = await renderViewer(popup);
    await waitForDrawn(() => lookUps().length >= 1, 4000);
    // Only the flag changes, as when the user closes the window; the viewer's own `close` is not
    // involved.
    popup.closed = true;
    await waitForDrawn(() => (container.textContent ?? '').includes('The sign-in window was closed.'), 4000);
    const after = lookUps().length;
    await act(() => new Promise((resolve) => setTimeout(resolve, 1200)));
    expect(lookUps()).toHaveLength(after);
    expect(container.textContent).toContain('Open the sign-in page');
  });

  it('says so when the browser does not open the window', async () => {
    // `window.open` gives null when the browser blocks the window.
    const { container } = await renderViewer(null);
    await waitForDrawn(() => (container.textContent ?? '').includes('The sign-in window could not be opened.'), 4000);
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    // With no window there is no sign-in to wait for, so not one look-up may have been sent.
    expect(lookUps()).toEqual([]);
  });
});
