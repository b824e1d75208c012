// The demo video lessons: both subjects have lessons of the small-car
// category titled in both scripts, their pictures exist, and every video id
// they name is a small WebM file that the video-link stand-in holds.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { heldVideos, VIDEO_ID_RE } from '../../../files/video-link';
import { LESSONS, videoId } from './gen/lessons';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const VIDEOS = path.resolve(HERE, '../../../video-standin');
/**
 * Unanchored, so one character of the script anywhere in a title is enough to match.
 */
const HAN = /\p{Script=Han}/u;
const ARABIC = /\p{Script=Arabic}/u;

/**
 * Strict objects reject unknown keys, so a field added to lessonRecord in gen-lessons.ts must be
 * added here too.
 */
const Lesson = z.strictObject({
  _id: z.string().regex(/^[0-9a-f]{24}$/),
  subject: z.union([z.literal(2), z.literal(3)]),
  thumb: z.tuple([z.strictObject({ url: z.string().regex(/^\/files\/demo\/lesson-[\w-]+\.svg$/) })]),
  tikuid: z.number().int().positive(),
  zhbiaoti: z.string().regex(HAN),
  uybiaoti: z.string().regex(ARABIC),
  zhurl: z.string().regex(VIDEO_ID_RE),
  liulan: z.number().int().min(0),
  uyurl: z.string().regex(VIDEO_ID_RE),
  category_id: z.literal('6100000000000000000000c1'),
});

/**
 * Parsed while the file loads, because the it.each below builds its cases from these records; a
 * malformed record therefore fails the whole file, not one test.
 */
const lessons = z.array(Lesson).parse(JSON.parse(fs.readFileSync(path.join(HERE, 'lessons.json'), 'utf8')));
const held = heldVideos(VIDEOS);

describe('demo video lessons', () => {
  it.each([2, 3])('give subject %i two lessons, numbered from 1, in the small-car category', (subject) => {
    // The filter keeps file order, so [2, 1] fails as well as a missing or third lesson.
    expect(lessons.filter((l) => l.subject === subject).map((l) => l.tikuid)).toEqual([1, 2]);
  });

  it('are what gen/lessons.ts holds (lessons.json was regenerated after it changed)', () => {
    // Only these five fields are compared: a changed view count, narration or drawing passes even
    // if nothing was regenerated.
    expect(lessons.map((l) => [l._id, l.zhbiaoti, l.uybiaoti, l.zhurl, l.uyurl])).toEqual(
      LESSONS.map((l) => [l._id, l.zhbiaoti, l.uybiaoti, videoId(l, 'zh'), videoId(l, 'uy')]),
    );
    expect(new Set(lessons.map((l) => l._id)).size).toBe(lessons.length);
  });

  it('name pictures that exist', () => {
    // For example, /files/demo/lesson-k2-reverse.svg is looked up as files/lesson-k2-reverse.svg
    // beside this test.
    for (const l of lessons) expect(fs.existsSync(path.join(HERE, 'files', l.thumb[0].url.replace('/files/demo/', ''))), l._id).toBe(true);
  });

  it.each(lessons.flatMap((l) => [l.zhurl, l.uyurl]))('play %s, a small WebM video the stand-in holds', (id) => {
    const file = held.get(id);
    expect(file).toBeDefined();
    const bytes = fs.readFileSync(file!);
    // The EBML header every WebM file starts with, and its document type.
    expect(bytes.subarray(0, 4).toString('hex')).toBe('1a45dfa3');
    // latin1 turns each byte into one character, so the binary bytes around the name cannot
    // disturb the search.
    expect(bytes.subarray(0, 64).toString('latin1')).toContain('webm');
    expect(bytes.length).toBeLessThan(200 * 1024);
  });

  it('leave no video of the stand-in unnamed', () => {
    // gen-lessons.ts does not delete earlier videos, so renaming a lesson's key leaves its two
    // former files behind to be removed by hand.
    expect([...held.keys()].sort()).toEqual(lessons.flatMap((l) => [l.zhurl, l.uyurl]).sort());
  });
});
