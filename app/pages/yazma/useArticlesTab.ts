// The articles tab's state and behaviour: one load when the page is created
// (nothing before the privacy terms are agreed), the pills that filter the
// loaded list on the phone, and the tap that opens an article.
import { computed, ref } from 'vue';
import type { ArticleCard } from '@model/records';
import { importObject } from '@/cloud';
import { fireAndLog } from '@/utils/fireAndLog';
import { usePageLanguage } from '@/composables/usePageLanguage';
import { isAgreePrivacy } from '@/platform/privacy';
import { hideTabBar } from '@/platform/ui';
import { readRecord } from '@/utils/storageKeys';
import { openArticle } from './articleLink';
import { shownArticles, type PillKey } from './pills';

const SOURCE = '[pages/yazma/yazma]';

// Opened when the page's code loads, with the client's own prompts off: a
// failed request shows nothing.
const kehuduan = importObject('qiantaiyunduixiangkehuduan', { customUI: true });

/** The stored licence category's `_id`, or undefined when none is stored. */
function storedCategoryId(): string | undefined {
  const cat = readRecord<{ _id?: unknown }>('tikufenlei');
  return cat && typeof cat === 'object' && typeof cat._id === 'string' && cat._id ? cat._id : undefined;
}

export function useArticlesTab() {
  const { lang, dir, bootstrap, pick } = usePageLanguage('usual');
  /** The list as the back end returned it, in its order. */
  const taktikalist = ref<ArticleCard[]>([]);
  /** The selected pill; "all" at start. */
  const curindex = ref<PillKey>('quanbu');
  /** What the selected pill shows: a pill tapped before the list arrives applies to it when it does. */
  const shown = computed(() => shownArticles(taktikalist.value, curindex.value));

  async function huoqutaktika(): Promise<void> {
    const res = await kehuduan.gettaktika({ lang: lang.value, katnaxturi: storedCategoryId() });
    taktikalist.value = Array.isArray(res?.data) ? res.data : [];
  }

  function load(): void {
    if (!isAgreePrivacy()) return;
    bootstrap();
    // Not awaited: the pills work while the list is on its way.
    fireAndLog(huoqutaktika(), `${SOURCE} articles`);
    void hideTabBar();
  }

  function basmini(key: PillKey): void {
    curindex.value = key;
  }

  function showDetail(a: ArticleCard): void {
    openArticle(a, (id) => kehuduan.liulan(id), SOURCE);
  }

  return { lang, dir, pick, curindex, shown, load, basmini, showDetail };
}
