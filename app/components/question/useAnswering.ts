// What the learner does with the loaded questions: answer, step forward and
// back with read-out, tick and confirm, favourite, switch the mode pill, set
// the text size, copy a question. The back end hears of answers only through
// record calls that nobody awaits (`mark`). The practice page and the admin
// audio tools share it.
import type { LearnerQuestion } from '@model/records';
import { takeLetter, takeTicks, toggleTick } from './answerState';
import { questionCopiers } from './copyText';
import type { CardQuestion } from './types';
import type { ReadOut } from '@/composables/useReadOut';
import { readPlaySetting } from '@/utils/storageKeys';
import { clearAnswer, type PracticeState } from './practiceState';

/** The record calls of practice, each sent with the question's `_id`. */
export type MarkMethod = 'tianjiayongyizoti' | 'shanchuyonghucouti' | 'tianjiayonghucouti' | 'tianjiayonghushoucangti';

export interface AnsweringDeps {
  state: PracticeState;
  /** The questions loaded in this visit, in the order received. */
  questions: () => readonly LearnerQuestion[];
  readOut: ReadOut;
  /** Sends one record call, not awaited. */
  mark: (method: MarkMethod, questionId: string) => void;
  toast: (text: string) => void;
  signedIn: () => boolean;
  /** Opens the sign-in page over this one. */
  openSignIn: () => void;
  /** A step forward has passed the last loaded question: ask for the next page. */
  askForMore: () => void;
  /** Runs first on every step, forward and back (the admin audio pages empty their link box). */
  beforeMove?: () => void;
  /**
   * A step back from one past the last loaded question: when given, the page
   * stays there and this runs instead of the step (practice steps back).
   */
  backFromPastEnd?: () => void;
  /** Awaited before a copy; when it fails the clipboard is left as it was. */
  beforeCopy?: (q: CardQuestion) => Promise<unknown>;
}

export function useAnswering(d: AnsweringDeps) {
  const s = d.state;
  const at = (i: number): LearnerQuestion | undefined => d.questions()[i];
  const idOf = (q: CardQuestion) => String(q._id ?? '');

  function moved() {
    s.weishoucang = true;
    s.yishoucang = false;
    s.zheyeniandeshiju = s.curr_index + 1;
  }

  /** The step forward itself: clear, read the next question aloud, move, and ask for more past the end. */
  function atlaxx() {
    clearAnswer(s);
    d.readOut.read(at(s.curr_index + 1));
    if (s.curr_index < d.questions().length) s.curr_index += 1;
    moved();
    if (s.curr_index === d.questions().length) d.askForMore();
  }

  /** Next: signed out, the sign-in page instead (this page keeps its state and its read-out). */
  function chose() {
    d.beforeMove?.();
    if (!d.signedIn()) return d.openSignIn();
    atlaxx();
  }

  /** Previous: at the first question it only clears and stops the read-out. */
  function choseshangyiti() {
    d.beforeMove?.();
    clearAnswer(s);
    if (s.curr_index === 0) return d.readOut.stop();
    d.readOut.read(at(s.curr_index - 1));
    if (d.backFromPastEnd && s.curr_index >= d.questions().length) {
      moved();
      return d.backFromPastEnd();
    }
    s.curr_index -= 1;
    moved();
  }

  function onSwiperChange() {
    s.zhegqeudaan = false;
    s.couwudaan = false;
    s.curr_answer = '';
  }

  /** The done mark goes out on every answer tap; a question answered before gets only the toast. */
  function accepts(q: CardQuestion): boolean {
    d.mark('tianjiayongyizoti', idOf(q));
    if (!s.selectedIds.includes(idOf(q))) return true;
    d.toast(s.wtile);
    return false;
  }

  function selectAnswer(letter: string, q: CardQuestion) {
    if (!accepts(q)) return;
    const right = takeLetter(s, idOf(q), letter, q);
    d.mark(right ? 'shanchuyonghucouti' : 'tianjiayonghucouti', idOf(q));
    // Read from storage now, so a change in the settings panel applies at once.
    if (right && readPlaySetting('zidongxiayiti')) chose();
  }

  function kopselectAnswer(letter: string) {
    toggleTick(s, letter);
  }

  /**
   * A multiple-choice confirmation. With nothing ticked, or with a stored
   * answer that is no list of letters, the question stays open and nothing
   * counts; it never touches the wrong-answer book or steps on.
   */
  function confirmAnswer(q: CardQuestion) {
    if (!accepts(q) || s.selectedOptions.length === 0) return;
    takeTicks(s, idOf(q), q);
  }

  /** Favourite: the question on screen, every tap; nothing changes on screen. */
  function shoucang() {
    const q = at(s.curr_index);
    if (q) d.mark('tianjiayonghushoucangti', q._id);
  }

  function basmini(index: number) {
    s.curindex = index;
    s.zotiku = index === 0;
    s.tingtiku = index === 1;
  }

  function onSliderChange(value: number) {
    s.sliderValue = value;
    s.fontSize = `${value}rpx`;
  }

  return {
    chose,
    atlaxx,
    choseshangyiti,
    onSwiperChange,
    selectAnswer,
    kopselectAnswer,
    confirmAnswer,
    shoucang,
    basmini,
    onSliderChange,
    /** The question on screen, read again (the listen control, a page of subject one arriving). */
    bofang: () => d.readOut.read(at(s.curr_index)),
    bofangting: () => d.readOut.stop(),
    kaiguanaq: () => void (s.kaiguan = true),
    kaiguantaka: () => void (s.kaiguan = false),
    ...questionCopiers<CardQuestion>(() => s.lang, '[maxik]', d.beforeCopy),
  };
}
