/*
 * Renders the cards and text blocks of an editor post one at a time and checks what each draws and
 * what a press on it hands on. Most checks read the tree through two shared readers, one for the
 * drawn strings and one for the icon props, while a small builder makes the paragraph nodes fed to
 * the blocks. Both readers look at the latest render, so a test must render before it calls them.
 * Press results are seen through mock callbacks, or through a spy on the navigation module for the
 * card that opens another screen.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import * as navigation from '../../../../../navigation/navigationRef';
import { blockIconImages } from '../../../../../theme/icons';
import { BlockLink, BlockQuote, CloudFileBlock, CodeBlock, HeadingBlock, LatexBlock } from '../EditorBlocks';
import { UnsupportedBlock } from '../UnsupportedBlock';

// The icon font loads once, as the app's first screen would have it.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});
// Undoes the navigation spy of the LaTeX test, so the real function is back for whatever runs
// next.
afterEach(() => jest.restoreAllMocks());

/**
 * Strings come back in tree order. A Text whose children are nested spans adds nothing itself, but
 * each span holding one plain string does, so a line split into spans yields several entries.
 */
const texts = () =>
  screen.UNSAFE_queryAllByType(Text).flatMap((node) => (typeof node.props.children === 'string' ? [node.props.children] : []));
const glyphs = () => screen.UNSAFE_queryAllByType(MaterialIcons).map((icon) => icon.props);
const paragraph = (...children: object[]) => ({ type: 'paragraph', children });

describe('the link card', () => {
  it('with only an address shows the "link" glyph and the address, and a press hands the address on', () => {
    const onPress = jest.fn();
    render(<BlockLink url="https://a.example/page" onPress={onPress} />);
    expect(glyphs()).toEqual([expect.objectContaining({ name: 'link', accessibilityLabel: 'link icon' })]);
    expect(texts()).toEqual(['https://a.example/page']);
    fireEvent.press(screen.getByTestId('block-link'));
    expect(onPress).toHaveBeenCalledWith('https://a.example/page');
  });

  it('shows the icon as "favicon", and the title, description and preview only when non-empty', () => {
    render(
      <BlockLink url="https://a.example" icon="https://a.example/i.png" title="Title" description="" image="https://a.example/p.png" onPress={jest.fn()} />,
    );
    // Label and source are paired so that one comparison settles both which pictures are drawn and
    // their order, icon first.
    const images = screen.UNSAFE_getAllByType(Image).map((image) => [image.props.accessibilityLabel, image.props.source]);
    expect(images).toEqual([
      ['favicon', { uri: 'https://a.example/i.png' }],
      ['image from link', { uri: 'https://a.example/p.png' }],
    ]);
    // A description drawn in spite of being empty would show up here as an extra "" entry.
    expect(texts()).toEqual(['Title', 'https://a.example']);
  });

  it('keeps the box of a preview that fails to load, twice as wide as high, with the broken-image mark', () => {
    render(<BlockLink url="https://a.example" image="https://a.example/broken.png" onPress={jest.fn()} />);
    fireEvent(screen.UNSAFE_getByType(Image), 'error');
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
    // The placeholder takes over the label of the lost picture. A width of 256 with a ratio of 2
    // makes it 128 high.
    expect(StyleSheet.flatten(screen.getByLabelText('image from link').props.style)).toMatchObject({ width: 256, aspectRatio: 2 });
    expect(glyphs()).toEqual([expect.objectContaining({ name: 'link' }), expect.objectContaining({ name: 'broken-image' })]);
  });
});

it('a quotation shows the joined plain text in italic, without marks', () => {
  // The two leaves differ in their marks, so a block that drew them as separate spans would give
  // two strings instead of one.
  render(<BlockQuote textChildren={[paragraph({ text: 'Bold', bold: true }, { text: ' and plain' })]} />);
  expect(texts()).toEqual(['Bold and plain']);
  expect(StyleSheet.flatten(screen.getByText('Bold and plain').props.style)).toMatchObject({ fontStyle: 'italic' });
});

describe('the code listing', () => {
  // Twelve lines take the numbers into two digits, which is where right alignment starts to
  // matter.
  const lines = Array.from({ length: 12 }, (_, index) => ({ type: 'code-line', children: [{ text: `line ${index + 1}` }] }));

  it('numbers 12 lines 1 to 12, right-aligned, and shows the first leaf of a line only', () => {
    // This replaces the entry in the array both tests share. The next test draws the changed line
    // too, but reads no line text.
    lines[0] = { type: 'code-line', children: [{ text: 'first' }, { text: 'second' }] };
    render(<CodeBlock textChildren={lines} />);
    const numbers = texts().filter((text) => /^\d+$/.test(text));
    expect(numbers).toEqual(Array.from({ length: 12 }, (_, index) => String(index + 1)));
    expect(StyleSheet.flatten(screen.getByText('12').props.style).textAlign).toBe('right');
    expect(texts()).toContain('first');
    expect(texts()).not.toContain('second');
  });

  it('claims every touch that starts on it, and scrolls all lines sideways together', () => {
    render(<CodeBlock textChildren={lines} />);
    const content = screen.getByTestId('code-content');
    expect(content.props.onStartShouldSetResponder()).toBe(true);
    // Refusing the request means a parent that asks for the touch midway, such as a scrolling
    // list, does not get it.
    expect(content.props.onResponderTerminationRequest()).toBe(false);
    expect(screen.getByTestId('code-scroller').props.horizontal).toBe(true);
  });
});

it('a Google Drive file shows its image, reads "Open " and its title, and a press hands on its view address', () => {
  const onPress = jest.fn();
  render(<CloudFileBlock title="Plan" viewUrl="https://drive.google.com/v" icon={blockIconImages.googledrive} onPress={onPress} />);
  const card = screen.getByTestId('cloud-file-block-wrapper');
  expect(card.props.accessibilityLabel).toBe('Open Plan');
  expect(screen.getByTestId('cloud-file-icon').props.source).toBe(blockIconImages.googledrive);
  fireEvent.press(card);
  expect(onPress).toHaveBeenCalledWith('https://drive.google.com/v');
});

it('a heading draws its text with its inline links pressable', () => {
  const onLinkPress = jest.fn();
  render(
    <HeadingBlock
      blockType="HEADING_2"
      textChildren={[{ text: 'See ' }, { type: 'inlineLink', url: 'https://a.example/h', children: [{ text: 'here' }] }]}
      onLinkPress={onLinkPress}
    />,
  );
  expect(texts()).toEqual(['See ', 'here']);
  // The press reaches the link's own pressable around its span.
  const span = screen.UNSAFE_getAllByType(Text).find((node) => node.props.children === 'here')!;
  // Climbs from the span to the nearest ancestor with an onPress. For a link without one the climb
  // ends at null and the press below fails.
  let pressable: any = span;
  while (pressable && !pressable.props.onPress) pressable = pressable.parent;
  fireEvent.press(pressable);
  expect(onLinkPress).toHaveBeenCalledWith('https://a.example/h');
});

it('a LaTeX card reads "View LaTeX" with the "functions" glyph, has no long press, and opens the viewer', () => {
  const navigate = jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
  render(<LatexBlock textChildren={[paragraph({ text: 'x^2' }), paragraph({ text: '+1' })]} />);
  expect(texts()).toEqual(['View LaTeX']);
  expect(glyphs()[0]).toMatchObject({ name: 'functions', accessibilityLabel: 'latex icon' });
  const card = screen.getByTestId('latex-block');
  expect(card.props.onLongPress).toBeUndefined();
  fireEvent.press(card);
  // Only the first paragraph's text is required in the parameter; how the paragraphs are joined is
  // left open.
  expect(navigate).toHaveBeenCalledWith('LatexViewer', { obj: expect.stringContaining('x^2') });
});

it('the unsupported block shows the warning glyph and its text, and cannot be pressed', () => {
  render(<UnsupportedBlock />);
  expect(glyphs()[0]).toMatchObject({ name: 'warning', size: 22 });
  expect(texts()).toEqual(['Unsupported block type']);
  // React Native's pressables put an onClick on their host view, so its absence shows that nothing
  // here listens for a press.
  expect(screen.getByTestId('unsupported-block').props.onClick).toBeUndefined();
});
