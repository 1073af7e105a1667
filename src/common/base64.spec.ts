/*
 * Checks the two base64 functions as a pair: small inputs against known text in both directions,
 * including empty input and padding, then inputs around the slice size for length and a lossless
 * round trip.
 */
import { fromBase64, toBase64 } from './base64';

describe('base64', () => {
  it.each([
    ['nothing', [], ''],
    ['one byte', [0x4d], 'TQ=='],
    ['three bytes', [0x4d, 0x61, 0x6e], 'TWFu'],
    ['bytes above 0x7f', [0xff, 0x80, 0x00], '/4AA'],
  ])('%s', (_case, bytes, text) => {
    expect(toBase64(new Uint8Array(bytes))).toBe(text);
    expect([...fromBase64(text)]).toEqual(bytes);
  });

  it.each([0x8000, 0x8000 + 1, 3 * 0x8000 + 7])('%i bytes, across the encoding slices, come back whole and in order', (size) => {
    // at * 31 alone repeats every 256 bytes; at >> 8 shifts each block, so swapped slices would
    // show: byte 0 is 0, byte 0x8000 is 128.
    const bytes = Uint8Array.from({ length: size }, (_, at) => (at * 31 + (at >> 8)) & 0xff);
    const text = toBase64(bytes);
    expect(text).toHaveLength(Math.ceil(size / 3) * 4);
    expect(fromBase64(text)).toEqual(bytes);
  });
});
