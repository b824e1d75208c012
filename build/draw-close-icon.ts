// Draws the close icon of the overlays, app/static/men/couwu.png: a grey ring
// with a cross, anti-aliased, on a transparent ground. Run after changing it:
//   npx tsx build/draw-close-icon.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

const SIZE = 120;
const COLOUR = [0x90, 0x93, 0x99] as const;
const OUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../app/static/men/couwu.png');

/** Distance from (x, y) to the segment a–b. */
function toSegment(x: number, y: number, ax: number, ay: number, bx: number, by: number): number {
  const dx = bx - ax;
  const dy = by - ay;
  // The projection onto the segment is clamped to 0..1, so a point past either end is measured to
  // that end. The two ends must differ, or this divides by zero.
  const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/**
 * Opacity, 0 to 1, from signed distances that are negative inside a stroke; taking the smaller one
 * unites ring and cross. An edge gives 0.5, fading over one pixel. At the centre, ring is 52.8 -
 * 3.6 = 49.2 and cross is -3.6, so 4.1 is clamped to 1.
 */
function coverage(x: number, y: number): number {
  const c = SIZE / 2;
  const stroke = SIZE * 0.06;
  const ring = Math.abs(Math.hypot(x - c, y - c) - (c - stroke)) - stroke / 2;
  const arm = SIZE * 0.2;
  const cross = Math.min(
    toSegment(x, y, c - arm, c - arm, c + arm, c + arm),
    toSegment(x, y, c - arm, c + arm, c + arm, c - arm),
  ) - stroke / 2;
  return Math.max(0, Math.min(1, 0.5 - Math.min(ring, cross)));
}

/**
 * The length counts the data alone, while the CRC covers type and data but not the length.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function png(): Buffer {
  // Each row starts with a filter byte, left at 0 (no filter), hence the + 1 here and in the pixel
  // offset.
  const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1));
  for (let y = 0; y < SIZE; y++) {
    const row = y * (SIZE * 4 + 1);
    for (let x = 0; x < SIZE; x++) {
      const a = coverage(x + 0.5, y + 0.5);
      raw.set([...COLOUR, Math.round(a * 255)], row + 1 + x * 4);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(SIZE, 0);
  ihdr.writeUInt32BE(SIZE, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

fs.mkdirSync(path.dirname(OUT), { recursive: true });
fs.writeFileSync(OUT, png());
console.log(`wrote ${OUT}`);
