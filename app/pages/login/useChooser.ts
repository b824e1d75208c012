// The first-run chooser of language and licence category: its state, the
// category load, the taps, and the grid's order of headings and cards.
import { ref } from 'vue';
import type { LicenceCategory } from '@model/records';
import { importObject } from '@/cloud';
import { fireAndLog } from '@/utils/fireAndLog';
import { usePageLanguage } from '@/composables/usePageLanguage';
import { i18n } from '@/i18n';
import { ENTRY_PAGE } from '@/pages';
import { reLaunch } from '@/platform/nav';
import { readKey, writeKey, type Lang } from '@/utils/storageKeys';

/** How long a prompt stays up. */
export const PROMPT_MS = 1000;

export const BANNER = {
  guanggao: ' شوپۇرلۇق نەزىرىيە تەقلىدىي ئىمتىھان سىستىمىسى',
  zhguanggao: 'quvel驾驶通',
  fuguanggao: 'ئەڭ يىڭى 2025يىللىق سۇئال ئامبىرى تەييارلانغان',
  fuzhguanggao: '最新2025题库更新了',
} as const;

type Category = Pick<LicenceCategory, 'id' | 'desc' | 'uyname' | 'zhname' | 'haliti' | 'thumb'> & Record<string, unknown>;

/** The text "1" or the number 1 offers a category; anything else hides it. */
export function isOffered(rec: { haliti?: unknown }): boolean {
  return rec.haliti === '1' || rec.haliti === 1;
}

export type GridItem =
  | { kind: 'jiakao' | 'jiye'; p: number; record: Category }
  | { kind: 'card'; p: number; record: Category };

/**
 * What the grid shows, in order. Positions count over the whole list, hidden
 * records included. The first heading stands above the first record; the
 * second goes with the fifth record: above its card when it has no licence
 * code, below it otherwise. A hidden record shows nothing, headings included.
 */
export function gridItems(ston: readonly Category[]): GridItem[] {
  const out: GridItem[] = [];
  ston.forEach((record, p) => {
    if (!isOffered(record)) return;
    if (p === 0) out.push({ kind: 'jiakao', p, record });
    if (record.desc !== '') out.push({ kind: 'card', p, record });
    if (p === 4) out.push({ kind: 'jiye', p, record });
    if (record.desc === '') out.push({ kind: 'card', p, record });
  });
  return out;
}

// Opened when the page's code loads; the page shows nothing of its own on failure.
const kehuduan = importObject('qiantaiyunduixiangkehuduan', { customUI: true });

export function useChooser() {
  const { lang, dir, bootstrap, t } = usePageLanguage('usual');
  const ston = ref<Category[]>([]);
  const curindex = ref<number | ''>('');
  const til = ref(false);
  const tur = ref(false);

  async function huoqutikucatefenleiData(): Promise<void> {
    const res = await kehuduan.huoqutikucatefenlei();
    const data: Category[] = Array.isArray(res?.data) ? res.data : [];
    ston.value = data;
    // An empty list highlights and stores nothing.
    const first = data[0];
    if (!first) return;
    // A category already chosen stays chosen while it is still offered, so
    // opening the chooser and going back changes nothing; otherwise the
    // first one is taken.
    const stored = readKey('tikufenlei');
    const kept = stored ? data.findIndex((c) => c._id !== undefined && c._id === stored._id) : -1;
    if (kept >= 0) {
      curindex.value = kept;
    } else {
      curindex.value = 0;
      writeKey('tikufenlei', first);
    }
    // A first run starts in Uyghur; a language already chosen is kept, so a
    // chooser showing Chinese never sends the learner back in Uyghur.
    if (!readKey('lang')) writeKey('lang', 'uy');
  }

  function load(): void {
    bootstrap();
    // Every opening of the chooser switches automatic read-out back on.
    writeKey('zidongbofang', true);
    fireAndLog(huoqutikucatefenleiData(), '[pages/login/login] categories');
  }

  function changelanguge(l: Lang): void {
    i18n.global.locale.value = l;
    lang.value = l;
    writeKey('lang', l);
  }

  function bas(p: number, record: Category): void {
    curindex.value = p;
    writeKey('tikufenlei', record);
  }

  function flash(flag: typeof til): void {
    flag.value = true;
    // Each tap has its own timer; none cancels another.
    setTimeout(() => (flag.value = false), PROMPT_MS);
  }
  const till = () => flash(til);
  const turr = () => flash(tur);

  function atlax(): void {
    if (!readKey('lang')) till();
    else if (!readKey('tikufenlei')) turr();
    else fireAndLog(reLaunch({ url: `/${ENTRY_PAGE}` }), '[pages/login/login] start');
  }

  return { lang, dir, t, ston, curindex, til, tur, load, huoqutikucatefenleiData, changelanguge, bas, atlax, till, turr };
}
