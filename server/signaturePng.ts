// The pictures of signatures: a typed signature drawn in its font's file, the check that a drawn one
// is a PNG that decodes, and a small PNG writer for both.

import { Readable } from 'node:stream';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync, inflateSync } from 'node:zlib';
import * as PImage from 'pureimage';

export const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A drawing larger than this on either side, or in all, is no phone's signature pad. */
export const MAX_PNG_SIDE = 4096;
export const MAX_PNG_PIXELS = 4096 * 2048;

/** Why a PNG was refused; the message names the fault. */
export class InvalidPng extends Error {}

function chunk(type: string, data: Buffer): Buffer {
  const typeAndData = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

/** An 8-bit RGBA picture as a PNG (no filtering, one IDAT). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('the pixels do not fit the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const rows = Buffer.alloc(height * (1 + width * 4));
  for (let y = 0; y < height; y++) rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (1 + width * 4) + 1);
  return Buffer.concat([PNG_MAGIC, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

export interface PngHeader {
  width: number;
  height: number;
  bitDepth: number;
  colorType: number;
  interlace: number;
}

/** Samples per pixel and the bit depths allowed, by colour type. */
const COLOR_TYPES: Record<number, { samples: number; depths: number[] }> = {
  0: { samples: 1, depths: [1, 2, 4, 8, 16] },
  2: { samples: 3, depths: [8, 16] },
  3: { samples: 1, depths: [1, 2, 4, 8] },
  4: { samples: 2, depths: [8, 16] },
  6: { samples: 4, depths: [8, 16] },
};

// Adam7: for each pass the first column and row and the steps between them.
const ADAM7 = [
  [0, 0, 8, 8],
  [4, 0, 8, 8],
  [0, 4, 4, 8],
  [2, 0, 4, 4],
  [0, 2, 2, 4],
  [1, 0, 2, 2],
  [0, 1, 1, 2],
] as const;

/** The scanlines of the image data: the byte length of one row of each pass, and how many rows. */
function scanlines(header: PngHeader): { rowBytes: number; rows: number }[] {
  const bitsPerPixel = COLOR_TYPES[header.colorType]!.samples * header.bitDepth;
  const rowBytes = (width: number) => 1 + Math.ceil((width * bitsPerPixel) / 8);
  if (header.interlace === 0) return [{ rowBytes: rowBytes(header.width), rows: header.height }];
  return ADAM7.map(([x0, y0, dx, dy]) => ({
    rowBytes: rowBytes(Math.ceil((header.width - x0) / dx)),
    rows: Math.ceil((header.height - y0) / dy),
  })).filter((pass) => pass.rowBytes > 1 && pass.rows > 0);
}

function readHeader(data: Buffer): PngHeader {
  if (data.length !== 13) throw new InvalidPng('IHDR must hold 13 bytes');
  const header = { width: data.readUInt32BE(0), height: data.readUInt32BE(4), bitDepth: data[8]!, colorType: data[9]!, interlace: data[12]! };
  if (header.width < 1 || header.height < 1) throw new InvalidPng('the picture has no pixels');
  if (header.width > MAX_PNG_SIDE || header.height > MAX_PNG_SIDE || header.width * header.height > MAX_PNG_PIXELS) throw new InvalidPng('the picture is too large');
  const type = COLOR_TYPES[header.colorType];
  if (!type?.depths.includes(header.bitDepth)) throw new InvalidPng('no such colour type and bit depth');
  if (data[10] !== 0 || data[11] !== 0) throw new InvalidPng('unknown compression or filter method');
  if (header.interlace > 1) throw new InvalidPng('unknown interlace method');
  return header;
}

/**
 * Checks that the bytes are one whole PNG: the signature, an IHDR first with a size and format that
 * exist, every chunk's CRC, a palette where one is needed, image data that inflates to exactly the
 * scanlines the header asks for with a known filter on each, and IEND last; then decodes it.
 * Gives the header; throws InvalidPng otherwise.
 */
export async function checkPng(bytes: Buffer): Promise<PngHeader> {
  if (!bytes.subarray(0, 8).equals(PNG_MAGIC)) throw new InvalidPng('no PNG signature');
  let header: PngHeader | undefined;
  let palette = false;
  let ended = false;
  const data: Buffer[] = [];
  for (let at = 8; at < bytes.length; ) {
    if (ended) throw new InvalidPng('bytes after IEND');
    if (at + 12 > bytes.length) throw new InvalidPng('a chunk is cut off');
    const length = bytes.readUInt32BE(at);
    if (at + 12 + length > bytes.length) throw new InvalidPng('a chunk is cut off');
    const typeAndData = bytes.subarray(at + 4, at + 8 + length);
    if (bytes.readUInt32BE(at + 8 + length) !== crc32(typeAndData)) throw new InvalidPng('a chunk fails its CRC');
    const type = typeAndData.subarray(0, 4).toString('latin1');
    const body = typeAndData.subarray(4);
    if (!header && type !== 'IHDR') throw new InvalidPng('IHDR must come first');
    if (type === 'IHDR') {
      if (header) throw new InvalidPng('a second IHDR');
      header = readHeader(body);
    } else if (type === 'PLTE') {
      palette = true;
    } else if (type === 'IDAT') {
      data.push(body);
    } else if (type === 'IEND') {
      ended = true;
    }
    at += 12 + length;
  }
  if (!header || !ended) throw new InvalidPng('no IEND');
  if (data.length === 0) throw new InvalidPng('no image data');
  if (header.colorType === 3 && !palette) throw new InvalidPng('a palette picture without PLTE');

  const lines = scanlines(header);
  const expected = lines.reduce((sum, pass) => sum + pass.rowBytes * pass.rows, 0);
  let raw: Buffer;
  try {
    // never inflate more than the header allows: a few bytes must not grow into gigabytes
    raw = inflateSync(Buffer.concat(data), { maxOutputLength: expected + 1 });
  } catch {
    throw new InvalidPng('the image data does not inflate to the size in IHDR');
  }
  if (raw.length !== expected) throw new InvalidPng('the image data does not inflate to the size in IHDR');
  let at = 0;
  for (const pass of lines) {
    for (let row = 0; row < pass.rows; row++, at += pass.rowBytes) if (raw[at]! > 4) throw new InvalidPng('unknown scanline filter');
  }
  try {
    await PImage.decodePNGFromStream(Readable.from([bytes]));
  } catch {
    throw new InvalidPng('the picture does not decode');
  }
  return header;
}

const FONT_DIR = new URL('./fixtures/fonts/', import.meta.url);
const registered = new Set<string>();

/** The pureimage family of a font file, registered on first use. */
function familyOf(file: string): string {
  const family = `signature-${file}`;
  if (!registered.has(file)) {
    PImage.registerFont(fileURLToPath(new URL(file, FONT_DIR)), family).loadSync();
    registered.add(file);
  }
  return family;
}

/** How typed signatures are drawn: ink on a clear ground, one line of text at this size or smaller. */
export const TYPED_SIGNATURE = { fontSize: 64, padding: 16, maxWidth: 1600, ink: '#1a2a6c' } as const;

/** The text written in the font of `file` (a file of fixtures/fonts) as a PNG. */
export function renderTypedSignature(file: string, text: string): Buffer {
  const family = familyOf(file);
  const { padding, maxWidth, ink } = TYPED_SIGNATURE;
  const measure = PImage.make(1, 1).getContext('2d');
  measure.font = `${TYPED_SIGNATURE.fontSize}px ${family}`;
  const natural = measure.measureText(text);
  // a long name is written smaller rather than cut off
  const scale = Math.min(1, (maxWidth - 2 * padding) / Math.max(1, natural.width));
  const size = Math.max(8, Math.floor(TYPED_SIGNATURE.fontSize * scale));
  const ascent = (natural.emHeightAscent * size) / TYPED_SIGNATURE.fontSize;
  const descent = (Math.abs(natural.emHeightDescent) * size) / TYPED_SIGNATURE.fontSize;
  const width = Math.min(maxWidth, Math.ceil((natural.width * size) / TYPED_SIGNATURE.fontSize) + 2 * padding);
  const height = Math.ceil(ascent + descent) + 2 * padding;
  const bitmap = PImage.make(width, height);
  const context = bitmap.getContext('2d');
  context.clearRect(0, 0, width, height);
  context.fillStyle = ink;
  context.font = `${size}px ${family}`;
  context.fillText(text, padding, padding + ascent);
  return encodePng(width, height, bitmap.data);
}

/** A hand-drawn looking stroke: a flourish under loops, as a signature pad would give. */
export function renderDrawnSignature(): Buffer {
  const [width, height] = [360, 120];
  const bitmap = PImage.make(width, height);
  const context = bitmap.getContext('2d');
  context.clearRect(0, 0, width, height);
  context.strokeStyle = '#102040';
  context.lineWidth = 4;
  context.beginPath();
  context.moveTo(20, 80);
  context.bezierCurveTo(60, 10, 90, 10, 80, 70);
  context.bezierCurveTo(75, 100, 130, 20, 150, 60);
  context.bezierCurveTo(170, 100, 200, 15, 230, 55);
  context.bezierCurveTo(250, 85, 290, 30, 330, 45);
  context.stroke();
  context.beginPath();
  context.moveTo(40, 100);
  context.lineTo(320, 92);
  context.stroke();
  return encodePng(width, height, bitmap.data);
}
