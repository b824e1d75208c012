// The demo content itself: every record carries what its readers rely on, the
// files it names exist, answers are encoded the way the question card reads
// them, and the category totals match the bank.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import { MERCHANT_RULES } from '../../../../model/merchantRules';
import { validateForm } from '../../../../model/rules';
import { sniff } from '../../../files/store';
import { isConsistentQuestion } from '../../../questions/repo';
import { AUDIO_DIR, COPIES_FILE, demoReadOuts } from './gen-audio';
import { statementsFrom } from './gen/derived';
import { PACKAGE_FILE } from './gen/package';
import { s1a } from './gen/questions-s1-a';
import { s1b } from './gen/questions-s1-b';
import { s1c } from './gen/questions-s1-c';
import { s4a } from './gen/questions-s4-a';
import { s4b } from './gen/questions-s4-b';
import { s4c } from './gen/questions-s4-c';

/**
 * Paths start from this module's own address, so the tests find their files whatever directory
 * they are started from.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
const CONTENT = path.resolve(HERE, '../../../content');
/**
 * Typed `unknown` on purpose of use: the content gets a type only by passing one of the schemas
 * below.
 */
const read = (name: string): unknown => JSON.parse(fs.readFileSync(path.join(HERE, name), 'utf8'));

const text = z.string();
const objectId = z.string().regex(/^[0-9a-f]{24}$/);
/**
 * The name after the folder may hold no slash, so pictures lie directly in the demo folder;
 * `fileOf` relies on the same prefix.
 */
const picture = z.string().regex(/^\/files\/demo\/[\w.-]+\.svg$/);
// A page may carry a query and fragment of its own, which the content host ignores.
const page = z.string().regex(/^\/content\/articles\/[\w.-]+\.html(\?[\w=&-]*)?(#[\w-]+)?$/);
const switchValue = z.enum(['打开', '关闭']);

/**
 * Strict objects refuse unknown keys, so a misspelt field fails instead of going unnoticed. The
 * four totals are digit strings, not numbers, which is why the count they are compared with below
 * is turned into text.
 */
const Category = z.strictObject({
  _id: objectId,
  id: z.enum(['1', '2', '3', '4', '5', '6', '7', '8']),
  zhname: text.min(1),
  uyname: text.min(1),
  desc: text,
  thumb: z.tuple([z.strictObject({ url: picture, name: text.min(1), extname: z.literal('svg'), orni: text })]),
  haliti: z.literal('1'),
  paixu: z.string().regex(/^\d+$/),
  uykemuyizongshuju: z.string().regex(/^\d+$/),
  uykemusizongshuju: z.string().regex(/^\d+$/),
  zhkemuyizongshuju: z.string().regex(/^\d+$/),
  zhkemusizongshuju: z.string().regex(/^\d+$/),
});

/**
 * The schema asks only that `tograjawab` is not empty, because its form depends on `type`: one
 * letter, or a JSON list of letters. The encoding test below checks that part.
 */
const Question = z.strictObject({
  id: z.string().regex(/^[1-9]\d*$/),
  tikuid: z.string().regex(/^\d+$/),
  type: z.enum(['1', '2', '3']),
  tallaxturi: z.enum(['taktallaxsuali', 'hokumkilixsuali', 'koptallaxsuali']),
  content: text.min(5),
  A: text,
  B: text,
  C: text,
  D: text,
  tograjawab: text.min(1),
  media: z.union([z.literal(''), picture]),
  awazurl: z.union([z.literal(''), z.string().regex(/^audio\/\d+\.mp3$/)]),
  lang: z.enum(['uy', 'zh']),
  subject: z.enum(['1', '4']),
  tikucategory: z.enum(['1', '4']),
});

/**
 * The JSON types matter here: `haliti` is the number 1, while a licence category holds the text
 * "1", and `tikuid` is a number, while a question keeps it as digits in a string.
 */
const Article = z.strictObject({
  _id: objectId,
  zhbiaoti: text.min(1),
  uybiaoti: text.min(1),
  zhmazmun: page,
  uymazmun: page,
  thumb: z.tuple([
    z.strictObject({ url: picture, name: text.min(1), extname: z.literal('svg') }),
    z.strictObject({ url: picture, name: text.min(1), extname: z.literal('svg') }),
  ]),
  liulan: z.literal(0),
  fenli: z.enum(['taktika', 'harita']),
  lang: z.enum(['uy', 'zh']),
  kemuyi: z.boolean(),
  kemusi: z.boolean(),
  tikuid: z.number().int().positive(),
  haliti: z.literal(1),
  category_id: objectId,
});

/**
 * The package address is built from the name the generator exports, so renaming the package
 * without changing the settings record fails at once.
 */
const Settings = z.strictObject({
  _id: objectId,
  weixinhao: text.min(1),
  appid: text.min(1),
  name: z.literal('Durvela驾考'),
  version: z.literal('1.0.0'),
  androidwgt_url: z.literal(''),
  androidapk_url: z.literal(`/files/demo/${PACKAGE_FILE}`),
  towxiang: switchValue,
  kemuerkemusan: switchValue,
  thumb: z.tuple([z.strictObject({ url: picture, name: text.min(1), extname: z.literal('svg'), size: z.number().int().positive() })]),
});

const HelpItem = z.strictObject({
  _id: objectId,
  id: z.string().regex(/^[1-9]\d*$/),
  name: text.min(5),
  uyname: text.min(5),
  funame: text.min(20),
  uyfuname: text.min(20),
  sort: z.number().int().positive(),
});

const OfficialAccountItem = z.strictObject({
  _id: objectId,
  thumb: z.tuple([z.strictObject({ url: picture, name: text.min(1), extname: z.literal('svg'), size: z.number().int().positive() })]),
  uymazmun: text.min(20),
  sort: z.number().int().positive(),
});

/**
 * `name` and `mobile` may be empty as far as this schema goes; whether the record can be saved is
 * left to the form rules tested further down.
 */
const Merchant = z.strictObject({
  _id: objectId,
  thumb: z.tuple([z.strictObject({ url: picture, name: text.min(1), extname: z.literal('svg'), size: z.number().int().positive() })]),
  name: text,
  mobile: text,
  address: text.min(1),
  about: text.min(1),
});

const ShopCategory = z.strictObject({ _id: objectId, name: text.min(1).max(50), orni: z.union([z.literal(0), z.literal(1)]) });

/**
 * `daili` is empty for a user who is no agent. The schema does not tie it to the contact fields;
 * the agents test below does.
 */
const User = z.strictObject({
  _id: objectId,
  login_name: z.string().regex(/^demo_\d{2}$/),
  nickname: text.min(1),
  username: text.min(1),
  img: z.union([z.literal(''), picture]),
  role: z.array(z.enum(['user', 'manage'])).min(1),
  status: z.enum(['active', 'blacklisted']),
  register_date: z.number().int().positive(),
  last_login_date: z.number().int().positive(),
  register_env: z.strictObject({ os_name: z.enum(['android', 'ios', 'harmonyos']), channel: z.enum(['1001', '1002']), platform: text, appid: text }),
  channel: text.min(1),
  daili: z.enum(['', '一级代理', '二级代理', '三级代理']),
  shoujihao: text,
  zhifubao: text,
  weixinhao: text,
  tuijianerweim: z.union([z.literal(''), picture]),
});

/**
 * These run while the file is loaded, before any test: one record that does not fit its schema
 * throws here, and none of the tests below are run. In return they can take the types as given.
 */
const categories = z.array(Category).parse(read('categories.json'));
const questions = z.array(Question).parse(read('questions.json'));
const articles = z.array(Article).parse(read('articles.json'));
const settings = Settings.parse(read('settings.json'));
const helpItems = z.array(HelpItem).parse(read('help.json'));
const officialAccount = z.array(OfficialAccountItem).parse(read('official-account.json'));
const merchant = Merchant.parse(read('merchant.json'));
const shopCategories = z.array(ShopCategory).parse(read('shop-categories.json'));
const users = z.array(User).parse(read('users.json'));

/**
 * The literal types let `q[l]` below pass as access to a question's own option fields.
 */
const LETTERS = ['A', 'B', 'C', 'D'] as const;
/**
 * Neither pattern has the `g` flag, which would make `test` remember its position between calls
 * and miss matches on the next string. One matching character is enough, so digits and Latin
 * letters may stand beside the script.
 */
const HAN = /\p{Script=Han}/u;
const ARABIC = /\p{Script=Arabic}/u;
/**
 * Gives the repeats, not the first occurrences: for ['a', 'b', 'a'] the last 'a' has index 2 but
 * is first found at 0, so the result is ['a']. Values are compared with ===, so this suits strings
 * and numbers, not objects. Comparing with [] makes a failing test print the values at fault.
 */
const duplicates = (values: unknown[]) => values.filter((v, i) => values.indexOf(v) !== i);
const fileOf = (url: string) => path.join(HERE, 'files', url.replace('/files/demo/', ''));
/**
 * Query and fragment are cut off, since the file on disk has neither:
 * "/content/articles/x-uy.html?a=1&b=2#c" becomes "articles/x-uy.html" under the content folder.
 */
const pageOf = (url: string) => path.join(CONTENT, url.replace('/content/', '').replace(/[?#].*$/, ''));

describe('demo licence categories', () => {
  it('are the eight classes in order: four licences with their codes, then four certificates without', () => {
    expect(categories.map((c) => c.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(categories.map((c) => c.paixu)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(duplicates(categories.map((c) => c._id))).toEqual([]);
    expect(categories.slice(0, 4).every((c) => c.desc !== '')).toBe(true);
    expect(categories.slice(4).every((c) => c.desc === '')).toBe(true);
    // The examination switches to the motorcycle rules for class "4".
    expect(categories[3]).toMatchObject({ desc: 'D', zhname: '摩托车', thumb: [{ url: '/files/demo/cat-motorcycle.svg' }] });
  });

  it('carry a Chinese and a Uyghur name', () => {
    for (const c of categories) {
      expect(c.zhname, c.id).toMatch(HAN);
      expect(c.uyname, c.id).toMatch(ARABIC);
      // Catches a Chinese name copied into the Uyghur field, or one left half translated.
      expect(c.uyname, c.id).not.toMatch(HAN);
    }
  });

  it('state the totals that the question bank holds', () => {
    // Counts from the questions themselves, so adding or removing one means updating its
    // category's totals. A category without questions has to say "0", not an empty string.
    const count = (cat: string, lang: string, subject: string) =>
      String(questions.filter((q) => q.tikucategory === cat && q.lang === lang && q.subject === subject).length);
    for (const c of categories) {
      expect(
        [c.uykemuyizongshuju, c.uykemusizongshuju, c.zhkemuyizongshuju, c.zhkemusizongshuju],
        `category ${c.id}`,
      ).toEqual([count(c.id, 'uy', '1'), count(c.id, 'uy', '4'), count(c.id, 'zh', '1'), count(c.id, 'zh', '4')]);
    }
  });
});

describe('demo question bank', () => {
  it('gives every question its own id', () => {
    expect(duplicates(questions.map((q) => q.id))).toEqual([]);
  });

  // The make-up of the papers is checked on the loaded bank (server/test/demo-bank.test.ts).
  it.each(['zh', 'uy'])('gives the picture-question modes of category 1 pictures in both subjects, in %s', (lang) => {
    for (const subject of ['1', '4']) {
      // Language and subject are filtered apart, so many pictures in one subject cannot make up
      // for too few in the other.
      const mine = questions.filter((q) => q.tikucategory === '1' && q.lang === lang && q.subject === subject);
      expect(mine.filter((q) => q.media !== '').length, subject).toBeGreaterThanOrEqual(3);
    }
  });

  it('asks no question twice: no two of a category, language and subject share their text and picture', () => {
    // The picture is part of the key because questions may share a wording and differ only in what
    // they show. Category, language and subject are in it too, so the same text may return in
    // another category.
    const keys = questions.map((q) => [q.tikucategory, q.lang, q.subject, q.content, q.media].join('|'));
    expect(duplicates(keys)).toEqual([]);
  });

  it('encodes options and answers the way the question card reads them', () => {
    for (const q of questions) {
      const where = `question ${q.id}`;
      // The application's own check comes first; the lines after it spell out the encoding, so a
      // loosened check would not let odd demo data through.
      expect(isConsistentQuestion(q), where).toBe(true);
      expect(q.tallaxturi, where).toBe({ '1': 'taktallaxsuali', '2': 'hokumkilixsuali', '3': 'koptallaxsuali' }[q.type]);
      // Type "2" has just two options: A and B are filled, C and D empty, and the answer is one of
      // the first two letters. `continue` skips the checks below, which expect four filled
      // options.
      if (q.type === '2') {
        expect([q.A, q.B].every((o) => o !== '') && q.C === '' && q.D === '', where).toBe(true);
        expect(['A', 'B'], where).toContain(q.tograjawab);
        continue;
      }
      expect(LETTERS.every((l) => q[l] !== ''), where).toBe(true);
      expect(duplicates(LETTERS.map((l) => q[l])), where).toEqual([]);
      if (q.type === '1') {
        expect(LETTERS, where).toContain(q.tograjawab);
      } else {
        // Type "3" keeps its answer as JSON text such as ["A","C"]. A bare letter is not JSON, so
        // `parse` throws and the test fails; a list of one letter fails the length check on the
        // next line.
        const letters: unknown = JSON.parse(q.tograjawab);
        expect(Array.isArray(letters) && letters.length >= 2, where).toBe(true);
        expect(duplicates(letters as unknown[]), where).toEqual([]);
        for (const l of letters as unknown[]) expect(LETTERS, where).toContain(l);
        // Written by a JSON serialiser: no blanks, letters in double quotes.
        expect(q.tograjawab, where).toBe(JSON.stringify(letters));
      }
    }
  });

  it('writes each language version in its own script', () => {
    for (const q of questions) {
      const texts = [q.content, q.A, q.B, q.C, q.D].join(' ');
      // For Chinese only the question text has to hold Chinese characters, since an option may be
      // a mere number. For Uyghur the options are searched as well, but only for Chinese
      // characters that should not be there.
      if (q.lang === 'zh') expect(q.content, `question ${q.id}`).toMatch(HAN);
      else {
        expect(q.content, `question ${q.id}`).toMatch(ARABIC);
        expect(texts, `question ${q.id}`).not.toMatch(HAN);
      }
    }
  });

  it('pairs every Chinese question with a Uyghur one of the same kind, picture and answer', () => {
    const byBank = new Map<string, typeof questions>();
    // Groups the questions by `tikuid`, which the two language versions share.
    for (const q of questions) byBank.set(q.tikuid, [...(byBank.get(q.tikuid) ?? []), q]);
    for (const [tikuid, pair] of byBank) {
      // Equal to exactly these two languages means one question of each: a missing partner gives
      // ['zh'], a third version a longer list. The cast to a pair below rests on this check.
      expect(pair.map((q) => q.lang).sort(), tikuid).toEqual(['uy', 'zh']);
      const [a, b] = pair as [(typeof questions)[0], (typeof questions)[0]];
      // The answer is a letter, so both versions have to place the right option under the same
      // letter. Reordering the options of one translation alone breaks the pair.
      expect([b.type, b.subject, b.media, b.tograjawab], tikuid).toEqual([a.type, a.subject, a.media, a.tograjawab]);
    }
  });

  it('is what the bilingual sources hold (questions.json was regenerated after they changed)', () => {
    // The order of these lists counts: questions.json has to hold category 1 in it, within each
    // subject and language, with the derived statements between the second and the last source
    // list. Moving a list here or in the generator alone fails the comparison.
    const items = {
      '1': [...s1a, ...s1b, ...statementsFrom([...s1a, ...s1b], 52), ...s1c],
      '4': [...s4a, ...s4b, ...statementsFrom([...s4a, ...s4b], 18), ...s4c],
    };
    for (const subject of ['1', '4'] as const) {
      for (const lang of ['zh', 'uy'] as const) {
        const mine = questions.filter((q) => q.tikucategory === '1' && q.subject === subject && q.lang === lang);
        // Compares the question texts by position, taking the first element of each item's
        // language entry; options and pictures are not part of this comparison.
        expect(mine.map((q) => q.content)).toEqual(items[subject].map((i) => i[lang][0]));
      }
    }
  });
});

describe('demo read-out files', () => {
  // Read while the tests are being collected, because `it.each` below needs the names then. The
  // sort is by text, so "10.mp3" stands before "2.mp3"; the expected names are sorted the same
  // way.
  const files = fs.readdirSync(AUDIO_DIR).filter((name) => name.endsWith('.mp3')).sort();
  const copies: unknown = JSON.parse(fs.readFileSync(path.join(AUDIO_DIR, COPIES_FILE), 'utf8'));

  it('are the ones the script makes: one file per text of categories 1 and 4, which questions of the same text share', () => {
    // Works out from the questions which files there should be, so a left-over recording fails as
    // much as a missing one. The copies are compared as a whole: they name the questions that get
    // their sound from another's file.
    const wanted = demoReadOuts(questions);
    expect(files).toEqual(wanted.items.map((i) => `${i.id}.mp3`).sort());
    expect(copies).toEqual(wanted.copies);
  });

  it('are pointed at by every question of subject one and by the first 20 of subject four per category and language; the rest wait for the tidy page', () => {
    // A question that shares its recording still names the path of its own id, since seeding
    // stores the shared file once more under that number.
    for (const q of questions) expect(q.awazurl === '' || q.awazurl === `audio/${q.id}.mp3`, q.id).toBe(true);
    for (const category of ['1', '4']) {
      for (const lang of ['uy', 'zh']) {
        const mine = (subject: string) => questions.filter((q) => q.tikucategory === category && q.subject === subject && q.lang === lang);
        expect(mine('1').filter((q) => q.awazurl === ''), `${category} ${lang}`).toEqual([]);
        const four = mine('4');
        // More than 20, so that at least one question is left without a path for the tidy page;
        // with exactly 20 the comparison below would pass with none waiting.
        expect(four.length, `${category} ${lang}`).toBeGreaterThan(20);
        // Compares by position in the file, not by number: of 22 questions the first twenty have
        // to give true and the last two false. A gap among the first twenty fails even if a later
        // question has a path.
        expect(four.map((q) => q.awazurl !== ''), `${category} ${lang}`).toEqual(four.map((_, i) => i < 20));
      }
    }
  });

  it.each(files)('%s is a short MP3', (name) => {
    const buf = fs.readFileSync(path.join(AUDIO_DIR, name));
    // `sniff` is handed the bytes alone, so a file of another format renamed to .mp3 does not
    // pass.
    expect(sniff(buf)?.mime).toBe('audio/mpeg');
    // 8 kbit/s: about a kilobyte per second of speech.
    expect(buf.length).toBeLessThan(20_000);
  });
});

describe('demo articles', () => {
  // Articles refer to a category by its `_id`, while the tests speak of "1" and "4"; this map
  // leads from one to the other.
  const categoryIds = new Map(categories.map((c) => [c._id, c.id]));

  it('have their own ids and numbers and belong to a licence category', () => {
    expect(duplicates(articles.map((a) => a._id))).toEqual([]);
    expect(duplicates(articles.map((a) => a.tikuid))).toEqual([]);
    for (const a of articles) expect(categoryIds.has(a.category_id), a._id).toBe(true);
    expect(articles.some((a) => a.fenli === 'harita')).toBe(true);
    for (const a of articles) {
      expect(a.zhbiaoti, a._id).toMatch(HAN);
      expect(a.uybiaoti, a._id).toMatch(ARABIC);
    }
  });

  it.each([
    ['1', 'uy'],
    ['1', 'zh'],
    ['4', 'uy'],
    ['4', 'zh'],
  ])('fill both home carousels of category %s in %s', (category, lang) => {
    const mine = articles.filter((a) => categoryIds.get(a.category_id) === category && a.lang === lang);
    // The two flags are independent, so an article marked for both subjects counts in both
    // carousels.
    expect(mine.filter((a) => a.kemuyi).length).toBeGreaterThanOrEqual(3);
    expect(mine.filter((a) => a.kemusi).length).toBeGreaterThanOrEqual(3);
  });

  // Several records may name the same page, so each page is listed once. The query and fragment go
  // before the `Set` is built; otherwise a page named with and without them would be tested twice.
  const pages = [...new Set(articles.flatMap((a) => [a.zhmazmun, a.uymazmun]).map((p) => p.replace(/[?#].*$/, '')))];

  it('name pages that exist, a Chinese and a Uyghur one', () => {
    for (const a of articles) {
      // The language mark has to end the file name: a query, a fragment or nothing may follow it.
      expect(a.zhmazmun, a._id).toMatch(/-zh\.html([?#]|$)/);
      expect(a.uymazmun, a._id).toMatch(/-uy\.html([?#]|$)/);
    }
    for (const p of pages) expect(fs.existsSync(pageOf(p)), p).toBe(true);
  });

  it.each(['uy', 'zh'])(
    'of category 1 in %s include one in the subject-one carousel whose titles hold "&" and "=" and whose addresses carry a query and a fragment',
    (lang) => {
      // Both characters are looked for in the two titles joined together, so one may stand in the
      // Chinese title and the other in the Uyghur one.
      const odd = articles.filter(
        (a) => categoryIds.get(a.category_id) === '1' && a.lang === lang && /&/.test(a.zhbiaoti + a.uybiaoti) && /=/.test(a.zhbiaoti + a.uybiaoti),
      );
      expect(odd).toHaveLength(1);
      const [a] = odd as [(typeof articles)[0]];
      expect(a.kemuyi).toBe(true);
      for (const url of [a.zhmazmun, a.uymazmun]) {
        // Asks for an "&" inside the query and a fragment at the very end, as in
        // "x-zh.html?a=1&b=2#part". The `split` below then gives "part", which the page has to
        // hold as an id.
        expect(url).toMatch(/\.html\?[^#]*&[^#]*#\w+$/);
        // The fragment names a part of the page.
        expect(fs.readFileSync(pageOf(url), 'utf8')).toContain(`id="${url.split('#')[1]}"`);
      }
    },
  );

  it.each(pages)('page %s is a self-contained page in its language', (p) => {
    const html = fs.readFileSync(pageOf(p), 'utf8');
    expect(html).toMatch(/^<!doctype html>/i);
    expect(html).toContain('<meta charset="utf-8">');
    expect(html).toContain('name="viewport"');
    if (p.endsWith('-uy.html')) {
      expect(html).toMatch(/<html lang="ug" dir="rtl">/);
      // Tags are removed with their attributes first, so the search for Chinese characters covers
      // what stands between tags.
      expect(html.replace(/<[^>]*>/g, '')).not.toMatch(HAN);
    } else {
      expect(html).toMatch(/<html lang="zh-CN">/);
    }
    // Opened in a web view: nothing to run and nothing fetched from elsewhere.
    expect(html).not.toMatch(/<script|\son\w+=|javascript:/i);
    // Stricter than a ban on outside addresses: an `href` to a part of the same page fails too,
    // and so does any double slash, even one in a style comment.
    expect(html).not.toMatch(/\b(src|href|srcset|action)\s*=|url\(|@import|https?:|\/\//i);
  });
});

describe('demo settings', () => {
  it('names a contact picture, and an app package that is a small archive holding only a note', () => {
    // The record states the picture's size in bytes, so a redrawn picture needs its `size` updated
    // along with it.
    expect(settings.thumb[0].size).toBe(fs.statSync(fileOf(settings.thumb[0].url)).size);
    const pkg = fs.readFileSync(fileOf(settings.androidapk_url));
    // The first four bytes of a ZIP archive that holds an entry. Reading as latin1 turns each byte
    // into one character, so the bytes compare one to one.
    expect(pkg.subarray(0, 4).toString('latin1')).toBe('PK\u0003\u0004');
    expect(pkg.length).toBeLessThan(4096);
    // A ZIP keeps the names of its entries uncompressed, so the name can be found in the raw bytes
    // without unpacking.
    expect(pkg.toString('latin1')).toContain('README.txt');
  });
});

describe('demo help and official-account items', () => {
  it('give the help page at least six questions, each id once, in their order, in both languages', () => {
    expect(helpItems.length).toBeGreaterThanOrEqual(6);
    expect(duplicates(helpItems.map((h) => h.id))).toEqual([]);
    // `sort` has to run 1, 2, 3 and so on in file order, with no gap; an item put in the middle
    // means renumbering those after it.
    expect(helpItems.map((h) => h.sort)).toEqual(helpItems.map((_, i) => i + 1));
    for (const h of helpItems) {
      expect([h.name, h.funame], h.id).toEqual([expect.stringMatching(HAN), expect.stringMatching(HAN)]);
      expect([h.uyname, h.uyfuname].some((t) => HAN.test(t)), h.id).toBe(false);
      expect([h.uyname, h.uyfuname], h.id).toEqual([expect.stringMatching(ARABIC), expect.stringMatching(ARABIC)]);
    }
  });

  it('state the pass mark the examination scores against', () => {
    // Finds the question by words in its Chinese name. If it is renamed so that none matches,
    // `exam` is undefined and the expectations below fail rather than being skipped.
    const exam = helpItems.find((h) => h.name.includes('模拟考试'));
    expect(exam?.funame).toContain('90');
    expect(exam?.uyfuname).toContain('90');
  });

  it('give the official-account page two items with a picture and a Uyghur text each', () => {
    expect(officialAccount).toHaveLength(2);
    for (const o of officialAccount) {
      expect(o.uymazmun).toMatch(ARABIC);
      expect(o.thumb[0].size).toBe(fs.statSync(fileOf(o.thumb[0].url)).size);
    }
  });
});

describe('demo merchant and shop categories', () => {
  it('give a merchant record that the merchant page saves as it stands, with a few lines of introduction', () => {
    // Applies the merchant page's own rules, so tightening them there can fail this record even
    // though it fits the schema above. An empty result stands for no complaint.
    expect(validateForm(merchant, MERCHANT_RULES)).toEqual({});
    expect(merchant.thumb[0].size).toBe(fs.statSync(fileOf(merchant.thumb[0].url)).size);
    expect(merchant.about.split('\n').length).toBeGreaterThanOrEqual(3);
  });

  it('give three shop categories in their order, one of them recommended', () => {
    expect(shopCategories).toHaveLength(3);
    expect(duplicates(shopCategories.map((c) => c.name))).toEqual([]);
    // Added one after another with rising ids: they read back in this order.
    expect(shopCategories.map((c) => c._id)).toEqual(shopCategories.map((c) => c._id).sort());
    expect(shopCategories.filter((c) => c.orni === 1)).toHaveLength(1);
  });
});

describe('demo users', () => {
  it('fill more than one page of the users list (20 a page), each with an id and sign-in name of its own', () => {
    // More than 20 and at most 40 makes exactly two pages, the second of them never empty.
    expect(users.length).toBeGreaterThan(20);
    expect(users.length).toBeLessThanOrEqual(40);
    expect(duplicates(users.map((u) => u._id))).toEqual([]);
    expect(duplicates(users.map((u) => u.login_name))).toEqual([]);
    // Three different values are all that the schema allows, so each system occurs at least once.
    expect(new Set(users.map((u) => u.register_env.os_name)).size).toBe(3);
    for (const u of users) expect(u.last_login_date, u.login_name).toBeGreaterThan(u.register_date);
  });

  it('hold one agent of each level, with contacts and a referral QR picture, and no contacts for anyone else', () => {
    const agents = users.filter((u) => u.daili !== '');
    // Both sides are sorted by the same rule, so the order of the users does not matter; a missing
    // level or a second agent of one level does.
    expect(agents.map((u) => u.daili).sort()).toEqual(['一级代理', '三级代理', '二级代理'].sort());
    for (const a of agents) {
      expect([a.shoujihao, a.zhifubao, a.weixinhao].every((c) => c !== '' && c.length <= 50), a.login_name).toBe(true);
      expect(a.tuijianerweim, a.login_name).not.toBe('');
    }
    for (const u of users.filter((x) => x.daili === '')) {
      // Keeps contacts from staying behind when a demo user's `daili` is emptied.
      expect([u.shoujihao, u.zhifubao, u.weixinhao, u.tuijianerweim], u.login_name).toEqual(['', '', '', '']);
    }
  });

  it('put exactly one user on the blacklist, marked the way the list reads it', () => {
    const black = users.filter((u) => u.status === 'blacklisted');
    expect(black).toHaveLength(1);
    // The blacklist shows in two places, `status` and the channel "1002" in `register_env`. Both
    // have to pick out the same user, so changing one mark without the other fails.
    expect(users.filter((u) => u.register_env.channel === '1002')).toEqual(black);
  });
});

describe('demo pictures', () => {
  // Empty values are filtered out because `fileOf('')` is the folder itself: it exists, so the
  // check below would pass without proving anything.
  const named = [
    ...officialAccount.map((o) => o.thumb[0].url),
    ...users.flatMap((u) => [u.img, u.tuijianerweim]).filter((m) => m !== ''),
    ...categories.map((c) => c.thumb[0].url),
    ...questions.map((q) => q.media).filter((m) => m !== ''),
    ...articles.flatMap((a) => a.thumb.map((t) => t.url)),
    ...settings.thumb.map((t) => t.url),
    ...merchant.thumb.map((t) => t.url),
  ];

  it('exist for every picture a record names, under the name the entry gives', () => {
    for (const url of named) expect(fs.existsSync(fileOf(url)), url).toBe(true);
    // Only the `thumb` entries carry a name beside the address; users and questions hold a bare
    // address, so they are left to the check above.
    for (const e of [...categories.map((c) => c.thumb[0]), ...articles.flatMap((a) => a.thumb), settings.thumb[0], merchant.thumb[0], ...officialAccount.map((o) => o.thumb[0])]) {
      expect(e.url).toBe(`/files/demo/${e.name}`);
    }
  });

  // The poster backgrounds are PNG pictures (posters-content.test.ts).
  const files = fs
    .readdirSync(path.join(HERE, 'files'), { withFileTypes: true })
    .filter((e) => e.isFile() && e.name !== PACKAGE_FILE && !e.name.endsWith('.png'))
    .map((e) => e.name);

  it.each(files)('%s is a small stand-alone SVG picture', (name) => {
    const svg = fs.readFileSync(path.join(HERE, 'files', name), 'utf8');
    // The list leaves out just subfolders, the package and PNG files, so a stray file of any other
    // type fails here, whether or not a record names it.
    expect(name).toMatch(/\.svg$/);
    expect(svg.length).toBeLessThan(4096);
    // Shown through <img>, which needs the namespace and draws nothing from elsewhere.
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"[^>]*viewBox="[\d. ]+"/);
    // The namespace is taken out first, because its own "http:" would make every picture fail. An
    // `href="#a"` within the drawing passes, while `href="b.svg"` does not.
    expect(svg.replace('xmlns="http://www.w3.org/2000/svg"', '')).not.toMatch(/<script|href\s*=\s*"(?!#)|https?:/i);
  });
});
