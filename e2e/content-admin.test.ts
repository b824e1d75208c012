// Managers keep the learners' content, in Chromium against the server with its
// demo content: a sign category added from the editor's defaults and a sign
// filed in it through the category select, in Chinese; an article
// unpublished and published again from the admin list, with both toasts,
// seen leaving and coming back in a learner's home carousel in Uyghur.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2E, newcomer, expectPath, signInAs, topPage, useE2E } from './harness';

/** A Uyghur demo article of the small-car category's subject-one carousel. */
const CAROUSEL_ARTICLE = '61000000000000000000a019';

describeE2E('content admin in Chromium', () => {
  const e2e = useE2E();
  // The last match in document order is read, so an older toast still in the page does not get
  // mistaken for the newest one.
  const toast = (page: Page) => page.locator('.van-toast').last();

  // Signs in as a manager, then reaches the tool as a person would: index page, admin menu, and
  // the entry whose text equals the title exactly. The path check at the end means callers get a
  // page already standing on that tool.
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
    await newcomer(page, 'uy');
    const carousel = page.locator('[data-page="pages/bazar/bazar"] [data-carousel]');
    // Reads the slides once, at the moment of the call, and gives an empty list while the carousel
    // has none. Callers therefore poll it or wait for a slide first.
    const slides = () => carousel.locator('[data-article]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.article!));
    return { page, slides };
  }

  it('a sign category from the editor\'s defaults shows in the relaunched list; a sign filed in it through the select', async () => {
    const page = await managerAt('交通交际列表分离', '/pages_manage/jiaotongbiaojicategory/list');
    const list = topPage(page);
    await expect.poll(() => list.locator('[data-row]').count()).toBe(5);
    await list.getByText('新增分类', { exact: true }).click();
    await expectPath(page, '/pages_manage/jiaotongbiaojicategory/add');
    const editor = topPage(page);
    const field = (name: string) => editor.locator(`[data-field="${name}"] input`);
    // Waiting for the default name comes before any fill, so the picture check and the typing
    // below act on an editor that already holds its defaults.
    await expect.poll(() => field('name').inputValue()).toBe('路灯');
    expect(await field('thumb.4.url').inputValue()).toBe('/signaltupian/g/10015.gif');
    // These two values carry the rest of the test: the Uyghur name finds the row and the select
    // option, and 99 is the id the sign is filed under.
    await field('name2').fill('يول چىرىغى');
    await field('id').fill('99');
    await editor.locator('[data-submit]').click();
    await expect.poll(() => toast(page).innerText()).toContain('新增成功');
    // Relaunched alone, the list reads the collection anew.
    await expectPath(page, '/pages_manage/jiaotongbiaojicategory/list');
    // A count of one shows that the old list and the editor are gone, so the six rows below (five
    // demo categories plus the new one) cannot come from a page left underneath.
    await expect.poll(() => page.locator('[data-page^="pages_manage/"]').count()).toBe(1);
    const relaunched = topPage(page).locator('[data-row]');
    await expect.poll(() => relaunched.count()).toBe(6);
    expect(await relaunched.last().innerText()).toContain('يول چىرىغى');

    await topPage(page).locator('.van-nav-bar__left').click();
    await expectPath(page, '/pages_manage/index/index');
    await topPage(page).getByText('交通交际列表', { exact: true }).click();
    await expectPath(page, '/pages_manage/jiaotongbiaoji/list');
    await expect.poll(() => topPage(page).locator('[data-row]').count()).toBe(20);
    await topPage(page).getByText('新增商品', { exact: true }).click();
    await expectPath(page, '/pages_manage/jiaotongbiaoji/add');
    const signEditor = topPage(page);
    const select = signEditor.locator('[data-collection-select]');
    await expect.poll(() => select.locator('option').allInnerTexts()).toContain('يول چىرىغى');
    await select.selectOption({ label: 'يول چىرىغى' });
    // The select is driven by label, while the line shows the id behind it: picking the Uyghur
    // name must give the 99 typed in the category editor.
    await expect.poll(() => signEditor.locator('[data-category-line]').innerText()).toBe('分类ID:99');
    await signEditor.locator('[data-field="id"] input').fill('9901');
    await signEditor.locator('[data-field="name"] input').fill('路灯标志');
    await signEditor.locator('[data-field="name2"] input').fill('يول چىرىغى بەلگىسى');
    await signEditor.locator('[data-field="url"] input').fill('/demo/signs/1001.svg');
    // An image's natural width stays 0 until it has loaded, and also when loading fails, so a
    // positive width proves that the typed address yields a picture.
    await expect.poll(() => signEditor.locator('[data-preview]').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await signEditor.locator('[data-submit]').click();
    await expect.poll(() => toast(page).innerText()).toContain('新增成功');
    await expectPath(page, '/pages_manage/jiaotongbiaoji/list');

    // The learner's grid of the new category holds the sign.
    await page.goto('/pages/katnaxbalga/detail?id=99');
    // The id in the address is the category's, 99; the sign inside the grid is found by its own
    // id, 9901.
    await expectPath(page, '/pages/katnaxbalga/detail');
    await expect.poll(() => topPage(page).locator('[data-sign="9901"]').innerText()).toContain('يول چىرىغى بەلگىسى');
  });

  it('an article unpublished and published again leaves and comes back to a learner\'s home carousel', async () => {
    const learner = await learnerHome();
    // The article must be there at the start, or its absence later would prove nothing about
    // unpublishing.
    await expect.poll(learner.slides).toContain(CAROUSEL_ARTICLE);

    const page = await managerAt('知识列表', '/pages_manage/taktika/taktika');
    // The row is found by article id, not by text, so the same locator keeps working while its
    // state and button change.
    const row = topPage(page).locator(`[data-article="${CAROUSEL_ARTICLE}"]`);
    await expect.poll(() => row.locator('[data-state]').innerText()).toBe('显示');
    await row.getByRole('button', { name: '下架', exact: true }).click();
    await expect.poll(() => toast(page).innerText()).toContain('下架成功');
    await expect.poll(() => row.locator('[data-state]').innerText()).toBe('隐藏');

    await learner.page.reload();
    // Some slide must be present before the next check, because a carousel still empty after the
    // reload would pass it without showing anything.
    await expect.poll(() => learner.page.locator('[data-page="pages/bazar/bazar"] [data-carousel] [data-article]').count()).toBeGreaterThan(0);
    expect(await learner.slides()).not.toContain(CAROUSEL_ARTICLE);

    await row.getByRole('button', { name: '上架', exact: true }).click();
    await expect.poll(() => toast(page).innerText()).toContain('上架架成功');
    await expect.poll(() => row.locator('[data-state]').innerText()).toBe('显示');

    // Here polling for the article itself is enough: an empty carousel cannot satisfy a check for
    // presence.
    await learner.page.reload();
    await expect.poll(learner.slides).toContain(CAROUSEL_ARTICLE);
  });
});
