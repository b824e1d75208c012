/*
 * Checks that `qrDataAddress` turns each accepted form of the same eight PNG bytes into one
 * identical address, and gives the empty text for anything else.
 */
import { describe, expect, it } from 'vitest';
import { qrDataAddress } from './qrPicture';

// The first bytes of every PNG file, and their Base64 text.
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const PNG_HEAD_B64 = 'iVBORw0KGgo=';

describe('user QR picture', () => {
  it.each([
    ['Base64 text', PNG_HEAD_B64],
    ['Base64 text broken over lines', 'iVBORw0K\nGgo='],
    ['a byte array', Uint8Array.from(PNG_HEAD)],
    ['an ArrayBuffer', Uint8Array.from(PNG_HEAD).buffer],
    ['a list of byte values', PNG_HEAD],
    ['the JSON form of a byte buffer', { type: 'Buffer', data: PNG_HEAD }],
  ])('from %s is one PNG data address', (_name, data) => {
    expect(qrDataAddress(data)).toBe(`data:image/png;base64,${PNG_HEAD_B64}`);
  });

  it('encodes a picture larger than one chunk of characters', () => {
    // 100,000 bytes take three full chunks of 32,768 and a rest of 1,696. The pattern's period of
    // 251 does not divide the chunk size, so a lost or swapped chunk shows.
    const bytes = new Uint8Array(100_000).map((_, i) => i % 251);
    const address = qrDataAddress(bytes);
    const back = Uint8Array.from(atob(address.slice('data:image/png;base64,'.length)), (c) => c.charCodeAt(0));
    expect(back).toEqual(bytes);
  });

  // The range check matters because `Uint8Array.from` would silently wrap 256 to 0 and -1 to 255.
  it.each([
    ['nothing', undefined],
    ['the empty text', ''],
    ['text that is not Base64', '<svg onload=alert(1)>'],
    ['an empty list', []],
    ['a list with values that are no bytes', [1, 256, -1]],
    ['a record', { data: 'x' }],
  ])('from %s is no address', (_name, data) => {
    expect(qrDataAddress(data)).toBe('');
  });
});
