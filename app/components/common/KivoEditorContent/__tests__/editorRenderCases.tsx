/**
 * Render cases of the editor text, lists and preview, run by a native and a
 * web test file. The calling file mocks expo-clipboard's native module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { StyleSheet, Text } from 'react-native';

import { SystemToastOverlay } from '../../../../core/systemFeedback';
import { editorListsContent } from '../../../../../local-service/seeds/editorContents';
import { colors } from '../../../../theme/colors';
import { EditorBlockType } from '../../../../utils/content';
import { EditorList } from '../EditorList';
import { EditorPreview } from '../EditorPreview';
import { EditorText } from '../EditorText';
import { textStyles } from '../editorStyles';

const t = (text: string, marks: object = {}) => ({ text, ...marks });
const el = (type: string, children: unknown[], fields: object = {}) => ({ type, children, ...fields });
const p = (...children: unknown[]) => el('p', children);
const link = (url: string, text: string) => el('inlineLink', [t(text)], { url });
/**
 * Takes its members as they are, without wrapping them in paragraphs, so a case can give an item
 * several lines, none, or a bare leaf.
 */
const item = (...lines: unknown[]) => el('list-item', lines);

const textViews = () => screen.UNSAFE_queryAllByType(Text);
/** The texts drawn, one per span, in order. */
const drawnTexts = () => textViews().flatMap((node) => (typeof node.props.children === 'string' ? [node.props.children] : []));
/**
 * Merges a style array into one object in which later entries win. The fallback gives the matchers
 * an object when a node has no style.
 */
const flat = (node: { props: { style?: unknown } }) => StyleSheet.flatten(node.props.style as any) ?? {};

/**
 * Insists on exactly one match, so a text drawn twice fails here instead of the first copy being
 * checked by chance.
 */
function span(text: string) {
  const found = textViews().filter((node) => node.props.children === text);
  expect(found).toHaveLength(1);
  return found[0];
}

/** The plain texts a text view holds itself, beside its nested views. */
const ownText = (node: { props: { children?: unknown } }) =>
  ([] as unknown[]).concat(node.props.children).filter((child): child is string => typeof child === 'string').join('');

/** The pressable text around a span: the link itself. */
function pressableAround(node: any) {
  // Starts at the span itself and climbs to the nearest view with an `onPress`. Without one it
  // ends at null, and firing an event on that fails the test.
  let current = node;
  while (current && !current.props.onPress) current = current.parent;
  return current;
}

/**
 * Registers its cases when called, so importing this module runs nothing. The `afterEach` belongs
 * to the scope of the caller.
 */
export function describeEditorRendering() {
  afterEach(() => {
    jest.mocked(Clipboard.setStringAsync).mockClear();
  });

  describe('EditorText', () => {
    // An empty leaf vanishes beside a link but becomes a blank line between two texts. A paragraph
    // in first place is shown alone and the rest of the run dropped, while one in a later place
    // gives just a line break. Members that are no nodes, `{ text: 7 }` among them, each give a
    // single "\n".
    it.each<[string, unknown[], string[]]>([
      ['an empty leaf, an inline link and an empty leaf show only the link', [t(''), link('https://x', 'the link'), t('')], ['the link']],
      ['a, an empty leaf and b show a blank line between', [t('a'), t(''), t('b')], ['a', '\n\n', 'b']],
      ['a first element with children stands for the run', [p(t('inner'), t(' words')), t('not shown')], ['inner', ' words']],
      ['an element among leaves is a line break', [t('a'), p(t('hidden')), t('b')], ['a', '\n\n', 'b']],
      ['nothing for an empty run', [], []],
      ['line breaks for members that are not nodes', [null, 5, 'x', { text: 7 }, t('ok')], ['\n', '\n', '\n', '\n', 'ok']],
    ])('%s', (_, textChildren, expected) => {
      render(<EditorText textChildren={textChildren} />);
      expect(drawnTexts()).toEqual(expected);
    });

    it('opens a link with onLinkPress, and a long press copies its address with "Link copied"', async () => {
      const onLinkPress = jest.fn();
      render(
        <>
          <EditorText textChildren={[t('See '), link('https://example.com/a', 'page A'), t(' or '), link('https://example.com/b', 'page B')]} onLinkPress={onLinkPress} />
          <SystemToastOverlay />
        </>,
      );
      expect(drawnTexts()).toEqual(['See ', 'page A', ' or ', 'page B']);
      fireEvent.press(pressableAround(span('page B')));
      // With two links in the run, the address shows that each link hands over its own.
      expect(onLinkPress).toHaveBeenCalledWith('https://example.com/b');
      expect(flat(span('page A'))).toMatchObject({ color: colors.purple70, textDecorationLine: 'underline' });
      fireEvent(pressableAround(span('page A')), 'longPress');
      await act(async () => undefined);
      expect(Clipboard.setStringAsync).toHaveBeenCalledWith('https://example.com/a');
      expect(span('Link copied')).toBeTruthy();
    });

    it('takes a new link handler without being given new text', () => {
      const first = jest.fn();
      const second = jest.fn();
      // The same array goes to both renders. Were the drawn spans remembered by their text alone,
      // the press would still reach `first`.
      const textChildren = [link('https://example.com/a', 'page A')];
      const view = render(<EditorText textChildren={textChildren} onLinkPress={first} />);
      view.rerender(<EditorText textChildren={textChildren} onLinkPress={second} />);
      fireEvent.press(pressableAround(span('page A')));
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledWith('https://example.com/a');
    });

    it('does nothing on a link press without onLinkPress, and hands the interaction set to its touchable', () => {
      const onLongPress = jest.fn();
      render(<EditorText textChildren={[link('https://x', 'go')]} onLongPress={onLongPress} accessibilityActions={[{ name: 'longpress', label: 'Copy text' }]} />);
      // Nothing is asserted on this press: reaching the next line is the check. The link must
      // still carry an `onPress`, or `pressableAround` would find nothing to press.
      fireEvent.press(pressableAround(span('go')));
      // The touchable is recognised by its press delay, so changing that value in the component
      // breaks this lookup.
      const touchable = screen.UNSAFE_getByProps({ delayPressIn: 100 });
      expect(touchable.props.accessibilityActions).toEqual([{ name: 'longpress', label: 'Copy text' }]);
      fireEvent(touchable, 'longPress');
      expect(onLongPress).toHaveBeenCalledTimes(1);
    });
  });

  describe('EditorList', () => {
    // Markers are spans of their own with a trailing space, which is why they alternate with the
    // item texts.
    it.each<[string, string, string[]]>([
      ['numbers', EditorBlockType.ORDERED_LIST, ['1. ', 'one', '2. ', 'two', '3. ', 'three']],
      ['bullets', EditorBlockType.UNORDERED_LIST, ['• ', 'one', '• ', 'two', '• ', 'three']],
    ])('puts %s before the items', (_, blockType, expected) => {
      render(<EditorList blockType={blockType} listChildren={[item(p(t('one'))), item(p(t('two'))), item(p(t('three')))]} />);
      expect(drawnTexts()).toEqual(expected);
    });

    it('shows the seeded list: two lines of one item both marked, an empty item keeping its number, a heading line, a link', () => {
      const onLinkPress = jest.fn();
      // Relies on the order of the seeded blocks: the first is skipped, the second must be the
      // ordered list and the third the unordered one.
      const [, ordered, unordered] = editorListsContent.value as any[];
      render(<EditorList blockType={EditorBlockType.ORDERED_LIST} listChildren={ordered.children} onLinkPress={onLinkPress} />);
      // The number is the item's place in the list, not a count of lines drawn. Item 2 has two
      // lines and shows "2. " twice; item 3 is empty and draws nothing, yet the next one is "4. ".
      expect(drawnTexts()).toEqual(['1. ', 'Collect leaves', '2. ', 'Crush them', '2. ', 'with a little sand', '4. ', 'Filter', '5. ', 'See ', 'the filter guide']);
      expect(flat(span('Filter'))).toMatchObject({ fontSize: textStyles.h2.fontSize, fontFamily: textStyles.h2.fontFamily });
      fireEvent.press(pressableAround(span('the filter guide')));
      expect(onLinkPress).toHaveBeenCalledWith('https://example.com/filter');

      screen.unmount();
      render(<EditorList blockType={EditorBlockType.UNORDERED_LIST} listChildren={unordered.children} />);
      // The list inside the second item shows its marker and line breaks, not its items.
      expect(drawnTexts()).toEqual(['• ', 'Safety glasses', '• ', 'Gloves', '• ', '\n\n', '\n']);
    });

    it('draws no line for a member that is not a line element', () => {
      render(<EditorList blockType={EditorBlockType.ORDERED_LIST} listChildren={[item(t('a bare leaf')), 'text', item(p(t('kept')))]} />);
      // The two skipped members still use up their numbers, so the third shows "3. ". The list
      // merely leaves out the bare leaf, whereas a whole content holding one is replaced by the
      // placeholder.
      expect(drawnTexts()).toEqual(['3. ', 'kept']);
    });
  });

  describe('EditorPreview', () => {
    const content = (value: unknown[]) => ({ value, context: {} }) as any;

    it('draws one line of the plain text, shortened at a word', () => {
      // The plain text is 5 + 1 + 150 + 3 = 159 characters long, well over the 100 allowed with
      // the dots included.
      render(<EditorPreview content={content([p(t('Hello')), p(t(`${'word '.repeat(30)}end`))])} fontColor="#123456" />);
      const [line] = textViews();
      expect(line.props.numberOfLines).toBe(1);
      expect(flat(line)).toMatchObject({ color: '#123456', fontSize: 14, lineHeight: 20 });
      const shown = ownText(line);
      expect(shown.length).toBeLessThanOrEqual(100);
      // The line break between the paragraphs stays in the string; `numberOfLines` is what keeps
      // the preview to one line.
      expect(shown).toMatch(/^Hello\nword .*\.\.\.$/s);
    });

    it('is an empty line for an empty value, or "You:" alone for own content', () => {
      const view = render(<EditorPreview content={content([])} />);
      expect(textViews()).toHaveLength(1);
      expect(ownText(textViews()[0])).toBe('');
      view.rerender(<EditorPreview content={content([])} isSelf />);
      expect(drawnTexts()).toEqual(['You:']);
      // "You:" is a nested span with its own colour, and the space after it belongs to the outer
      // view. That view's children are therefore no single string, so `drawnTexts` lists "You:"
      // alone.
      expect(ownText(textViews()[0])).toBe(' ');
      expect(flat(span('You:')).color).toBe(colors.grey5);
    });
  });
}
