// Images for notifications. The test machines have no outside network, so a
// push message's picture is an address on the web server's own origin that
// the browser context answers with a PNG drawn here.
import type { BrowserContext } from '@playwright/test';
import { deflateSync } from 'node:zlib';

import { webUrl } from './env';

const IMAGE_PATH = '/e2e-images/';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = readonly [number, number, number];

/** A diagonal gradient from `from` (top left) to `to` (bottom right), as an RGB PNG. */
export function gradientPng(width: number, height: number, from: Rgb, to: Rgb): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y += 1) {
    const row = Buffer.alloc(1 + width * 3); // filter byte 0, then RGB triples
    for (let x = 0; x < width; x += 1) {
      const share = (x / width + y / height) / 2;
      for (let channel = 0; channel < 3; channel += 1) {
        row[1 + x * 3 + channel] = Math.round(
          from[channel]! + (to[channel]! - from[channel]!) * share,
        );
      }
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, truecolour, deflate, no filter set, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PICTURES: Record<string, Buffer> = {
  'header.png': gradientPng(640, 360, [103, 58, 183], [26, 115, 232]),
  'thumbnail.png': gradientPng(100, 100, [15, 76, 129], [240, 244, 248]),
};

/** The address of a picture that `servePictures` answers. */
export function pictureUrl(name: 'header.png' | 'thumbnail.png'): string {
  return `${webUrl()}${IMAGE_PATH}${name}`;
}

/**
 * Answers the picture addresses in this context, and returns the paths that
 * were asked for, so a test can tell whether an image was fetched at all.
 */
export async function servePictures(context: BrowserContext): Promise<string[]> {
  const requested: string[] = [];
  await context.route(`**${IMAGE_PATH}**`, async (route) => {
    const name = new URL(route.request().url()).pathname.slice(IMAGE_PATH.length);
    requested.push(name);
    const picture = PICTURES[name];
    if (picture) await route.fulfill({ status: 200, contentType: 'image/png', body: picture });
    else await route.fulfill({ status: 404, body: '' });
  });
  return requested;
}
