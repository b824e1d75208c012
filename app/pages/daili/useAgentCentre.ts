// The agent centre's state and behaviour: the caller's figures (only with a
// stored account user record), then the payout feed, and the withdrawal
// request behind its two checks. The button is held while a request is out
// and for good once one was accepted.
import { computed, reactive, ref } from 'vue';
import { importObject } from '@/cloud';
import { getAccountUserInfo } from '@/cloud/account';
import { useAction } from '@/composables/useAction';
import { usePageLanguage } from '@/composables/usePageLanguage';
import { switchTab } from '@/platform/nav';
import { showToast } from '@/platform/ui';
import { isUnset } from '@/utils/storageKeys';
import { fireAndLog } from '@/utils/fireAndLog';
import { withdrawRefusal } from './withdrawRule';

const SOURCE = '[pages/daili/daili]';
export const AFTER_REQUEST_PAGE = '/pages/home/home';
export const REQUEST_DELAY_MS = 1500;

// Opened when the page's code loads, with the client's own prompts off.
const kehuduan = importObject('qiantaiyunduixiangkehuduan', { customUI: true });

export interface FeedEntry {
  img?: string;
  username?: string;
  yitixian?: unknown;
}

type Money = Partial<Record<'daili' | 'tapwiti' | 'yitixian' | 'yongjin' | 'shenhezhong' | 'ketexian' | 'haliti', unknown>>;

export function useAgentCentre() {
  const { lang, dir, bootstrap, t } = usePageLanguage('usual');
  const uid = ref('');
  const money = reactive<Money>({});
  const list = ref<FeedEntry[]>([]);
  const accepted = ref(false);

  async function load(): Promise<void> {
    bootstrap();
    const me = getAccountUserInfo();
    if (!isUnset(me)) {
      uid.value = me._id;
      try {
        Object.assign(money, (await kehuduan.huoquyongjin(me._id)) ?? {});
      } catch (e) {
        console.warn(`${SOURCE} figures`, e);
      }
    }
    try {
      const feed = await kehuduan.getdailiyongjin();
      if (Array.isArray(feed?.data)) list.value = feed.data;
    } catch (e) {
      console.warn(`${SOURCE} feed`, e);
    }
  }

  const send = useAction<[string], { updated?: unknown } | null>({
    lang,
    work: (userid) => kehuduan.shenqingtixian({ userid, ketexian: money.ketexian as number | undefined }),
    done: (reply) => {
      const ok = reply?.updated === 1;
      if (ok) accepted.value = true;
      return ok;
    },
    success: '申请成功请等待审核',
    // Any other answer, and a failed call, leave the page as it was.
    failure: '',
    then: { relaunch: AFTER_REQUEST_PAGE },
    delayMs: REQUEST_DELAY_MS,
  });

  function shenchengtixin(): void {
    if (accepted.value) return;
    const refusal = withdrawRefusal(money);
    if (refusal) {
      // A refusal: the text alone, never the success tick.
      void showToast({ title: refusal, icon: 'none' });
      return;
    }
    const me = getAccountUserInfo();
    if (isUnset(me)) return;
    fireAndLog(send.run(me._id), `${SOURCE} request`);
  }

  const held = computed(() => send.busy.value || accepted.value);

  function back(): void {
    fireAndLog(switchTab({ url: '/pages/bazar/bazar' }), `${SOURCE} back`);
  }

  return { lang, dir, t, uid, money, list, held, load, shenchengtixin, back };
}
