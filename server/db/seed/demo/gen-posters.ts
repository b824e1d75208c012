// Writes the demo poster backgrounds: posters.json beside this file and, under
// files/, one PNG picture (370 × 580, the referral poster's canvas) per poster
// and language, drawn with room for the learner's QR code where the me tab
// draws it (x 140, y 440, 100 × 100). The first poster is shown, the second
// hidden. Run after changing them (needs Debian's chromium):
//   npx tsx server/db/seed/demo/gen-posters.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchRenderer, renderPicture } from '../../../store-assets/render';

/**
 * Paths start from this module's own folder, so the output lands in the same place whatever
 * directory the script is run from.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));

interface Wording {
  title: string;
  subtitle: string;
  scan: string;
}

interface DemoPoster {
  _id: string;
  name: string;
  /**
   * The gradient in the drawing runs straight down, from the first colour at the top edge to the
   * second at the bottom.
   */
  colours: [top: string, bottom: string];
  zh: Wording;
  uy: Wording;
  haliti: number;
  orni: number | null;
}

export const DEMO_POSTERS: DemoPoster[] = [
  {
    _id: '6100000000000000000000f1',
    name: 'poster-road',
    colours: ['#2dcf96', '#128a62'],
    zh: { title: '驾照理论考试', subtitle: '轻松学习 随时练习', scan: '扫码一起学习' },
    uy: { title: 'شوپۇرلۇق نەزەرىيە ئىمتىھانى', subtitle: 'ئاسان ئۆگىنىڭ، خالىغان ۋاقىتتا مەشىق قىلىڭ', scan: 'كودنى سىكانېرلاپ بىللە ئۆگىنەيلى' },
    haliti: 1,
    orni: 2,
  },
  {
    _id: '6100000000000000000000f2',
    name: 'poster-pass',
    colours: ['#66ccff', '#2f6fd6'],
    zh: { title: '一次通过考试', subtitle: '题库 模拟考试 交通标志', scan: '扫码开始练习' },
    uy: { title: 'ئىمتىھاندىن بىراقلا ئۆتۈڭ', subtitle: 'سوئال ئامبىرى، ئىمتىھان، قاتناش بەلگىلىرى', scan: 'كودنى سىكانېرلاپ مەشىقنى باشلاڭ' },
    haliti: 0,
    orni: null,
  },
];

/**
 * The family names use single quotes because the whole list is put inside a double-quoted
 * font-family attribute.
 */
const FONT = { zh: "'WenQuanYi Zen Hei', sans-serif", uy: "'Noto Sans Arabic', 'Noto Naskh Arabic', sans-serif" };

/**
 * The ampersand goes first: the other way round, "<" would become "&lt;" and then "&amp;lt;".
 * Quotes stay as they are, so the result suits element text but not attribute values.
 */
const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/** One background: a road under the wording, and a white square where the QR code goes. */
function drawing(p: DemoPoster, lang: 'zh' | 'uy'): string {
  const w = p[lang];
  const dir = lang === 'uy' ? ' direction="rtl"' : '';
  const text = (y: number, size: number, s: string, weight = 400) =>
    `<text x="185" y="${y}" text-anchor="middle" font-family="${FONT[lang]}" font-size="${size}" font-weight="${weight}" fill="#ffffff"${dir}>${escape(s)}</text>`;
  // The white square covers x 130 to 250 and y 430 to 550, a margin of 10 round the 100 × 100 QR
  // code at 140, 440. Move the two together, or the code loses its light border.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="370" height="580" viewBox="0 0 370 580">
<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${p.colours[0]}"/><stop offset="1" stop-color="${p.colours[1]}"/></linearGradient></defs>
<rect width="370" height="580" fill="url(#g)"/>
<circle cx="320" cy="60" r="90" fill="#ffffff" opacity=".12"/>
<circle cx="40" cy="250" r="60" fill="#ffffff" opacity=".08"/>
${text(110, lang === 'uy' ? 25 : 38, w.title, 700)}
${text(160, lang === 'uy' ? 17 : 20, w.subtitle)}
<path d="M120 410 L165 220 H205 L250 410 Z" fill="#37474f" opacity=".85"/>
<path d="M185 240 V262 M185 282 V310 M185 332 V366 M185 388 V408" stroke="#ffffff" stroke-width="5"/>
<rect x="130" y="430" width="120" height="120" rx="12" fill="#ffffff"/>
${text(572, 15, w.scan)}
</svg>`;
}

const file = (p: DemoPoster, lang: 'zh' | 'uy') => `${p.name}-${lang}.png`;
const url = (name: string) => `/files/demo/${name}`;

/**
 * The pictures are drawn before the records are built, because each record reads the size of its
 * finished Uyghur PNG from disk.
 */
async function main() {
  const browser = await launchRenderer();
  try {
    for (const p of DEMO_POSTERS) {
      for (const lang of ['zh', 'uy'] as const) await renderPicture(browser, drawing(p, lang), path.join(HERE, 'files', file(p, lang)));
    }
  } finally {
    // The browser is closed even when a drawing fails. The error then carries on upwards, so
    // posters.json keeps its former content.
    await browser.close();
  }
  const records = DEMO_POSTERS.map((p) => ({
    _id: p._id,
    thumb: [{ haliti: 1, url: url(file(p, 'zh')), extname: 'png' }],
    uythumb: [{ url: url(file(p, 'uy')), name: file(p, 'uy'), extname: 'png', size: fs.statSync(path.join(HERE, 'files', file(p, 'uy'))).size }],
    logo: [],
    haliti: p.haliti,
    orni: p.orni,
    category_id: null,
  }));
  fs.writeFileSync(path.join(HERE, 'posters.json'), `${JSON.stringify(records, null, 2)}\n`);
  console.log(`posters.json: ${records.length} posters`);
}

// Draws only when this module is the script being run. Another module can import DEMO_POSTERS
// without starting a browser or writing files.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
