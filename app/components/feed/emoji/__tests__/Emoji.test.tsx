/*
 * Renders the Emoji component against one signed-in store shared by the tests, and checks what it
 * draws, at which size, and how often it calls didLoad. The module body makes space S-A current
 * and delivers two custom emoji before a test runs; the getStore check then confirms that the
 * process-wide table reads this very store, which the lookups of "cell" and "filed" depend on.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { deliverEmojis, makeCurrent, signedInStore } from '../../__tests__/feedStore';
import { Emoji } from '../Emoji';
import { EmojiUtils } from '../EmojiUtils';

const store = signedInStore();
makeCurrent(store, 'S-A');
deliverEmojis(store, [
  { shortName: 'cell', url: 'https://files.test/cell.png' },
  { shortName: 'filed', url: '', file: { url: 'https://files.test/filed.png' } },
]);
// The process-wide table holds the first store it meets.
expect(EmojiUtils.getStore()).toBe(store);

const imageSide = () => screen.UNSAFE_getByType(Image).props.style;

describe('Emoji', () => {
  it('draws the glyph of a built-in emoji at its size', () => {
    render(<Emoji emojiName="joy" size={30} />);
    const glyph = screen.getByText('😂');
    expect(glyph.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ fontSize: 30 })]));
  });

  // A scale below 1 does not shrink the image: 14 at 0.8 stays 14, while 14 at 1.5 grows to 21.
  // Without a scale the size is used as given.
  it.each([
    [14, 0.8, 14],
    [14, 1.5, 21],
    [22, undefined, 22],
  ])('draws a custom emoji of size %p at scale %p as a square of %p', (size, fontScale, side) => {
    render(<Emoji emojiName="cell" size={size} fontScale={fontScale} />);
    expect(imageSide()).toEqual({ width: side, height: side });
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://files.test/cell.png' });
  });

  it('takes the file’s address when the emoji has no url of its own', () => {
    render(<Emoji emojiName="filed" />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://files.test/filed.png' });
  });

  it('draws nothing for a name the table does not hold, and still reports once', () => {
    const didLoad = jest.fn();
    const view = render(<Emoji emojiName="no_such_emoji" didLoad={didLoad} />);
    expect(view.toJSON()).toBeNull();
    // Drawing again with the same props must not add a call: the report belongs to the creation of
    // the view, not to each render.
    view.rerender(<Emoji emojiName="no_such_emoji" didLoad={didLoad} />);
    expect(didLoad).toHaveBeenCalledTimes(1);
  });

  it('reports once on creation and again when the image ends loading or fails', () => {
    const didLoad = jest.fn();
    render(<Emoji emojiName="cell" didLoad={didLoad} />);
    expect(didLoad).toHaveBeenCalledTimes(1);
    fireEvent(screen.getByTestId('emoji-cell'), 'load', { nativeEvent: {} });
    fireEvent(screen.getByTestId('emoji-cell'), 'error', { nativeEvent: { error: 'gone' } });
    // One call from the creation, one from the load event and one from the error event make three.
    expect(didLoad).toHaveBeenCalledTimes(3);
  });
});
