// API replies over 1 KB go out compressed when the client accepts it.
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { z } from 'zod';
import { defineObject, method } from '../core/methods';
import { preSerialized } from '../core/raw-json';
import { pickEncoding } from '../http/compress';
import { startServer, type TestServer } from './harness';

/**
 * Well over 1 KB, as the x's alone come to 0 + 1 + … + 59 = 1,770. The Chinese and Uyghur text
 * takes several bytes a character, which shows up any mix-up of bytes and characters.
 */
const big = { data: Array.from({ length: 60 }, (_, i) => ({ _id: `q${i}`, content: `第${i}题 سۇئال ${'x'.repeat(i)}` })) };
const fixture = defineObject('compress-fixture', {
  big: method({ access: 'public', writes: 'none', input: z.unknown(), handler: () => big }),
  // Ready bytes, as kept replies are.
  ready: method({ access: 'public', writes: 'none', input: z.unknown(), handler: () => preSerialized<unknown>(Buffer.from(JSON.stringify(big))) }),
  // In parts, as a paper is: joined (or compressed) only as it goes out.
  parts: method({
    access: 'public',
    writes: 'none',
    input: z.unknown(),
    handler: () => {
      const text = Buffer.from(JSON.stringify(big));
      // The cuts fall at fixed byte positions, with no regard to where a character ends, so the
      // parts may only be joined as bytes, not decoded one by one.
      return preSerialized<unknown>([text.subarray(0, 100), text.subarray(100, 2000), text.subarray(2000)]);
    },
  }),
  small: method({ access: 'public', writes: 'none', input: z.unknown(), handler: () => ({ data: [1, 2, 3] }) }),
});

let t: TestServer;
beforeAll(async () => {
  t = await startServer({ objects: [fixture] });
});
afterAll(async () => t?.close());

/**
 * Without an encoding the header is left out altogether, which is a different case from an empty
 * one.
 */
const call = (name: string, encoding?: string) =>
  t.app.inject({ method: 'POST', url: `/api/obj/compress-fixture/${name}`, payload: {}, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } });

const decode: Record<string, (b: Buffer) => Buffer> = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync, none: (b) => b };

describe('compressed replies', () => {
  it.each<[string, string, string | undefined, string]>([
    ['Brotli when offered', 'big', 'gzip, deflate, br', 'br'],
    ['gzip without Brotli', 'big', 'gzip, deflate', 'gzip'],
    ['a reply of ready bytes', 'ready', 'br', 'br'],
    ['a reply in parts, Brotli', 'parts', 'br', 'br'],
    ['a reply in parts, gzip', 'parts', 'gzip', 'gzip'],
    ['a reply in parts, uncompressed', 'parts', undefined, 'none'],
    ['Brotli refused by q=0', 'big', 'br;q=0, gzip', 'gzip'],
    ['nothing the server offers', 'big', 'deflate', 'none'],
    ['no accept-encoding', 'big', undefined, 'none'],
    ['a reply of 1 KB or less', 'small', 'br', 'none'],
  ])('%s', async (_label, name, encoding, expected) => {
    const r = await call(name, encoding);
    expect(r.statusCode).toBe(200);
    // A missing header reads as "none", the key under which `decode` returns the bytes unchanged.
    expect(r.headers['content-encoding'] ?? 'none').toBe(expected);
    const body = JSON.parse(decode[expected]!(r.rawPayload).toString('utf8'));
    expect(body).toEqual(name === 'small' ? { data: [1, 2, 3] } : big);
    if (name !== 'small') {
      // Expected on the uncompressed replies over 1 KB too: the same request with another header
      // would get other bytes, and a cache in between has to know that.
      expect(r.headers.vary).toContain('accept-encoding');
      // The right side counts characters, fewer than the bytes of this text, so the bound is
      // stricter than half the uncompressed size.
      if (expected !== 'none') expect(r.rawPayload.length).toBeLessThan(JSON.stringify(big).length / 2);
    }
  });

  it.each<[string | undefined, 'br' | 'gzip' | null]>([
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP', 'gzip'],
    ['*', 'gzip'],
    ['identity', null],
    ['gzip;q=0', null],
    ['', null],
    [undefined, null],
  ])('accept-encoding %j → %s', (header, expected) => {
    // Names match in any case, q=0 rules an encoding out, and a bare * gets gzip although Brotli
    // wins when it is named. Null means the reply goes out uncompressed.
    expect(pickEncoding(header)).toBe(expected);
  });
});
