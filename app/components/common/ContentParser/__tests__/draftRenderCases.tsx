/**
 * Render cases of the block renderer, run by a native and a web test file,
 * so that spans, presses and screen-reader actions hold on both platforms.
 * The calling file mocks expo-clipboard's native module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';

import { SystemToastOverlay } from '../../../../core/systemFeedback';
import { listsContent, richTextContent } from '../../../../../local-service/seeds/blockContents';
import { DraftParser, type DraftParserProps } from '../DraftParser';

/**
 * An element without a style gives an empty object, so a check that a property is undefined works
 * without a special case.
 */
const flat = (element: { props: { style?: unknown } }) => StyleSheet.flatten(element.props.style as any) ?? {};

/**
 * The text also serves as the key, so blocks with text in one content should have different texts.
 * The fields come last and can replace any default, including data.
 */
const block = (type: string, text: string, fields: object = {}) => ({ key: text, text, type, depth: 0, inlineStyleRanges: [], entityRanges: [], data: {}, ...fields });
const spacing = () => block('atomic', '', { data: { type: 'spacing' } });
const content = (blocks: object[], entityMap: object = {}) => ({ blocks, entityMap }) as any;

/**
 * The reader state is mocked before rendering, because the renderer may ask for it as soon as it
 * mounts. The toast overlay is drawn beside the renderer so that tests can find the "Copied"
 * message.
 */
async function draw(props: Partial<DraftParserProps> & Pick<DraftParserProps, 'contentState'>, readerOn = false) {
  jest.spyOn(AccessibilityInfo, 'isScreenReaderEnabled').mockResolvedValue(readerOn);
  render(
    <>
      <DraftParser {...props} />
      <SystemToastOverlay />
    </>,
  );
  // The screen-reader state arrives after the first drawing.
  await act(async () => undefined);
}

// The queries go through React Native's own components, not the host
// elements, which differ between the platforms (the web draws divs and spans).
const textViews = () => screen.UNSAFE_queryAllByType(Text);
/** The texts drawn, in order: one per span (or per text view without spans). */
const drawnTexts = () => textViews().flatMap((node) => (typeof node.props.children === 'string' ? [node.props.children] : []));
/**
 * Returns null instead of failing, for checks that a text is not drawn.
 */
const queryText = (text: string) => textViews().find((node) => node.props.children === text) ?? null;

/** The one text view that draws exactly this text. */
function span(text: string) {
  // Matches the whole string and insists on a single hit, so a text that was drawn twice or split
  // differently fails here and not in a later style check.
  const found = textViews().filter((node) => node.props.children === text);
  expect(found).toHaveLength(1);
  return found[0];
}

/** The nearest component (not host element) around a text with a style of its own. */
function boxOf(node: any) {
  // Host elements have a string as their type and differ between the platforms, so they are
  // skipped along with components that have no style.
  let current = node.parent;
  while (current && (typeof current.type === 'string' || !current.props.style)) current = current.parent;
  return current;
}

const contentArea = () => screen.UNSAFE_getByProps({ testID: 'draft-content' });

/**
 * Lists the drawn numbers in order. The default matches "1." and the like; a test with another
 * separator passes its own pattern.
 */
const numbers = (pattern = /^\d+\.$/) => drawnTexts().filter((text) => pattern.test(text));

export function describeDraftRendering() {
  // The clipboard function is created by the calling file's mock and is not a spy, so its calls
  // are cleared separately. Otherwise a copy from an earlier test would break the checks that
  // nothing was copied.
  afterEach(() => {
    jest.restoreAllMocks();
    jest.mocked(Clipboard.setStringAsync).mockClear();
  });

  describe('numbering', () => {
    // The expected rule: a block that is drawn as a paragraph or bullet ends the run, while
    // spacing, a hidden quote or an unlisted type does not. So a, b, spacing, c gives 1, 2, 3, but
    // with a paragraph in place of the spacing c starts again at 1.
    it.each([
      ['goes on across a spacing block', [block('ordered-list-item', 'a'), block('ordered-list-item', 'b'), spacing(), block('ordered-list-item', 'c')], ['1.', '2.', '3.']],
      ['restarts after a paragraph', [block('ordered-list-item', 'a'), block('ordered-list-item', 'b'), block('unstyled', 'p'), block('ordered-list-item', 'c')], ['1.', '2.', '1.']],
      ['restarts after a bulleted item', [block('ordered-list-item', 'a'), block('unordered-list-item', 'b'), block('ordered-list-item', 'c')], ['1.', '1.']],
      ['goes on across a hidden quote block', [block('ordered-list-item', 'a'), block('unstyled', 'q', { entityRanges: [{ offset: 0, length: 1, key: 0 }] }), block('ordered-list-item', 'c')], ['1.', '2.']],
      ['goes on across a block of an unlisted type', [block('ordered-list-item', 'a'), block('table', 'cells'), block('ordered-list-item', 'c')], ['1.', '2.']],
    ])('%s', async (_, blocks, expected) => {
      // The same entity map is passed for all cases, but only the hidden quote has a range that
      // refers to it.
      await draw({ contentState: content(blocks, { 0: { type: 'QUOTE', mutability: 'IMMUTABLE', data: {} } }) });
      expect(numbers()).toEqual(expected);
    });

    it('takes the separator it is given, and draws the seeded lists', async () => {
      await draw({ contentState: listsContent as any, orderedListSeparator: ')' });
      // The seeded content has three numbered runs, of three, one and one items, so the count
      // restarts twice.
      expect(numbers(/^\d+\)$/)).toEqual(['1)', '2)', '3)', '1)', '1)']);
    });
  });

  describe('blocks', () => {
    it('hides an unstyled block on a QUOTE entity and an unlisted type; draws an atomic quote in the quote box', async () => {
      const quote = block('unstyled', 'hidden quote', { entityRanges: [{ offset: 0, length: 12, key: 0 }] });
      const atomicQuote = block('atomic', 'A quotation', { data: { type: 'quote' } });
      // Both kinds of quote appear together: the unstyled block is hidden because of its entity,
      // while the atomic one is drawn because its own data says "quote".
      await draw({ contentState: content([quote, block('table', 'cells'), atomicQuote], { 0: { type: 'QUOTE', data: {} } }) });
      expect(queryText('hidden quote')).toBeNull();
      expect(queryText('cells')).toBeNull();
      expect(flat(boxOf(span('A quotation')))).toMatchObject({ borderLeftWidth: 4, borderLeftColor: '#10378c', paddingLeft: 12 });
    });

    it('hands other atomic blocks to the atomic handler with their type and index', async () => {
      const atomicHandler = jest.fn((b: any, key: string) => <Text key={key}>{`card ${key}`}</Text>);
      await draw({ contentState: content([block('unstyled', 'x'), block('atomic', ' ', { data: { type: 'link', link: 'https://l' } }), block('atomic', ' ', { data: undefined })]), atomicHandler });
      expect(span('card atomic-1')).toBeTruthy();
      // Of the two atomic blocks only the one with data reaches the handler. Its key "atomic-1"
      // joins the block type and its index in the whole content, where the plain block has index
      // 0.
      expect(atomicHandler).toHaveBeenCalledTimes(1);
    });
  });

  describe('spans', () => {
    it('opens a link at its rewritten address; a mention is styled and not pressable', async () => {
      const navigate = jest.fn();
      const entityMap = {
        0: { type: 'LINK', data: { href: 'https://quorix-files.s3.amazonaws.com/a/b.pdf' } },
        1: { type: 'MENTION', data: { userId: 'U1' } },
      };
      const text = block('unstyled', '@Sam and the file', {
        entityRanges: [
          { offset: 0, length: 4, key: 1 },
          { offset: 13, length: 4, key: 0 },
        ],
      });
      await draw({ contentState: content([text], entityMap), navigate });
      fireEvent.press(span('file'));
      expect(navigate).toHaveBeenCalledWith('https://files.app.kivo.com/a/b.pdf');
      // A mention must get no press handler at all; a handler that did nothing would still make
      // the text react as a link.
      expect(span('@Sam').props.onPress).toBeUndefined();
      expect(flat(span('@Sam')).color).toBeDefined();
    });

    it('draws the text of a range whose key names no entity', async () => {
      // The entity map is empty, so key 9 finds nothing. The range still cuts the text into two
      // spans, and neither of them may be lost.
      await draw({ contentState: content([block('unstyled', 'plain words', { entityRanges: [{ offset: 0, length: 5, key: 9 }] })]) });
      expect(span('plain')).toBeTruthy();
      expect(span(' words')).toBeTruthy();
    });

    it('draws every character once under bold, a link and italic over its end; the italic part of the link is pressable', async () => {
      const navigate = jest.fn();
      const sentence = richTextContent.blocks.find((b) => b.text === 'See the cell atlas for more.');
      await draw({ contentState: content([sentence!], richTextContent.entityMap), navigate });
      // The link and the italic overlap, so the link is drawn as two spans. Joined together, the
      // four texts give the sentence exactly, which shows that no character is repeated or dropped
      // at a cut.
      expect(drawnTexts()).toEqual(['See the ', 'cell ', 'atlas', ' for more.']);
      expect(flat(span('See the '))).toMatchObject({ fontWeight: 'bold' });
      expect(flat(span('cell '))).toMatchObject({ fontWeight: 'bold', textDecorationLine: 'underline' });
      expect(flat(span('atlas'))).toMatchObject({ fontWeight: 'bold', fontStyle: 'italic', textDecorationLine: 'underline' });
      expect(flat(span(' for more.')).fontStyle).toBeUndefined();
      fireEvent.press(span('atlas'));
      fireEvent.press(span('cell '));
      // Each half of the link reacts on its own, so two presses give two calls, both with the same
      // address.
      expect(navigate).toHaveBeenCalledTimes(2);
      expect(navigate).toHaveBeenCalledWith('https://example.com/cell-atlas');
      expect(span('See the ').props.onPress).toBeUndefined();
      expect(span(' for more.').props.onPress).toBeUndefined();
    });

    it('styles the four letters after an emoji and a blank', async () => {
      await draw({ contentState: richTextContent as any });
      // The range is counted in code points, so the emoji takes up one position. Counting in
      // UTF-16 units would put the blank into the bold span and leave out the "s".
      expect(flat(span('Lens')).fontWeight).toBe('bold');
      expect(span('🔬 ')).toBeTruthy();
    });
  });

  describe('long press and screen readers', () => {
    // One text block followed by two blocks without text. The plain-text export turns this into
    // "Hello" and three line breaks, which the copy tests expect to the letter.
    const hello = content([block('unstyled', 'Hello'), spacing(), block('atomic', '', { data: { type: 'file' } })]);

    it('copies the plain text and shows "Copied" when the reader is off and no action is given', async () => {
      await draw({ contentState: hello });
      fireEvent(contentArea(), 'longPress');
      expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Hello\n\n\n');
      expect(span('Copied')).toBeTruthy();
    });

    it('runs the given action instead of copying', async () => {
      const onLongPress = jest.fn();
      await draw({ contentState: hello, onLongPress });
      fireEvent(contentArea(), 'longPress');
      expect(onLongPress).toHaveBeenCalledTimes(1);
      // The given action takes the place of the copy, so a caller that still wants copying has to
      // do it in that action.
      expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    });

    // The web cannot tell whether a reader runs, so its pages never take the reader's path.
    const onNative = Platform.OS === 'web' ? it.skip : it;

    // The case is defined on the web alone, since on native platforms a reported reader does
    // change how the area behaves.
    if (Platform.OS === 'web') {
      it('copies on a long press although the browser layer reports a reader', async () => {
        await draw({ contentState: hello }, true);
        // The mocked reader is on here, yet no actions are offered. If they were, an ordinary long
        // press on the web could stop copying.
        expect(contentArea().props.accessibilityActions).toBeUndefined();
        fireEvent(contentArea(), 'longPress');
        expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Hello\n\n\n');
      });
    }

    // An action whose name is empty gets a general label, so a screen reader has something to read
    // out. Without any action the label says "Copy text", because that is what happens.
    onNative.each([
      ['"Copy text" without an action', {}, 'Copy text'],
      ['the action name with an action', { onLongPress: () => undefined, onLongPressActionName: 'Open menu' }, 'Open menu'],
      ['"Long press action" for an empty name', { onLongPress: () => undefined, onLongPressActionName: '' }, 'Long press action'],
    ])('labels both actions with %s', async (_, props, label) => {
      await draw({ contentState: hello, ...props }, true);
      // Both gestures are offered with the same label because they lead to the same action.
      expect(contentArea().props.accessibilityActions).toEqual([
        { name: 'magicTap', label },
        { name: 'longpress', label },
      ]);
    });

    onNative.each(['magicTap', 'longpress'])('copies on "%s" and announces "Text copied"', async (actionName) => {
      // The spy only watches the call. The spoken message is expected in addition to the visible
      // toast, and their wording differs: "Text copied" and "Copied".
      const said = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
      await draw({ contentState: hello }, true);
      fireEvent(contentArea(), 'accessibilityAction', { nativeEvent: { actionName } });
      expect(Clipboard.setStringAsync).toHaveBeenCalledWith('Hello\n\n\n');
      expect(said).toHaveBeenCalledWith('Text copied');
      expect(span('Copied')).toBeTruthy();
    });

    onNative('runs the given action on a screen-reader action', async () => {
      const onLongPress = jest.fn();
      await draw({ contentState: hello, onLongPress }, true);
      // With a reader on, the action arrives as an accessibility event and not as a long press.
      // Both paths must prefer the given action over copying.
      fireEvent(contentArea(), 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
      expect(onLongPress).toHaveBeenCalledTimes(1);
      expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
    });
  });
}
