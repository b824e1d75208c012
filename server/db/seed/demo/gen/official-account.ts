// The official-account page's two items: how a manager links the app to an
// official account, each with a drawing of our own (no words, square) and
// the details text in Uyghur, which is the only language that page shows it in.

export interface OfficialAccountEntry {
  picture: string;
  svg: string;
  uymazmun: string;
}

const square = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 280 280" width="280" height="280">`
  + `<rect width="280" height="280" rx="24" fill="#e9f9f3"/>${body}</svg>\n`;

/** The official account and the app, side by side, joined by a chain. */
const LINKED = square(
  '<rect x="28" y="70" width="90" height="120" rx="14" fill="#2dcf96"/>'
  + '<circle cx="73" cy="112" r="20" fill="#fff"/><path d="M45 170q28-30 56 0" fill="#fff"/>'
  + '<rect x="162" y="70" width="90" height="120" rx="14" fill="#3d8bfd"/>'
  + '<rect x="180" y="92" width="54" height="54" rx="10" fill="#fff"/><path d="M194 120h26M207 107v26" stroke="#3d8bfd" stroke-width="7" stroke-linecap="round"/>'
  + '<rect x="112" y="118" width="30" height="24" rx="12" fill="none" stroke="#f39c35" stroke-width="7"/>'
  + '<rect x="138" y="118" width="30" height="24" rx="12" fill="none" stroke="#f39c35" stroke-width="7"/>'
  + '<path d="M60 226h160" stroke="#b8e8d6" stroke-width="10" stroke-linecap="round"/>',
);

/** A phone whose bottom menu opens the app's home page. */
const MENU = square(
  '<rect x="80" y="24" width="120" height="232" rx="18" fill="#1d3b34"/>'
  + '<rect x="90" y="44" width="100" height="170" rx="6" fill="#fff"/>'
  + '<rect x="90" y="44" width="100" height="22" fill="#2dcf96"/>'
  + '<path d="M104 86h72M104 104h56M104 122h64" stroke="#cfd8dc" stroke-width="7" stroke-linecap="round"/>'
  + '<rect x="90" y="190" width="100" height="24" fill="#f2f2f2"/>'
  + '<path d="M123 190v24M157 190v24" stroke="#d0d0d0" stroke-width="2"/>'
  + '<rect x="126" y="194" width="28" height="16" rx="4" fill="#2dcf96"/>'
  + '<path d="M188 236l-30-24 38-4z" fill="#f39c35" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>'
  + '<circle cx="140" cy="236" r="7" fill="#fff"/>',
);

export const OFFICIAL_ACCOUNT: OfficialAccountEntry[] = [
  {
    picture: 'oa-link.svg',
    svg: LINKED,
    uymazmun:
      'ئاممىۋى سۇپىنىڭ باشقۇرۇش بېتىگە كىرىپ، «كىچىك پروگرامما باشقۇرۇش» تىن «كىچىك پروگرامما باغلاش» نى تاللاڭ. يۇقىرىدىكى APPID نى كۆچۈرۈپ كىرگۈزۈڭ ۋە باغلاشنى جەزىملەڭ. باغلانغاندىن كېيىن ئاممىۋى سۇپىڭىزدىن بۇ ئەپنى ئاچقىلى بولىدۇ.',
  },
  {
    picture: 'oa-menu.svg',
    svg: MENU,
    uymazmun:
      'ئاممىۋى سۇپا تىزىملىكىگە يېڭى تۈر قوشۇپ، ئۇنىڭغا «كىچىك پروگرامما ئېچىش» نى تاللاڭ. يۇقىرىدىكى APPID بىلەن ئادىرسىنى ئايرىم-ئايرىم كۆچۈرۈپ كىرگۈزۈڭ. ئەزالار بۇ تۈرنى باسسا ئەپنىڭ باش بېتى ئېچىلىدۇ.',
  },
];
