// Drawings of the demo articles: one icon per picture theme (drawn in a 100x100
// box, white on the theme colour), the card and banner pictures built around it,
// and the two inline figures of the map articles. No words in any of them, so
// every drawing serves both languages.
import type { Theme } from './topics';

/**
 * The Record over Theme makes the compiler demand an entry for a new theme. Each icon is a bare
 * fragment with no svg element and no background of its own: the picture functions fill the whole
 * canvas with the entry's colour first and then place the icon in a scaled group. White parts show
 * up only against that colour, so a very light theme colour would swallow them. Keep new shapes,
 * stroke widths included, within 0 to 100 on both axes, since the offsets in cardPicture and
 * bannerPicture are worked out for a box of that size.
 */
const ICONS: Record<Theme, { colour: string; icon: string }> = {
  numbers: {
    colour: '#3d8bfd',
    icon: '<path d="M15 70a35 35 0 1 1 70 0" fill="none" stroke="#fff" stroke-width="8" stroke-linecap="round"/>'
      + '<path d="M23 50l6 3M50 28v7M77 50l-6 3M33 36l4 5M67 36l-4 5" stroke="#fff" stroke-width="4" stroke-linecap="round"/>'
      + '<path d="M50 70l22-26" stroke="#ffd54a" stroke-width="6" stroke-linecap="round"/><circle cx="50" cy="70" r="7" fill="#fff"/>',
  },
  signs: {
    colour: '#2dcf96',
    icon: '<circle cx="28" cy="50" r="22" fill="#fff" stroke="#d71920" stroke-width="7"/>'
      + '<path d="M28 64V38m-9 9l9-10 9 10" fill="none" stroke="#111" stroke-width="5"/>'
      + '<path d="M74 28l22 40H52z" fill="#f7c600" stroke="#111" stroke-width="4" stroke-linejoin="round"/>'
      + '<rect x="72" y="40" width="4" height="15" fill="#111"/><circle cx="74" cy="61" r="2.5" fill="#111"/>',
  },
  map: {
    colour: '#26a69a',
    icon: '<path d="M12 24l24-8 28 8 24-8v60l-24 8-28-8-24 8z" fill="#fff"/>'
      + '<path d="M36 16v60M64 24v60" stroke="#cfd8dc" stroke-width="3"/>'
      + '<path d="M20 66q16-26 34-12t30-22" fill="none" stroke="#2dcf96" stroke-width="4" stroke-dasharray="6 4"/>'
      + '<path d="M64 18a12 12 0 0 1 12 12c0 10-12 22-12 22s-12-12-12-22a12 12 0 0 1 12-12z" fill="#e2231a"/><circle cx="64" cy="30" r="4.5" fill="#fff"/>',
  },
  seatbelt: {
    colour: '#5c6bc0',
    icon: '<circle cx="50" cy="22" r="11" fill="#fff"/><path d="M26 88V56q0-16 24-16t24 16v32z" fill="#fff"/>'
      + '<path d="M34 43l34 42M28 72h44" stroke="#ffb300" stroke-width="7"/><rect x="58" y="67" width="12" height="10" rx="2" fill="#455a64"/>',
  },
  check: {
    colour: '#8e6bd6',
    icon: '<rect x="22" y="14" width="56" height="76" rx="6" fill="#fff"/><rect x="38" y="8" width="24" height="12" rx="4" fill="#d1c4e9"/>'
      + '<path d="M30 36l5 5 9-10M30 56l5 5 9-10M30 76l5 5 9-10" fill="none" stroke="#2dcf96" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>'
      + '<path d="M52 37h18M52 57h18M52 77h18" stroke="#b0bec5" stroke-width="4" stroke-linecap="round"/>',
  },
  weather: {
    colour: '#607d8b',
    icon: '<path d="M28 58a14 14 0 0 1 2-28 20 20 0 0 1 38-4 14 14 0 0 1 6 32z" fill="#fff"/>'
      + '<path d="M34 68l-4 10M50 68l-4 10M66 68l-4 10M42 82l-3 8M58 82l-3 8" stroke="#9fe3ff" stroke-width="4" stroke-linecap="round"/>',
  },
  moto: {
    colour: '#f08c2e',
    icon: '<circle cx="24" cy="66" r="13" fill="none" stroke="#fff" stroke-width="6"/><circle cx="78" cy="66" r="13" fill="none" stroke="#fff" stroke-width="6"/>'
      + '<path d="M24 66l16-22h24l14 22M40 44h-8M60 44l6-14h10" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round" stroke-linecap="round"/>'
      + '<path d="M38 42h22l-4 10H42z" fill="#ffd54a"/>',
  },
  helmet: {
    colour: '#ef6c43',
    icon: '<path d="M16 66q0-42 38-42 30 0 30 32v12H16z" fill="#fff"/><path d="M50 42h34v16H56q-6 0-6-6z" fill="#263238"/>'
      + '<path d="M16 70h68" stroke="#ffd54a" stroke-width="6"/><path d="M28 36q10-8 24-8" fill="none" stroke="#ffd54a" stroke-width="5"/>',
  },
  yield: {
    colour: '#f39c35',
    icon: '<path d="M12 18h76L50 86z" fill="#fff" stroke="#d71920" stroke-width="8" stroke-linejoin="round"/>'
      + '<path d="M50 66V36m-9 9l9-10 9 10" fill="none" stroke="#111" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  firstaid: {
    colour: '#e35d5b',
    icon: '<path d="M38 30v-8h24v8" fill="none" stroke="#fff" stroke-width="5"/><rect x="16" y="30" width="68" height="52" rx="8" fill="#fff"/>'
      + '<path d="M50 42v28M36 56h28" stroke="#e2231a" stroke-width="9"/>',
  },
};

/**
 * The viewBox has the same numbers as the width and height, so one drawing unit is one pixel at
 * the natural size and the picture still scales cleanly when shown larger or smaller. The
 * namespace is needed because the result is a standalone SVG document, unlike the inline figures
 * below.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}">\n${body}\n</svg>\n`;

/** The articles tab's card picture, 4:3. */
export function cardPicture(theme: Theme): string {
  const { colour, icon } = ICONS[theme];
  // The icon's 100-unit box grows to 130 at scale 1.3, and the offsets centre it: (240 - 130) / 2
  // = 55 across and (180 - 130) / 2 = 25 down. The translate stands before the scale, so the
  // offsets count in card units and are not enlarged. Changing the scale means working out both
  // again. The pale circle reaches x 260 and y -30 and is cut off at the card's edges; it comes
  // before the icon so that it lies beneath it.
  return svg(240, 180, `<rect width="240" height="180" fill="${colour}"/>\n`
    + '<circle cx="200" cy="30" r="60" fill="#fff" opacity=".12"/>\n'
    + `<g transform="translate(55 25) scale(1.3)">${icon}</g>`);
}

/** The home carousel's banner, 750x300: the icon over a stretch of road. */
export function bannerPicture(theme: Theme): string {
  const { colour, icon } = ICONS[theme];
  // At scale 2.1 the icon's box is 210 units wide, and (750 - 210) / 2 = 270 centres it.
  // Vertically it runs from 14 to 224, which leaves 20 units free above the road that starts at
  // 244. The road is 56 high, so its dashed middle line sits at 244 + 28 = 272. A larger icon
  // scale needs a new x offset and must still end above 244.
  return svg(750, 300, `<rect width="750" height="300" fill="${colour}"/>\n`
    + '<circle cx="90" cy="60" r="120" fill="#fff" opacity=".10"/><circle cx="680" cy="250" r="150" fill="#fff" opacity=".10"/>\n'
    + '<rect y="244" width="750" height="56" fill="#4a4f55"/>\n'
    + '<path d="M0 272h750" stroke="#fff" stroke-width="5" stroke-dasharray="40 30"/>\n'
    + `<g transform="translate(270 14) scale(2.1)">${icon}</g>`);
}

/**
 * A numbered green dot centred on x, y. Text is placed by its baseline, so the digit is set 6
 * units lower to look centred in the circle. The figures add their markers last, because later
 * shapes cover earlier ones: marker 1 of the hall, at 100, 270, sits on top of the dashed walking
 * line that runs from y 300 to 236. In the lanes figure the y values are the middles of the
 * strips, so the lane between 22 and 96 gets its marker at 59; move a line and its marker has to
 * follow.
 */
const marker = (n: number, x: number, y: number) =>
  `<circle cx="${x}" cy="${y}" r="16" fill="#2dcf96"/><text x="${x}" y="${y + 6}" text-anchor="middle" font-size="18" font-weight="bold" fill="#fff">${n}</text>`;

/** Inline drawings for the article pages (HTML, so no namespace and no address). */
export const FIGURES: Record<'examHall' | 'lanes', string> = {
  // Entrance (1), waiting area (2), identity check (3), examination room (4), exit (5).
  examHall: '<svg viewBox="0 0 600 320">'
    + '<rect x="10" y="10" width="580" height="300" rx="12" fill="#fff" stroke="#90a4ae" stroke-width="4"/>'
    + '<path d="M70 310h60M470 310h60" stroke="#2dcf96" stroke-width="8"/>'
    + '<rect x="30" y="30" width="150" height="200" rx="8" fill="#e0f2f1"/>'
    + '<g fill="#80cbc4"><rect x="50" y="80" width="110" height="14" rx="4"/><rect x="50" y="115" width="110" height="14" rx="4"/><rect x="50" y="150" width="110" height="14" rx="4"/><rect x="50" y="185" width="110" height="14" rx="4"/></g>'
    + '<rect x="210" y="30" width="110" height="120" rx="8" fill="#fff3e0"/><rect x="230" y="80" width="70" height="24" rx="4" fill="#ffb74d"/>'
    + '<rect x="350" y="30" width="220" height="200" rx="8" fill="#e3f2fd"/>'
    + '<g fill="#64b5f6">'
    + [0, 1, 2, 3].map((r) => [0, 1, 2, 3].map((c) => `<rect x="${372 + c * 50}" y="${80 + r * 36}" width="36" height="20" rx="3"/>`).join('')).join('')
    + '</g>'
    + '<path d="M100 300V236M180 130H210M320 90H350M500 234V300" fill="none" stroke="#2dcf96" stroke-width="5" stroke-dasharray="10 7"/>'
    + marker(1, 100, 270) + marker(2, 60, 52) + marker(3, 240, 52) + marker(4, 380, 52) + marker(5, 540, 270)
    + '</svg>',
  // Three lanes one way (1 fast on the left of the driver, 3 the rightmost), non-motor lane (4), pavement (5); traffic runs left to right.
  lanes: '<svg viewBox="0 0 600 330">'
    + '<rect width="600" height="330" fill="#6b6f75"/>'
    + '<path d="M0 14h600M0 22h600" stroke="#f7c600" stroke-width="4"/>'
    + '<path d="M0 96h600M0 170h600" stroke="#fff" stroke-width="4" stroke-dasharray="30 20"/>'
    + '<path d="M0 244h600" stroke="#fff" stroke-width="5"/>'
    + '<rect y="246" width="600" height="40" fill="#8d9399"/><rect y="286" width="600" height="44" fill="#cfd8dc"/>'
    + '<g opacity=".6"><path d="M520 59h26M520 133h26M520 207h26" stroke="#fff" stroke-width="5"/>'
    + '<path d="M544 49l16 10-16 10zM544 123l16 10-16 10zM544 197l16 10-16 10z" fill="#fff"/></g>'
    + '<rect x="200" y="40" width="80" height="38" rx="9" fill="#1f6fd6"/><rect x="258" y="45" width="14" height="28" rx="3" fill="#dff6ff"/>'
    + '<rect x="330" y="114" width="80" height="38" rx="9" fill="#999"/><rect x="388" y="119" width="14" height="28" rx="3" fill="#dff6ff"/>'
    + '<g transform="translate(300 200)"><circle cx="-22" cy="10" r="11" fill="none" stroke="#111" stroke-width="5"/><circle cx="22" cy="10" r="11" fill="none" stroke="#111" stroke-width="5"/>'
    + '<path d="M-22 10l14-18h22l8 18" fill="none" stroke="#e2231a" stroke-width="6" stroke-linejoin="round"/><circle cx="2" cy="-16" r="7" fill="#ffb300"/></g>'
    + '<g transform="translate(420 266)" fill="none" stroke="#111" stroke-width="3"><circle cx="-12" cy="6" r="8"/><circle cx="12" cy="6" r="8"/><path d="M-12 6l8-12h12l4 12M-4-6h-4"/></g>'
    + marker(1, 40, 59) + marker(2, 40, 133) + marker(3, 40, 207) + marker(4, 40, 266) + marker(5, 40, 308)
    + '</svg>',
};
