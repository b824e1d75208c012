// Admin lists that hold more than one reply of the back end, in Chromium
// against the server with its demo content: 250 sign categories in their
// list and in the sign editor's select; a question search with 130 matches
// paged to its last at the bottom; and an editor save refused by the back
// end's schema, then failed by the network, each said in Chinese.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2E, expectPath, PASSWORD, signInAs, topPage, useE2E } from './harness';

/** A demo article of the small-car category. */
const ARTICLE = '61000000000000000000a019';

describeE2E('admin lists and editors in Chromium', () => {
  const e2e = useE2E();
  const toast = (page: Page) => page.locator('.van-toast').last();

  interface Manager {
    page: Page;
    call(object: string, method: string, arg: unknown): Promise<unknown>;
    db(body: Record<string, unknown>): Promise<unknown>;
  }

  async function manager(): Promise<Manager> {
    const page = await e2e.phone();
    const username = await signInAs(page, e2e.server(), { manage: true });
    const r = await fetch(`${e2e.server().url}/api/account/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username, password: PASSWORD }),
    });
    const { token } = (await r.json()) as { token: string };
    const post = async (path: string, body: unknown) => {
      const res = await fetch(`${e2e.server().url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      });
      expect(res.status).toBe(200);
      return res.json();
    };
    return {
      page,
      call: (object, method, arg) => post(`/api/obj/${object}/${method}`, { arg }),
      db: (body) => post('/api/db', body),
    };
  }

  /** Scrolls the page to its bottom from a little above it, so the page host sees the bottom reached anew. */
  const reachBottom = (list: Locator) =>
    list.evaluate(async (el) => {
      el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400));
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      el.scrollTo(0, el.scrollHeight);
    });

  it('250 sign categories all show in their list and in the sign editor\'s select', async () => {
    const { page, call, db } = await manager();
    const demo = ((await db({ collection: 'qm-jiaotongbiaoji-category', op: 'get', limit: 1000 })) as { data: unknown[] }).data.length;
    const added = 250 - demo;
    for (let i = 1; i <= added; i++) {
      await call('qm-jiaotongbiaoji', 'cetegoreyadd', { id: String(500 + i), name: `测试分类${i}`, name2: `سىناق${i}`, thumb: [] });
    }
    await page.goto('/pages_manage/jiaotongbiaojicategory/list');
    const rows = topPage(page).locator('[data-row]');
    await expect.poll(() => rows.count(), { timeout: 15_000 }).toBe(250);
    expect(await rows.filter({ hasText: `测试分类${added}` }).count()).toBe(1);

    await page.goto('/pages_manage/jiaotongbiaoji/add');
    const options = topPage(page).locator('[data-collection-select] option');
    // The prompt and one option per category.
    await expect.poll(() => options.count(), { timeout: 15_000 }).toBe(251);
    const texts = await options.allInnerTexts();
    expect(new Set(texts.filter((t) => t.startsWith('سىناق'))).size).toBe(added);
  });

  it('a question search with 130 matches reaches the 130th at the bottom, 20 at a time', async () => {
    const { page, call } = await manager();
    const mark = `检索${Date.now().toString(36)}`;
    for (let i = 1; i <= 130; i++) {
      await call('qm-tiku', 'tikuadd', { type: '1', lang: 'zh', subject: '1', tikucategory: '1', content: `${mark} 第${i}题` });
    }
    await page.goto('/pages_manage/kemuyiuy/serch');
    const list = topPage(page);
    await list.locator('[data-keyword] input').fill(mark);
    await list.locator('[data-keyword] [data-search-action]').click();
    const rows = list.locator('[data-row]');
    await expect.poll(() => rows.count()).toBe(20);
    for (const shown of [40, 60, 80, 100, 120, 130]) {
      await reachBottom(list);
      await expect.poll(() => rows.count()).toBe(shown);
    }
    const contents = await list.locator('.question-result__content').allInnerTexts();
    expect(new Set(contents)).toEqual(new Set(Array.from({ length: 130 }, (_, i) => `${mark} 第${i + 1}题`)));
    // The matches have ended: the bottom asks once more and adds nothing.
    const answered = page.waitForResponse((r) => r.url().endsWith('/api/obj/qm-tiku/searchGoods'));
    await reachBottom(list);
    expect((await (await answered).json()) as unknown).toEqual({ data: [] });
    expect(await rows.count()).toBe(130);
  });

  it('an article save refused by the back end\'s schema, then failed by the network, each toasts a Chinese sentence and keeps the form', async () => {
    const { page } = await manager();
    await page.goto(`/pages_manage/taktika/add?id=${ARTICLE}`);
    await expectPath(page, '/pages_manage/taktika/add');
    const editor = topPage(page);
    const views = editor.locator('[data-field="liulan"] textarea');
    await expect.poll(() => views.inputValue()).toMatch(/^\d+$/);

    await views.fill('five');
    await editor.locator('[data-submit]').click();
    await expect.poll(() => toast(page).innerText()).toBe('填写的内容有误，请检查后重新提交');
    expect(await views.inputValue()).toBe('five');

    await views.fill('12');
    await page.route('**/api/obj/qm-taktika/update', (route) => route.abort('internetdisconnected'));
    await editor.locator('[data-submit]').click();
    await expect.poll(() => toast(page).innerText()).toBe('网络连接失败，请检查网络后重试');
    expect(new URL(page.url()).pathname).toBe('/pages_manage/taktika/add');
    expect(await views.inputValue()).toBe('12');
  });
});
