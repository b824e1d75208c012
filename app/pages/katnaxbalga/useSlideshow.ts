// The sign slideshow's steps, apart from the view: pages of five signs, the
// first reply replacing the list and later ones appended, each followed by one
// step. A learner's step starts one 3000 ms timer whose every tick moves on
// and reads the sign aloud; at the last loaded sign a tick asks for the next
// page and stops the timer, and that reply starts a new one. A manager's step
// (first stored role "manage") moves once, reads aloud, shows the manager
// lines and sets the sign's audio path; a reply without signs ends a
// manager's steps, so a short category is not asked for again and again.
// After `stop` (the page unloads) nothing more happens.
import { reactive } from 'vue';
import { audioPath } from '@/cloud/linkUpload';
import { useReadOut } from '@/composables/useReadOut';
import { onUnload } from '@/platform/nav';
import { showToast } from '@/platform/ui';
import { storedFirstRole } from '@/utils/storedRole';
import { kehuduan, type Sign } from './signObject';

export type SlideSign = Sign;

export interface SlideshowState {
  goodsList: SlideSign[];
  curr_index: number;
  /** The manager's role once a manager's step ran; the manager lines show while it is "manage". */
  roy: string;
}

export interface SlideshowDeps {
  /** The category's `id` as the query gave it. */
  id: string;
  /** `getsweperjiaotong`. */
  fetchPage(arg: { id: string; startOffset: number; pageSize: number }): Promise<unknown>;
  /** The first role of the stored user record, read afresh ("" when none). */
  firstRole(): string;
  /** Stops what plays and reads the sign aloud. */
  read(sign: SlideSign): void;
  /** `bianjiawaz` for the sign; resolves with its reply. */
  setAudioPath(sign: SlideSign): Promise<unknown>;
  toast(text: string): void;
  log?: (...args: unknown[]) => void;
}

export const PAGE_SIZE = 5;
export const TICK_MS = 3000;
export const AUDIO_SET_TOAST = '音频对质成功';

const signsOf = (reply: unknown): SlideSign[] => {
  const data = (reply as { data?: unknown } | null | undefined)?.data;
  return Array.isArray(data) ? (data as SlideSign[]) : [];
};

export interface Slideshow {
  /** Loads the next page (the first one at start). */
  load(): void;
  /** The page unloads: the timer stops and later replies are dropped. */
  stop(): void;
  /** Whether a timer runs. */
  readonly ticking: boolean;
}

export function createSlideshow(state: SlideshowState, deps: SlideshowDeps): Slideshow {
  let timer: ReturnType<typeof setInterval> | null = null;
  let alive = true;
  const log = deps.log ?? ((...a: unknown[]) => console.warn('[pages/katnaxbalga/sweper]', ...a));

  const stopTimer = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };

  const current = (): SlideSign | undefined => state.goodsList[state.curr_index];

  const readCurrent = () => {
    const sign = current();
    if (sign) deps.read(sign);
  };

  function load() {
    if (!alive) return;
    const arg = { id: deps.id, startOffset: state.goodsList.length, pageSize: PAGE_SIZE };
    deps.fetchPage(arg).then(
      (reply) => {
        if (!alive) return;
        const page = signsOf(reply);
        state.goodsList = state.goodsList.length === 0 ? page : [...state.goodsList, ...page];
        step(page.length);
      },
      (e: unknown) => log('page of signs failed', e),
    );
  }

  /** Moves one sign on; at the last loaded sign (or none) asks for the next page and stops the timer instead. */
  function move() {
    if (state.curr_index < state.goodsList.length - 1) {
      state.curr_index += 1;
      return;
    }
    load();
    stopTimer();
  }

  function step(arrived: number) {
    const role = deps.firstRole();
    if (role === 'manage') {
      if (arrived === 0) return;
      move();
      readCurrent();
      state.roy = role;
      const sign = current();
      if (!sign) return;
      deps.setAudioPath(sign).then(
        (reply) => {
          if (alive && (reply as { updated?: unknown } | null)?.updated === 1) deps.toast(AUDIO_SET_TOAST);
        },
        (e: unknown) => log('audio path not set', e),
      );
      return;
    }
    stopTimer();
    timer = setInterval(() => {
      move();
      readCurrent();
    }, TICK_MS);
  }

  return {
    load,
    stop() {
      alive = false;
      stopTimer();
    },
    get ticking() {
      return timer !== null;
    },
  };
}

/**
 * The slideshow of the page: its state, read aloud through the page's one
 * player, with the learner-side object and the stored role; leaving the page
 * stops the timer and the player.
 */
export function useSlideshow() {
  const state = reactive<SlideshowState>({ goodsList: [], curr_index: 0, roy: '' });
  const readOut = useReadOut();
  let show: Slideshow | null = null;

  function start(id: string): void {
    show = createSlideshow(state, {
      id,
      fetchPage: (arg) => kehuduan.getsweperjiaotong(arg),
      firstRole: storedFirstRole,
      read: (sign) => readOut.read(sign),
      setAudioPath: (sign) => kehuduan.bianjiawaz({ _id: sign._id, awazurl: audioPath(sign.id) }),
      toast: (title) => void showToast({ title }),
    });
    show.load();
  }

  onUnload(() => show?.stop());
  return { state, start };
}
