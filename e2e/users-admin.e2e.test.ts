// A manager edits the system settings and manages users, in Chromium against
// the server with its demo content: the settings page shows the demo record
// and a change reaches learners; the users page pages on at the bottom, a
// search is remembered, "拉黑名单" marks the row and locks the user out at
// once, and "生成海报" shows the user's QR picture.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2E, expectPath, PASSWORD, signInAs, topPage, uniqueName, useE2E } from './harness';

describeE2E('settings and users admin in Chromium', () => {
  const e2e = useE2E();

  async function managerAt(entry: string, path: string): Promise<Page> {
    const page = await e2e.phone();
    await signInAs(page, e2e.server(), { manage: true });
    await page.goto('/pages/index/index');
    await topPage(page).getByText('后台管理', { exact: true }).click();
    await expectPath(page, '/pages_manage/index/index');
    await topPage(page).getByText(entry, { exact: true }).click();
    await expectPath(page, path);
    return page;
  }
  const toast = (page: Page) => page.locator('.van-toast').last();

  /** A learner's token, from the account service (not through the pages). */
  async function learnerToken(username: string): Promise<string> {
    await e2e.server().register(username);
    const r = await fetch(`${e2e.server().url}/api/account/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password: PASSWORD }),
    });
    return ((await r.json()) as { token: string }).token;
  }
  const meStatus = async (token: string) =>
    (await fetch(`${e2e.server().url}/api/account/me`, { headers: { authorization: `Bearer ${token}` } })).status;

  it('the settings page shows the demo record; a new 微信号 is saved with "修改成功" and read back by vipget', async () => {
    const page = await managerAt('系统信息', '/pages_manage/sistimatangxak/sistimatangxak');
    const form = topPage(page);
    const wechat = form.locator('[data-field="weixinhao"] textarea');
    await expect.poll(() => wechat.inputValue()).toBe('durvela-demo');
    expect(await form.locator('[data-field="towxiang"] [role="radio"][aria-checked="true"]').innerText()).toBe('关闭');
    expect(await form.locator('[data-field="thumb"] img').count()).toBe(1);

    const wanted = uniqueName('wx');
    await wechat.fill(wanted);
    await form.locator('[data-submit]').click();
    await expect.poll(() => toast(page).innerText()).toContain('修改成功');
    // Back to the menu 1500 ms after the toast.
    await expectPath(page, '/pages_manage/index/index');
    const vip = await page.evaluate(async () => {
      const r = await fetch('/api/obj/qiantaiyunduixiangkehuduan/vipget', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      return ((await r.json()) as { data: Array<{ weixinhao: string; towxiang: string }> }).data[0];
    });
    expect(vip).toMatchObject({ weixinhao: wanted, towxiang: '关闭' });
  });

  it('the users page pages on at the bottom; a search is stored; "拉黑名单" marks the row and refuses the user\'s next call', async () => {
    const learner = uniqueName('black');
    const token = await learnerToken(learner);
    expect(await meStatus(token)).toBe(200);

    const page = await managerAt('用户里表', '/pages_manage/user/index');
    const list = topPage(page);
    expect(await list.locator('.van-nav-bar__title').innerText()).toBe('商品订单');
    const rows = list.locator('[data-row]');
    await expect.poll(() => rows.count()).toBe(20);
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Thirty demo users and the accounts this file made: the second page is all the rest.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(32);
    expect(await rows.count()).toBeLessThanOrEqual(40);

    await list.locator('[data-search] input').fill(learner);
    await list.locator('[data-search-action]').click();
    await expect.poll(() => rows.count()).toBe(1);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('app:historyList') ?? 'null'))).toEqual([learner]);
    const row = rows.first();
    expect(await row.locator('[data-status]').innerText()).toBe('经常');
    // The one match is all there is: the bottom asks for the matches after it and adds nobody.
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));

    await row.locator('[data-action="blacklist"]').click();
    await expect.poll(() => row.locator('[data-status]').innerText()).toBe('黑名单');
    expect(await meStatus(token)).toBe(401);
    expect(await rows.count()).toBe(1);

    await row.locator('[data-action="qr"]').click();
    const picture = page.locator('[data-user-qr-picture]');
    await picture.waitFor();
    expect(await picture.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(300);
    await page.locator('[data-user-qr-close]').click();
    await expect.poll(() => page.locator('[data-user-qr]').count()).toBe(0);
  });
});
