import { render, screen } from '@testing-library/react-native';

import { SvgUriImage, svgTextOf } from '../SvgUriImage';

// The testing library is not compiled for the web, so its own reads of
// React Native would reach the native package.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// React's test renderer stays quiet only where it knows it draws React Native.
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT = true;

const svg = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><rect fill="#fff" width="100%" height="50%"/></svg>';

/** The page elements drawn of a tag, by their attributes. */
const drawn = (tag: string) => screen.UNSAFE_root.findAllByType(tag as never).map((element: { props: Record<string, unknown> }) => element.props);

describe('an SVG picture on the web', () => {
  it('is drawn from the text of its data address, with its "#" and "%" whole, in the box it is given', () => {
    const address = `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
    expect(svgTextOf(address)).toBe(svg);
    render(<SvgUriImage uri={address} testID="svg-image" style={{ width: 24, height: 24 }} />);
    const [root] = drawn('svg');
    expect(root).toMatchObject({ viewBox: '0 0 10 10', width: '100%', height: '100%', 'data-testid': 'svg-image' });
    expect(root.style).toMatchObject({ width: '24px', height: '24px' });
    // The SVG view's own props (the text among them) stay off the page's element.
    expect(Object.keys(root)).not.toEqual(expect.arrayContaining(['xml']));
    expect(drawn('rect')).toEqual([expect.objectContaining({ fill: '#fff', width: '100%', height: '50%' })]);
  });

  it.each([
    ['text that does not decode', 'data:image/svg+xml;utf8,%E0%A4%A'],
    ['text that is no SVG', `data:image/svg+xml;utf8,${encodeURIComponent('<svg><rect')}`],
  ])('shows the stand-in icon for %s', (_, address) => {
    render(<SvgUriImage uri={address} testID="svg-image" />);
    expect(drawn('svg')).toEqual([]);
    expect(drawn('div').filter((element: Record<string, unknown>) => element['data-testid'] === 'svg-image')).toHaveLength(1);
  });

  it('reads only the text of a "data:image/svg+xml;utf8," address', () => {
    expect(svgTextOf('https://icons.kivo.test/a.svg')).toBeUndefined();
    expect(svgTextOf('data:image/svg+xml;utf8,%E0%A4%A')).toBeNull();
  });
});
