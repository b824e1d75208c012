// Agents' money in Chromium, in Chinese, against the server: an agent with 60
// yuan credited (a level set by a manager, the balance on the agent money
// list) asks for the withdrawal in the agent centre and lands on the blank
// page; the manager's withdrawal page shows the request "待审核" and
// "提现确定" pays it. An agent whose withdrawal is under review asks to
// delete the account and is told why it cannot yet.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2E, expectPath, openApp, PASSWORD, signInViaPages, topPage, uniqueName, useE2E } from './harness';

describeE2E('agents in Chromium', () => {
  const e2e = useE2E();
  const toast = (page: Page) => page.locator('.van-toast').last();

  // The HTTP status is not checked: whatever JSON the server answers is handed back, so a refused
  // call shows up only when the caller compares the body, as creditedAgent does with { updated: 1
  // }.
  async function call(token: string, object: string, method: string, arg: unknown): Promise<unknown> {
    const r = await fetch(`${e2e.server().url}/api/obj/${object}/${method}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ arg }),
    });
    return r.json();
  }
  // Signs in over the API, apart from the browser, so a test can act as a user through call() and
  // look up rows by uid. It works only for accounts whose password is PASSWORD.
  async function session(username: string): Promise<{ token: string; uid: string }> {
    const r = await fetch(`${e2e.server().url}/api/account/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password: PASSWORD }),
    });
    const s = (await r.json()) as { token: string; userInfo: { _id: string } };
    return { token: s.token, uid: s.userInfo._id };
  }

  /** An agent credited 60 yuan by a manager (the manager's name comes along). */
  async function creditedAgent(prefix = 'agent'): Promise<{ name: string; token: string; uid: string; managerName: string }> {
    const server = e2e.server();
    const name = uniqueName(prefix);
    await server.register(name);
    const managerName = uniqueName('mgr');
    await server.register(managerName);
    // The right is granted before the manager signs in, so the token used for the two calls below
    // belongs to an account that already holds it.
    server.grantManage(managerName);
    const manager = await session(managerName);
    const agent = await session(name);
    // The level has to be accepted before the money is entered; each step is compared with {
    // updated: 1 }, so a failed setup stops here and not later in the browser.
    expect(await call(manager.token, 'qm-karta-goods', 'yonghutuijianmagengxin', { userid: agent.uid, daili: '一级代理', shoujihao: '13800000000', zhifubao: '', weixinhao: 'wx_agent', url: '' })).toEqual({ updated: 1 });
    // Amounts are sent as strings. With '60' here and the other two figures at '0', the whole sum
    // can be withdrawn: the tests below read it back as ketexian 60.
    expect(await call(manager.token, 'qm-mall-goods', 'bianjixinxi', { yonghuid: agent.uid, zongyongjin: '60', nahlaxturgini: '0', nahlaxtvrulwatkini: '0', shoujihao: '13800000000', weixinhao: 'wx_agent' })).toEqual({ updated: 1 });
    return { name, ...agent, managerName };
  }

  it('an account deletion refused while a withdrawal is under review shows the server\'s reason and keeps the account', async () => {
    const agent = await creditedAgent();
    // Requests the whole 60 through the API before the browser opens. The refusal expected below
    // is therefore the one for a request under review, not the one for money still to withdraw,
    // which the last test covers.
    expect(await call(agent.token, 'qiantaiyunduixiangkehuduan', 'shenqingtixian', { userid: agent.uid, ketexian: 60 })).toEqual({ updated: 1 });
    const phone = await e2e.phone();
    await openApp(phone, '/account/login-withpwd');
    // localStorage belongs to an origin, so a page of the app must be open before this runs. The
    // value is stored as JSON, quotes included.
    await phone.evaluate(() => localStorage.setItem('app:lang', JSON.stringify('zh')));
    await signInViaPages(phone, agent.name);
    // Where the sign-in leads is left open; leaving its page is enough. Going to the next page
    // sooner could cut the sign-in off.
    await expect.poll(() => new URL(phone.url()).pathname, { timeout: 15_000 }).not.toBe('/account/login-withpwd');
    await phone.goto('/pages/tangxak/tangxak');
    const settings = phone.locator('[data-page="pages/tangxak/tangxak"]');
    await settings.locator('[data-row="delete"]').click();
    const modal = phone.locator('.van-dialog');
    await expect.poll(() => modal.locator('.van-dialog__header').innerText()).toBe('提示');
    await modal.locator('.van-dialog__confirm').click();
    await expect.poll(() => toast(phone).innerText()).toContain('您有一条审核中的提现申请，完成后才能注销');
    expect(new URL(phone.url()).pathname).toBe('/pages/tangxak/tangxak');
    // The account must survive on both sides: the device keeps its token, and the server still
    // returns the user's record.
    expect(await phone.evaluate(() => localStorage.getItem('app:account_token'))).not.toBeNull();
    expect(await call(agent.token, 'qiantaiyunduixiangkehuduan', 'userget', agent.uid)).toMatchObject({ data: [{ _id: agent.uid }] });
  });

  it('an agent credited 60 yuan asks for it; the manager sees "待审核" and pays it with "提现确定"', async () => {
    const agent = await creditedAgent();
    const { name: agentName, managerName } = agent;

    const phone = await e2e.phone();
    await openApp(phone, '/account/login-withpwd');
    await phone.evaluate(() => localStorage.setItem('app:lang', JSON.stringify('zh')));
    await signInViaPages(phone, agentName);
    await expect.poll(() => new URL(phone.url()).pathname, { timeout: 15_000 }).not.toBe('/account/login-withpwd');
    await phone.goto('/pages/daili/daili');
    const centre = topPage(phone);
    // Polled because the figure may arrive after the page is drawn; the label beside it can then
    // be read once.
    await expect.poll(() => centre.locator('[data-figure="ketexian"] .agent-centre__value').innerText()).toBe('60元');
    expect(await centre.locator('[data-figure="ketexian"] .agent-centre__label').innerText()).toBe('可提现');
    await centre.getByRole('button', { name: '立即提现', exact: true }).click();
    await expect.poll(() => toast(phone).innerText()).toContain('申请成功请等待审核');
    await expectPath(phone, '/pages/home/home');

    const admin = await e2e.phone();
    await openApp(admin, '/account/login-withpwd');
    await signInViaPages(admin, managerName);
    await expect.poll(() => new URL(admin.url()).pathname, { timeout: 15_000 }).not.toBe('/account/login-withpwd');
    await admin.goto('/pages_manage/dailiguanli/dailiguanli');
    // Matched by uid, since other agents may have rows too. The locator is looked up anew at each
    // use, so after the payment it reads the updated card.
    const card = topPage(admin).locator('[data-row]', { hasText: agent.uid });
    await expect.poll(() => card.locator('[data-state]').innerText()).toBe('待审核');
    expect(await card.locator('[data-figure="申请体现"]').innerText()).toBe('申请体现60元');
    await card.getByRole('button', { name: '提现确定', exact: true }).click();
    await expect.poll(() => toast(admin).innerText()).toContain('提现成功');
    // The request read "60元", but the paid figure carries no unit. The state then leaves "待审核",
    // which shows that the request is closed.
    await expect.poll(() => card.locator('[data-figure="已体现"]').innerText()).toBe('已体现60');
    await expect.poll(() => card.locator('[data-state]').innerText()).toBe('显示中');
  });

  // No withdrawal is requested here, so the 60 yuan still stand open and the server gives a
  // different reason from the one for a request under review.
  it.each([
    ['uy', 'ھېساباتىڭىزدا ئالغىلى بولىدىغان پۇل بار'],
    ['zh', '您还有可提现的佣金，请先申请提现'],
  ] as const)('in %s, closing the account of an agent with 60 yuan to withdraw is refused, and the settings page says why in a toast', async (lang, reason) => {
    const agent = await creditedAgent('owed');
    const agentName = agent.name;

    const phone = await e2e.phone();
    await openApp(phone, '/account/login-withpwd');
    // The function runs in the browser and cannot see the test's variables, so the language is
    // passed in as an argument.
    await phone.evaluate((l) => localStorage.setItem('app:lang', JSON.stringify(l)), lang);
    await signInViaPages(phone, agentName);
    await expect.poll(() => new URL(phone.url()).pathname, { timeout: 15_000 }).not.toBe('/account/login-withpwd');
    await phone.goto('/pages/tangxak/tangxak');
    const settings = topPage(phone);
    await settings.locator('[data-row="delete"]').click();
    await phone.locator('.van-dialog__confirm').click();
    await expect.poll(() => toast(phone).innerText()).toContain(reason);
    expect(new URL(phone.url()).pathname).toBe('/pages/tangxak/tangxak');
    // Still signed in, the money still there.
    expect(await call(agent.token, 'qiantaiyunduixiangkehuduan', 'huoquyongjin', agent.uid)).toMatchObject({ ketexian: 60 });
  });
});
