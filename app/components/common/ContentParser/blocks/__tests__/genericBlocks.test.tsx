/*
 * These tests pin the lookup rules that turn a block's stored data into a kind, a row, a name, a
 * title and an icon, and then check that the generic view draws what those rules give. The first
 * half calls the pure functions directly, with tables of input and result. The second half renders
 * `GenericBlock` and `GenericView` without a store, reading back texts, colours and image sources.
 * The download indicator is tested last, from no progress through a running or failed download to
 * a finished one.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, StyleSheet, Text } from 'react-native';

import { colors } from '../../../../../theme/colors';
import { blockIconImages } from '../../../../../theme/icons';
import { fileIcons } from '../../../../../utils/fileIcons';
import { ProgressRing } from '../../../ProgressRing';
import {
  blockPlugins,
  colorForProgress,
  getAssignmentIcon,
  getDataType,
  getLabelForProgress,
  getPluginName,
  getTitle,
  pluginFor,
} from '../blockPlugins';
import { GenericBlock } from '../GenericBlock';
import { GenericView } from '../GenericView';

// The icon font loads once, as the app's first screen would have it.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

/**
 * The stored type is deliberately independent of the address, since a non-empty address outranks
 * it.
 */
const file = (fileUrl: string, type = 'file') => ({ type, file: { name: 'x', fileUrl } });

describe('the display kind', () => {
  // The extension is looked up as written: "JPG" and "pdf?x=1" are not keys of the map, so both
  // end as "file", even where the stored type is "image". Only an empty address or a missing file
  // lets the stored type through.
  it.each([
    ['an .mp3 address', file('https://files.app.kivo.com/a/talk.mp3'), 'sound'],
    ['an .webm address', file('https://files.app.kivo.com/a/talk.webm'), 'sound'],
    ['a .JPG address in capitals', file('https://files.app.kivo.com/a/photo.JPG', 'image'), 'file'],
    ['a .PDF address in capitals', file('https://files.app.kivo.com/a/notes.PDF'), 'file'],
    ['a .pdf address with a query', file('https://files.app.kivo.com/a/notes.pdf?x=1'), 'file'],
    ['a .docx address', file('https://files.app.kivo.com/a/essay.docx'), 'doc'],
    ['an empty address, so the stored type', file('', 'latex'), 'latex'],
    ['no file, so the stored type', { type: 'gdoc' }, 'gdoc'],
    ['no type at all', {}, ''],
  ])('of %s is %p', (_, data, kind) => {
    expect(getDataType(data)).toBe(kind);
  });
});

describe('the plugin table', () => {
  it('has 24 rows, row 1 the link fallback, and the three Office rows on the file icons', () => {
    expect(blockPlugins).toHaveLength(24);
    // "h5p" has no row, so it must yield the first row itself, compared by identity. Moving
    // another row to the top would change the fallback for every unknown kind.
    expect(pluginFor('h5p')).toBe(blockPlugins[0]);
    // The row is built from the `doc` icon and compared with `docx`, so both keys must hold the
    // same image; the next two lines do the same for the other pairs.
    expect(pluginFor('doc').icon).toBe(fileIcons.docx);
    expect(pluginFor('xl').icon).toBe(fileIcons.xlsx);
    expect(pluginFor('ppt').icon).toBe(fileIcons.pptx);
  });

  // A row without a name gives an empty string, a name-only row its bare name, and other named
  // rows a colon and a space after it.
  it.each([
    ['row 1', blockPlugins[0], ''],
    ['the latex row', pluginFor('latex'), 'View LaTeX'],
    ['the doc row', pluginFor('doc'), 'Ms Doc: '],
  ])('names %s %p', (_, row, name) => {
    expect(getPluginName(row)).toBe(name);
  });

  // An empty title counts as missing, so the search moves on to the name; the fallback title is
  // used last.
  it.each([
    [{ title: 'T', name: 'N' }, 'T'],
    [{ title: '', name: 'N' }, 'N'],
    [{ file: { name: 'f.pdf' }, fallback: { title: 'F' } }, 'f.pdf'],
    [{ fallback: { title: 'F' } }, 'F'],
    [{}, ''],
  ])('titles %j as %p', (data, title) => {
    expect(getTitle(data)).toBe(title);
  });

  it.each([
    ['hand-in', blockIconImages.handin],
    ['turnitin', blockIconImages.turnitin],
    ['quizzes', blockIconImages.link],
    [undefined, blockIconImages.link],
  ])('gives provider %p its icon', (provider, icon) => {
    expect(getAssignmentIcon(provider)).toBe(icon);
  });

  // 0.456 is cut to 45, not rounded to 46. 0.29 * 100 gives 28.999… in floating point, and the
  // small allowance lifts it to 29 before the cut. Exactly 1 is tested first, or it would read
  // "100%".
  it.each([
    [0.456, '45%', colors.overlay],
    [0.29, '29%', colors.overlay],
    [1, 'Open', colors.purple],
    [-1, 'Error', colors.error],
  ])('labels a progress of %p %p in its colour', (progress, label, colour) => {
    expect(getLabelForProgress(progress)).toBe(label);
    expect(colorForProgress(progress)).toBe(colour);
  });
});

/**
 * Collects just the nodes whose child is a plain string, in drawing order. Empty strings are kept,
 * so an empty kind name still takes its place in the list.
 */
const texts = () =>
  screen.UNSAFE_queryAllByType(Text).flatMap((node) => (typeof node.props.children === 'string' ? [node.props.children] : []));
const colourOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('the generic block', () => {
  const atomic = (data: object | undefined) => ({ key: 'k', text: '', data });

  it('draws an empty view for a block without data', () => {
    render(<GenericBlock element={atomic(undefined) as any} onPress={jest.fn()} dataType="file" />);
    expect(screen.getByTestId('generic-block-empty')).toBeTruthy();
    expect(screen.queryByTestId('generic-view')).toBeNull();
  });

  // None of these kinds has a row. The leading empty text is the missing kind name, and the press
  // must hand back the whole element rather than the touch event.
  it.each(['quote', 'h5p', ''])('draws the kind %p with row 1: the link icon, no kind name, the title', (kind) => {
    const onPress = jest.fn();
    const element = atomic({ type: kind, title: 'Something' });
    render(<GenericBlock element={element as any} onPress={onPress} dataType={kind} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(blockIconImages.link);
    expect(texts()).toEqual(['', 'Something']);
    fireEvent.press(screen.getByTestId('generic-view'));
    expect(onPress).toHaveBeenCalledWith(element);
  });

  // The kind comes from the `dataType` prop, not from the data. In the Word case the title "Essay"
  // wins over the file's name, and a block with no title keeps an empty text after "Audio: ".
  it.each([
    ['a PDF file named notes.pdf', 'pdf', { file: { name: 'notes.pdf', fileUrl: 'https://x/notes.pdf' } }, ['PDF', 'notes.pdf']],
    ['a Word file', 'doc', { title: 'Essay', file: { name: 'e.docx', fileUrl: 'https://x/e.docx' } }, ['Ms Doc: ', 'Essay']],
    ['a block with no title at all', 'sound', { type: 'sound' }, ['Audio: ', '']],
  ])('reads %s as its kind name and title', (_, kind, data, line) => {
    render(<GenericBlock element={atomic(data) as any} onPress={jest.fn()} dataType={kind} />);
    expect(texts()).toEqual(line);
  });

  it('colours the kind name by its row', () => {
    render(<GenericBlock element={atomic({ type: 'gdoc', title: 'Plan' }) as any} onPress={jest.fn()} dataType="gdoc" />);
    expect(colourOf('Google Doc: ')).toBe('#4285f4');
    // The row's colour belongs to the kind name alone; the title stays black.
    expect(colourOf('Plan')).toBe('#000');
  });
});

describe('the download indicator', () => {
  const draw = (downloadProgress?: number) =>
    render(<GenericView image={blockIconImages.file} title="f" onPress={jest.fn()} downloadProgress={downloadProgress} />);
  const ring = () => screen.UNSAFE_queryByType(ProgressRing);

  // 0 counts as no download, so the indicator appears only once progress is above 0 or has failed.
  it.each([undefined, 0])('shows nothing at %p', (progress) => {
    draw(progress);
    expect(screen.queryByTestId('download-indicator')).toBeNull();
  });

  // Ring and label agree on the cut percentage: 0.256 gives 25 in both. A failure is drawn as an
  // empty ring, so the -1 must not reach the ring as a negative fill.
  it.each([
    [0.5, 50, '50%', colors.overlay],
    [0.256, 25, '25%', colors.overlay],
    [-1, 0, 'Error', colors.error],
  ])('draws %p as a ring filled to %p with %p', (progress, filled, label, colour) => {
    draw(progress);
    expect(screen.getByTestId('progress-ring').props.accessibilityValue).toEqual({ min: 0, max: 100, now: filled });
    expect(ring()!.props).toMatchObject({ size: 23, thickness: 3.5 });
    expect(colourOf(label)).toBe(colour);
  });

  it('draws a finished download as the pin glyph and "Open" in purple', () => {
    draw(1);
    expect(ring()).toBeNull();
    expect(screen.UNSAFE_getByType(MaterialIcons).props).toMatchObject({ name: 'offline-pin', size: 24 });
    expect(colourOf('Open')).toBe(colors.purple);
  });
});
