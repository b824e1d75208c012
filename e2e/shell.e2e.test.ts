import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { describeE2E, expectPath, openApp, signInAs, topPage, useE2E } from './harness';

const ADMIN_MENU = '/pages_manage/index/index';

/**
 * What an admin page does when it loads: run the guard installed on every
 * component. While the admin menu is not built its path shows the shared
 * "not available" page, which has no guard of its own, so the guard is run here.
 */
async function runAdminGuard(page: Page): Promise<void> {
  const placeholder = await topPage(page).locator('.not-available').count();
  if (!placeholder) return;
  await page.evaluate(() => {
    const root = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { isManage(): boolean } } };
    };
    root.__vue_app__.config.globalProperties.isManage();
  });
}

describeE2E('app shell in Chromium', () => {
  const e2e = useE2E();

  it('a learner on an admin page gets "没有权限访问", then the "Telvorin" page alone on the stack, with an empty strip', async () => {
    const page = await e2e.phone();
    await signInAs(page, e2e.server());
    await openApp(page, ADMIN_MENU);
    await expectPath(page, ADMIN_MENU);

    await runAdminGuard(page);
    await expect.poll(() => page.locator('.van-toast:visible').innerText()).toContain('没有权限访问');

    await expectPath(page, '/pages/index/index');
    await expect.poll(() => page.locator('.app-page').count()).toBe(1);
    const shop = topPage(page);
    await expect.poll(() => shop.locator('.van-nav-bar__title').innerText()).toBe('Telvorin');
    await expect.poll(() => shop.locator('#customHeadBar').count()).toBe(1);
    expect(await shop.innerText()).not.toContain('后台管理');
  });

  it('a manager sees "后台管理" on the "Telvorin" page, and it opens the admin menu on top', async () => {
    const page = await e2e.phone();
    await signInAs(page, e2e.server(), { manage: true });
    await openApp(page, '/pages/index/index');
    const row = topPage(page).locator('#customHeadBar [role="button"]');
    await expect.poll(() => row.innerText()).toBe('后台管理');

    await row.click();
    await expectPath(page, ADMIN_MENU);
    await expect.poll(() => page.locator('.app-page').count()).toBe(2);
  });
});
