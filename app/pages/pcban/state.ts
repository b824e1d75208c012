// The examination hall's fields for one visit, as the page names them. The
// countdown keeps its own (useExamCountdown).
import { reactive } from 'vue';
import type { PaperQuestion } from '@model/records';

/** The letters the multiple-choice bar offers. */
export const HALL_LETTERS = ['A', 'B', 'C', 'D'] as const;

export interface HallState {
  lang: string;
  laize: string;
  /** The paper. */
  question: PaperQuestion[];
  curr_index: number;
  /** Type of the question whose answer bar shows: "1", "2", "3"; "" shows none. */
  tikutype: string;
  /** The letter answered on the question in view (single choice, true/false). */
  yixuango: string;
  /** The letters ticked on the multiple-choice question in view, in tap order. */
  selectedOptions: string[];
  options: readonly string[];
  /** `_id`s answered during this visit; each question takes one answer. */
  selectedIds: string[];
  /** The right count (the page's own name; a question's correct letter has the same one). */
  tograjawab: number;
  hatajawab: number;
  /** Number of questions; "" until the paper arrives. */
  zongjawab: number | '';
  weidati: number | '';
  jifen: number | '';
  /** The result overlay shows. */
  bat: boolean;
  jiazhaoleixing: string;
  kemu: string;
  /** First entry of the stored user record's roles. */
  role: string;
  wtile: string;
  username: string;
  userimg: string;
}

export function createHallState(): HallState {
  return reactive<HallState>({
    lang: '',
    laize: '',
    question: [],
    curr_index: 0,
    tikutype: '',
    yixuango: '',
    selectedOptions: [],
    options: HALL_LETTERS,
    selectedIds: [],
    tograjawab: 0,
    hatajawab: 0,
    zongjawab: '',
    weidati: 100,
    jifen: '',
    bat: false,
    jiazhaoleixing: '',
    kemu: '',
    role: '',
    wtile: '',
    username: '',
    userimg: '',
  });
}
