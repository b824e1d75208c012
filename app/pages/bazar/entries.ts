// The home tab's constant lists: the two subject tabs, the mode entries of
// each subject and the tiles of a subject block, each with the page it opens.
import type { MessageKey } from '@/i18n';

export interface SubjectTab {
  tur: 1 | 4;
  zhisim: '科目1' | '科目4';
  uyisim: string;
}

export const stonmini: readonly SubjectTab[] = [
  { tur: 1, zhisim: '科目1', uyisim: 'بىرىنچى تۈر' },
  { tur: 4, zhisim: '科目4', uyisim: 'تۆتىنچى تۈر' },
];

export interface ModeEntry {
  uyisim: string;
  isim: string;
  img: string;
  url: string;
}

const PRACTICE = '/pages/maxik/maxik?laizi=';

// The Chinese labels name the mode each entry opens.
const free: ModeEntry = { uyisim: 'ئىختىيارى ئۇگۇنۇش', isim: '自由学习', img: 'static/svg/suijilianxi.svg', url: `${PRACTICE}ihtiyariuugunux` };
const notLearned: ModeEntry = { uyisim: 'ئۈگەنمىگەننى ئۈگۇنۇش', isim: '没做提', img: 'static/svg/tingtiku.svg', url: `${PRACTICE}tingtiku` };
const trueFalse: ModeEntry = { uyisim: 'ھۆكۇم قىلىش', isim: '判断题', img: 'static/svg/panduanti.svg', url: `${PRACTICE}hokumkilixsuali` };
const single: ModeEntry = { uyisim: 'تاق تاللاش', isim: '单选题', img: 'static/svg/danxuanti.svg', url: `${PRACTICE}taktallaxsuali` };

/** Subject one. */
export const ugunux: readonly ModeEntry[] = [
  free,
  { uyisim: 'قىيىنلارنى ئۇگۇنۇش', isim: '难题', img: 'static/svg/tingtiku.svg', url: `${PRACTICE}tingtiku` },
  notLearned,
  trueFalse,
  single,
];

/** Subject four. */
export const ugunuxtot: readonly ModeEntry[] = [
  free,
  notLearned,
  trueFalse,
  single,
  { uyisim: 'كۆپ تاللاش سۇئالى', isim: '多选题', img: 'static/svg/zuizhongyao.svg', url: `${PRACTICE}koptallax` },
];

/** A tile or circle of the subject block: its label key, icon and target. */
export interface Tile {
  key: MessageKey;
  img: string;
  url: string;
}

export interface SubjectBlock {
  /** Row 1: results over wrong answers | mock examination | competition over favourites. */
  row1: [Tile[], Tile, Tile[]];
  modes: readonly ModeEntry[];
  computer: Tile;
  /** Row 4: picture questions over important questions | practice | new questions over signs. */
  row4: [Tile[], Tile, Tile[]];
}

function block(s: 'kemuyi' | 'kemusi', modes: readonly ModeEntry[]): SubjectBlock {
  return {
    row1: [
      [
        { key: 'detail.chengzhe', img: 'static/svg/chengji.svg', url: '/pages/natija/natija' },
        { key: 'detail.wodecoutiku', img: 'static/svg/cuoti.svg', url: `${PRACTICE}${s}cuowutiku` },
      ],
      { key: 'detail.monikaoshi', img: '', url: `/pages/imtahan/imtahan?laizi=${s}kaoshi` },
      [
        { key: 'detail.paihang', img: 'static/svg/paihang.svg', url: '/pages/rikabat/rikabat' },
        { key: 'detail.shoucang', img: 'static/svg/shoucang.svg', url: `${PRACTICE}${s}shoucang` },
      ],
    ],
    modes,
    computer: { key: 'detail.diannaomoshe', img: 'static/svg/diannao.svg', url: `/pages/pcban/pcban?laizi=${s}kaoshi` },
    row4: [
      [
        { key: 'detail.qingxuanti', img: 'static/svg/tupian.svg', url: `${PRACTICE}${s}xuantiku` },
        { key: 'detail.zhongyaoti', img: 'static/svg/zhongyao.svg', url: `${PRACTICE}muhimsuallar` },
      ],
      { key: 'detail.paishulianxi', img: '', url: `${PRACTICE}${s}lianxi` },
      [
        { key: 'detail.xinti', img: 'static/svg/xinti.svg', url: `${PRACTICE}xintiku` },
        { key: 'detail.tiaotongbiaoji', img: 'static/svg/biaozhi.svg', url: '/pages/katnaxbalga/katnaxbalga' },
      ],
    ],
  };
}

export const BLOCKS: Record<1 | 4, SubjectBlock> = {
  1: block('kemuyi', ugunux),
  4: block('kemusi', ugunuxtot),
};
