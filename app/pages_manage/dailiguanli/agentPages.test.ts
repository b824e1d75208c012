// The managers' agent pages against the real server: the withdrawal page's
// cards and its confirmation, the money detail page's division and its
// undivided confirmation, the money list's editor, and the agent history's
// paging and search history.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync } from '@/platform/storage';
import { useAdminTest } from '@/testing/admin';
import { settleAll } from '@/testing/host';
import { seedAgent } from './agentPages.fixture';

/**
 * The folder name doubles as the name of the withdrawal page, so the first path ends in
 * `dailiguanli/dailiguanli`.
 */
const PAGES = ['dailiguanli', 'detail', 'list', 'fensi'].map((p) => `pages_manage/dailiguanli/${p}`);
const a = useAdminTest(...PAGES);

/**
 * User ids of the two seeded agents, set afresh before each test. The tests find an agent's card
 * by its id, because the id is part of the card's text.
 */
let waiting: string;
let paid: string;
// Clears requests, ledger and accounts, and takes the agent level from every user, so agents left
// by an earlier test do not appear beside the two seeded here. The exact row counts and the "first
// card" check below depend on this.
beforeEach(async () => {
  const server = a.server();
  await server.db.deleteFrom('withdrawals').execute();
  await server.db.deleteFrom('agent_ledger').execute();
  await server.db.deleteFrom('agent_accounts').execute();
  await server.db.updateTable('users').set({ daili: '' }).execute();
  // All 6050 cents are requested, which leaves 0 available and 60.5 yuan under review.
  waiting = await seedAgent(server, { cents: 6050, name: '阿依古丽', request: true });
  // The 6000 cents are requested and paid out, then 1234 are credited, which leaves 12.34 yuan
  // available, 0 under review and 60 paid.
  paid = await seedAgent(server, { cents: 6000, name: '买买提', paid: true, after: 1234 });
});

/**
 * Searches the top page anew on each call, so a card drawn again after a reload is found. With no
 * match it yields undefined despite the `!`, and the caller's next access throws.
 */
const card = (id: string) => [...a.top().querySelectorAll<HTMLElement>('[data-row]')].find((r) => r.textContent!.includes(id))!;
const figures = (id: string) => [...card(id).querySelectorAll('[data-figure]')].map((f) => f.textContent!.trim());
/**
 * The settling lets the work started by the click go on before the next check. Where a server
 * reply is needed, the tests add `vi.waitFor`.
 */
const tap = async (el: HTMLElement) => {
  el.click();
  await settleAll(10);
};
/** Opens a page and waits for its first rows: the list comes from the real server, so it may take a while on a busy machine. */
const open = async (url: string) => {
  const page = await a.open(url);
  await vi.waitFor(() => expect(page.querySelectorAll('[data-row]').length).toBeGreaterThan(0));
  return page;
};

describe('the withdrawal page', () => {
  it('lists a request under review first, with the exact labels, and confirms it', async () => {
    await open('/pages_manage/dailiguanli/dailiguanli');
    const cards = [...a.top().querySelectorAll<HTMLElement>('[data-row]')];
    expect(cards[0]!.textContent).toContain(waiting);
    expect(cards[0]!.textContent).toContain('等级:一级代理');
    expect(cards[0]!.querySelector('[data-state]')!.textContent).toBe('待审核');
    // The last label stands without a number here as nothing has been paid yet, while the money
    // detail page writes 0 for the same agent.
    expect(figures(waiting)).toEqual(['可提现0元', '申请体现60.5元', '已体现']);
    // With no request under review, the badge changes from "待审核" to "显示中".
    expect(card(paid).querySelector('[data-state]')!.textContent).toBe('显示中');
    expect(figures(paid)).toEqual(['可提现12.34元', '申请体现0元', '已体现60']);

    await tap(card(waiting).querySelector<HTMLElement>('[data-confirm]')!);
    // The figures change once the second list read has landed, so waiting for them covers both the
    // confirmation and the reload.
    await vi.waitFor(() => expect(figures(waiting)).toEqual(['可提现0元', '申请体现0元', '已体现60.5']));
    // This page works in yuan and sends 60.5 as `shenhezhong`. The money detail page confirms the
    // same request with 6050 under another field.
    expect(a.sent('qm-mall-goods', 'tixianqueding')).toEqual([{ user_id: waiting, shenhezhong: 60.5 }]);
    expect(a.twins().ui.toasts().map((x) => x.title)).toEqual(['提现成功']);
    // One read at load and one after the accepted confirmation.
    expect(a.calls().filter((c) => c === 'qm-mall-goods.geddList')).toHaveLength(2);
    expect(figures(waiting)).toEqual(['可提现0元', '申请体现0元', '已体现60.5']);
  });

  it('shows nothing for a refused confirmation and keeps the list', async () => {
    await open('/pages_manage/dailiguanli/dailiguanli');
    // The paid agent has nothing under review, so the server has no request to confirm and the
    // reply does not count as done.
    await tap(card(paid).querySelector<HTMLElement>('[data-confirm]')!);
    await vi.waitFor(() => expect(a.sent('qm-mall-goods', 'tixianqueding')).toHaveLength(1));
    // A toast or a second list read would come after the reply, so time is given for them before
    // their absence is checked.
    await settleAll(10);
    expect(a.twins().ui.toasts()).toEqual([]);
    expect(a.calls().filter((c) => c === 'qm-mall-goods.geddList')).toHaveLength(1);
  });
});

describe('the money detail page', () => {
  it('divides the cents by 100, sends the undivided amount and reads the list again', async () => {
    await open('/pages_manage/dailiguanli/detail');
    expect(figures(waiting)).toEqual(['可提现0元', '申请体现60.5元', '已体现0']);
    expect(figures(paid)).toEqual(['可提现12.34元', '申请体现0元', '已体现60']);
    await tap(card(waiting).querySelector<HTMLElement>('[data-confirm]')!);
    await vi.waitFor(() => expect(figures(waiting)).toEqual(['可提现0元', '申请体现0元', '已体现60.5']));
    // The figure is divided for display alone: 6050 is shown as 60.5 but goes back as 6050, still
    // in cents.
    expect(a.sent('qm-mall-goods', 'tixianqueding')).toEqual([{ user_id: waiting, nahlaxtvrulwatkini: 6050 }]);
    // An accepted confirmation is silent on this page, unlike the withdrawal page with its "提现成功".
    expect(a.twins().ui.toasts()).toEqual([]);
    expect(figures(waiting)).toEqual(['可提现0元', '申请体现0元', '已体现60.5']);
  });
});

describe('the money list page', () => {
  const input = (field: string) => a.top().querySelector<HTMLInputElement>(`[data-input="${field}"]`)!;
  // Setting `value` from code fires no event, so the `input` event is sent by hand for the page to
  // take the text over.
  const type = (field: string, value: string) => {
    input(field).value = value;
    input(field).dispatchEvent(new Event('input'));
  };

  it('sends the row back as it came without typing, a typed figure as text, and closes after an accepted save', async () => {
    await open('/pages_manage/dailiguanli/list');
    await tap(card(paid).querySelector<HTMLElement>('[data-edit]')!);
    await vi.waitFor(() => expect(a.top().querySelector('[data-editor]')!.textContent).toContain('信息对齐'));
    // The editor is filled in yuan: the 6000 cents paid out stand as 60.
    expect(input('nahlaxturgini').value).toBe('60');
    type('zongyongjin', '5.5');
    await tap(a.top().querySelector<HTMLElement>('[data-save]')!);
    await vi.waitFor(() => expect(figures(paid)).toEqual(['可提现5.5元', '申请体现0元', '已体现60']));
    // The typed field travels as the text "5.5", while the untouched amounts keep the number type
    // they had in the row. The agent's id is sent as `yonghuid`, not `_id`.
    expect(a.sent('qm-mall-goods', 'bianjixinxi')).toEqual([
      { yonghuid: paid, zongyongjin: '5.5', nahlaxturgini: 60, nahlaxtvrulwatkini: 0, shoujihao: '13800000000', weixinhao: 'wx_买买提' },
    ]);
    expect(a.twins().ui.toasts().map((x) => x.title)).toEqual(['修改成功']);
    expect(a.top().querySelector('[data-editor]')).toBeNull();
    expect(figures(paid)).toEqual(['可提现5.5元', '申请体现0元', '已体现60']);
  });

  it('keeps the editor open after a refused save, and "关闭" closes it without sending', async () => {
    await open('/pages_manage/dailiguanli/list');
    await tap(card(waiting).querySelector<HTMLElement>('[data-edit]')!);
    await vi.waitFor(() => expect(a.top().querySelector('[data-editor]')).not.toBeNull());
    // Changes the amount under review from 60.5 to 1, a save the server does not accept for this
    // agent.
    type('nahlaxtvrulwatkini', '1');
    await tap(a.top().querySelector<HTMLElement>('[data-save]')!);
    await vi.waitFor(() => expect(a.sent('qm-mall-goods', 'bianjixinxi')).toHaveLength(1));
    await settleAll(10);
    expect(a.twins().ui.toasts()).toEqual([]);
    expect(a.top().querySelector('[data-editor]')).not.toBeNull();
    await tap(a.top().querySelector<HTMLElement>('[data-close]')!);
    expect(a.top().querySelector('[data-editor]')).toBeNull();
    // Still the one refused save, so closing the editor sent nothing.
    expect(a.sent('qm-mall-goods', 'bianjixinxi')).toHaveLength(1);
  });
});

describe('the agent history', () => {
  it('pages by the rows listed and keeps its searches newest first without sending them', async () => {
    const page = await open('/pages_manage/dailiguanli/fensi');
    // `san` is the number of rows already listed, hence 0 for the first page.
    expect(a.sent('qm-mall-goods', 'yongjin')).toEqual([{ san: 0 }]);
    const rows = [...page.querySelectorAll('[data-row]')].map((r) => r.textContent!.replace(/\s+/g, ''));
    // A commission and a request of one agent; a commission, a request, a payout and a commission of the other.
    expect(rows).toHaveLength(6);
    // Whitespace was stripped above, so the pattern can demand the id, the commission and the paid
    // amount directly one after another.
    expect(rows.every((r) => /^id:[0-9a-f]{24}佣金[\d.]+已提现[\d.]+$/.test(r))).toBe(true);
    // The payout is the one row with no commission and 60 paid.
    expect(rows.filter((r) => r.endsWith('佣金0已提现60'))).toHaveLength(1);
    // Six rows are listed by now, so reaching the bottom asks for the rows after the sixth.
    a.host().nav.top!.ctx.reachBottom();
    await vi.waitFor(() => expect(a.sent('qm-mall-goods', 'yongjin')).toEqual([{ san: 0 }, { san: 6 }]));

    const search = async (text: string) => {
      const box = page.querySelector<HTMLInputElement>('[data-search] input')!;
      box.value = text;
      box.dispatchEvent(new Event('input'));
      await tap(page.querySelector<HTMLElement>('[data-search-action]')!);
    };
    for (const k of ['阿依', '买买', '阿依']) await search(k);
    // Searching "阿依" a second time moves it to the front instead of listing it twice.
    expect(getStorageSync('historyList')).toEqual(['阿依', '买买']);
    // The two calls are the page reads from above; the three searches added none.
    expect(a.sent('qm-mall-goods', 'yongjin')).toHaveLength(2);
  });
});
