// The demo question bank as a fresh start loads it: per licence class,
// language and subject it holds at least what a full mock-examination paper
// takes of each type; every subject-one question's read-out is served and
// plays; every subject-four question's MP3 is stored at its `awazurl` or, for
// one still without, at the path the admin audio tidy page would set.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { paperRule, type Subject } from '../../model/exam';
import { seedDemo } from '../db/seed';
import { audioPathFor } from '../files/store';
import { startServer, type TestServer } from './harness';

const quiet = { info: () => {}, warn: () => {} };

// Layer III bit rates (kbit/s) and sample rates (Hz) by MPEG version.
const MPEG1_RATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const MPEG2_RATES = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/**
 * The seconds of sound an MP3 holds, walking its Layer III frames from the
 * first to the last byte (an ID3 tag before and after allowed); a header a
 * player could not read, or bytes that are no frame, fail.
 */
function mp3Seconds(buf: Buffer): number {
  let at = 0;
  if (buf.subarray(0, 3).toString('latin1') === 'ID3') {
    const size = ((buf[6]! & 0x7f) << 21) | ((buf[7]! & 0x7f) << 14) | ((buf[8]! & 0x7f) << 7) | (buf[9]! & 0x7f);
    at = 10 + size + (buf[5]! & 0x10 ? 10 : 0);
  }
  const end = buf.length >= 128 && buf.subarray(buf.length - 128, buf.length - 125).toString('latin1') === 'TAG' ? buf.length - 128 : buf.length;
  let seconds = 0;
  let frames = 0;
  while (at < end) {
    const [b0, b1, b2] = [buf[at]!, buf[at + 1] ?? 0, buf[at + 2] ?? 0];
    const version = (b1 >> 3) & 3;
    const layer = (b1 >> 1) & 3;
    const rates = SAMPLE_RATES[version];
    const kbits = (version === 3 ? MPEG1_RATES : MPEG2_RATES)[b2 >> 4];
    const sampleRate = rates?.[(b2 >> 2) & 3];
    if (b0 !== 0xff || (b1 & 0xe0) !== 0xe0 || layer !== 1 || !kbits || !sampleRate) {
      throw new Error(`no Layer III frame at byte ${at} of ${buf.length}`);
    }
    const samples = version === 3 ? 1152 : 576;
    at += Math.floor(((samples / 8) * kbits * 1000) / sampleRate) + ((b2 >> 1) & 1);
    seconds += samples / sampleRate;
    frames++;
  }
  if (at !== end) throw new Error(`the last frame runs ${at - end} bytes past the end`);
  return frames > 1 ? seconds : 0;
}

describe('the demo question bank', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startServer();
    await seedDemo(t.db, { demoDir: t.config.demoDir, filesDir: t.config.filesDir, log: quiet });
  });
  afterAll(async () => t?.close());

  /** True when `buf` is an MP3 of at least half a second; else why not. */
  function sounds(buf: Buffer): true | string {
    try {
      const seconds = mp3Seconds(buf);
      return seconds >= 0.5 ? true : `${seconds} s`;
    } catch (err) {
      return (err as Error).message;
    }
  }

  /** Whether the file store serves a playing MP3 at `path`; the reason when not. */
  async function plays(path: string): Promise<true | string> {
    const r = await t.app.inject({ method: 'GET', url: `/files/${path}` });
    if (r.statusCode !== 200) return `${path}: HTTP ${r.statusCode}`;
    if (r.headers['content-type'] !== 'audio/mpeg') return `${path}: ${r.headers['content-type']}`;
    const ok = sounds(r.rawPayload);
    return ok === true ? ok : `${path}: ${ok}`;
  }

  const rows = ['1', '4'].flatMap((category) => ['zh', 'uy'].flatMap((lang) => (['1', '4'] as Subject[]).map((subject) => [category, lang, subject] as const)));

  it.each(rows)('of category %s in %s, subject %s, holds a full paper of each type, and every read-out plays', async (category, lang, subject) => {
    const mine = await t.db
      .selectFrom('questions')
      .select(['id', 'type', 'awazurl'])
      .where('tikucategory', '=', category)
      .where('lang', '=', lang)
      .where('subject', '=', subject)
      .where('valid', '=', 1)
      .execute();
    const rule = paperRule(category, subject);
    for (const type of ['1', '2', '3'] as const) {
      expect(mine.filter((q) => q.type === type).length, `type ${type}`).toBeGreaterThanOrEqual(rule[type]);
    }
    const failures: string[] = [];
    for (const q of mine) {
      if (subject === '1' && q.awazurl === '') failures.push(`${q.id}: no awazurl`);
      const path = q.awazurl || audioPathFor(q.id);
      const ok = path ? await plays(path) : `${q.id}: no audio path`;
      if (ok !== true) failures.push(ok);
    }
    expect(failures).toEqual([]);
    // Subject four leaves some questions for the tidy page to point at their files.
    if (subject === '4') expect(mine.some((q) => q.awazurl === '')).toBe(true);
  });

  it.each([
    ['an MP3 cut short', (mp3: Buffer) => mp3.subarray(0, mp3.length - 30)],
    ['bytes that are no MP3', (mp3: Buffer) => Buffer.concat([mp3.subarray(0, 200), Buffer.alloc(100, 0x20)])],
    ['a lone header', (mp3: Buffer) => mp3.subarray(0, 72)],
  ])('does not take %s for one that plays', async (_, spoil) => {
    const mp3 = (await t.app.inject({ method: 'GET', url: '/files/audio/1.mp3' })).rawPayload;
    expect(sounds(mp3)).toBe(true);
    expect(sounds(spoil(mp3))).not.toBe(true);
  });
});
