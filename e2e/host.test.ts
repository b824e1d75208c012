import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  describeE2E,
  expectPath,
  openAndAgree,
  openApp,
  PASSWORD,
  registerViaPages,
  rolesOnPhone,
  signInAs,
  signInViaPages,
  topPage,
  uniqueName,
  useE2E,
} from './harness';

/**
 * The entry page, the home tab, has opened. A phone that has no licence
 * category yet gets the chooser over it at once, so the address may already
 * show the chooser: either is the entry, with the home tab in the stack.
 */
async function expectEntryPage(page: Page): Promise<void> {
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).toMatch(/^\/pages\/(bazar\/bazar|login\/login)$/);
  await page.locator('[data-page="pages/bazar/bazar"]').waitFor({ state: 'attached' });
}

describeE2E('app host in Chromium', () => {
  const e2e = useE2E();

  it('first start shows the consent dialog; after agreeing the entry page opens, and the dialog stays away', async () => {
    const page = await e2e.phone();
    await page.goto('/');
    const dialog = page.locator('[role="dialog"]');
    await expect.poll(() => dialog.isVisible()).toBe(true);
    expect(await dialog.innerText()).toContain('用户协议与隐私政策');
    expect(await page.locator('.app-page').count()).toBe(0);

    await page.locator('[data-consent="agree"]').click();
    // The entry page is the home tab; a newcomer without a category gets the chooser on top of it, in Uyghur.
    await expectPath(page, '/pages/login/login');
    expect(await page.locator('.app-page').count()).toBe(2);
    await expect.poll(() => topPage(page).innerText()).toContain('ئۈگىنىشنى باشلاي');

    // The chooser stored the first category on arrival: the next start stays on the home tab.
    await page.goto('/');
    await expectPath(page, '/pages/bazar/bazar');
    await page.locator('[data-page="pages/bazar/bazar"]').waitFor();
    expect(await dialog.count()).toBe(0);
  });

  it('registers and signs in through the pages, with clear errors on the way', async () => {
    const page = await e2e.phone();
    // A learner past the first run: the chooser has stored a category, so the home
    // tab stays in front once signed in (without one the chooser comes up over it).
    await openAndAgree(page, '/');
    await expectPath(page, '/pages/login/login');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('app:tikufenlei'))).not.toBeNull();
    await page.goto('/account/register');
    const username = uniqueName('reg');

    await registerViaPages(page, 'ab', 'short');
    await expect.poll(() => topPage(page).innerText()).toContain('ئىشلەتكۈچى ئىسمى 3-32');
    await registerViaPages(page, username);
    await expectPath(page, '/pages/bazar/bazar');

    // Signed out again (as the account settings page does), then back in.
    await page.evaluate(() => {
      localStorage.removeItem('app:account_userInfo');
      localStorage.removeItem('app:account_tokenExpired');
    });
    await page.goto('/account/login-withpwd');
    await signInViaPages(page, username, 'wrong-password-1');
    await expect.poll(() => topPage(page).innerText()).toContain('ئىشلەتكۈچى ئىسمى ياكى پارول خاتا');
    await signInViaPages(page, username, PASSWORD);
    await expectPath(page, '/pages/bazar/bazar');
    expect(await page.locator('.app-page').count()).toBe(1);
    expect(await rolesOnPhone(page)).toEqual(['user']);
  });

  it('an admin path while signed out lands on the sign-in page and, after signing in, on the admin path', async () => {
    const server = e2e.server();
    const username = uniqueName('adm');
    await server.register(username);
    server.grantManage(username);

    const page = await e2e.phone();
    await openAndAgree(page, '/pages_manage/index/index');
    await expectPath(page, '/account/login-withpwd');
    expect(new URL(page.url()).searchParams.get('redirect')).toBe('/pages_manage/index/index');

    await signInViaPages(page, username);
    await expectPath(page, '/pages_manage/index/index');
    expect(await rolesOnPhone(page)).toEqual(['manage', 'user']);
  });

  it('signs in a prepared manager in one step', async () => {
    const page = await e2e.phone();
    await signInAs(page, e2e.server(), { manage: true });
    await expectEntryPage(page);
    expect(await rolesOnPhone(page)).toEqual(['manage', 'user']);
    // Agreed already: the next opening goes straight to the page.
    await openApp(page, '/pages_manage/index/index');
    await expectPath(page, '/pages_manage/index/index');
  });

  it("the browser's back button closes the top page", async () => {
    const page = await e2e.phone();
    await openAndAgree(page, '/account/login-withpwd');
    await topPage(page).locator('.account-link').click();
    await expectPath(page, '/account/register');
    expect(await page.locator('.app-page').count()).toBe(2);
    await page.goBack();
    await expectPath(page, '/account/login-withpwd');
    await expect.poll(() => page.locator('.app-page').count()).toBe(1);
  });

  it('a landscape page on a portrait screen is laid out on the long side and turned', async () => {
    const page = await e2e.phone();
    await openAndAgree(page, '/pages/pcban/pcban');
    await topPage(page).waitFor();
    const box = await page.locator('#app-frame').evaluate((el) => ({
      width: el.clientWidth,
      height: el.clientHeight,
      turned: getComputedStyle(el).transform !== 'none',
      shown: el.getBoundingClientRect(),
    }));
    expect(box.width).toBe(780);
    expect(box.height).toBe(390);
    expect(box.turned).toBe(true);
    expect(Math.round(box.shown.width)).toBe(390);
    expect(Math.round(box.shown.height)).toBe(780);
  });
});
