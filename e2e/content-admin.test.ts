// Managers keep the learners' content, in Chromium against the server with its
// demo content: an article unpublished and published again from the admin
// list in Chinese, with both toasts, seen leaving and coming back in a
// learner's home carousel in Uyghur.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2E, expectPath, openApp, signInAs, topPage, useE2E } from './harness';

/** A Uyghur demo article of the small-car category's subject-one carousel. */
const CAROUSEL_ARTICLE = '61000000000000000000a019';

describeE2E('content admin in Chromium', () => {
  const e2e = useE2E();
  const toast = (page: Page) => page.locator('.van-toast').last();

  async function managerAt(title: string, path: string): Promise<Page> {
    const page = await e2e.phone();
    await signInAs(page, e2e.server(), { manage: true });
    await page.goto('/pages/index/index');
    await topPage(page).getByText('后台管理', { exact: true }).click();
    await expectPath(page, '/pages_manage/index/index');
    await topPage(page).getByText(title, { exact: true }).click();
    await expectPath(page, path);
    return page;
  }

  /** A learner who chose Uyghur and the small car; the home tab's carousel slides, by article. */
  async function learnerHome(): Promise<{ page: Page; slides: () => Promise<string[]> }> {
    const page = await e2e.phone();
    await openApp(page, '/pages/login/login');
    const chooser = topPage(page);
    await expect.poll(() => chooser.locator('[data-category]').count()).toBe(8);
    await chooser.locator('[data-lang="uy"]').click();
    await chooser.locator('[data-category="1"]').click();
    await chooser.locator('[data-start]').click();
    await expectPath(page, '/pages/bazar/bazar');
    const carousel = page.locator('[data-page="pages/bazar/bazar"] [data-carousel]');
    const slides = () => carousel.locator('[data-article]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.article!));
    return { page, slides };
  }

  it('an article unpublished and published again leaves and comes back to a learner\'s home carousel', async () => {
    const learner = await learnerHome();
    await expect.poll(learner.slides).toContain(CAROUSEL_ARTICLE);

    const page = await managerAt('知识列表', '/pages_manage/taktika/taktika');
    const row = topPage(page).locator(`[data-article="${CAROUSEL_ARTICLE}"]`);
    await expect.poll(() => row.locator('[data-state]').innerText()).toBe('显示');
    await row.getByRole('button', { name: '下架', exact: true }).click();
    await expect.poll(() => toast(page).innerText()).toContain('下架成功');
    await expect.poll(() => row.locator('[data-state]').innerText()).toBe('隐藏');

    await learner.page.reload();
    await expect.poll(() => learner.page.locator('[data-page="pages/bazar/bazar"] [data-carousel] [data-article]').count()).toBeGreaterThan(0);
    expect(await learner.slides()).not.toContain(CAROUSEL_ARTICLE);

    await row.getByRole('button', { name: '上架', exact: true }).click();
    await expect.poll(() => toast(page).innerText()).toContain('上架架成功');
    await expect.poll(() => row.locator('[data-state]').innerText()).toBe('显示');

    await learner.page.reload();
    await expect.poll(learner.slides).toContain(CAROUSEL_ARTICLE);
  });
});
