/*
 * The image and video blocks are rendered on their own, with no store: the cookie and the download
 * progress come in as props. The tests check which source the native view receives, and that the
 * cookie goes along to the files host but not to another one. They also cover the two shapes of
 * the image block, and the video block's switch from card to player on a press.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { filesHostAddress } from '../../../../../core/files/filesHost';
import { blockIconImages } from '../../../../../theme/icons';
import { ProgressRing } from '../../../ProgressRing';
import { ImageBlock } from '../MediaBlocks';
import { VideoBlock } from '../VideoBlock';

jest.mock('expo-audio', () => jest.requireActual('../../../../../testing/audioMock'));
// The mocked view keeps its props readable, so the source and the controls given to the player can
// be checked without a native module.
jest.mock('expo-video', () => jest.requireActual('../../../../../testing/videoMock'));

// The icon font loads once, as the app's first screen would have it.
beforeAll(async () => {
  await MaterialIcons.loadFont();
});

const COOKIE = 'CloudFront-Policy=p; ';
const PHOTO = `${filesHostAddress('app')}/space/photo.png`;
/**
 * The extra fields are spread last into `data`, so a test can add `expanded` or override a
 * default.
 */
const block = (fileUrl: string, fields: object = {}) => ({
  key: 'k',
  data: { type: 'image', title: 'Field photo', file: { name: 'photo.png', fileUrl }, ...fields },
});
const texts = () =>
  screen.UNSAFE_queryAllByType(Text).flatMap((node) => (typeof node.props.children === 'string' ? [node.props.children] : []));

describe('the image block', () => {
  it('without "expanded" is a compact card with the picture as its icon and the title alone', () => {
    const onPress = jest.fn();
    const element = block(PHOTO);
    render(<ImageBlock element={element} onPress={onPress} signedCookie={COOKIE} />);
    const icon = screen.UNSAFE_getByType(Image);
    expect(icon.props.source).toEqual({ uri: PHOTO, headers: { cookie: COOKIE } });
    // The empty first text is the kind name, which the image row does not have.
    expect(texts()).toEqual(['', 'Field photo']);
    fireEvent.press(screen.getByTestId('generic-view'));
    expect(onPress).toHaveBeenCalledWith(element);
  });

  it('loads a picture of another host without the cookie', () => {
    render(<ImageBlock element={block('https://pictures.example.com/p.png', { expanded: true })} onPress={jest.fn()} signedCookie={COOKIE} />);
    // The cookie is still passed as a prop here; the block has to leave it out because of the
    // host.
    expect(screen.getByTestId('image-block-picture').props.source).toEqual({ uri: 'https://pictures.example.com/p.png' });
  });

  // The last column is the ring's fill, with `null` for no ring. Both a missing progress and a
  // finished one give none, while a failed download keeps a ring at 0.
  it.each([
    ['no download', undefined, null],
    ['a running download', 0.4, 40],
    ['a failed download, empty', -1, 0],
    ['the file on the device', 1, null],
  ])('expanded, with %s, draws the picture 200 high and a ring of %p', (_, progress, filled) => {
    const onPress = jest.fn();
    render(<ImageBlock element={block(PHOTO, { expanded: true })} onPress={onPress} signedCookie={COOKIE} downloadProgress={progress} />);
    const picture = screen.getByTestId('image-block-picture');
    expect(picture.props.style).toMatchObject({ height: 200, width: '100%' });
    expect(picture.props.resizeMode).toBe('contain');
    const ring = screen.UNSAFE_queryByType(ProgressRing);
    expect(ring ? screen.getByTestId('progress-ring').props.accessibilityValue.now : null).toBe(filled);
    fireEvent.press(screen.getByTestId('image-block'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('the video block', () => {
  const video = { key: 'v', data: { type: 'video', title: 'Lecture', file: { name: 'l.mp4', fileUrl: `${filesHostAddress('app')}/l.mp4` } } };

  it('shows the generic "Video: " card until pressed, then the player in its place, downloading nothing', () => {
    // No press handler is passed: the block itself keeps track of whether the player is showing.
    render(<VideoBlock element={video} dataType="video" signedCookie={COOKIE} />);
    expect(texts()).toEqual(['Video: ', 'Lecture']);
    expect(screen.UNSAFE_getByType(Image).props.source).toBe(blockIconImages.video);
    expect(screen.queryByTestId('video-view')).toBeNull();
    fireEvent.press(screen.getByTestId('generic-view'));
    const player = screen.getByTestId('video-view');
    // The player gets the remote address and the cookie header, so the video is streamed rather
    // than read from a local copy.
    expect(player.props.source).toEqual({ uri: `${filesHostAddress('app')}/l.mp4`, headers: { cookie: COOKIE } });
    expect(player.props.nativeControls).toBe(true);
    expect(screen.queryByTestId('generic-view')).toBeNull();
  });
});
