// A manager on the three pages that open by their paths only, in Chromium
// against the server with its demo content: the merchant page refuses a
// name that is too short and then saves, the shop-category page names a new
// category in its own dialog and recommends it, and the subscription page
// sends its two texts.
import type { Page, Request } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2E, expectPath, openApp, signInAs, topPage, useE2E } from './harness';

describeE2E('merchant pages in Chromium', () => {
  const e2e = useE2E();

  // Signs in before opening the path, so the page starts out with a manager. The path is checked
  // after the load because an admin page sends a user without that role elsewhere.
  async function managerAt(path: string): Promise<Page> {
    const page = await e2e.phone();
    await signInAs(page, e2e.server(), { manage: true });
    await openApp(page, path);
    await expectPath(page, path);
    return page;
  }
  const toast = (page: Page) => page.locator('.van-toast').last();
  // Returns a live array that the listener keeps filling, so it must be called before the action
  // it watches; earlier requests are missed. Comparing the pathname alone ignores a query string.
  const posts = (page: Page, path: string) => {
    const seen: Request[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === path) seen.push(r);
    });
    return seen;
  };

  it('the merchant page refuses a two-character name and sends nothing, then saves with "修改成功"', async () => {
    const page = await managerAt('/pages_manage/brand/brand');
    const form = topPage(page);
    const name = form.locator('[data-field="name"] input');
    // The stored name has to arrive before the field is filled, since a load that ends later could
    // replace the typed text.
    await expect.poll(() => name.inputValue()).toBe('Durvela驾考用品店');
    // saves[0] collects the updates and saves[1] the adds, from before the first submit on.
    const saves = ['update', 'add'].map((m) => posts(page, `/api/obj/qm-mall-brand/${m}`));

    await name.fill('驾考');
    await form.locator('[data-submit]').click();
    await expect.poll(() => form.locator('[data-field="name"] .admin-field__error').innerText()).toBe('长度在3到20的字符');
    // Read only once the field error shows, so the submit has been handled by then; flat() joins
    // both lists, and neither may hold a request.
    expect(saves.flat()).toEqual([]);

    await name.fill('驾考用品');
    await form.locator('[data-submit]').click();
    await expect.poll(() => toast(page).innerText()).toContain('修改成功');
    // The count covers both submits: one update in all, from the four-character name, and no add,
    // as the shop's record already exists.
    expect(saves[0]).toHaveLength(1);
    expect(saves[1]).toEqual([]);
    // Reads the record back from the server instead of trusting the toast. The mobile number was
    // never typed here, so finding it shows that the update kept the other field.
    const stored = await (await fetch(`${e2e.server().url}/api/obj/qm-mall-brand/get`, { method: 'POST' })).json();
    expect(stored.data[0]).toMatchObject({ name: '驾考用品', mobile: '13800000000' });
  });

  it('the shop-category page adds a category through "分类名称" on its own path and recommends it', async () => {
    const page = await managerAt('/pages_manage/category/category');
    const list = topPage(page);
    const rows = list.locator('[data-row]');
    await expect.poll(() => rows.count()).toBe(3);

    await list.getByText('新增分类', { exact: true }).click();
    const dialog = page.locator('[data-category-name]');
    await dialog.waitFor();
    expect(await dialog.locator('.van-dialog__header').innerText()).toBe('分类名称');
    await dialog.locator('input').fill('雨具');
    await dialog.locator('.van-dialog__confirm').click();
    await expect.poll(() => rows.count()).toBe(4);
    await expectPath(page, '/pages_manage/category/category');
    // The locator is evaluated anew at each use, so it still finds the row after its button
    // changes from "推荐" to "取消推荐".
    const added = rows.filter({ hasText: '雨具' });
    expect(await added.locator('[data-recommend]').innerText()).toBe('推荐');

    await added.locator('[data-recommend]').click();
    await expect.poll(() => toast(page).innerText()).toContain('推荐成功');
    await expect.poll(() => added.locator('[data-recommend]').innerText()).toBe('取消推荐');
    expect(await added.locator('.admin-list__state').innerText()).toBe('显示中');
  });

  it('the subscription page sends "sendsinglemsg" with both texts', async () => {
    const page = await managerAt('/pages_manage/dingyuexinxi/dingyuexinxi');
    const form = topPage(page);
    await form.locator('[data-field="info"] input').fill('明天考试');
    await form.locator('[data-field="infoo"] input').fill('张三');
    // The wait is registered before the click, or a quick request could pass unseen.
    const [request] = await Promise.all([
      page.waitForRequest((r) => new URL(r.url()).pathname === '/api/fn/subscribemsg'),
      form.locator('[data-send]').click(),
    ]);
    expect(request.postDataJSON()).toEqual({ data: { action: 'sendsinglemsg', info: '明天考试', infoo: '张三' } });
    const reply = await (await request.response())!.json();
    // The reply reports the message as recorded and not delivered, and the page shows no toast for
    // it.
    expect(reply.result).toMatchObject({ delivered: false, status: 'recorded' });
    expect(await page.locator('.van-toast:visible').count()).toBe(0);
  });
});
