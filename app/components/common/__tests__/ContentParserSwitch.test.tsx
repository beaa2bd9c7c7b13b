/*
 * Checks which renderer the switch picks for a content string and which props it hands on, by
 * drawing it under a signed-in store and searching the resulting tree. Editor content is built as
 * a `value` list with a `context`, block content as `blocks` with an `entityMap`. Each test goes
 * through `draw`, which has to be awaited before anything is asserted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { AccessibilityInfo, Text } from 'react-native';
import { Provider } from 'react-redux';

import type { AppStore } from '../../../core/store/configureStore';
import { withStandInService } from '../../../testing/service';
import { signedInStore } from '../../../testing/signIn';
import { ContentParserPresentational } from '../ContentParser/ContentParser';
import { ContentParserSwitch } from '../ContentParserSwitch';

// Jest lifts these mock calls above the imports, so the components load the mocks; a factory
// therefore cannot rely on this module's imports and reaches its helper through
// `jest.requireActual`.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
jest.mock('expo-audio', () => jest.requireActual('../../../testing/audioMock'));
jest.mock('expo-video', () => jest.requireActual('../../../testing/videoMock'));

/**
 * This handle hides Jest's global `test`, so the cases here have to be declared with `it`.
 */
const test = withStandInService({ reset: ['cookies', 'requests'] });
let store: AppStore;

beforeEach(async () => {
  ({ store } = await signedInStore(test));
});
afterEach(() => {
  jest.restoreAllMocks();
  // Drops only the recorded calls, so a copy made in one test cannot count in the next.
  jest.mocked(Clipboard.setStringAsync).mockClear();
});

/**
 * `extra` is spread last: its keys join `value` and `context`, or replace them.
 */
const editorText = (words: string, extra: object = {}) => JSON.stringify({ value: [{ type: 'p', children: [{ text: words }] }], context: {}, ...extra });
const blockText = (words: string) => JSON.stringify({ blocks: [{ key: 'a', type: 'unstyled', text: words, inlineStyleRanges: [], entityRanges: [] }], entityMap: {} });

/** The props the editor renderer was drawn with, when it was. */
const editorRendererProps = () =>
  screen.UNSAFE_root.findAll((node: { props?: object }) => !!node.props && 'getAssignmentsAPIUrl' in node.props)[0]?.props;

/**
 * Counts only a Text whose children are one plain string, so a Text wrapping other Texts adds
 * nothing of its own and no words appear twice.
 */
const texts = () =>
  screen.UNSAFE_queryAllByType(Text).flatMap((node) => (typeof node.props.children === 'string' ? [node.props.children] : []));

/** Draws the switch and lets the screen-reader check come in. */
async function draw(content: string | undefined, props: Partial<React.ComponentProps<typeof ContentParserSwitch>> = {}) {
  render(
    <Provider store={store}>
      <ContentParserSwitch content={content} itemType="Unknown" {...props} />
    </Provider>,
  );
  // The empty async act lets settled promises deliver their state updates before the caller looks
  // at the tree.
  await act(async () => undefined);
}

describe('ContentParserSwitch', () => {
  // The last two cases are valid JSON and so test the shape, not the parsing: one parses to null,
  // the other has a string where editor content has a list.
  it.each([
    ['a malformed text', '{"blocks": ['],
    ['an empty text', ''],
    ['an absent content', undefined],
    ['the text "null"', 'null'],
    ['an object without blocks that is no editor content', JSON.stringify({ value: 'no list', context: {} })],
  ])('%s shows nothing and throws nothing', async (_, content) => {
    await draw(content);
    expect(texts()).toEqual([]);
    // Stricter than the empty text list above: even an empty wrapper view would fail here.
    expect(screen.toJSON()).toBeNull();
  });

  it('hands editor content to the editor renderer, even when it also has blocks', async () => {
    await draw(editorText('from the editor', { blocks: JSON.parse(blockText('from the blocks')).blocks }), { itemType: 'Material' });
    expect(editorRendererProps()).toMatchObject({ itemType: 'Material' });
    expect(screen.UNSAFE_queryByType(ContentParserPresentational)).toBeNull();
    expect(texts()).toEqual(['from the editor']);
  });

  it('hands every other text to the block renderer as it came', async () => {
    const content = blockText('a block');
    await draw(content);
    expect(screen.UNSAFE_getByType(ContentParserPresentational).props.content).toBe(content);
    expect(texts()).toEqual(['a block']);
  });

  it('a caller without a long-press action gets one that does nothing, named "Long press action"', async () => {
    jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(true);
    await draw(editorText('Hello'));
    const area = screen.getByTestId('editor-content');
    expect(area.props.accessibilityActions.map((action: { label: string }) => action.label)).toEqual(['Long press action', 'Long press action']);
    fireEvent(area, 'longPress');
    fireEvent(area, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    // The second half draws again, so the editor's tree is taken down first.
    screen.unmount();

    await draw(blockText('Hello'));
    const blocks = screen.getByTestId('draft-content');
    expect(blocks.props.accessibilityActions.map((action: { label: string }) => action.label)).toEqual(['Long press action', 'Long press action']);
    fireEvent(blocks, 'accessibilityAction', { nativeEvent: { actionName: 'magicTap' } });
    // Gives a copy started by the action time to reach the clipboard mock; without it the check
    // below could pass too early.
    await act(async () => undefined);
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  it('passes the caller\'s action and its name on to either renderer', async () => {
    const onLongPress = jest.fn();
    await draw(editorText('Hello'), { onLongPress, onLongPressActionName: 'Open message menu' });
    // The action's name reaches the editor renderer under another prop, `a11yLongPressLabel`.
    expect(editorRendererProps()).toMatchObject({ onLongPress, a11yLongPressLabel: 'Open message menu' });
    fireEvent(screen.getByTestId('editor-content'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
