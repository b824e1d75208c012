// The results page and the competition page: one fetch of the learner's
// examination records for the stored licence category and subject, and the
// figures drawn from them. The results page fetches only for subject one or
// four; the competition page always does.
import { ref, shallowRef } from 'vue';
import { importObject } from '@/cloud';
import { getAccountUserInfo } from '@/cloud/account';
import { usePageLanguage } from '@/composables/usePageLanguage';
import { HOME_TAB } from '@/composables/useExamSubmit';
import { fireAndLog } from '@/utils/fireAndLog';
import { switchTab } from '@/platform/nav';
import { readKey, readRecord } from '@/utils/storageKeys';
import { resultFigures, type ScoreGaugeData, type ScoreRecord } from './figures';

export type ResultsKind = 'natija' | 'rikabat';

const kehuduan = importObject('qiantaiyunduixiangkehuduan', { customUI: true });
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export function useExamResults(kind: ResultsKind) {
  const { lang, dir, bootstrap } = usePageLanguage('usual');
  const title = ref('');
  const jifens = shallowRef<ScoreRecord[]>([]);
  const cunt = ref(0);
  const gaojifen = ref<number | ''>('');
  const countAbove90 = ref(0);
  const countBelow90 = ref(0);
  /** None until records arrive: the gauge draws nothing meanwhile. */
  const chartsDataGauge1 = shallowRef<ScoreGaugeData | null>(null);

  async function huoqukaoshe() {
    const cat = readRecord<{ id?: unknown; desc?: unknown }>('tikufenlei') || {};
    const yonghuid = (getAccountUserInfo() || null)?._id;
    const reply = await kehuduan.huoqukaoshe({
      ...(yonghuid ? { yonghuid } : {}),
      desc: text(cat.desc),
      kemuid: text(cat.id),
      kemuturi: text(readKey('dangqianditiki')),
    });
    const records = Array.isArray(reply?.data) ? reply.data : [];
    const f = resultFigures(records);
    jifens.value = records;
    cunt.value = f.cunt;
    gaojifen.value = f.gaojifen;
    countAbove90.value = f.countAbove90;
    countBelow90.value = f.countBelow90;
    chartsDataGauge1.value = f.gauge;
  }

  async function load() {
    bootstrap();
    title.value = readKey('lang') === 'uy' ? 'ئەڭ يۇقىرى نۇمۇر' : '高积分';
    const subject = readKey('dangqianditiki');
    if (kind === 'rikabat' || subject === '科目1' || subject === '科目4') await huoqukaoshe();
  }

  return {
    lang,
    dir,
    title,
    jifens,
    /** The competition list, which nothing fills. */
    jifenslist: [] as ScoreRecord[],
    cunt,
    gaojifen,
    countAbove90,
    countBelow90,
    chartsDataGauge1,
    load: () => fireAndLog(load(), `[pages/${kind}/${kind}] records`),
    clickLeft: () => fireAndLog(switchTab({ url: HOME_TAB }), `[pages/${kind}/${kind}] home tab`),
  };
}

export type ExamResults = ReturnType<typeof useExamResults>;
