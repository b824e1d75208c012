// A manager in the admin console, in Chromium against the server with its
// demo content: the menu, the question bank paged on scroll, a search that
// is remembered and an edit that saves and returns, a multiple-choice
// question added with its answer as practice reads it, and a licence category
// renamed in its editor that the first-run chooser then shows.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2E, expectPath, signInAs, topPage, useE2E } from './harness';

describeE2E('admin console in Chromium', () => {
  const e2e = useE2E();

  // Signs a new manager in and hands back the page with the admin menu on top; each test starts
  // here, so none depends on where another left off.
  async function managerAtMenu(): Promise<Page> {
    const page = await e2e.phone();
    await signInAs(page, e2e.server(), { manage: true });
    // The shop page carries the header strip; a manager's strip opens the admin menu.
    await page.goto('/pages/index/index');
    await topPage(page).getByText('后台管理', { exact: true }).click();
    await expectPath(page, '/pages_manage/index/index');
    // Waits until the whole menu is drawn before a test clicks in it. The number is exact, so a
    // row added to or taken from the menu must be matched here.
    await expect.poll(() => topPage(page).locator('.admin-menu__row').count()).toBe(19);
    return page;
  }
  // Looked up anew at each call, and the last one is taken because an earlier toast may still be
  // in the page.
  const toast = (page: Page) => page.locator('.van-toast').last();

  it('a manager opens the menu from the header strip, and "题库" pages on as the list is scrolled to its bottom', async () => {
    const page = await managerAtMenu();
    expect(await topPage(page).locator('.van-nav-bar__title').innerText()).toBe('后台管理');
    await topPage(page).getByText('题库', { exact: true }).click();
    await expectPath(page, '/pages_manage/kemuyiuy/kemuyiuy');
    const cards = topPage(page).locator('.question-card');
    // One page of the list is 20 cards; the scroll below must add exactly one more, making 40.
    await expect.poll(() => cards.count()).toBe(20);
    expect(await cards.first().locator('img').getAttribute('src')).toBe('/files/movie/40136.jpeg');
    // The address alone would also match a picture that failed to load; a natural width above zero
    // means the browser decoded it.
    expect(await cards.first().locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await cards.last().scrollIntoViewIfNeeded();
    // The page element scrolls, not the window. Bringing the last card into view may stop short of
    // the very end, so this goes the rest of the way.
    await topPage(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => cards.count()).toBe(40);
  });

  it('"查询" stores the search in the history; "编辑" saves the change and returns to the results', async () => {
    const page = await managerAtMenu();
    await topPage(page).getByText('题库', { exact: true }).click();
    await expectPath(page, '/pages_manage/kemuyiuy/kemuyiuy');
    await topPage(page).getByRole('button', { name: '查询', exact: true }).click();
    await expectPath(page, '/pages_manage/kemuyiuy/serch');
    // A locator finds its element at each use, so this one serves again after the editor has
    // opened and closed.
    const search = topPage(page);
    await search.locator('[data-keyword] input').fill('高速公路');
    await search.locator('[data-keyword] .van-search__action').click();
    const results = search.locator('.question-result');
    await expect.poll(() => results.count()).toBeGreaterThan(0);
    // The history is kept as a JSON array; a missing key reads as null and fails the comparison.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('app:historyList') ?? 'null'))).toEqual(['高速公路']);

    const first = results.first();
    // Read before the edit, because the id still finds the question once its text has changed.
    const id = (await first.locator('.question-result__id span').innerText()).trim();
    await first.getByRole('button', { name: '编辑', exact: true }).click();
    await expectPath(page, '/pages_manage/kemuyiuy/add');
    const editor = topPage(page);
    const content = editor.locator('[data-field="content"] textarea');
    // The editor must have loaded the stored question before the text is replaced; otherwise a
    // late load could overwrite what was typed.
    await expect.poll(() => content.inputValue()).toContain('高速公路');
    // The ending "（已改）" is the mark looked for after the save, to tell the new text from the old.
    await content.fill('高速公路上遇到浓雾时应当怎样做？（已改）');
    await editor.locator('[data-submit]').click();
    await expect.poll(() => toast(page).innerText()).toContain('修改成功');
    await expectPath(page, '/pages_manage/kemuyiuy/serch');

    // The change is stored: the id search finds the question with its new text.
    await search.locator('[data-id] input').fill(id);
    await search.locator('[data-id] .van-search__action').click();
    await expect.poll(() => results.first().innerText()).toContain('（已改）');
    // The newest search comes first, and the id search joins the same history as the keyword.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('app:historyList') ?? 'null'))).toEqual([id, '高速公路']);
  });

  it('"添加" with "多选题", A and C ticked, stores ["A","C"]', async () => {
    const page = await managerAtMenu();
    await topPage(page).getByText('题库', { exact: true }).click();
    await expectPath(page, '/pages_manage/kemuyiuy/kemuyiuy');
    await topPage(page).getByRole('button', { name: '添加', exact: true }).click();
    await expectPath(page, '/pages_manage/kemuyiuy/add');
    const editor = topPage(page);
    await editor.locator('[data-type-radio]').getByText('多选题', { exact: true }).click();
    const area = (f: string) => editor.locator(`[data-field="${f}"] textarea`);
    // The time makes the text unique, so the search for it further down can insist on exactly one
    // match, even if the same server already holds a question from an earlier run.
    const content = `机动车发生故障时应当怎样做？ ${Date.now()}`;
    // These are the plain text fields, keyed by their data-field names. The "type" typed here is
    // separate from the question type picked with the radio above, and the answer is ticked below
    // instead of typed.
    for (const [f, v] of [['type', '3'], ['tikucategory', '1'], ['lang', 'zh'], ['subject', '4'], ['content', content], ['A', '开启危险报警闪光灯'], ['B', '继续行驶'], ['C', '设置警告标志'], ['D', '停在行车道上']]) {
      await area(f!).fill(v!);
    }
    await editor.locator('[data-answer]').getByText('A', { exact: true }).click();
    await editor.locator('[data-answer]').getByText('C', { exact: true }).click();
    await editor.locator('[data-submit]').click();
    await expect.poll(() => toast(page).innerText()).toContain('新增成功');
    await expectPath(page, '/pages_manage/kemuyiuy/kemuyiuy');

    // Runs inside the page, where the relative address reaches the app's server and the manager's
    // token is at hand. The token is stored as JSON, so it is parsed to drop its quotes before it
    // goes into the header.
    const stored = await page.evaluate(async (text) => {
      const token = JSON.parse(localStorage.getItem('app:account_token') ?? '""') as string;
      const r = await fetch('/api/obj/qm-tiku/searchGoods', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ arg: text }),
      });
      return ((await r.json()) as { data: Array<Record<string, string>> }).data;
    }, content);
    expect(stored).toHaveLength(1);
    // The answer is stored as JSON text, not as an array, so the comparison is exact down to the
    // order of the letters and the absence of spaces.
    expect(stored[0]).toMatchObject({ type: '3', tallaxturi: 'koptallaxsuali', tograjawab: '["A","C"]', subject: '4' });
    expect(stored[0]!.id).toMatch(/^\d+$/);
  });

  it('a licence category renamed in its editor shows under its new name in the first-run chooser', async () => {
    const page = await managerAtMenu();
    await topPage(page).getByText('题库分类管理', { exact: true }).click();
    await expectPath(page, '/pages_manage/tikucategory/tikucategory');
    const row = topPage(page).locator('[data-row]').filter({ hasText: '叉车' });
    await row.getByRole('button', { name: '编辑', exact: true }).click();
    await expectPath(page, '/pages_manage/tikucategory/add');
    const name = topPage(page).locator('[data-field="zhname"] input');
    // Waits for the stored name to fill the field, which also shows that the right row was opened,
    // before typing over it.
    await expect.poll(() => name.inputValue()).toBe('叉车');
    await name.fill('叉车司机');
    await topPage(page).locator('[data-submit]').click();
    await expect.poll(() => toast(page).innerText()).toContain('修改成功');
    // The list comes back alone on the stack, read anew.
    await expectPath(page, '/pages_manage/tikucategory/tikucategory');
    // The filter matches part of a row's text, so the longer new name is needed here: "叉车" alone
    // would match the row before and after the change.
    await expect.poll(() => topPage(page).locator('[data-row]').filter({ hasText: '叉车司机' }).count()).toBe(1);

    // The value carries its own double quotes because the app's settings are stored as JSON. It is
    // set before the chooser is opened, so the page finds Chinese when it starts.
    await page.evaluate(() => localStorage.setItem('app:lang', '"zh"'));
    await page.goto('/pages/login/login');
    await page.locator('[data-lang="zh"]').click();
    // The chooser is addressed by category id, not by name, so this shows that the existing
    // category was renamed and not that a second one was added.
    await expect.poll(() => topPage(page).locator('[data-category="7"]').innerText()).toContain('叉车司机');
  });
});
