/*
 * Turns ZPL or a PNG into a grid of darkness values and measures the ink in it. ZPL is first
 * rendered to a PNG by the library, so both routes end in the same decoder, which undoes the
 * compression and row filters and blends the pixels over white. The measuring functions count a
 * value of 128 or more as dark.
 */
import { inflateSync } from 'node:zlib';
import { ready } from 'zpl-renderer-js';
import type { DotRect } from '../app/designer/printed';

/**
 * An independent reader of ZPL for tests: zpl-renderer-js's picture of a label at 8 dots per
 * millimetre, one pixel per dot, and the ink in it.
 */
export interface PrintedPicture {
  width: number;
  height: number;
  /** Darkness of each pixel, row by row: 0 white to 255 black. */
  ink: Uint8Array;
}

/** The picture of `zpl` printed on a label `width` by `height` dots. */
export async function printedPicture(
  zpl: string,
  width = 406,
  height = 203,
): Promise<PrintedPicture> {
  const { api } = await ready;
  // The renderer takes millimetres, so dots are divided by 8: 406 dots are 50.75 mm.
  const png = Buffer.from(await api.zplToBase64Async(zpl, width / 8, height / 8, 8), 'base64');
  return decodePng(png);
}

/** The rectangle holding every dark pixel (within `within`), or null when there is none. */
export function inkRect(picture: PrintedPicture, within?: DotRect): DotRect | null {
  // Fractional edges round outwards and are then clamped to the picture; an area wholly outside it
  // leaves the loops empty and gives null.
  const left = Math.max(0, Math.floor(within?.left ?? 0));
  const top = Math.max(0, Math.floor(within?.top ?? 0));
  const right = Math.min(picture.width, Math.ceil(within?.right ?? picture.width));
  const bottom = Math.min(picture.height, Math.ceil(within?.bottom ?? picture.height));
  let found: DotRect | null = null;
  for (let y = top; y < bottom; y++) {
    for (let x = left; x < right; x++) {
      if (picture.ink[y * picture.width + x] < 128) continue;
      // Right and bottom are exclusive: a single dark pixel at (5, 7) gives left 5, top 7, right
      // 6, bottom 8.
      if (!found) found = { left: x, top: y, right: x + 1, bottom: y + 1 };
      else {
        found.left = Math.min(found.left, x);
        found.right = Math.max(found.right, x + 1);
        found.top = Math.min(found.top, y);
        found.bottom = Math.max(found.bottom, y + 1);
      }
    }
  }
  return found;
}

/** The share of dark pixels within `rect`. */
export function darkShare(picture: PrintedPicture, rect: DotRect): number {
  let dark = 0;
  let all = 0;
  // Nothing is clamped here, so `rect` must lie within the picture: an x past the right edge would
  // index the next row.
  for (let y = Math.floor(rect.top); y < Math.ceil(rect.bottom); y++) {
    for (let x = Math.floor(rect.left); x < Math.ceil(rect.right); x++) {
      all++;
      if (picture.ink[y * picture.width + x] >= 128) dark++;
    }
  }
  return all === 0 ? 0 : dark / all;
}

/** A PNG picture (8 bits per channel, not interlaced: grey, grey and alpha, RGB or RGBA). */
export function pictureOfPng(png: Buffer): PrintedPicture {
  return decodePng(png);
}

function decodePng(png: Buffer): PrintedPicture {
  // Skips the 8-byte PNG signature. Each chunk is then a 4-byte length, a 4-byte type, the body
  // and a 4-byte checksum, hence the step of 12 + length.
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 1;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      if (body[8] !== 8 || body[12] !== 0)
        throw new Error('Only 8-bit, non-interlaced PNG is read');
      channels = ({ 0: 1, 2: 3, 4: 2, 6: 4 } as Record<number, number>)[body[9]] ?? 0;
      if (channels === 0) throw new Error(`PNG colour type ${body[9]} is not read`);
    } else if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  // The IDAT bodies form one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, which makes it stride + 1 bytes long.
    const filter = raw[y * (stride + 1)];
    const row = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let i = 0; i < stride; i++) {
      // Neighbours come from the decoded pixels, not the raw bytes: left, above and above left,
      // with 0 beyond the edge.
      const a = i >= channels ? pixels[y * stride + i - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = i >= channels && y > 0 ? pixels[(y - 1) * stride + i - channels] : 0;
      let value = row[i];
      if (filter === 1) value += a;
      else if (filter === 2) value += b;
      else if (filter === 3) value += (a + b) >> 1;
      else if (filter === 4) value += paeth(a, b, c);
      // Filter sums wrap at 256: 250 + 10 is stored as 4.
      pixels[y * stride + i] = value & 0xff;
    }
  }
  const ink = new Uint8Array(width * height);
  for (let p = 0; p < width * height; p++) {
    const base = p * channels;
    const grey =
      channels >= 3 ? (pixels[base] + pixels[base + 1] + pixels[base + 2]) / 3 : pixels[base];
    const alpha = channels === 2 ? pixels[base + 1] : channels === 4 ? pixels[base + 3] : 255;
    // Blends over white: a fully transparent pixel gives 0, and black at alpha 128 gives 128.
    ink[p] = Math.round(255 - (grey * alpha) / 255 - (255 - alpha));
  }
  return { width, height, ink };
}

/**
 * Picks the neighbour closest to a + b - c, ties going to a, then b. For 10, 20, 12 the estimate
 * is 18, so 20 wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}
