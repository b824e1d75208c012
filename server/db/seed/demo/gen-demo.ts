// Writes the demo content that the seeder loads into an empty database:
// categories.json, questions.json, articles.json, settings.json, help.json and
// official-account.json beside this file, the article pages under
// server/content/articles/ and the generated pictures (article cards and
// banners, the contact QR code, users' avatars and agents' QR codes, the
// official-account drawings) and the demo app package under files/, and
// users.json with the demo users.
// The sources are the bilingual lists under gen/. Run after changing them:
//   npx tsx server/db/seed/demo/gen-demo.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import { c1s1 } from './gen/articles-c1-s1';
import { c1s1b } from './gen/articles-c1-s1-b';
import { c1s4 } from './gen/articles-c1-s4';
import { c4s1 } from './gen/articles-c4-s1';
import { c4s4 } from './gen/articles-c4-s4';
import { bannerPicture, cardPicture, FIGURES } from './gen/figures';
import { statementsFrom } from './gen/derived';
import { HELP } from './gen/help';
import type { Item } from './gen/items';
import { OFFICIAL_ACCOUNT } from './gen/official-account';
import { PACKAGE_FILE, packageArchive } from './gen/package';
import { s1a } from './gen/questions-s1-a';
import { s1b } from './gen/questions-s1-b';
import { s1c } from './gen/questions-s1-c';
import { s4a } from './gen/questions-s4-a';
import { s4b } from './gen/questions-s4-b';
import { s4c } from './gen/questions-s4-c';
import type { Page, Theme, Topic } from './gen/topics';
import { AGENT_LEVELS, avatarPicture, PEOPLE } from './gen/users';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const FILES = path.join(HERE, 'files');
/**
 * Three levels up from this folder is `server/`, so moving the script changes where the article
 * pages land.
 */
const PAGES = path.resolve(HERE, '../../../content/articles');

type Lang = 'zh' | 'uy';
/**
 * Order matters: `questionRecords` numbers its records in this order, so swapping the two
 * languages would give every question a different `id`. `articleRecords` uses its own order,
 * Uyghur first.
 */
const LANGS: Lang[] = ['zh', 'uy'];

/** Address of a picture under files/ once the seeder has copied it into the file store. */
const fileUrl = (name: string) => `/files/demo/${name}`;
/**
 * `extname` is stored without its dot: "cat-car.svg" gives "svg". Callers that need a `size` or
 * `orni` spread this object and add it.
 */
const entry = (name: string) => ({ url: fileUrl(name), name, extname: path.extname(name).slice(1) });

// ---- Licence categories -------------------------------------------------------

/** The fixed `_id` of category n ("1" to "8"), so that articles can name it. */
const categoryObjectId = (n: string) => `6100000000000000000000c${n}`;

/**
 * The array order becomes `paixu`, and `id` becomes the last character of the record's `_id`, so a
 * one-digit id keeps those all the same length. `main` has no step that draws pictures from this
 * list: a new category's picture has to be put under files/ separately.
 */
const CATEGORIES: Array<{ id: string; zhname: string; uyname: string; desc: string; picture: string }> = [
  { id: '1', zhname: '小车', uyname: 'كىچىك ماشىنا', desc: 'C1', picture: 'cat-car.svg' },
  { id: '2', zhname: '货车', uyname: 'يۈك ماشىنىسى', desc: 'A2', picture: 'cat-truck.svg' },
  { id: '3', zhname: '客车', uyname: 'ئاپتوبۇس', desc: 'A1', picture: 'cat-bus.svg' },
  { id: '4', zhname: '摩托车', uyname: 'موتسىكلىت', desc: 'D', picture: 'cat-motorcycle.svg' },
  { id: '5', zhname: '出租车', uyname: 'تاكسى', desc: '', picture: 'cat-taxi.svg' },
  { id: '6', zhname: '货运', uyname: 'يۈك توشۇش', desc: '', picture: 'cat-freight.svg' },
  { id: '7', zhname: '叉车', uyname: 'يۈك كۆتۈرگۈچ ماشىنا', desc: '', picture: 'cat-forklift.svg' },
  { id: '8', zhname: '客运', uyname: 'يولۇچى توشۇش', desc: '', picture: 'cat-passenger.svg' },
];

// ---- Questions ------------------------------------------------------------------

const CHOICE_KIND: Record<Item['type'], string> = { '1': 'taktallaxsuali', '2': 'hokumkilixsuali', '3': 'koptallaxsuali' };

/** Subject one and subject four of the bank, each in its order; additions go last, so earlier records keep their ids. */
const SUBJECT_ONE: Item[] = [...s1a, ...s1b];
const SUBJECT_FOUR: Item[] = [...s4a, ...s4b];
const ADDED = { '1': statementsFrom(SUBJECT_ONE, 52), '4': statementsFrom(SUBJECT_FOUR, 18) };

/**
 * The motorcycle class's bank: category 1's texts again, as many of each kind
 * as its two 50-question papers hold (single choice short in subject four,
 * made up by the later block of s4c).
 */
function motoItems(subject: '1' | '4'): Item[] {
  const all = subject === '1' ? [...SUBJECT_ONE, ...ADDED['1']] : [...SUBJECT_FOUR, ...ADDED['4']];
  const want = subject === '1' ? { '2': 20, '1': 30, '3': 0 } : { '2': 30, '1': 10, '3': 12 };
  return (['2', '1', '3'] as const).flatMap((t) => all.filter((i) => i.type === t).slice(0, want[t]));
}

/**
 * Per category and language, this many subject-four questions (the first by
 * `id`) are pointed at their read-outs; the rest have their files stored but
 * no `awazurl`, so that the admin audio tidy page has paths to set. Every
 * subject-one question is pointed at its read-out.
 */
const SUBJECT_FOUR_LINKED = 20;

/** A bank number: the prefix, then the place in the subject counted from 1, at least three digits. */
const number = (prefix: string, from: number) => (k: number) => `${prefix}${String(from + k + 1).padStart(3, '0')}`;

function questionRecords() {
  const moto = { '1': motoItems('1'), '4': motoItems('4') };
  const bank: Array<[category: string, subject: '1' | '4', items: Item[], tikuid: (k: number) => string]> = [
    ['1', '1', SUBJECT_ONE, number('1', 0)],
    ['1', '4', SUBJECT_FOUR, number('4', 0)],
    ['1', '1', ADDED['1'], number('1', SUBJECT_ONE.length)],
    ['1', '4', ADDED['4'], number('4', SUBJECT_FOUR.length)],
    ['4', '1', moto['1'], number('41', 0)],
    ['4', '4', moto['4'], number('44', 0)],
    // The single-choice questions that bring both classes up to their papers' make-up.
    ['1', '1', s1c, number('1', SUBJECT_ONE.length + ADDED['1'].length)],
    ['1', '4', s4c, number('4', SUBJECT_FOUR.length + ADDED['4'].length)],
    ['4', '4', s4c, number('44', moto['4'].length)],
  ];
  const out: Array<Record<string, string>> = [];
  const linked = new Map<string, number>();
  for (const [category, subject, items, tikuid] of bank) {
    for (const lang of LANGS) {
      items.forEach((item, k) => {
        const [content, A, B, C, D] = item[lang];
        const id = String(out.length + 1);
        const key = `${category}|${lang}|${subject}`;
        const n = linked.get(key) ?? 0;
        const speaks = subject === '1' || n < SUBJECT_FOUR_LINKED;
        if (speaks) linked.set(key, n + 1);
        out.push({
          id,
          // Both language versions of a question share their bank number.
          tikuid: tikuid(k),
          type: item.type,
          tallaxturi: CHOICE_KIND[item.type],
          content,
          A,
          B,
          C,
          D,
          tograjawab: Array.isArray(item.answer) ? JSON.stringify(item.answer) : item.answer,
          media: item.media ? fileUrl(item.media) : '',
          // The read-out gen-audio.ts makes for every question, which the seeder stores at this path.
          awazurl: speaks ? `audio/${id}.mp3` : '',
          lang,
          subject,
          tikucategory: category,
        });
      });
    }
  }
  return out;
}

// ---- Articles -------------------------------------------------------------------

// Later additions go last, so that earlier articles keep their ids and numbers.
const TOPICS: Topic[] = [...c1s1, ...c1s4, ...c4s1, ...c4s4, ...c1s1b];

/**
 * Used both for the links in `articleRecords` and for the files `main` writes, so the two agree.
 * Slugs must be unique, or one topic's page overwrites another's; a topic's `suffix` goes on the
 * link only, not on the file name.
 */
const pageFile = (t: Topic, lang: Lang) => `${t.slug}-${lang}.html`;
const cardFile = (theme: Theme) => `art-${theme}.svg`;
const bannerFile = (theme: Theme) => `art-${theme}-banner.svg`;

/**
 * Makes two records per topic, Uyghur first, which differ only in `_id`, `lang` and `tikuid`; each
 * carries both titles and both page links. The tenth topic's Chinese record has n = 20, so
 * `tikuid` is 20 and `_id` ends in hex 14. Two hex digits last up to 255 records; beyond that the
 * `_id` would grow by a character.
 */
function articleRecords() {
  const out: Array<Record<string, unknown>> = [];
  for (const t of TOPICS) {
    for (const lang of ['uy', 'zh'] as const) {
      const n = out.length + 1;
      out.push({
        _id: `61000000000000000000a0${n.toString(16).padStart(2, '0')}`,
        zhbiaoti: t.zh.title,
        uybiaoti: t.uy.title,
        zhmazmun: `/content/articles/${pageFile(t, 'zh')}${t.suffix ?? ''}`,
        uymazmun: `/content/articles/${pageFile(t, 'uy')}${t.suffix ?? ''}`,
        thumb: [entry(cardFile(t.theme)), entry(bannerFile(t.theme))],
        liulan: 0,
        fenli: t.fenli,
        lang,
        kemuyi: t.subject === '1',
        kemusi: t.subject === '4',
        tikuid: n,
        haliti: 1,
        category_id: categoryObjectId(t.category),
      });
    }
  }
  return out;
}

/**
 * The ampersand has to go first, or the `&` of a fresh `&lt;` would be escaped again. Quotes are
 * left alone, so the result fits element text but not attribute values.
 */
const escapeHtml = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Inlined into each page, so a page needs no separate stylesheet. `padding-inline-start` follows
 * the text direction and indents lists on the right in Uyghur, while `direction:ltr` keeps
 * drawings from taking on the page's right-to-left layout.
 */
const CSS = [
  '*{box-sizing:border-box}',
  'body{margin:0;background:#f3f6f5;color:#233;font-size:16px;line-height:1.8;font-family:system-ui,-apple-system,"PingFang SC","Noto Sans SC","Microsoft YaHei",sans-serif}',
  'html[lang=ug] body{font-family:"UKIJ Tuz","Noto Naskh Arabic","Noto Sans Arabic","Microsoft Uighur",system-ui,sans-serif;font-size:17px}',
  'header{background:#2dcf96;color:#fff;padding:20px 16px 18px}',
  'h1{margin:0 0 8px;font-size:22px;line-height:1.45}',
  'header p{margin:0;opacity:.95}',
  'main{padding:12px;max-width:720px;margin:0 auto}',
  'section,figure{background:#fff;border-radius:10px;padding:12px 16px;margin:0 0 12px;box-shadow:0 1px 3px rgba(0,0,0,.06)}',
  'h2{margin:0 0 6px;font-size:18px;color:#16996b}',
  'ul{margin:0;padding-inline-start:22px}',
  'li{margin:4px 0}',
  'figure svg{display:block;width:100%;height:auto;direction:ltr}',
  'figcaption{margin-top:8px;font-size:14px;color:#667}',
].join('\n');

/**
 * Texts are escaped, but `figure` is inserted as it is because it is SVG markup, so it must be
 * well formed. The `lang="ug"` set here is what the Uyghur font rule in `CSS` matches.
 */
function articlePage(lang: Lang, p: Page, figure?: string): string {
  const open = lang === 'uy' ? '<html lang="ug" dir="rtl">' : '<html lang="zh-CN">';
  // The caption depends on the figure: a page with a caption but no figure shows neither.
  const fig = figure
    ? `<figure>${figure}${p.caption ? `<figcaption>${escapeHtml(p.caption)}</figcaption>` : ''}</figure>\n`
    : '';
  // Section ids come from the position, s1, s2 and so on, so reordering sections moves what a link
  // to such an id points at.
  const sections = p.sections
    .map(([h, items], i) => `<section id="s${i + 1}">\n<h2>${escapeHtml(h)}</h2>\n<ul>\n${items.map((item) => `<li>${escapeHtml(item)}</li>`).join('\n')}\n</ul>\n</section>`)
    .join('\n');
  return `<!doctype html>
${open}
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(p.title)}</title>
<style>
${CSS}
</style>
</head>
<body>
<header>
<h1>${escapeHtml(p.title)}</h1>
<p>${escapeHtml(p.intro)}</p>
</header>
<main>
${fig}${sections}
</main>
</body>
</html>
`;
}

// ---- Settings -------------------------------------------------------------------

const WEIXINHAO = 'durvela-demo';
const QR_FILE = 'contact-qr.svg';

/**
 * `qrSize` is the byte length of the drawn QR code, passed in because the drawing is asynchronous
 * and `main` already holds its text.
 */
function settingsRecord(qrSize: number) {
  return {
    _id: '6100000000000000000000f1',
    weixinhao: WEIXINHAO,
    appid: '__DURVELA__',
    name: 'Durvela驾考',
    version: '1.0.0',
    // The me tab downloads the demo package; the home tab's update check offers
    // nothing, since the version is the app's own.
    androidwgt_url: '',
    androidapk_url: fileUrl(PACKAGE_FILE),
    // Off: a signed-out newcomer on the me tab sees its entries instead of being sent to sign-in.
    towxiang: '关闭',
    // Off: nothing of the subject-two and subject-three content is hidden.
    kemuerkemusan: '关闭',
    thumb: [{ ...entry(QR_FILE), size: qrSize }],
  };
}

// ---- Help page and official-account page ----------------------------------------------

const helpRecords = () =>
  HELP.map((h, i) => ({
    _id: `61000000000000000000d0${(i + 1).toString(16).padStart(2, '0')}`,
    id: String(i + 1),
    name: h.zh[0],
    uyname: h.uy[0],
    funame: h.zh[1],
    uyfuname: h.uy[1],
    sort: i + 1,
  }));

/**
 * `size` counts UTF-8 bytes, not characters, of the same string that `main` writes under
 * `o.picture`, so it equals the size of the file on disk.
 */
const officialAccountRecords = () =>
  OFFICIAL_ACCOUNT.map((o, i) => ({
    _id: `61000000000000000000d1${(i + 1).toString(16).padStart(2, '0')}`,
    thumb: [{ ...entry(o.picture), size: Buffer.byteLength(o.svg) }],
    uymazmun: o.uymazmun,
    sort: i + 1,
  }));

// ---- Users ----------------------------------------------------------------------

/** The demo's "today": registration and sign-in dates count back from it. */
const REFERENCE = Date.UTC(2026, 11, 20, 2, 0);
const DAY = 86_400_000;
const avatarFile = (n: number) => `avatar-${n}.svg`;
/**
 * Named by level, not by user, so the codes stay distinct only while no two agents share a level.
 */
const agentQrFile = (level: number) => `agent-${level}-qr.svg`;

/**
 * The position in `PEOPLE` sets the `_id`, the login name and the time offsets, so inserting a
 * person in the middle changes those of everyone after.
 */
function userRecords() {
  return PEOPLE.map((p, i) => {
    const n = i + 1;
    // A different time of day for each, so that no two share a date.
    const minutes = (n * 97) % 600;
    // The first user has 97 minutes, so a registration falls at 00:23 UTC, counted back from
    // 02:00. As 97 and 600 share no factor, the offsets repeat only after 600 users.
    const registered = REFERENCE - p.registered * DAY - minutes * 60_000;
    // Keeps the last sign-in at least an hour after registration. If the first user had 0 days for
    // both, registration would be 00:23 and the plain result 01:07, so 01:23 is taken instead.
    const lastSeen = Math.max(registered + 3_600_000, REFERENCE - p.lastSeen * DAY - ((n * 53) % 480) * 60_000);
    // A person without an agent part still gets the agent fields, as empty strings, and one
    // without a role becomes a plain user.
    return {
      _id: `61000000000000000000b0${n.toString(16).padStart(2, '0')}`,
      login_name: `demo_${String(n).padStart(2, '0')}`,
      nickname: p.nickname,
      username: p.nickname,
      img: p.avatar ? fileUrl(avatarFile(p.avatar)) : '',
      role: p.role ?? ['user'],
      status: p.blacklisted ? 'blacklisted' : 'active',
      register_date: registered,
      last_login_date: lastSeen,
      register_env: { os_name: p.os, channel: p.blacklisted ? '1002' : '1001', platform: 'app', appid: '__DURVELA__' },
      channel: p.channel,
      daili: p.agent ? AGENT_LEVELS[p.agent.level] : '',
      shoujihao: p.agent?.shoujihao ?? '',
      zhifubao: p.agent?.zhifubao ?? '',
      weixinhao: p.agent?.weixinhao ?? '',
      tuijianerweim: p.agent ? fileUrl(agentQrFile(p.agent.level)) : '',
    };
  });
}

const qrSvg = async (text: string) => {
  const svg = await QRCode.toString(text, { type: 'svg', margin: 2, width: 240, color: { dark: '#1d3b34', light: '#ffffff' } });
  // The newline is added here, before the caller measures the text, so the size in the settings
  // includes it.
  return svg.endsWith('\n') ? svg : `${svg}\n`;
};

// ---- Writing --------------------------------------------------------------------

/** One record per line: small diffs, easy to read. */
const jsonList = (list: unknown[]) => `[\n${list.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`;

/**
 * Writes pictures, then pages, then the JSON lists. It deletes nothing, so the files of a renamed
 * slug or theme stay behind until removed by hand.
 */
async function main() {
  fs.mkdirSync(FILES, { recursive: true });
  fs.mkdirSync(PAGES, { recursive: true });

  // Topics can share a theme; the set makes each card and banner be drawn once.
  const themes = new Set(TOPICS.map((t) => t.theme));
  for (const theme of themes) {
    fs.writeFileSync(path.join(FILES, cardFile(theme)), cardPicture(theme));
    fs.writeFileSync(path.join(FILES, bannerFile(theme)), bannerPicture(theme));
  }
  const qrText = await qrSvg(WEIXINHAO);
  fs.writeFileSync(path.join(FILES, QR_FILE), qrText);
  for (const n of new Set(PEOPLE.flatMap((p) => (p.avatar ? [p.avatar] : [])))) {
    fs.writeFileSync(path.join(FILES, avatarFile(n)), avatarPicture(n));
  }
  for (const p of PEOPLE) {
    if (p.agent) fs.writeFileSync(path.join(FILES, agentQrFile(p.agent.level)), await qrSvg(p.agent.weixinhao));
  }
  fs.writeFileSync(path.join(FILES, PACKAGE_FILE), packageArchive());
  for (const o of OFFICIAL_ACCOUNT) fs.writeFileSync(path.join(FILES, o.picture), o.svg);

  for (const t of TOPICS) {
    for (const lang of LANGS) {
      // Without a figure name the third argument is falsy, and `articlePage` leaves the figure
      // out.
      fs.writeFileSync(path.join(PAGES, pageFile(t, lang)), articlePage(lang, t[lang], t.figure && FIGURES[t.figure]));
    }
  }

  // Built before the categories, whose totals are counted from this same list.
  const questions = questionRecords();
  // Counts one language at a time, so a bilingual question adds one to each total.
  // `questionRecords` files everything under category "1", so the other categories get "0".
  const count = (cat: string, lang: Lang, subject: string) =>
    String(questions.filter((q) => q.tikucategory === cat && q.lang === lang && q.subject === subject).length);
  const categories = CATEGORIES.map((c, i) => ({
    _id: categoryObjectId(c.id),
    id: c.id,
    zhname: c.zhname,
    uyname: c.uyname,
    desc: c.desc,
    thumb: [{ ...entry(c.picture), orni: '' }],
    haliti: '1',
    paixu: String(i + 1),
    uykemuyizongshuju: count(c.id, 'uy', '1'),
    uykemusizongshuju: count(c.id, 'uy', '4'),
    zhkemuyizongshuju: count(c.id, 'zh', '1'),
    zhkemusizongshuju: count(c.id, 'zh', '4'),
  }));

  fs.writeFileSync(path.join(HERE, 'categories.json'), jsonList(categories));
  fs.writeFileSync(path.join(HERE, 'questions.json'), jsonList(questions));
  fs.writeFileSync(path.join(HERE, 'articles.json'), jsonList(articleRecords()));
  fs.writeFileSync(path.join(HERE, 'help.json'), jsonList(helpRecords()));
  fs.writeFileSync(path.join(HERE, 'official-account.json'), jsonList(officialAccountRecords()));
  fs.writeFileSync(path.join(HERE, 'users.json'), jsonList(userRecords()));
  fs.writeFileSync(path.join(HERE, 'settings.json'), `${JSON.stringify(settingsRecord(Buffer.byteLength(qrText)), null, 2)}\n`);
  console.log(`demo content: ${categories.length} categories, ${questions.length} questions, ${TOPICS.length * 2} articles, ${PEOPLE.length} users`);
}

// Runs on import as well, since nothing checks how the module was started. A failure rejects here
// and ends the script with an error, leaving the files written so far.
await main();
