// The examination countdown, shared by the portrait examination and the
// examination-hall layout:
//   const c = useExamCountdown();   // starts at the page's first render, stops when it is torn down
//   c.title                          // the running text: "01:00:00", then 00:59:59, … down to 00:00:00
// 60 minutes, 45 for the motorcycle class (the stored category's `id` loosely
// 4). Every 1000 ms the text is worked out afresh from the device clock; past
// the end it rests at 00:00:00 and nothing else happens. Screen readers hear
// the minutes left through the live region, once a minute.
import { computed, onBeforeUnmount, onMounted, ref, watch } from 'vue';
import { t } from '@/i18n';
import { announce } from '@/platform/announce';
import { isMotoCategory } from '@model/exam';
import { readRecord } from '@/utils/storageKeys';

export const EXAM_MS = 3_600_000;
export const MOTO_EXAM_MS = 2_700_000;
export const START_TEXT = '01:00:00';
export const MOTO_START_TEXT = '00:45:00';

const two = (n: number) => (n < 10 ? `0${n}` : String(n));

/** Hours, minutes and seconds of what is left, two digits each; whole seconds rounded up, nothing left "00:00:00". */
export function formatTime(remainingMs: number): string {
  const s = Math.max(0, Math.ceil(remainingMs / 1000));
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** The stored licence category's `id` ("" when none is stored). */
export function storedCategoryId(): unknown {
  const cat = readRecord<{ id?: unknown }>('tikufenlei');
  return cat ? cat.id : '';
}

/** Whole minutes left in a running text ("00:59:59" has 59), or null for another text. */
export function minutesLeft(text: string): number | null {
  const m = /^(\d\d):(\d\d):\d\d$/.exec(text);
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

export function useExamCountdown(options: { now?: () => number } = {}) {
  const now = options.now ?? Date.now;
  /** Which bar runs: the 45-minute one, or the 60-minute one. */
  const moto = ref(false);
  const maxina = ref(false);
  const currentTime = ref(START_TEXT);
  const motocurrentTime = ref(MOTO_START_TEXT);
  let timer: ReturnType<typeof setInterval> | undefined;

  function startCountdown(categoryId: unknown = storedCategoryId()) {
    stopCountdown();
    const isMoto = isMotoCategory(categoryId);
    moto.value = isMoto;
    maxina.value = !isMoto;
    const text = isMoto ? motocurrentTime : currentTime;
    const end = now() + (isMoto ? MOTO_EXAM_MS : EXAM_MS);
    timer = setInterval(() => {
      text.value = formatTime(end - now());
    }, 1000);
  }

  function stopCountdown() {
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
  }

  const title = computed(() => (moto.value ? motocurrentTime.value : currentTime.value));
  // Read out when the whole minutes left change: never more than once a minute.
  watch(
    () => minutesLeft(title.value),
    (m, before) => {
      if (m === null || before === null || before === undefined || m === before) return;
      announce(`${t('a11y.timeLeft')} ${m} ${t('a11y.minutes')}`);
    },
  );

  onMounted(() => startCountdown());
  onBeforeUnmount(stopCountdown);

  return {
    moto,
    maxina,
    currentTime,
    motocurrentTime,
    /** The text of the bar that runs. */
    title,
    startCountdown,
    stopCountdown,
  };
}
