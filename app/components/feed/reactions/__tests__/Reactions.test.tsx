import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import type { AppStore } from '../../../../core/store/configureStore';
import { toggleReaction } from '../../../../ducks/reactions/operations';
import * as navigationRef from '../../../../navigation/navigationRef';
import { fetchSpacePost } from '../../../../store/operations/posts';
import { startServiceGate, type ServiceGate } from '../../../../testing/serviceGate';
import { withStandInService } from '../../../../testing/service';
import { signedInStore } from '../../../../testing/signIn';
import { waitFor } from '../../../../testing/waitFor';
import { randomId } from '../randomId';
import { ReactionAdd } from '../ReactionAdd';
import { Reactions } from '../Reactions';

const test = withStandInService();
let store: AppStore;
let gate: ServiceGate;

beforeEach(async () => {
  ({ store } = await signedInStore(test));
  // The bar only reads the store and fetches nothing, so the post is loaded first. This happens
  // before the gate starts, which keeps the call out of `gate.requests`.
  await store.dispatch(fetchSpacePost('P-bio-01'));
  gate = await startServiceGate(test, 'BASE_REACTIONS');
});
afterEach(async () => {
  await gate.stop();
  jest.restoreAllMocks();
});

function bar(itemId: string, props: { hideWhenNoReactions?: boolean } = {}) {
  // The bar passes the emoji name alone; the item's id and type are added here, as the operation
  // needs them.
  const toggle = jest.fn((reaction: { emojiName: string }) =>
    store.dispatch(toggleReaction({ ...reaction, itemId, itemType: 'QXClassRoomPost' })),
  );
  render(
    <Provider store={store}>
      <Reactions itemId={itemId} toggleReaction={toggle} {...props} />
    </Provider>,
  );
  return toggle;
}

/**
 * A short real wait inside `act`: the bar sets its font scale from a promise after mounting, and
 * such late updates must land here and not between assertions.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('the reactions bar', () => {
  it('shows the reactions oldest first, the user’s own marked, then the add button', async () => {
    bar('P-bio-01');
    await settle();
    const chips = screen.getAllByRole('checkbox');
    // The leading space and the closing ", " come from the chip's label template, whose last part
    // is empty when the user has not reacted.
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual([
      ' thumbs up sign, 2, ',
      ' clapping hands sign, 1, selected',
    ]);
    expect(chips.map((chip) => chip.props.accessibilityHint)).toEqual(['Add same reaction', 'Remove reaction']);
    expect(chips.map((chip) => chip.props.accessibilityState)).toEqual([
      { disabled: false, selected: false },
      { disabled: false, selected: true },
    ]);
    expect(screen.getByLabelText('Add new reaction').props.accessibilityRole).toBe('imagebutton');
  });

  // With hiding on, an empty bar renders nothing at all, so the add button goes too.
  it.each([
    [false, 1],
    [true, 0],
  ])('for an item without reactions (hiding %p) shows %p add buttons and no chip', async (hide, buttons) => {
    bar('P-none', { hideWhenNoReactions: hide });
    await settle();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    expect(screen.queryAllByLabelText('Add new reaction')).toHaveLength(buttons);
  });

  it('sends one request for two quick taps, the chip disabled meanwhile, and keeps the chip’s identity', async () => {
    const toggle = bar('P-bio-01');
    await settle();
    const identity = screen.getByTestId('reaction-+1').props.nativeID;
    // Held before the first tap, so that toggle cannot finish before the second one arrives.
    gate.hold();
    fireEvent.press(screen.getByTestId('reaction-+1'));
    fireEvent.press(screen.getByTestId('reaction-+1'));
    await act(() => waitFor(() => gate.waiting() === 1, 3000, 'the toggle request'));
    // The request is still waiting, yet the chip is already selected and its count has gone from 2
    // to 3: the store changes ahead of the answer.
    expect(screen.getByTestId('reaction-+1').props.accessibilityState).toEqual({ disabled: true, selected: true });
    expect(screen.getByTestId('reaction-+1').props.accessibilityLabel).toBe(' thumbs up sign, 3, selected');
    gate.release();
    // The running mark is keyed by item id and emoji name; once it is gone, the answer has been
    // handled.
    await act(() => waitFor(() => !store.getState().reactions.isModifyingReaction['P-bio-01:+1'], 3000, 'the answer'));
    expect(toggle).toHaveBeenCalledTimes(1);
    expect(gate.requests).toEqual(['POST /reactions']);
    expect(screen.getByTestId('reaction-+1').props.nativeID).toBe(identity);
  });

  it('opens the picker after `onOpen`, and a picked emoji toggles its short name', async () => {
    const toggle = bar('P-bio-01');
    await settle();
    // Replaces the navigation so no picker opens; its second argument holds the `onSubmit` that
    // the test calls in the picker's place.
    const navigate = jest.spyOn(navigationRef, 'navigate').mockImplementation(() => undefined);
    fireEvent.press(screen.getByLabelText('Add new reaction'));
    expect(navigate).toHaveBeenCalledWith('AddReactionScreen', { onSubmit: expect.any(Function) });
    // Picking the user's own emoji takes the reaction back.
    await act(async () =>
      (navigate.mock.calls[0][1] as { onSubmit: (emoji: object) => void }).onSubmit({ short_name: 'clap' }),
    );
    expect(toggle).toHaveBeenCalledWith({ emojiName: 'clap' });
    await settle();
    // The user's own reaction was the only "clap", so the count falls from 1 to 0 and the bar
    // drops the chip.
    expect(screen.queryByTestId('reaction-clap')).toBeNull();
  });
});

it('randomId gives the nine base-36 characters after "0."', () => {
  jest.spyOn(Math, 'random').mockReturnValue(0.123456789);
  // The text starts with "0.", so positions 2 to 10 are the first nine digits of the fraction.
  expect(randomId()).toBe((0.123456789).toString(36).slice(2, 11));
  expect(randomId()).toMatch(/^[0-9a-z]{9}$/);
});

it('the add button calls `onOpen` before it opens the picker', () => {
  const order: string[] = [];
  // Both callbacks push to one list, which is what makes their order visible.
  jest.spyOn(navigationRef, 'navigate').mockImplementation((route) => void order.push(route));
  render(<ReactionAdd onOpen={() => order.push('onOpen')} onSelect={jest.fn()} />);
  fireEvent.press(screen.getByLabelText('Add new reaction'));
  expect(order).toEqual(['onOpen', 'AddReactionScreen']);
});
