// Drawings of the demo traffic signs, in their real shapes and colours: a
// warning sign is a yellow triangle with a black rim, a prohibition a white
// disc in a red ring (mostly with a red bar), a mandatory sign a blue disc, a
// guide sign a blue or green board, a road marking a piece of road seen from
// above. Each picture is a 200×200 SVG; symbols are drawn in the sign's box.

const YELLOW = '#f7c600';
const RED = '#d71920';
const BLUE = '#1f5fbf';
const GREEN = '#138a4b';
const ROAD = '#4b5056';
const LINE_YELLOW = '#f2c200';
const INK = '#111';
/**
 * A whole attribute, ready to be dropped into a tag. The Chinese fonts come first and the Arabic
 * one later; a browser falls back glyph by glyph, so one list serves both scripts.
 */
const FONT = "font-family=\"'Noto Sans CJK SC','WenQuanYi Zen Hei','Noto Sans Arabic',sans-serif\"";

/**
 * The frames below all end here, so what they return is a complete SVG document and cannot be
 * nested in another frame as a symbol.
 */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200" width="200" height="200">\n${body}\n</svg>\n`;

/**
 * Without fill="none" SVG would fill the open path in black. `extra` is appended straight after
 * the last attribute, so it has to begin with a space.
 */
const stroke = (d: string, colour: string, width = 14, extra = '') =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linejoin="round"${extra}/>`;
const fill = (d: string, colour: string) => `<path d="${d}" fill="${colour}"/>`;
/**
 * Maps x to 200 - x: the tip of the default left arrow moves from 54 to 146. Lettering would come
 * out reversed, so use it for plain shapes.
 */
const mirror = (body: string) => `<g transform="matrix(-1 0 0 1 200 0)">${body}</g>`;
/**
 * `x` is the middle of the line and `y` its baseline, not its centre. `s` goes in as markup, so
 * "&" or "<" would have to be passed already escaped.
 */
const text = (x: number, y: number, size: number, colour: string, s: string, extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${colour}" text-anchor="middle" font-weight="700" ${FONT}${extra}>${s}</text>`;

// ---- symbols, drawn in the colour given ------------------------------------------

/** An arrow going up, then turning left into a head. */
const turnLeft = (c: string, x = 112, top = 92, bottom = 160) =>
  stroke(`M${x} ${bottom}V${top + 20}q0-20-20-20H${x - 34}`, c) + fill(`M${x - 58} ${top}l26-22v44z`, c);
/**
 * The shaft ends 24 below the tip while the head reaches down 30, so the two overlap by 6 and no
 * seam shows.
 */
const straight = (c: string, x = 100, top = 50, bottom = 156) =>
  stroke(`M${x} ${bottom}V${top + 24}`, c) + fill(`M${x} ${top}l-24 30h48z`, c);

/**
 * The scale works from the corner 0, 0 and not from the figure's middle, so a smaller walker also
 * moves up and left, and dx, dy must make up for it. With -28, 22 and 0.82 the head's centre goes
 * from 104, 62 to about 57, 73.
 */
const walker = (c: string, dx = 0, dy = 0, k = 1) =>
  `<g transform="translate(${dx} ${dy}) scale(${k})">` +
  `<circle cx="104" cy="62" r="11" fill="${c}"/>` +
  `<g fill="none" stroke="${c}" stroke-width="11" stroke-linecap="round" stroke-linejoin="round">` +
  '<path d="M101 80l-7 38"/><path d="M94 118l-16 30"/><path d="M94 118l18 14 4 18"/>' +
  '<path d="M99 84l-18 18"/><path d="M101 84l16 16 12 2"/></g></g>';

/**
 * Placed like walker, by a scale from the corner and then a shift. The windscreen is white
 * whatever colour is given.
 */
const car = (c: string, dx = 0, dy = 0, k = 1) =>
  `<g transform="translate(${dx} ${dy}) scale(${k})">` +
  fill('M56 118l10-26q3-8 12-8h44q9 0 12 8l10 26q8 2 8 10v18h-104v-18q0-8 8-10z', c) +
  '<path d="M72 116l7-20h42l7 20z" fill="#fff" opacity=".85"/>' +
  `<rect x="56" y="144" width="18" height="12" rx="3" fill="${c}"/><rect x="126" y="144" width="18" height="12" rx="3" fill="${c}"/></g>`;

const horn = (c: string) =>
  fill('M46 86h22l54-30v88l-54-30H46z', c) +
  `<rect x="54" y="114" width="14" height="24" rx="3" fill="${c}"/>` +
  stroke('M136 80q10 20 0 40M148 70q16 30 0 60', c, 7, ' stroke-linecap="round"');

/**
 * The pump's window takes currentColor, which is the `color` set on the group around it. The guide
 * frame sets that to the board's colour, so the window looks like a hole; without such a group it
 * would normally be black.
 */
const fuelPump = (c: string) =>
  `<rect x="62" y="52" width="56" height="100" rx="6" fill="${c}"/>` +
  '<rect x="72" y="62" width="36" height="26" rx="3" fill="currentColor"/>' +
  `<rect x="54" y="148" width="72" height="10" rx="3" fill="${c}"/>` +
  stroke('M118 70h14l10 14v46q0 10 8 10t8-10V92', c, 7, ' stroke-linecap="round"');

// ---- sign frames ----------------------------------------------------------------

const triangle = () => `<path d="M100 16L188 172H12z" fill="${YELLOW}" stroke="${INK}" stroke-width="10" stroke-linejoin="round"/>`;
/** Warning: the symbol inside the triangle, scaled towards its lower middle. */
export const warning = (symbol: string) => svg(`${triangle()}\n<g transform="translate(100 116) scale(.74) translate(-100 -104)">${symbol}</g>`);

/**
 * The stroke is centred on radius 85, so the red band covers 75 to 95 and symbols have a radius of
 * 75 to themselves.
 */
const ring = (inside = '#fff') => `<circle cx="100" cy="100" r="85" fill="${inside}" stroke="${RED}" stroke-width="20"/>`;
/**
 * Each end lies about 85 from the centre (60 across and 60 down), in the middle of the ring's
 * band, so the blunt ends vanish in the red. A ring of another radius needs other end points.
 */
const bar = () => `<path d="M40 40l120 120" stroke="${RED}" stroke-width="16"/>`;
/** Prohibition: a black symbol in the red ring, with the red bar unless told otherwise. */
export const prohibition = (symbol: string, withBar = true) =>
  svg(`${ring()}\n<g transform="translate(100 100) scale(.78) translate(-100 -100)">${symbol}</g>${withBar ? `\n${bar()}` : ''}`);

/** Mandatory: a white symbol on the blue disc. */
export const mandatory = (symbol: string) =>
  svg(
    `<circle cx="100" cy="100" r="94" fill="${BLUE}"/>\n<circle cx="100" cy="100" r="89" fill="none" stroke="#fff" stroke-width="3"/>\n` +
      `<g transform="translate(100 100) scale(.8) translate(-100 -100)" color="${BLUE}">${symbol}</g>`,
  );

/** Guide: white writing and drawing on a blue (ordinary road) or green (expressway) board. */
export const guide = (body: string, board: 'blue' | 'green' = 'blue', square = false) => {
  // Top edge and height: both boards are centred on y 100, as 12 + 88 and 36 + 64.
  const [y, h] = square ? [12, 176] : [36, 128];
  const colour = board === 'blue' ? BLUE : GREEN;
  // Unlike the warning, prohibition and mandatory frames, this one does not scale its body, so
  // callers draw in final picture coordinates and must keep inside the white rim themselves.
  return svg(
    `<rect x="8" y="${y}" width="184" height="${h}" rx="12" fill="${colour}"/>\n` +
      `<rect x="15" y="${y + 7}" width="170" height="${h - 14}" rx="8" fill="none" stroke="#fff" stroke-width="4"/>\n` +
      `<g color="${colour}">${body}</g>`,
  );
};

/** Road marking: a piece of two-lane road from above, with the markings drawn on it. */
export const marking = (body: string) =>
  svg(
    `<rect x="6" y="6" width="188" height="188" rx="14" fill="${ROAD}"/>\n` +
      '<path d="M20 6v188M180 6v188" stroke="#fff" stroke-width="5"/>\n' +
      body,
  );

// ---- the pictures ---------------------------------------------------------------

export const ART = {
  // warning
  sharpLeft: () => warning(turnLeft(INK)),
  sharpRight: () => warning(mirror(turnLeft(INK))),
  reverseCurve: () =>
    warning(stroke('M84 164v-22q0-16 16-24t16-26V78', INK) + fill('M116 52l-24 30h48z', INK)),
  windingRoad: () =>
    warning(stroke('M88 168q0-18 14-24t14-22q0-14-14-20t-14-22V72', INK) + fill('M88 48l-24 30h48z', INK)),
  crossroads: () => warning(stroke('M100 50v116M40 108h120', INK, 18)),
  pedestrians: () => warning(walker(INK)),
  // Two walkers of different sizes, with heads at about 57, 73 and 109, 79, so they stand side by
  // side.
  children: () => warning(walker(INK, -28, 22, 0.82) + walker(INK, 40, 38, 0.66)),
  trafficLights: () =>
    warning(
      `<rect x="76" y="44" width="48" height="126" rx="12" fill="${INK}"/>` +
        `<circle cx="100" cy="70" r="14" fill="${RED}"/><circle cx="100" cy="107" r="14" fill="#ffd200"/><circle cx="100" cy="144" r="14" fill="#1aa34a"/>`,
    ),
  fallingRocks: () =>
    warning(
      fill('M40 170V58l34 12 10 100z', INK) +
        fill('M112 70l18-6 10 14-10 14-18-4z', INK) +
        fill('M130 112l20-4 8 18-14 12-16-8z', INK) +
        fill('M100 146l14-2 6 12-10 10-12-6z', INK),
    ),
  // The slope falls from y 96 on the left to 170 on the right, which leaves the upper right free
  // for the figure.
  steepDescent: () => warning(fill('M36 170h128L36 96z', INK) + text(120, 110, 40, INK, '10%')),
  // The car is lifted by 24 so that its wheels end at 132, clear of the skid lines that start at
  // 150.
  slippery: () =>
    warning(
      car(INK, 0, -24) +
        stroke('M62 150q12-10 20 0t20 0M102 158q12-10 20 0t20 0', INK, 8, ' stroke-linecap="round"'),
    ),
  roadWorks: () =>
    warning(
      '<circle cx="86" cy="60" r="11" fill="#111"/>' +
        stroke('M88 78l10 40M98 118l-18 42M98 118l22 40M92 86l26 16M90 88l-22 20', INK, 11, ' stroke-linecap="round"') +
        stroke('M118 102l22 44', INK, 6) +
        fill('M124 150q24-22 48 20H116z', INK),
    ),
  animals: () =>
    warning(
      fill('M40 92q0-12 12-12h84l12-14h18l8 16-10 14h-10v20q0 8-8 8v42h-13v-40H75v40H62v-42q-10-2-14-10l-8 20-6-2 8-24q-2-4-2-8z', INK) +
        stroke('M150 66q-4-10 4-16M170 66q6-8 0-16', INK, 5, ' stroke-linecap="round"'),
    ),
  roadNarrows: () => warning(stroke('M66 168v-44l20-26V52M134 168v-44l-20-26V52', INK, 13)),
  // The cab window is painted in the triangle's yellow to pass for an opening, so it must follow
  // YELLOW.
  railwayCrossing: () =>
    warning(
      fill('M48 150V96h44V74h24v22h18l14 24v30z', INK) +
        '<circle cx="70" cy="156" r="12" fill="#111"/><circle cx="104" cy="156" r="12" fill="#111"/><circle cx="138" cy="156" r="12" fill="#111"/>' +
        `<rect x="60" y="104" width="22" height="18" fill="${YELLOW}"/>`,
    ),

  // prohibition
  stop: () =>
    svg(
      `<path d="M62 8h76l54 54v76l-54 54H62L8 138V62z" fill="${RED}"/>\n` +
        '<path d="M65 16h70l49 49v70l-49 49H65l-49-49V65z" fill="none" stroke="#fff" stroke-width="5"/>\n' +
        text(100, 128, 84, '#fff', '停'),
    ),
  yield: () =>
    svg(
      `<path d="M100 186L10 26h180z" fill="#fff" stroke="${RED}" stroke-width="20" stroke-linejoin="round"/>\n` +
        text(100, 102, 56, INK, '让'),
    ),
  // With no symbol and no bar, the bare red ring is the whole sign.
  noVehicles: () => prohibition('', false),
  noEntry: () => svg(`<circle cx="100" cy="100" r="94" fill="${RED}"/>\n<rect x="34" y="84" width="132" height="32" fill="#fff"/>`),
  noLeftTurn: () => prohibition(turnLeft(INK, 118, 86, 164)),
  // Only the arrow is mirrored. The bar is added afterwards by the frame, so it slants the same
  // way on both turn signs.
  noRightTurn: () => prohibition(mirror(turnLeft(INK, 118, 86, 164))),
  noUTurn: () => prohibition(stroke('M126 164V92q0-30-28-30T70 92v28', INK) + fill('M70 148l-24-32h48z', INK)),
  // The car's body spans x 48 to 152; at 0.78 the red one ends near 81 and the black one starts
  // near 103, so they stay apart.
  noOvertaking: () => prohibition(car(RED, -38, -8, 0.78) + car(INK, 66, -8, 0.78)),
  noHorn: () => prohibition(horn(INK)),
  // Drawn without the prohibition frame because the field is blue and two bars cross it. The bars
  // end about 82 from the centre, inside the red band.
  noParking: () =>
    svg(`<circle cx="100" cy="100" r="85" fill="${BLUE}" stroke="${RED}" stroke-width="20"/>\n${stroke('M42 42l116 116M158 42L42 158', RED, 16)}`),
  // The negative letter spacing draws the digits together to fit the ring, and the bar is left out
  // because it would strike through the number.
  speedLimit: (n: string) => prohibition(text(100, 128, 80, INK, n, ' letter-spacing="-4"'), false),

  // mandatory
  aheadOnly: () => mandatory(straight('#fff', 100, 36, 166)),
  turnLeft: () => mandatory(turnLeft('#fff', 124, 84, 166)),
  turnRight: () => mandatory(mirror(turnLeft('#fff', 124, 84, 166))),
  aheadOrLeft: () =>
    mandatory(straight('#fff', 124, 36, 166) + stroke('M124 128q0-22-22-22H82', '#fff') + fill('M56 106l28-24v48z', '#fff')),
  keepRight: () => mandatory(stroke('M62 62l62 62', '#fff', 18) + fill('M150 150H96l54-54z', '#fff')),
  roundabout: () => {
    // One arrow covering about 60 of the circle's 360 degrees, running anticlockwise from the top.
    // Turned by 120 and 240 degrees round the centre, it gives three equal arrows with gaps
    // between them.
    const arc = stroke('M100 42a58 58 0 0 0-50 29', '#fff', 16) + fill('M34 60l34 4-18 28z', '#fff');
    return mandatory(arc + `<g transform="rotate(120 100 100)">${arc}</g><g transform="rotate(240 100 100)">${arc}</g>`);
  },
  walkOnly: () => mandatory(walker('#fff', -2, -4, 1.05)),
  soundHorn: () => mandatory(horn('#fff')),
  minimumSpeed: (n: string) => mandatory(text(100, 128, 84, '#fff', n, ' letter-spacing="-4"')),
  // Uses the square board because the white triangle runs from y 32 to 160, and the wide board
  // only begins at 36. The walker is halved about its own middle to fit inside.
  crosswalk: () =>
    guide(
      '<path d="M100 32L176 160H24z" fill="#fff"/>' +
        `<g transform="translate(100 112) scale(.5) translate(-104 -104)">${walker(INK)}</g>` +
        `${stroke('M44 154h112', INK, 8, ' stroke-dasharray="12 8"')}`,
      'blue',
      true,
    ),

  // guide
  placeName: () => guide(text(100, 96, 38, '#fff', '乌鲁木齐') + text(100, 140, 34, '#fff', 'ئۈرۈمچى')),
  // Square for the sake of the distance line: its baseline at 162 would touch the wide board's
  // lower edge at 164.
  junctionAhead: () =>
    guide(
      stroke('M100 150V64M52 104h96', '#fff', 14) +
        fill('M100 46l-16 22h32z', '#fff') +
        text(46, 88, 18, '#fff', '喀什') +
        text(156, 88, 18, '#fff', '和田') +
        text(100, 162, 16, '#fff', '500 m'),
      'blue',
      true,
    ),
  expresswayEntrance: () =>
    guide(straight('#fff', 42, 62, 142) + text(122, 102, 44, '#fff', '入口') + text(120, 136, 16, '#fff', 'كىرىش ئېغىزى'), 'green'),
  expresswayExit: () =>
    guide(
      stroke('M40 140V96q0-20 20-20h4', '#fff', 12) +
        fill('M86 76l-24-20v40z', '#fff') +
        text(128, 102, 44, '#fff', '出口') +
        text(126, 136, 16, '#fff', 'چىقىش ئېغىزى'),
      'green',
    ),
  parking: () => guide(text(100, 150, 150, '#fff', 'P'), 'blue', true),
  // At 0.55 the pump takes up roughly x 34 to 91, leaving the right side for the two lines centred
  // on 136.
  serviceArea: () =>
    guide(`<g transform="translate(4 44) scale(.55)">${fuelPump('#fff')}</g>` + text(136, 96, 28, '#fff', '服务区') + text(136, 136, 26, '#fff', '2 km'), 'green'),
  distances: () =>
    guide(
      text(64, 88, 26, '#fff', '喀什') + text(144, 88, 26, '#fff', '12 km') + text(64, 136, 26, '#fff', '阿克苏') + text(144, 136, 26, '#fff', '45 km'),
      'green',
    ),
  fillingStation: () => guide(`<g transform="translate(14 6)">${fuelPump('#fff')}</g>`, 'blue', true),

  // road markings
  dashedLine: () => marking(stroke('M100 6v188', '#fff', 8, ' stroke-dasharray="36 24"')),
  solidLine: () => marking(stroke('M100 6v188', '#fff', 8)),
  doubleYellow: () => marking(stroke('M92 6v188M108 6v188', LINE_YELLOW, 7)),
  yellowDashedSolid: () => marking(stroke('M92 6v188', LINE_YELLOW, 7, ' stroke-dasharray="30 20"') + stroke('M108 6v188', LINE_YELLOW, 7)),
  // Seven bars, 21 apart and 12 wide, fill x 30 to 168 between the edge lines at 20 and 180. The
  // centre line stops at 50 and resumes at 150, clear of the bars.
  zebra: () =>
    marking(
      Array.from({ length: 7 }, (_, i) => `<rect x="${30 + i * 21}" y="64" width="12" height="72" fill="#fff"/>`).join('') +
        stroke('M100 6v44M100 150v44', '#fff', 6, ' stroke-dasharray="18 12"'),
    ),
  stopLine: () => marking(stroke('M20 96h160', '#fff', 12) + stroke('M100 102v92', '#fff', 6) + stroke('M100 6v82', LINE_YELLOW, 6)),
  // At 0.8 the straight arrow's shaft lands on x 40 and the turning arrow spans about 110 to 156,
  // one on either side of the divider at 100.
  laneArrows: () =>
    marking(
      stroke('M100 6v188', '#fff', 5, ' stroke-dasharray="30 20"') +
        `<g transform="translate(-40 6) scale(.8)">${straight('#fff', 100, 40, 170)}</g>` +
        `<g transform="translate(60 6) scale(.8)">${turnLeft('#fff', 120, 80, 170)}</g>`,
    ),
  // The diagonals start every 30 units from x -80 to 160 and run 120 across, so many leave the
  // box; the clip path trims them to 40 to 160. The outermost ones touch only a corner.
  yellowGrid: () =>
    marking(
      `<rect x="40" y="40" width="120" height="120" fill="none" stroke="${LINE_YELLOW}" stroke-width="6"/>` +
        '<clipPath id="g"><rect x="40" y="40" width="120" height="120"/></clipPath>' +
        `<g clip-path="url(#g)" stroke="${LINE_YELLOW}" stroke-width="5">` +
        Array.from({ length: 9 }, (_, i) => `<path d="M${i * 30 - 80} 40l120 120M${i * 30 - 80} 160l120-120"/>`).join('') +
        '</g>',
    ),
  // The centre line breaks off at 36 and resumes at 164, leaving a gap round the diamond that
  // spans 50 to 150.
  crosswalkAhead: () => marking(stroke('M100 50l34 50-34 50-34-50z', '#fff', 7) + stroke('M100 6v30M100 164v30', '#fff', 6)),
} as const;
