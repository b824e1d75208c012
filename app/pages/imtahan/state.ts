// The mock examination's fields for one visit, as the page names them. The
// question card reads the answer fields straight from here; the countdown
// keeps its own (useExamCountdown).
import { reactive } from 'vue';
import type { AnswerFields } from '@/components/question/answerState';
import type { PaperQuestion } from '@model/records';

export interface ExamState extends AnswerFields {
  laize: string;
  lang: string;
  wtile: string;
  form: { zidongbofang: boolean; zidongxiayiti: boolean };
  username: string;
  userimg: string;
  /** The stored user record's `role`, whole; the cards' admin lines show for a list of "manage" alone. */
  role: unknown;
  /** The paper. */
  question: PaperQuestion[];
  /** Number of questions of the paper; "" until it arrives. */
  zongliang: number | '';
  curr_index: number;
  zheyeniandeshiju: number;
  /** The loading overlay shows. */
  uqur: boolean;
  selectedIds: string[];
  zhengqushujushu: number;
  couwushujushu: number;
  /** Unanswered count and score, set when the result overlay opens. */
  weidati: number | '';
  jifen: number | '';
  /** The result overlay shows. */
  bat: boolean;
  /** The settings panel shows. */
  kaiguan: boolean;
  sliderValue: number;
  fontSize: string;
}

export function createExamState(): ExamState {
  return reactive<ExamState>({
    laize: '',
    lang: '',
    wtile: '',
    form: { zidongbofang: false, zidongxiayiti: false },
    username: '',
    userimg: '',
    role: '',
    question: [],
    zongliang: '',
    curr_index: 0,
    zheyeniandeshiju: 1,
    uqur: true,
    curr_answer: '',
    xuanzidaan: '',
    selectedOptions: [],
    koptallaxxuanzidaan: [],
    koptallaxjawab: [],
    couwudaan: false,
    zhegqeudaan: false,
    selectedIds: [],
    zhengqushujushu: 0,
    couwushujushu: 0,
    weidati: '',
    jifen: '',
    bat: false,
    kaiguan: false,
    sliderValue: 32,
    fontSize: '32rpx',
  });
}
