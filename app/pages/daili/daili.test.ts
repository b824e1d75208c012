// The agent centre against the real server: the figures of the signed-in
// agent then the feed, signed out the feed alone, right to left in Uyghur; a
// request refused on the phone, one accepted with its relaunch, the button
// held meanwhile; back to the home tab.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { book } from '../../../server/agents/repo';
import { startServer, TEST_PASSWORD, type TestServer } from '../../../server/test/harness';
import { getAccountUserInfo } from '@/cloud/account';
import { register } from '@/cloud/accountCalls';
import { configureCloud } from '@/cloud/transport';
import { getCurrentPages } from '@/platform/nav';
import { setStorageSync } from '@/platform/storage';
import { connectTo, mountHost, resetPlatform, settleAll, warmPages, type MountedHost, type PlatformTwins } from '@/testing/host';

// Runs the page against a real server and checks both what it shows and which client-object
// methods it calls. The cloud client's fetch is wrapped to note those method names in `wire`
// before passing the request on, so a test can prove that nothing was sent. Figures are read when
// the page opens, hence accounts, credits and pending requests are written to the database before
// `open`. Platform, wire and page start afresh for each test; the server and its rows stay.
beforeAll(() => warmPages('pages/daili/daili', 'pages/home/home', 'pages/bazar/bazar'));

let server: TestServer;
let host: MountedHost;
let twins: PlatformTwins;
let wire: string[];
beforeAll(async () => {
  server = await startServer({ listen: true });
});
afterAll(async () => server?.close());
beforeEach(() => {
  twins = resetPlatform();
  connectTo(server.url);
  wire = [];
  configureCloud({
    fetch: (input, init) => {
      // Takes the method from the path: a URL holding /qiantaiyunduixiangkehuduan/huoquyongjin
      // adds "huoquyongjin". Calls to other addresses, registration among them, leave no entry.
      const m = /\/qiantaiyunduixiangkehuduan\/(\w+)/.exec(String(input));
      if (m) wire.push(m[1]!);
      return globalThis.fetch(input, init);
    },
  });
});
afterEach(async () => {
  // Comes before the unmount, so a test that failed with setTimeout faked does not hand a stopped
  // clock to the cleanup or to the next test.
  vi.useRealTimers();
  await host?.unmount();
});

const page = () => host.topPage()!;
const figure = (key: string) => page().querySelector(`[data-figure="${key}"] .agent-centre__value`)!.textContent;
const button = () => page().querySelector<HTMLButtonElement>('[data-request]')!;

/** Signs the phone in as a new learner, an agent with `cents` credited when `level` is given. */
async function signedIn(cents: number, level = '一级代理'): Promise<string> {
  await register({ username: `agent_${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`, password: TEST_PASSWORD });
  const me = getAccountUserInfo();
  if (me === '') throw new Error('not signed in');
  await server.db.updateTable('users').set({ daili: level, username: '阿卜杜拉' }).where('_id', '=', me._id).execute();
  // Zero cents books nothing; the agent then has a level but no commission.
  if (cents) await server.db.transaction().execute((trx) => book(trx, { uid: me._id, kind: 'commission', amount: cents }));
  return me._id;
}

async function open(lang: 'uy' | 'zh'): Promise<void> {
  setStorageSync('lang', lang);
  host = mountHost();
  await host.nav.reLaunch({ url: '/pages/daili/daili' });
  await settleAll(10);
}

describe('the agent centre', () => {
  it.each([
    ['zh', '元', 'ltr'],
    ['uy', 'يۈەن', 'rtl'],
  ] as const)('in %s shows the agent\'s figures, each with its unit, then the feed', async (lang, unit, dir) => {
    const uid = await signedIn(12_345, '二级代理');
    await open(lang);
    // The order matters too: the load awaits the figures before it asks for the feed.
    expect(wire).toEqual(['huoquyongjin', 'getdailiyongjin']);
    expect(page().querySelector('[data-uid]')!.textContent).toBe(`ID:${uid}`);
    expect(page().querySelector('[data-level]')!.textContent).toBe('二级代理');
    // 12345 cents is 123.45 yuan. Nothing was withdrawn or requested, so the whole sum can be
    // withdrawn and the other two figures are 0.
    expect(['tapwiti', 'yitixian', 'yongjin', 'shenhezhong', 'ketexian'].map(figure)).toEqual(
      ['123.45', '0', '123.45', '0', '123.45'].map((v) => v + unit),
    );
    expect(page().querySelector('[data-body]')!.getAttribute('dir')).toBe(dir);
  });

  it('signed out shows units only and the feed, a badge on its first row alone, and the button does nothing', async () => {
    // A payout of some agent for the feed.
    const agent = await server.learner();
    await server.db.updateTable('users').set({ daili: '一级代理', username: '阿卜杜拉' }).where('_id', '=', agent.uid).execute();
    // 6000 cents is 60 yuan, enough for the 60 requested next; the manager's confirmation then
    // turns that request into a payout.
    await server.db.transaction().execute((trx) => book(trx, { uid: agent.uid, kind: 'commission', amount: 6000 }));
    await server.obj('qiantaiyunduixiangkehuduan', 'shenqingtixian', { ketexian: 60 }, agent);
    await server.obj('qm-mall-goods', 'tixianqueding', { user_id: agent.uid, shenhezhong: 60 }, await server.manager());
    await open('zh');
    // Without an account the figures are not asked for. The set-up calls above do not pass through
    // the phone's fetch, so they are absent as well.
    expect(wire).toEqual(['getdailiyongjin']);
    expect(page().querySelector('[data-uid]')!.textContent).toBe('ID:');
    expect(figure('ketexian')).toBe('元');
    const rows = page().querySelectorAll('[data-feed-row]');
    // The four-character name keeps its first and last character and shows two stars between.
    expect(rows[0]!.textContent).toContain('阿**拉');
    expect(rows[0]!.textContent).toContain('60已提现了');
    expect(page().querySelectorAll('[data-badge]').length).toBe(1);
    expect(rows[0]!.querySelector('[data-badge]')).not.toBeNull();
    // The missing figures pass both withdrawal checks, so it is the missing account that ends the
    // click, with neither a toast nor a request.
    button().click();
    await settleAll(10);
    expect(wire).toEqual(['getdailiyongjin']);
    expect(twins.ui.toasts()).toEqual([]);
  });

  // 4999 cents is 49.99 yuan, just under the minimum of 50. The second case has 60 yuan, so its
  // refusal can come from the pending request alone.
  it.each([
    ['below the minimum', 4999, '最低50元以上才能可以'],
    ['with a request under review', 6000, '您有一条审核中的订单'],
  ])('refuses on the phone %s', async (what, cents, toast) => {
    const uid = await signedIn(cents);
    if (what.includes('review')) await server.db.transaction().execute(async (trx) => {
      // The id joins the start of the uid to twelve fixed characters, which ties it to this
      // learner. Only 1 yuan is under review, which keeps the balance above the minimum.
      await trx.insertInto('withdrawals').values({ _id: uid.slice(0, 12) + 'a'.repeat(12), uid, amount_cents: 100, status: 'pending', requested_at: 1, confirmed_at: null, confirmed_by: null, payout_snapshot: '{}' }).execute();
      await book(trx, { uid, kind: 'withdraw_request', amount: 100 });
    });
    await open('zh');
    button().click();
    await settleAll(10);
    expect(twins.ui.toasts().map((x) => [x.title, x.icon])).toEqual([[toast, 'none']]);
    // The refusal is decided on the phone, from the figures already loaded.
    expect(wire).not.toContain('shenqingtixian');
  });

  it('asks for the whole amount once, holds the button, and relaunches the blank page 1500 ms after its toast', async () => {
    const uid = await signedIn(6000);
    await open('zh');
    // Faked after the page has loaded, and setTimeout alone, so the real request can still
    // complete while the delay is stepped by hand.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    button().click();
    // Both clicks run before Vue can render the button as disabled, so the code itself has to drop
    // the second.
    button().click();
    await vi.waitFor(() => expect(twins.ui.toasts().map((x) => x.title)).toEqual(['申请成功请等待审核']));
    expect(wire.filter((m) => m === 'shenqingtixian')).toHaveLength(1);
    // The request is over by now; the accepted flag is what keeps the button held.
    expect(button().disabled).toBe(true);
    // Stops 100 ms short of the 1500 because `waitFor` also moves a faked clock while it polls.
    // The next step of 200 goes past the delay.
    await vi.advanceTimersByTimeAsync(1400);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/daili/daili']);
    await vi.advanceTimersByTimeAsync(200);
    vi.useRealTimers();
    await settleAll(10);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home']);
    const requests = await server.db.selectFrom('withdrawals').select('amount_cents').where('uid', '=', uid).execute();
    // One row of 6000 cents: the full 60 yuan was requested, and the double click stored no second
    // request.
    expect(requests).toEqual([{ amount_cents: 6000 }]);
  });

  it('goes back to the home tab', async () => {
    await open('uy');
    page().querySelector<HTMLElement>('.van-nav-bar__left')!.click();
    await settleAll(10);
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/bazar/bazar']);
  });
});
