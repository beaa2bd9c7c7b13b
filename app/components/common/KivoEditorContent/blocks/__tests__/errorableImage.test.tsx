/*
 * Checks how pictures inside blocks size themselves, both when they load and when they fail. Each
 * test renders a block, fires the load or error event on its Image by hand, and reads the
 * resulting style. The failure cases share one body, which takes the view, the name to find it by
 * and the expected size from a table.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Image, StyleSheet } from 'react-native';

import { ImageBlock } from '../../../ContentParser/blocks/MediaBlocks';
import { BlockLink } from '../EditorBlocks';
import { ImageFileBlock } from '../FileBlocks';

// The icon font loads once, as the app's first screen would have it.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

const BROKEN = 'https://pictures.example.com/gone.png';

it.each([
  ['the native load event', { source: { width: 300, height: 100 } }],
  ['the loaded picture, where the event tells none (the web)', {}],
])("a link card's preview takes the shape of its picture from %s", (_, nativeEvent) => {
  // Answers at once with 300 by 100, the same size the native event carries, so both rows must end
  // at a ratio of 300 / 100 = 3.
  const asked = jest.spyOn(Image, 'getSize').mockImplementation((uri, done) => done(300, 100));
  render(<BlockLink url="https://a.example" image="https://a.example/p.png" onPress={jest.fn()} />);
  fireEvent(screen.UNSAFE_getByType(Image), 'load', { nativeEvent });
  // The picture is measured separately only when the event has no source; otherwise no call is
  // expected.
  expect(asked.mock.calls.map(([uri]) => uri)).toEqual('source' in nativeEvent ? [] : ['https://a.example/p.png']);
  // Comes after the calls are read, because restoring the spy also clears them.
  asked.mockRestore();
  expect(StyleSheet.flatten(screen.UNSAFE_getByType(Image).props.style)).toMatchObject({ width: 256, aspectRatio: 3 });
});

it.each<[string, () => ReactElement, string, object]>([
  [
    "an editor post's picture",
    () => <ImageFileBlock fileUrl={BROKEN} onPress={jest.fn()} altText="A leaf" />,
    'image-file-block',
    { width: '100%', height: 200 },
  ],
  [
    "a block post's expanded picture",
    () => (
      <ImageBlock
        element={{ key: 'k', data: { type: 'image', expanded: true, file: { name: 'cell.png', fileUrl: BROKEN } } }}
        onPress={jest.fn()}
      />
    ),
    'image-block-picture',
    { width: '100%', height: 200 },
  ],
  [
    "a link card's site icon",
    () => <BlockLink url="https://a.example" icon={BROKEN} onPress={jest.fn()} />,
    'favicon',
    { width: 24, height: 24 },
  ],
])('%s that fails to load keeps its size as a placeholder with the broken-image mark', (_, view, name, size) => {
  render(view());
  fireEvent(screen.UNSAFE_getByType(Image), 'error');
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  // The name column holds a test ID for the two pictures but an accessibility label for the site
  // icon, so both lookups are tried.
  const placeholder = screen.queryByTestId(name) ?? screen.getByLabelText(name);
  expect(StyleSheet.flatten(placeholder.props.style)).toMatchObject(size);
  expect(screen.UNSAFE_getAllByType(MaterialIcons).map((glyph) => glyph.props.name)).toContain('broken-image');
});
