// The demo video lessons: two per subject, each a short top-down drawing of
// the manoeuvre with a spoken line in either language. One drawing function
// per lesson gives the scene at any moment of its video (`s` runs from 0 to
// 1); the card picture is its last moment. No words in the drawings, so each
// serves both languages.

export interface DemoLesson {
  /** Names the lesson's files: the card picture and the two videos. */
  key: string;
  subject: 2 | 3;
  _id: string;
  tikuid: number;
  liulan: number;
  zhbiaoti: string;
  uybiaoti: string;
  /** The spoken line of each language's video. */
  narration: { zh: string; uy: string };
  /** The scene in a 320×180 box at moment `s` of the video. */
  scene: (s: number) => string;
}

const GREEN = '#2dcf96';
const ASPHALT = '#5f6b77';
const LINE = '#f7c600';

/** A car seen from above, pointing right at angle 0 (degrees, clockwise). */
function car(x: number, y: number, angle: number, body = GREEN, extra = ''): string {
  return `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${angle.toFixed(1)})">`
    + `<rect x="-30" y="-16" width="60" height="32" rx="9" fill="${body}"/>`
    + '<rect x="4" y="-13" width="13" height="26" rx="4" fill="#dff6ff"/>'
    + '<rect x="-22" y="-12" width="9" height="24" rx="3" fill="#e8f5f0" opacity="0.8"/>'
    + '<rect x="26" y="-13" width="4" height="6" rx="2" fill="#fff3b0"/><rect x="26" y="7" width="4" height="6" rx="2" fill="#fff3b0"/>'
    + `${extra}</g>`;
}

const smooth = (s: number) => s * s * (3 - 2 * s);
const clamp = (s: number) => Math.min(1, Math.max(0, s));
/** The part of `s` between `a` and `b`, as 0 to 1. */
const phase = (s: number, a: number, b: number) => clamp((s - a) / (b - a));

const ground = (fill: string) => `<rect width="320" height="180" fill="${fill}"/>`;

function reverseIntoBay(s: number): string {
  const drive = smooth(phase(s, 0, 0.4));
  const back = smooth(phase(s, 0.45, 1));
  const x = s < 0.45 ? 40 + 190 * drive : 230 - 70 * Math.sin((back * Math.PI) / 2);
  const y = s < 0.45 ? 50 : 50 + 80 * (1 - Math.cos((back * Math.PI) / 2));
  const bay = `<path d="M128 92V172H192V92" fill="none" stroke="${LINE}" stroke-width="4"/>`
    + `<path d="M60 92H128M192 92H260" stroke="${LINE}" stroke-width="2" stroke-dasharray="8 6"/>`;
  return ground(ASPHALT) + bay + car(x, y, -90 * back);
}

function parallelPark(s: number): string {
  const drive = smooth(phase(s, 0, 0.4));
  const back = smooth(phase(s, 0.45, 1));
  const x = s < 0.45 ? 40 + 190 * drive : 230 - 70 * back;
  const y = s < 0.45 ? 78 : 78 + 50 * back;
  const kerb = '<rect y="152" width="320" height="28" fill="#cfd8dc"/><rect y="150" width="320" height="4" fill="#eceff1"/>';
  const parked = car(52, 128, 0, '#b0bec5') + car(268, 128, 0, '#b0bec5');
  return ground(ASPHALT) + kerb + parked + car(x, y, -24 * Math.sin(Math.PI * back));
}

/** A two-lane road from left to right whose middle dashes run past at the car's speed. */
function road(s: number): string {
  const offset = -((s * 600) % 40);
  const dashes = Array.from({ length: 10 }, (_, i) => `<rect x="${(offset + i * 40).toFixed(1)}" y="88" width="24" height="4" fill="#fff"/>`).join('');
  return ground('#8bc34a')
    + `<rect y="28" width="320" height="124" fill="${ASPHALT}"/>`
    + '<rect y="33" width="320" height="3" fill="#fff"/><rect y="144" width="320" height="3" fill="#fff"/>'
    + dashes;
}

function straightAhead(s: number): string {
  return road(s) + car(150, 118, 0);
}

function changeLane(s: number): string {
  const move = smooth(phase(s, 0.35, 0.8));
  // The indicator blinks from the start until the car is in its new lane.
  const blink = s < 0.8 && Math.floor(s * 12) % 2 === 0 ? '<circle cx="27" cy="-15" r="4" fill="#ffb300"/>' : '';
  return road(s) + car(150, 118 - 56 * move, -14 * Math.sin(Math.PI * move), GREEN, blink);
}

export const LESSONS: DemoLesson[] = [
  {
    key: 'k2-reverse',
    subject: 2,
    _id: '61000000000000000000b021',
    tikuid: 1,
    liulan: 128,
    zhbiaoti: '倒车入库',
    uybiaoti: 'ئارقىغا ھەيدەپ ئورۇنغا كىرىش',
    narration: { zh: '倒车入库，慢慢倒车。', uy: 'ئاستا ئارقىغا ھەيدەپ، ئورۇنغا كىرىڭ.' },
    scene: reverseIntoBay,
  },
  {
    key: 'k2-parallel',
    subject: 2,
    _id: '61000000000000000000b022',
    tikuid: 2,
    liulan: 86,
    zhbiaoti: '侧方停车',
    uybiaoti: 'يان تەرەپتە توختىتىش',
    narration: { zh: '侧方停车，贴近路边。', uy: 'ماشىنىنى يول بويىغا يېقىن توختىتىڭ.' },
    scene: parallelPark,
  },
  {
    key: 'k3-straight',
    subject: 3,
    _id: '61000000000000000000b031',
    tikuid: 1,
    liulan: 64,
    zhbiaoti: '直线行驶',
    uybiaoti: 'تۈز ھەيدەش',
    narration: { zh: '直线行驶，握稳方向。', uy: 'رولنى مەھكەم تۇتۇپ، تۈز ھەيدەڭ.' },
    scene: straightAhead,
  },
  {
    key: 'k3-lane',
    subject: 3,
    _id: '61000000000000000000b032',
    tikuid: 2,
    liulan: 42,
    zhbiaoti: '变更车道',
    uybiaoti: 'قاتناش يولىنى ئالماشتۇرۇش',
    narration: { zh: '先打转向灯，再变道。', uy: 'بۇرۇلۇش چىرىغىنى يېقىپ، يولنى ئالماشتۇرۇڭ.' },
    scene: changeLane,
  },
];

/** The stand-in's id of a lesson's video in one language. */
export const videoId = (l: DemoLesson, lang: 'zh' | 'uy') => `demo-${l.key}-${lang}`;

/** A moment of the scene as a whole SVG picture of the given size. */
export function sceneSvg(l: DemoLesson, s: number, width: number, height: number, viewBox = '0 0 320 180'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="${width}" height="${height}">${l.scene(s)}</svg>\n`;
}
