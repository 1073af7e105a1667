// PNG files for tests, built chunk by chunk so that each part can be made wrong on purpose, and
// a decoder for the pictures the stand-in answers with.

import { Readable } from 'node:stream';
import { crc32, deflateSync } from 'node:zlib';
import * as PImage from 'pureimage';

export const MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** One chunk; `crc` replaces the right one. */
export function chunk(type: string, data: Buffer | number[], crc?: number): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), Buffer.from(data)]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length - 4);
  const check = Buffer.alloc(4);
  check.writeUInt32BE(crc ?? crc32(body));
  return Buffer.concat([length, body, check]);
}

export interface Header {
  width: number;
  height: number;
  bitDepth?: number;
  colorType?: number;
  interlace?: number;
}

export function ihdr({ width, height, bitDepth = 8, colorType = 6, interlace = 0 }: Header): Buffer {
  const data = Buffer.alloc(13);
  data.writeUInt32BE(width, 0);
  data.writeUInt32BE(height, 4);
  data.set([bitDepth, colorType, 0, 0, interlace], 8);
  return chunk('IHDR', data);
}

export const iend = (): Buffer => chunk('IEND', []);

/** The file of these chunks after the signature. */
export const png = (...chunks: Buffer[]): Buffer => Buffer.concat([MAGIC, ...chunks]);

/** An 8-bit RGBA picture, each scanline with filter 0, the pixels from `pixel`. */
export function rgbaPng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number]): Buffer {
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    rows.push(0);
    for (let x = 0; x < width; x++) rows.push(...pixel(x, y));
  }
  return png(ihdr({ width, height }), chunk('IDAT', deflateSync(Buffer.from(rows))), iend());
}

/** A dark diagonal stroke on a clear ground. */
export const strokePng = (width = 40, height = 20): Buffer => rgbaPng(width, height, (x, y) => (Math.abs(x / 2 - y) < 1.5 ? [16, 32, 64, 255] : [0, 0, 0, 0]));

export function decodePng(picture: Buffer | string): Promise<PImage.Bitmap> {
  return PImage.decodePNGFromStream(Readable.from([typeof picture === 'string' ? Buffer.from(picture, 'base64') : picture]));
}

/** How many pixels of a decoded picture carry ink (are not fully clear). */
export function inkOf(bitmap: PImage.Bitmap): number {
  let ink = 0;
  for (let at = 3; at < bitmap.data.length; at += 4) if (bitmap.data[at]! > 0) ink += 1;
  return ink;
}
