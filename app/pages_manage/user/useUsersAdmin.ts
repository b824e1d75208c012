// The users admin page: the list on the admin list engine (pages of users by
// `{san}`; a search replaces them with its own pages, `{keyword, san}`), the
// blacklist buttons, the agent overlay and the user QR
// overlay. A row changed by a button shows its new state at once; the next
// page of users is still asked for afterwards.
import { reactive, ref } from 'vue';
import { recordSearch } from '@/admin/searchHistory';
import { useAdminList } from '@/admin/useAdminList';
import { importObject } from '@/cloud';
import { qrDataAddress } from '@/components/qrPicture';
import { fireAndLog } from '@/utils/fireAndLog';
import { useAction } from '@/composables/useAction';
import { agentFormFor, agentRecord, savedRow, type AgentForm } from './agentForm';
import type { AdminUserRecord } from '@model/records';
import type { RowAction } from './UserRow.vue';

export const LABEL = '[pages_manage/user/index]';

// The list's object shows its own loading and error prompts; the agent object shows nothing.
const order = importObject('qm-huafei-order');
const goods = importObject('qm-karta-goods', { customUI: true });

type ListArg = { san: number } | { keyword: string; san: number };

export function useUsersAdmin() {
  const keyword = ref('');
  /** This visit's searches; the stored history is written, never read. */
  let history: string[] = [];
  /** The keyword whose results are shown, or null while pages of all users are. */
  let searched: string | null = null;

  const list = useAdminList<AdminUserRecord>({
    label: LABEL,
    prompts: true,
    source: {
      paging: 'san',
      arg: (n): ListArg => (searched === null ? { san: n } : { keyword: searched, san: n }),
      call: (arg: ListArg) => ('keyword' in arg ? order.usersearch(arg) : order.uqural(arg)),
    },
  });

  function search(): void {
    history = recordSearch(history, keyword.value);
    searched = keyword.value;
    fireAndLog(list.reload(), `${LABEL} search`);
  }

  /** After a change: the next page of users, or of the search's results. */
  const pageOn = () => fireAndLog(list.loadMore(), `${LABEL} next page`);

  const blacklist = (method: 'laheiheimingdanDone' | 'quxiaoheimingdanDone', channel: string) =>
    useAction<[AdminUserRecord], { row: AdminUserRecord; reply: { updated?: unknown } | null }>({
      lang: 'zh',
      work: async (row) => ({ row, reply: await order[method](row._id) }),
      done: ({ reply }) => reply?.updated === 1,
      // The object prompts on failure by itself; success shows nothing.
      failure: '',
      then: ({ row }) => {
        list.patch(row._id, { register_env: { ...row.register_env, channel } });
        pageOn();
      },
    });
  const putOnBlacklist = blacklist('laheiheimingdanDone', '1002');
  const takeOffBlacklist = blacklist('quxiaoheimingdanDone', '1001');

  // Agent overlay.
  const agentShown = ref(false);
  const agent = reactive<AgentForm>(agentFormFor({ _id: '' }));
  function editAgent(row: AdminUserRecord): void {
    Object.assign(agent, agentFormFor(row));
    agentShown.value = true;
  }
  const saveAgent = useAction<[], { updated?: unknown }>({
    lang: 'zh',
    work: () => goods.yonghutuijianmagengxin(agentRecord(agent)),
    done: (reply) => reply?.updated === 1,
    success: '更新成功',
    // A failed save shows nothing and leaves the overlay open.
    failure: '',
    then: () => {
      const sent = agentRecord(agent);
      list.patch(sent.userid, (row) => savedRow(row, sent));
      agentShown.value = false;
      pageOn();
    },
  });

  // User QR overlay.
  const qrShown = ref(false);
  const qrImg = ref('');
  async function showQr(row: AdminUserRecord): Promise<void> {
    const reply = (await goods.haibao(row._id)) as { data?: unknown } | null;
    const address = qrDataAddress(reply?.data);
    if (!address) return;
    qrImg.value = address;
    qrShown.value = true;
  }

  /** What a row's button does. */
  const ACTS: Record<RowAction, (row: AdminUserRecord) => void> = {
    edit: editAgent,
    qr: (row) => fireAndLog(showQr(row), `${LABEL} user QR`),
    blacklist: (row) => void putOnBlacklist.run(row),
    clear: (row) => void takeOffBlacklist.run(row),
  };

  return {
    list,
    keyword,
    search,
    act: (row: AdminUserRecord, what: RowAction) => ACTS[what](row),
    agent,
    agentShown,
    editAgent,
    saveAgent: () => saveAgent.run(),
    savingAgent: saveAgent.busy,
    qrShown,
    qrImg,
  };
}
