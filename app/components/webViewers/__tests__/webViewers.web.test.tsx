/*
 * Renders the web builds of both viewers into a page container and checks the frames they draw. No
 * page needs to load: tests dispatch load events on the frame and play the screen's removal
 * through a fake navigation. The spinner, the sandbox, window.open and the window's history then
 * show how the viewers respond.
 */
import { act } from 'react';
import { Provider } from 'react-redux';

import { ActionStatus, ActionTypes } from '../../../core/actionTypes';
import type { AppStore } from '../../../core/store/configureStore';
import { pageRoot, type PageRoot } from '../../../testing/pageRoot';
import { withStandInService } from '../../../testing/service';
import { institutionStore } from '../../../testing/signIn';
import { AssignmentsSiteScreen } from '../AssignmentsSiteScreen';
import { WebViewer } from '../WebViewer';
import type { WebViewerProps } from '../viewerAddress';

const test = withStandInService();
let store: AppStore;
/**
 * Kept outside the tests so that the cleanup can unmount whatever was drawn, even after a failed
 * check.
 */
let root: PageRoot | null = null;
let opened: jest.SpyInstance;

beforeEach(async () => {
  ({ store } = await institutionStore());
  store.dispatch({ type: ActionTypes.CLASSROOM_CHANGE, status: ActionStatus.SUCCESS, payload: { id: 'S-algebra' } });
  // Records the address without opening a window.
  opened = jest.spyOn(window, 'open').mockImplementation(() => null);
});
afterEach(() => {
  // Unmounted before the mocks are restored, so cleanup code still runs against them.
  act(() => root?.unmount());
  root = null;
  jest.restoreAllMocks();
});

type Listener = (event: { preventDefault(): void }) => void;

/**
 * Keeps its listeners, unlike a bare mock, so that a removal can be played to whichever are
 * subscribed at that moment.
 */
function fakeNavigation() {
  const listeners: Listener[] = [];
  return {
    setOptions: jest.fn(),
    goBack: jest.fn(),
    addListener: jest.fn((_: string, listener: Listener) => {
      listeners.push(listener);
      // Unsubscribing has to work: the site subscribes anew when canGoBack changes, and a listener
      // left behind would go on answering with the old value.
      return () => listeners.splice(listeners.indexOf(listener), 1);
    }),
    /** Plays the removal of the screen; true when a listener kept it. */
    remove() {
      let kept = false;
      // Loops over a copy, since a listener may cause a change to the list while it is being
      // walked.
      for (const listener of [...listeners]) listener({ preventDefault: () => (kept = true) });
      return kept;
    },
  };
}

function draw(node: React.ReactNode) {
  const page = pageRoot();
  root = page.root;
  act(() => page.root.render(<Provider store={store}>{node}</Provider>));
  return page.container;
}

const frameIn = (container: HTMLElement) => container.querySelector('iframe');
/**
 * Stands for one finished navigation in the frame. The void drops dispatchEvent's boolean, so act
 * is given nothing to return.
 */
const loaded = (frame: HTMLIFrameElement) => act(() => void frame.dispatchEvent(new Event('load')));
const spinner = (container: HTMLElement) => container.querySelector('[data-testid="web-viewer-loading"]');

describe('the web viewer', () => {
  const viewer = (props: WebViewerProps) => {
    const navigation = fakeNavigation();
    return { container: draw(<WebViewer navigation={navigation} {...props} />), navigation };
  };

  it('shows a page of the service in a frame that never navigates the app, under the spinner until it loads', () => {
    const url = `http://api.app.kivo.localhost:${test.port}/pages/reading-list`;
    const { container } = viewer({ route: { params: { url } } });
    const frame = frameIn(container)!;
    expect(frame.getAttribute('src')).toBe(url);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin allow-popups');
    // The spinner is there from the first render, as the browser reports no load start; the first
    // load event takes it away for good.
    expect(spinner(container)).not.toBeNull();
    loaded(frame);
    expect(spinner(container)).toBeNull();
  });

  // Without allow-same-origin the HTML runs in an origin of its own and cannot reach the app's
  // storage or document.
  it('gives inline HTML an opaque origin', () => {
    const { container } = viewer({ html: '<p>Hi</p>' });
    const frame = frameIn(container)!;
    expect(frame.getAttribute('srcdoc')).toBe('<p>Hi</p>');
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-popups');
  });

  // The flush lets the opening and closing finish before they are checked; the frame must not have
  // been drawn at all.
  it('opens a page elsewhere in a new tab instead, and closes', async () => {
    const { container, navigation } = viewer({ route: { params: { url: 'https://example.org/article' } } });
    await act(async () => undefined);
    expect(frameIn(container)).toBeNull();
    expect(opened).toHaveBeenCalledWith('https://example.org/article', '_blank', 'noopener');
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('the assignments site', () => {
  it('counts the frame’s pages, steps back with the window’s history and closes once none is left', () => {
    // Mocked so that the test window does not move; the load that a real step back would cause is
    // played by hand below.
    const back = jest.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const navigation = fakeNavigation();
    const container = draw(<AssignmentsSiteScreen navigation={navigation} route={{ params: { title: 'Assignments' } }} />);
    const frame = frameIn(container)!;
    expect(frame.getAttribute('src')).toBe(`http://tavrin.app.kivo.localhost:${test.port}/S-algebra`);
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms allow-same-origin allow-popups');

    // The first load makes the count 1, the start page itself, so there is nothing to step back to
    // and the removal goes through.
    loaded(frame);
    expect(navigation.remove()).toBe(false);
    loaded(frame);
    loaded(frame);
    // Two more loads bring the count to 3, so the screen is kept and the window's history is asked
    // for one step.
    expect(navigation.remove()).toBe(true);
    expect(back).toHaveBeenCalledTimes(1);
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Assignments' });
    // The step back loads the page before.
    loaded(frame);
    // The load after a step back counts down, 3 to 2, so one page is still left to leave and a
    // second step is asked for.
    expect(navigation.remove()).toBe(true);
    loaded(frame);
    // The next load brings the count to 1 and the screen may close; history was used twice in all,
    // not a third time.
    expect(navigation.remove()).toBe(false);
    expect(back).toHaveBeenCalledTimes(2);
  });
});
