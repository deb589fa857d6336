import { http, HttpResponse, type RequestHandler } from 'msw';

import { api } from '../core';

/**
 * Map tiles for tests and the demo, in place of OpenStreetMap's tile server: 256-pixel grey PNGs with a
 * border, so panning and zooming show. Addressed as the standard raster tiles are: /tiles/{z}/{x}/{y}.png.
 */

const SIZE = 256;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

const u32 = (value: number) => [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];

function chunk(type: string, data: Uint8Array): number[] {
  const typed = new Uint8Array([...Array.from(type, (ch) => ch.charCodeAt(0)), ...data]);
  return [...u32(data.length), ...typed, ...u32(crc32(typed))];
}

/** Stored (uncompressed) zlib blocks: a valid stream without a compressor. */
function zlibStored(raw: Uint8Array): Uint8Array {
  const out: number[] = [0x78, 0x01];
  for (let offset = 0; offset < raw.length || offset === 0; offset += 0xffff) {
    const block = raw.subarray(offset, offset + 0xffff);
    const last = offset + 0xffff >= raw.length ? 1 : 0;
    out.push(last, block.length & 0xff, block.length >>> 8, ~block.length & 0xff, (~block.length >>> 8) & 0xff);
    out.push(...block);
  }
  let a = 1;
  let b = 0;
  for (const byte of raw) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  out.push(...u32(((b << 16) | a) >>> 0));
  return new Uint8Array(out);
}

/** A grey-scale tile of the given shade. */
function tilePng(fill: number): Uint8Array {
  const raw = new Uint8Array((SIZE + 1) * SIZE);
  for (let row = 0; row < SIZE; row += 1) {
    const start = row * (SIZE + 1);
    raw[start] = 0; // no filter
    for (let column = 0; column < SIZE; column += 1) {
      const edge = row === 0 || column === 0;
      raw[start + 1 + column] = edge ? 0xb8 : fill;
    }
  }
  const header = new Uint8Array([...u32(SIZE), ...u32(SIZE), 8, 0, 0, 0, 0]);
  return new Uint8Array([
    0x89,
    0x50,
    0x4e,
    0x47,
    0x0d,
    0x0a,
    0x1a,
    0x0a,
    ...chunk('IHDR', header),
    ...chunk('IDAT', zlibStored(raw)),
    ...chunk('IEND', new Uint8Array()),
  ]);
}

const tiles = new Map<number, Uint8Array>();

/** The tile at x, y: a shade lighter or darker by its position so neighbours differ. Each shade is drawn once. */
function tileAt(x: number, y: number): Uint8Array {
  const fill = (x + y) % 2 === 0 ? 0xec : 0xe2;
  let tile = tiles.get(fill);
  if (!tile) {
    tile = tilePng(fill);
    tiles.set(fill, tile);
  }
  return tile;
}

const WHOLE = /^\d+$/;

export const mapTileHandlers: RequestHandler[] = [
  http.get(api('/tiles/:z/:x/:file'), ({ params }) => {
    const [z, x] = [String(params.z), String(params.x)];
    const y = /^(\d+)\.png$/.exec(String(params.file))?.[1];
    if (!WHOLE.test(z) || !WHOLE.test(x) || y === undefined) return new HttpResponse(null, { status: 404 });
    const bytes = tileAt(Number(x), Number(y)).slice();
    return new HttpResponse(bytes.buffer as ArrayBuffer, {
      headers: { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=86400' },
    });
  }),
];
