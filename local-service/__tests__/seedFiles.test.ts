import { getNewFileUrl } from '../../app/core/files/fileUrl';
import { sessionCookieOf } from '../../app/testing/live';
import { toolsOrigin, withStandInService } from '../../app/testing/service';
import { TOOLS_ORIGIN_MARK } from '../seeds/lti';

const test = withStandInService({ reset: [] });

/** Each kind of file the seeds may name: its content type and the first bytes of its format. */
const KINDS: Record<string, { type: string; magic: (bytes: Buffer) => boolean }> = {
  png: {
    type: 'image/png',
    magic: (bytes) => bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  svg: { type: 'image/svg+xml', magic: (bytes) => bytes.toString('utf8').startsWith('<svg') },
  pdf: { type: 'application/pdf', magic: (bytes) => bytes.toString('latin1').startsWith('%PDF-') },
  // An MPEG audio frame's sync bits.
  mp3: { type: 'audio/mpeg', magic: (bytes) => bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0 },
  mp4: { type: 'video/mp4', magic: (bytes) => bytes.toString('latin1', 4, 8) === 'ftyp' },
};

const extensionOf = (address: string) => /\.([a-z0-9]+)$/i.exec(new URL(address).pathname)?.[1]?.toLowerCase();

/** Every text in the seeds, also inside the contents kept as JSON text. */
function texts(value: unknown, found: string[] = []): string[] {
  if (typeof value === 'string') {
    found.push(value);
    if (/^[[{]/.test(value)) {
      try {
        texts(JSON.parse(value), found);
      } catch {
        // plain text that starts with a bracket
      }
    }
  } else if (value && typeof value === 'object') {
    for (const entry of Object.values(value)) texts(entry, found);
  }
  return found;
}

/** The address of every file the seeds name, as the client asks for it: a tool's address on the tools' origin, a bucket's on its files host. */
function seededFileAddresses(): string[] {
  const addresses = texts(test.service.data).flatMap((text) => {
    const address = getNewFileUrl(text.split(TOOLS_ORIGIN_MARK).join(toolsOrigin(test)));
    try {
      return /^https?:$/.test(new URL(address).protocol) && extensionOf(address) ? [address] : [];
    } catch {
      return [];
    }
  });
  return [...new Set(addresses)].sort();
}

it('the stand-in serves every file its seeds name, with its own content type', async () => {
  const addresses = seededFileAddresses();
  // The seeded contents' pictures, sound, video and documents, the link card's pictures and the tools' icons.
  expect(addresses.length).toBeGreaterThanOrEqual(11);
  const session = await sessionCookieOf(test, 'sam.student@kivo.test');
  const signed = await fetch(`http://apiv2.app.kivo.localhost:${test.port}/file/cookie?body=true`, {
    headers: { cookie: session },
  });
  const cookie = Object.entries((await signed.json()) as Record<string, string>)
    .map(([name, value]) => `${name}=${value}`)
    .join('; ');

  const served = [];
  for (const address of addresses) {
    // The seeds carry the port the web build is told; the service of this test listens on its own.
    const url = new URL(address);
    url.port = String(test.port);
    // A host outside this machine is never reached: it counts as no answer.
    const answer =
      url.hostname.endsWith('.localhost') || url.hostname === '127.0.0.1'
        ? await fetch(url, { headers: { cookie } })
        : null;
    const bytes = answer ? Buffer.from(await answer.arrayBuffer()) : Buffer.alloc(0);
    const kind = KINDS[extensionOf(address)!];
    served.push({
      address,
      status: answer?.status,
      type: answer?.headers.get('content-type'),
      format: Boolean(kind?.magic(bytes)),
    });
  }
  expect(served).toEqual(
    addresses.map((address) => ({ address, status: 200, type: KINDS[extensionOf(address)!]?.type, format: true })),
  );
});
