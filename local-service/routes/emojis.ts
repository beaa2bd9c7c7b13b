/*
 * Draws the custom emoji as PNG images and serves them from the files host. `emojiRecords` gives
 * out the addresses, and the route finds the emoji by the image name in such an address and has
 * `circlePng` draw it in its colour on each request.
 */
import { deflateSync } from 'node:zlib';

import { route, type AreaContext, type Context, type Route } from '../http';
import type { SeedEmoji } from '../seeds/emojis';

/**
 * The CRC remainder of each possible byte, worked out once, so that `crc32` needs one lookup per
 * byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // The final shift makes the result unsigned; `writeUInt32BE` refuses negative numbers.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is length, type, data and checksum. The checksum covers type and data but not the
 * length, hence the `subarray(4)`.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A small PNG of a filled circle in `colour`: enough to tell the custom emoji apart. */
export function circlePng([r, g, b]: [number, number, number], side = 32): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header.set([8, 6, 0, 0, 0], 8);
  // Each row starts with a filter byte, left at 0 for "no filter": with a side of 32 that is 129
  // bytes a row and 4128 in all.
  const raw = Buffer.alloc((side * 4 + 1) * side);
  const centre = (side - 1) / 2;
  for (let y = 0; y < side; y += 1) {
    for (let x = 0; x < side; x += 1) {
      // With a side of 32 the centre is 15.5 and the limit 256: the corner gives 480.5 and stays
      // transparent, pixel (0, 15) gives 240.5 and is filled.
      const inside = (x - centre) ** 2 + (y - centre) ** 2 <= (side / 2) ** 2;
      raw.set(inside ? [r, g, b, 255] : [0, 0, 0, 0], y * (side * 4 + 1) + 1 + x * 4);
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The custom emoji as the start-up data carries them, their images on the files host the request came through. */
export function emojiRecords(emojis: SeedEmoji[], serviceDomain: string, { req, institution }: Context) {
  const port = /:(\d+)$/.exec(req.headers.host ?? '')?.[1];
  const base = `http://files.${institution}.${serviceDomain}${port ? `:${port}` : ''}`;
  return emojis.map(({ shortName, image, classRoom, category }) => ({
    shortName,
    url: `${base}/emoji/${image}.png`,
    ...(classRoom ? { classRoom } : {}),
    ...(category ? { category } : {}),
  }));
}

export function emojisRoutes({ data }: AreaContext): Route[] {
  return [
    // Emoji images are public: any page may show them.
    route('files', 'GET', '/emoji/:image', ({ res, params }) => {
      const emoji = data.emojis.find((entry) => `${entry.image}.png` === params.image);
      if (!emoji) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'max-age=3600' }).end(circlePng(emoji.colour));
    }),
  ];
}
