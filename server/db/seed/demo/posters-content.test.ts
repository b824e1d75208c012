// The demo poster backgrounds: every PNG picture of the demo files is a
// poster's, 370 × 580 as the referral poster's canvas draws it; each poster
// names a Chinese and a Uyghur picture that exist; one is offered, one hidden.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { poster } from '../../../../model/kinds';
import { sniff } from '../../../files/store';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const records = (JSON.parse(fs.readFileSync(path.join(HERE, 'posters.json'), 'utf8')) as unknown[]).map((r) => poster.load.parse(r));
const fileOf = (url: string) => path.join(HERE, 'files', url.replace(/^\/files\/demo\//, ''));

/** Width and height from a PNG's header. */
const pngSize = (buf: Buffer) => [buf.readUInt32BE(16), buf.readUInt32BE(20)];

describe('demo posters', () => {
  const pictures = records.flatMap((r) => [...(r.thumb ?? []), ...(r.uythumb ?? [])].map((e) => e.url));

  it('are two, one offered on the personal centre and one hidden, each with one picture per language', () => {
    expect(records.map((r) => [r.haliti, r.orni])).toEqual([[1, 2], [0, null]]);
    for (const r of records) expect([r.thumb?.length, r.uythumb?.length]).toEqual([1, 1]);
  });

  it('name every PNG picture of the demo files, and only those', () => {
    const pngs = fs.readdirSync(path.join(HERE, 'files')).filter((n) => n.endsWith('.png'));
    expect(pictures.map((u) => path.basename(u)).sort()).toEqual(pngs.sort());
  });

  it.each(pictures)('%s is a PNG of 370 × 580', (url) => {
    const buf = fs.readFileSync(fileOf(url));
    expect(sniff(buf)?.mime).toBe('image/png');
    expect(pngSize(buf)).toEqual([370, 580]);
  });
});
