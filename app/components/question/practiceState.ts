// The practice screen's fields for one visit, as the practice page names them
// (the loaded questions are the paged list's rows); the admin audio tools use
// the same screen. Nothing of it outlives the
// page; every opening starts from these values. The question card reads the
// answer fields straight from here.
import { reactive } from 'vue';
import { AUDIO_BASE } from '@/appConfig';
import type { AnswerFields } from './answerState';

export interface ModePill {
  isim: string;
  uyisim: string;
}

/** The two mode pills: answer mode, memorise mode. */
export const STONMINI: readonly ModePill[] = [
  { isim: '做题库', uyisim: 'سۇئال ئىشلەش' },
  { isim: '听题库', uyisim: 'سۇئال يادلاش' },
];

export { ANSWERED_TOAST, clearAnswer } from './answerState';

export interface PracticeState extends AnswerFields {
  lang: string;
  laize: string;
  uytext: string;
  zhtext: string;
  wtile: string;
  /** Position of the question on screen; one past the end after a step past the last one. */
  curr_index: number;
  zheyeniandeshiju: number;
  /** The loading overlay shows. */
  uqur: boolean;
  form: { zidongbofang: boolean; zidongxiayiti: boolean };
  /** The settings panel is open. */
  kaiguan: boolean;
  sliderValue: number;
  fontSize: string;
  yingpinurl: string;
  zotiku: boolean;
  tingtiku: boolean;
  curindex: number;
  stonmini: readonly ModePill[];
  zhengqushujushu: number;
  couwushujushu: number;
  /** `_id` of every question answered in this visit. */
  selectedIds: string[];
  weishoucang: boolean;
  yishoucang: boolean;
  /** Admin lines of the card; the practice page never sets it. */
  role: string;
}

export function createPracticeState(): PracticeState {
  return reactive<PracticeState>({
    lang: '',
    laize: '',
    uytext: '',
    zhtext: '',
    wtile: '',
    curr_index: 0,
    zheyeniandeshiju: 1,
    uqur: true,
    form: { zidongbofang: false, zidongxiayiti: false },
    kaiguan: false,
    sliderValue: 32,
    fontSize: '32rpx',
    yingpinurl: AUDIO_BASE,
    zotiku: true,
    tingtiku: false,
    curindex: 0,
    stonmini: STONMINI,
    zhengqushujushu: 0,
    couwushujushu: 0,
    selectedIds: [],
    curr_answer: '',
    xuanzidaan: '',
    selectedOptions: [],
    koptallaxxuanzidaan: [],
    koptallaxjawab: [],
    zhegqeudaan: false,
    couwudaan: false,
    weishoucang: true,
    yishoucang: false,
    role: '',
  });
}
