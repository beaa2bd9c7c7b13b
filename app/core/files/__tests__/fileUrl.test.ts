/*
 * Covers two address rules that depend on the same settings: moving old storage addresses to an
 * institution's files host, and recognising such a host. Both are tried with the default settings
 * and with overridden scheme, domain and port. Most of the cases are near misses, since a loose
 * match would treat a foreign host as a files host.
 */
import { overrideSettings, resetSettings } from '../../settings';
import { isFilesHost } from '../filesHost';
import { getNewFileUrl } from '../fileUrl';

// Overrides outlive the test that sets them, and the other cases expect the default https
// addresses.
afterEach(resetSettings);

describe('getNewFileUrl', () => {
  // The bucket name is an institution prefix plus "-files" or "-uploads", found either in the host
  // or as the first path segment, and it is dropped from the path in the second case. "quorix"
  // becomes "app", while other prefixes stay. Only the last suffix is cut, so "a-files-files"
  // gives "a-files".
  it.each([
    ['bucket in the host', 'https://quorix-files.s3.amazonaws.com/a/b/report.pdf?v=2', 'https://files.app.kivo.com/a/b/report.pdf?v=2'],
    ['the other suffix', 'https://quorix-uploads.s3.amazonaws.com/k.png', 'https://files.app.kivo.com/k.png'],
    ['bucket in the path', 'https://s3.amazonaws.com/quorix-files/a/report.pdf', 'https://files.app.kivo.com/a/report.pdf'],
    ['a regional storage host', 'https://s3-eu-west-1.amazonaws.com/quorix-uploads/k.png?x=1', 'https://files.app.kivo.com/k.png?x=1'],
    ['a dotted regional host', 'https://s3.eu-west-1.amazonaws.com/northfield-files/k.png', 'https://files.northfield.kivo.com/k.png'],
    ['a prefix keeps its hyphens', 'https://north-field-files.s3.amazonaws.com/k', 'https://files.north-field.kivo.com/k'],
    ['the longest prefix before a suffix', 'https://a-files-files.s3.amazonaws.com/k', 'https://files.a-files.kivo.com/k'],
  ])('%s moves to the files host', (_case, address, expected) => {
    expect(getNewFileUrl(address)).toBe(expected);
  });

  // What fails to match comes back as it was, without an error. "s3xevilamazonaws.com" shows that
  // the dots of the storage host must be matched literally, and "quorix" alone lacks a suffix.
  it.each([
    'https://files.app.kivo.com/k.png',
    'https://example.org/quorix-files/k.png',
    'http://quorix-files.s3.amazonaws.com/k.png',
    'https://quorix-files.s3.amazonaws.com.evil.example/k.png',
    'https://s3xevilamazonaws.com/quorix-files/k.png',
    'https://s3.amazonaws.com/quorix/k.png',
    'https://evil.example/x?https://quorix-files.s3.amazonaws.com/',
    'not an address',
  ])('leaves %s unchanged', (address) => {
    expect(getNewFileUrl(address)).toBe(address);
  });

  it('gives the empty text without an address', () => {
    expect(getNewFileUrl()).toBe('');
  });

  it('forms the files host with the build’s scheme, domain and port', () => {
    overrideSettings({ serviceDomain: 'kivo.localhost', serviceScheme: 'http', servicePort: '4100' });
    expect(getNewFileUrl('https://quorix-files.s3.amazonaws.com/k.png')).toBe('http://files.app.kivo.localhost:4100/k.png');
  });
});

describe('isFilesHost', () => {
  it.each([
    ['https://files.app.kivo.com/uploads/k.pdf', true],
    ['https://FILES.App.Kivo.com/k', true],
    ['https://files.northfield.kivo.com/k', true],
    ['https://files.app.kivo.com:443/k', true],
    ['http://files.app.kivo.com/k', false],
    ['https://files.app.kivo.com:8443/k', false],
    ['https://files.a.b.kivo.com/k', false],
    ['https://files.kivo.com/k', false],
    ['https://api.app.kivo.com/k', false],
    ['https://files.app.kivo.com.evil.example/k', false],
    ['https://evil.example/a@files.app.kivo.com/x', false],
    ['https://files.app.kivo.com@evil.example/x', false],
    ['https://user:pw@files.app.kivo.com/x', false],
    ['files.app.kivo.com/k', false],
    ['', false],
  ])('%s: %p', (address, expected) => {
    expect(isFilesHost(address)).toBe(expected);
  });

  it('follows the build’s scheme and port', () => {
    overrideSettings({ serviceDomain: 'kivo.localhost', serviceScheme: 'http', servicePort: '4100' });
    expect(isFilesHost('http://files.app.kivo.localhost:4100/k')).toBe(true);
    // Without a port, http means port 80, which differs from the configured 4100.
    expect(isFilesHost('http://files.app.kivo.localhost/k')).toBe(false);
  });
});
