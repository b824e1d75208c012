// The demo traffic signs: categories and signs carry what the sign pages read,
// in both languages, every picture they name exists and draws nothing from
// elsewhere, and no sign shares an audio path with a demo question.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { SIGN_CATEGORIES } from './gen/signs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const read = (name: string): unknown => JSON.parse(fs.readFileSync(path.join(HERE, name), 'utf8'));

const HAN = /\p{Script=Han}/u;
const ARABIC = /\p{Script=Arabic}/u;
const objectId = z.string().regex(/^[0-9a-f]{24}$/);
/**
 * The file name is digits only; the tests do not require it to equal the sign's id.
 */
const picture = z.string().regex(/^\/demo\/signs\/\d+\.svg$/);

/**
 * Parsing at load time gives the tests below typed records and stops the whole file on a malformed
 * one. `thumb` always has five places, and those without a picture hold an empty url.
 */
const categories = z
  .array(
    z.strictObject({
      _id: objectId,
      id: z.string().regex(/^\d+$/),
      name: z.string().regex(HAN),
      name2: z.string().regex(ARABIC),
      thumb: z.array(z.strictObject({ url: z.union([z.literal(''), picture]) })).length(5),
    }),
  )
  .parse(read('sign-categories.json'));

/**
 * `awazurl` is empty for a sign that is not read aloud; the form of a filled one is checked here,
 * its match with the sign's own id further down.
 */
const signs = z
  .array(
    z.strictObject({
      _id: objectId,
      id: z.string().regex(/^[1-9]\d*$/),
      cate_id: z.string(),
      name: z.string().regex(HAN),
      name2: z.string().regex(ARABIC),
      url: picture,
      awazurl: z.union([z.literal(''), z.string().regex(/^audio\/\d+\.mp3$/)]),
    }),
  )
  .parse(read('signs.json'));

const questionIds = new Set((read('questions.json') as Array<{ id: string }>).map((q) => q.id));
/**
 * Keeps each value whose first occurrence lies earlier in the list: ['a', 'b', 'a'] gives ['a'].
 * An empty result means all are distinct, and a failure prints the repeated values themselves.
 */
const duplicates = (values: unknown[]) => values.filter((v, i) => values.indexOf(v) !== i);
/**
 * Only the leading /demo/ is dropped, so /demo/signs/1001.svg is looked up as
 * files/signs/1001.svg.
 */
const fileOf = (url: string) => path.join(HERE, 'files', url.replace(/^\/demo\//, ''));

describe('demo traffic signs', () => {
  it('come in at least five categories, the first with at least twelve signs, forty in all', () => {
    expect(categories.length).toBeGreaterThanOrEqual(5);
    expect(signs.length).toBeGreaterThanOrEqual(40);
    expect(signs.filter((s) => s.cate_id === categories[0]!.id).length).toBeGreaterThanOrEqual(12);
    for (const c of categories) expect(signs.some((s) => s.cate_id === c.id), c.id).toBe(true);
  });

  it('have ids of their own that no demo question has, and belong to a category', () => {
    expect(duplicates(signs.map((s) => s.id))).toEqual([]);
    // Signs and categories are pooled, so an `_id` may not be used once in each file either.
    expect(duplicates([...signs, ...categories].map((r) => r._id))).toEqual([]);
    expect(duplicates(categories.map((c) => c.id))).toEqual([]);
    for (const s of signs) {
      expect(questionIds.has(s.id), s.id).toBe(false);
      expect(categories.some((c) => c.id === s.cate_id), s.id).toBe(true);
      if (s.awazurl) expect(s.awazurl).toBe(`audio/${s.id}.mp3`);
    }
  });

  it('read aloud the first signs of the first category, each from its own committed file', () => {
    const spoken = signs.filter((s) => s.awazurl).map((s) => s.id);
    expect(spoken.length).toBeGreaterThanOrEqual(3);
    // The spoken signs must be an unbroken run from the start: with three of them, they have to be
    // the first three of the first category, and a gap or a sign of another category breaks the
    // equality.
    expect(spoken).toEqual(signs.filter((s) => s.cate_id === categories[0]!.id).slice(0, spoken.length).map((s) => s.id));
    for (const id of spoken) expect(fs.existsSync(path.join(HERE, 'audio-signs', `${id}.mp3`)), id).toBe(true);
    // Compares the whole folder, so a recording left behind after a sign loses its audio fails
    // too.
    expect(fs.readdirSync(path.join(HERE, 'audio-signs')).sort()).toEqual(spoken.map((id) => `${id}.mp3`).sort());
  });

  it('write the Uyghur names in their own script', () => {
    // The schema only asks for some Arabic letter, which a mixed name would pass; this rules out
    // Han characters beside it.
    for (const r of [...signs, ...categories]) expect(r.name2, r.id).not.toMatch(HAN);
  });

  it('show one to five pictures per category, in the first places', () => {
    for (const c of categories) {
      const urls = c.thumb.map((t) => t.url);
      const shown = urls.filter(Boolean);
      expect(shown.length, c.id).toBeGreaterThanOrEqual(1);
      // With the empty places filtered out, the filled ones must equal the start of the list.
      // ['x', '', 'y', '', ''] fails, because its first two places are 'x' and '', not 'x' and
      // 'y'.
      expect(urls.slice(0, shown.length), c.id).toEqual(shown);
    }
  });

  it('are what the sources hold (the JSON was regenerated after they changed)', () => {
    expect(categories.map((c) => [c.id, c.name, c.name2])).toEqual(SIGN_CATEGORIES.map((c) => [c.id, c.zh, c.uy]));
    expect(signs.map((s) => [s.cate_id, s.name, s.name2])).toEqual(SIGN_CATEGORIES.flatMap((c) => c.signs.map((s) => [c.id, s.zh, s.uy])));
  });

  // The set merges a category's pictures with the same ones named by its signs, so each file is
  // read once.
  const pictures = [...new Set([...signs.map((s) => s.url), ...categories.flatMap((c) => c.thumb.map((t) => t.url)).filter(Boolean)])];

  it('draw every picture in a small stand-alone SVG file', () => {
    for (const url of pictures) {
      const svg = fs.readFileSync(fileOf(url), 'utf8');
      expect(svg.length, url).toBeLessThan(4096);
      expect(svg, url).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*viewBox="[\d. ]+"/);
      // The namespace is itself an http address, so it is removed before the search. References
      // inside the drawing, such as href="#a", remain allowed; scripts, other links and web
      // addresses do not.
      expect(svg.replace('xmlns="http://www.w3.org/2000/svg"', ''), url).not.toMatch(/<script|href\s*=\s*"(?!#)|https?:/i);
    }
  });

  it('leave no picture file unnamed', () => {
    const files = fs.readdirSync(path.join(HERE, 'files', 'signs')).map((f) => `/demo/signs/${f}`);
    // Only the signs' own urls count here, without merging repeats: each sign needs a file to
    // itself, and a picture used by a category alone would fail.
    expect(files.sort()).toEqual(signs.map((s) => s.url).sort());
  });
});
