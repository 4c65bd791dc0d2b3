/*
 * Reads just enough of a PNG for tests to check its size and transparency. One pass over the
 * chunks picks out the header and the compressed pixel data; the pixels are decoded only when an
 * opacity is first asked for, then kept for later calls.
 */
import { readFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';

export interface PngImage {
  readonly width: number;
  readonly height: number;
  /** Whether the file carries an alpha channel. */
  readonly hasAlpha: boolean;
  /** Opacity of a pixel, 0–255; only for 8-bit RGBA files. */
  alpha(x: number, y: number): number;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const RGBA = 6;

/** Reads a PNG file's header and, for 8-bit non-interlaced RGBA, its pixels' opacity. */
export function readPng(path: string): PngImage {
  const file = readFileSync(path);
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error(`${path} is not a PNG file`);
  const chunks: Buffer[] = [];
  let header: Buffer | undefined;
  for (let at = 8; at < file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('latin1', at + 4, at + 8);
    const data = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = data;
    if (type === 'IDAT') chunks.push(data);
    // The 12 bytes are the chunk's length, type and checksum, four each, so a chunk with no data
    // still moves on by 12.
    at += 12 + length;
  }
  if (!header) throw new Error(`${path} has no header`);
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = header.subarray(8, 13);
  const hasAlpha = colourType === 4 || colourType === 6;
  let pixels: Buffer | undefined;

  return {
    width,
    height,
    hasAlpha,
    alpha(x, y) {
      if (depth !== 8 || colourType !== RGBA || interlace !== 0) {
        throw new Error(`${path}: only 8-bit non-interlaced RGBA pixels can be read`);
      }
      // The IDAT chunks are pieces of one zlib stream and must be joined before inflating.
      pixels ??= unfilter(inflateSync(Buffer.concat(chunks)), width, height, 4);
      return pixels[(y * width + x) * 4 + 3] ?? 0;
    },
  };
}

function unfilter(raw: Buffer, width: number, height: number, bpp: number): Buffer {
  const stride = width * bpp;
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    // Each raw row has a filter byte in front of its pixels: at width 2 the stride is 8, and rows
    // start at 0, 9, 18.
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? out[y * stride + i - bpp]! : 0;
      const b = y > 0 ? out[(y - 1) * stride + i]! : 0;
      const c = i >= bpp && y > 0 ? out[(y - 1) * stride + i - bpp]! : 0;
      const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter ?? 0] ?? 0;
      // Sums wrap within a byte: 250 + 10 gives 4.
      out[y * stride + i] = (line[i]! + predictor) & 0xff;
    }
  }
  return out;
}

function paeth(a: number, b: number, c: number): number {
  // With a = 10, b = 20, c = 15, p is 15 and the distances are 5, 5 and 0, so c is returned.
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}
