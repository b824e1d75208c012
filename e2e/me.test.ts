// The me tab and the account settings in Chromium, against the server as
// `npm start` starts it with its demo content: signed out in Chinese, the
// play settings, customer service, sign-in, the settings page with an
// agreement, logout; and in Uyghur an account deletion with its toast and
// the relaunch two seconds later.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2E, newcomer, expectPath, PASSWORD, signInViaPages, uniqueName, useE2E } from './harness';

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(`app:${k}`), key);

/** A newcomer's first run up to the home tab in `lang` with the first category, then the me tab. */
async function toMeTab(page: Page, lang: 'uy' | 'zh'): Promise<void> {
  await newcomer(page, lang);
  await page.locator('[data-page="pages/bazar/bazar"] [data-tab="2"]').click();
  await expectPath(page, '/pages/men/men');
}

const me = (page: Page) => page.locator('[data-page="pages/men/men"]');

describeE2E('me tab and account settings in Chromium', () => {
  const e2e = useE2E();

  it('in Chinese: signed out, play settings, customer service, sign-in, account settings with an agreement, logout', async () => {
    const server = e2e.server();
    const page = await e2e.phone();
    await toMeTab(page, 'zh');
    await expect.poll(() => me(page).locator('[data-header-control]').innerText()).toBe('登陆');
    expect(await me(page).locator('[data-licence]').innerText()).toMatch(/驾照:\s*小车\s*C1\s*切换/);

    // Play settings: each switch is stored the moment it moves.
    await me(page).locator('[data-entry="shezhi"]').click();
    const dialog = page.locator('[data-play-settings]');
    expect(await dialog.innerText()).toContain('自动下一题');
    await dialog.locator('[data-switch="zidongxiayiti"] .van-switch').click();
    await expect.poll(() => stored(page, 'zidongxiayiti')).toBe('true');
    await dialog.locator('[data-quedeng]').click();
    await expect.poll(() => dialog.count()).toBe(0);

    // Customer service: the browser has no chat kit, so the kit's one call-back leads to the help page.
    await me(page).locator('[data-entry="kefu"]').click();
    await expectPath(page, '/pagesa/yardam/yardam');
    await page.goBack();
    await expectPath(page, '/pages/men/men');

    // Sign in from the header; the tab shows it once loaded afresh.
    const username = uniqueName('me');
    await server.register(username);
    await me(page).locator('[data-header-control]').click();
    await expectPath(page, '/account/login-withpwd');
    await signInViaPages(page, username);
    await expectPath(page, '/pages/men/men');
    await page.reload();
    await expect.poll(() => me(page).locator('[data-header-control]').innerText()).toBe('设置');
    await expect.poll(() => me(page).locator('[data-username]').innerText()).toBe(username);
    const token = JSON.parse((await stored(page, 'account_token'))!) as string;
    const uid = (JSON.parse((await stored(page, 'account_userInfo'))!) as { _id: string })._id;

    // Account settings: the id, the version, an agreement in the web view.
    await me(page).locator('[data-header-control]').click();
    await expectPath(page, '/pages/tangxak/tangxak');
    const settings = page.locator('[data-page="pages/tangxak/tangxak"]');
    await expect.poll(() => settings.locator('[data-user-id]').innerText()).toBe(uid);
    expect(await settings.locator('[data-version]').innerText()).toBe('1.0.0');
    await settings.locator('[data-agreement="service"]').click();
    await expectPath(page, '/account/webview');
    const agreement = page.frameLocator('.app-page:visible iframe');
    await expect.poll(() => agreement.locator('article[lang="zh-CN"] h1').innerText(), { timeout: 15_000 }).toBe('用户协议');
    expect(await agreement.locator('article[lang="ug"]').getAttribute('dir')).toBe('rtl');
    await page.goBack();
    await expectPath(page, '/pages/tangxak/tangxak');

    // Logout: the me tab comes back signed out; the category and the play settings stay; the old token is refused.
    await settings.locator('[data-logout]').click();
    await expectPath(page, '/pages/men/men');
    await expect.poll(() => me(page).locator('[data-header-control]').innerText()).toBe('登陆');
    for (const key of ['account_token', 'account_tokenExpired', 'account_userInfo', 'lang', 'yonghuxinxi']) {
      expect(await stored(page, key), key).toBeNull();
    }
    expect(await stored(page, 'tikufenlei')).toContain('"desc":"C1"');
    expect(await stored(page, 'zidongxiayiti')).toBe('true');
    await expect
      .poll(async () => {
        const r = await fetch(`${server.url}/api/obj/qiantaiyunduixiangkehuduan/userget`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: '{}',
        });
        return r.status;
      })
      .toBe(401);
  });

  it('in Uyghur: a confirmed deletion toasts, relaunches the home tab two seconds later, and the account is gone', async () => {
    const server = e2e.server();
    const page = await e2e.phone();
    await toMeTab(page, 'uy');
    const username = uniqueName('del');
    await server.register(username);
    await me(page).locator('[data-header-control]').click();
    await signInViaPages(page, username);
    await expectPath(page, '/pages/men/men');
    await page.reload();
    await expect.poll(() => me(page).locator('[data-header-control]').innerText()).toBe('تەڭشەك');
    await me(page).locator('[data-header-control]').click();
    await expectPath(page, '/pages/tangxak/tangxak');
    const settings = page.locator('[data-page="pages/tangxak/tangxak"]');
    await settings.locator('[data-row="delete"]').click();

    const modal = page.locator('.van-dialog');
    await expect.poll(() => modal.locator('.van-dialog__header').innerText()).toBe('ئەسكەرتىش');
    await modal.locator('.van-dialog__confirm').click();
    await page.locator('.van-toast__text', { hasText: 'ئۆچۇرۇلدى' }).waitFor();
    const toastAt = Date.now();
    expect(new URL(page.url()).pathname).toBe('/pages/tangxak/tangxak');
    await expectPath(page, '/pages/bazar/bazar');
    expect(Date.now() - toastAt).toBeGreaterThanOrEqual(1900);

    expect(await stored(page, 'account_token')).toBeNull();
    expect(await stored(page, 'lang')).toBeNull();
    expect(await stored(page, 'tikufenlei')).not.toBeNull();
    const login = await fetch(`${server.url}/api/account/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password: PASSWORD }),
    });
    expect(login.status).toBe(400);
  });
});
