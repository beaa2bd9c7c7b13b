/*
 * Checks which address the viewer picks when several are given. A file record is first reduced to
 * one address; then the page to show and the address to share are chosen from the same inputs,
 * each by its own order of preference. Empty strings and values that are not text count as absent,
 * and undefined means there is none.
 */
import { fileAddress, getUri, shareAddress } from '../viewerAddress';

/**
 * Holds both forms with different names, so the result tells that the nested address wins.
 */
const nested = { file: { url: 'https://files.app.kivo.com/nested.pdf' }, fileUrl: 'https://files.app.kivo.com/flat.pdf' };
const flat = { fileUrl: 'https://files.app.kivo.com/flat.pdf' };

// An empty nested address falls through to the flat one. A number, a bare string or null gives
// undefined and does not throw.
it.each([
  [nested, 'https://files.app.kivo.com/nested.pdf'],
  [{ file: { url: '' }, fileUrl: 'https://files.app.kivo.com/flat.pdf' }, 'https://files.app.kivo.com/flat.pdf'],
  [flat, 'https://files.app.kivo.com/flat.pdf'],
  [{ file: null, fileUrl: 7 }, undefined],
  ['https://files.app.kivo.com/text.pdf', undefined],
  [null, undefined],
])('a file record %j stands for %p', (file, address) => {
  expect(fileAddress(file)).toBe(address);
});

describe('the viewer', () => {
  // The four addresses differ, so a result shows which input it came from.
  const routeUrl = 'https://app.kivo.com/route';
  const url = 'https://app.kivo.com/own';
  const ownFile = { fileUrl: 'https://files.app.kivo.com/own.pdf' };
  const routeFile = { file: { url: 'https://files.app.kivo.com/route.pdf' } };

  // Each of the first four rows drops the winner of the row before, which walks down the order:
  // route address, own address, own file, route file.
  it.each([
    ['the route’s address first', { routeUrl, url, file: ownFile, routeFile }, routeUrl],
    ['else its own address', { url, file: ownFile, routeFile }, url],
    ['else its own file', { file: ownFile, routeFile }, 'https://files.app.kivo.com/own.pdf'],
    ['else the route’s file', { routeFile }, 'https://files.app.kivo.com/route.pdf'],
    ['an empty or malformed route address counts as none', { routeUrl: '', url }, url],
    ['a route address that is no text counts as none', { routeUrl: { href: routeUrl } }, undefined],
    ['nothing at all', {}, undefined],
  ])('shows %s', (_, inputs, expected) => {
    expect(getUri(inputs)).toBe(expected);
  });

  // The order for sharing puts files ahead within each source: own file, own address, route file,
  // route address. The route's address, first to be shown, is last to be shared.
  it.each([
    ['its own file first', { routeUrl, url, file: ownFile, routeFile }, 'https://files.app.kivo.com/own.pdf'],
    ['its own address before the route’s file', { routeUrl, url, routeFile }, url],
    ['the route’s file before the route’s address', { routeUrl, routeFile }, 'https://files.app.kivo.com/route.pdf'],
    ['the route’s address last', { routeUrl }, routeUrl],
    ['nothing for inline HTML alone', {}, undefined],
  ])('hands on %s', (_, inputs, expected) => {
    expect(shareAddress(inputs)).toBe(expected);
  });
});
