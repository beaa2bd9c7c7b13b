import { render, screen } from '@testing-library/react-native';

import { SvgUriImage, webImageAddress } from '../SvgUriImage.web';

// The testing library is not compiled for the web, so its own reads of
// React Native would reach the native package.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

// React's test renderer stays quiet only where it knows it draws React Native.
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT = true;

const svg = '<svg xmlns="http://www.w3.org/2000/svg"><rect fill="#fff" width="100%"/></svg>';

describe('an SVG picture on the web', () => {
  it('reaches the page once encoded, with its "#" and "%" whole', () => {
    const address = `data:image/svg+xml;utf8,${encodeURIComponent(svg)}`;
    expect(webImageAddress(address)).toBe(`data:image/svg+xml;utf8,${svg}`);
    render(<SvgUriImage uri={address} testID="svg-image" />);
    const drawn = JSON.stringify(screen.toJSON());
    expect(drawn).toContain(encodeURIComponent(svg));
    expect(drawn).not.toContain(encodeURIComponent(encodeURIComponent(svg)));
  });

  it('leaves other addresses as they are', () => {
    expect(webImageAddress('https://icons.kivo.test/a.svg')).toBe('https://icons.kivo.test/a.svg');
    expect(webImageAddress('data:image/svg+xml;utf8,%E0%A4%A')).toBe('data:image/svg+xml;utf8,%E0%A4%A');
  });
});
