// The shop-category list on the real server: rows in the order added, the
// recommendation given and taken with labels that follow at once, the name
// dialog for new and renamed categories, and a delete behind its dialog.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { shopCategory } from '../../../model/kinds';
import { insertRecord } from '../../../server/db/rows';
import { useAdminTest } from '@/testing/admin';
import { settleAll } from '@/testing/host';

const t = useAdminTest('pages_manage/category/category');
const PAGE = '/pages_manage/category/category';

const db = () => t.server().db;
/**
 * `_id` settles the order of rows with equal times. `orni` is returned as stored, which keeps null
 * apart from 0.
 */
const stored = async () => (await db().selectFrom('shop_categories').selectAll().orderBy('createTime').orderBy('_id').execute()).map((r) => [r.name, r.orni]);
const rowEls = () => [...t.top().querySelectorAll<HTMLElement>('[data-row]')];
/**
 * One string per row, such as "学车用品 显示中 取消推荐". A row that is not recommended has no state element,
 * so its string has two parts, as in "驾考教材 推荐".
 */
const rows = () =>
  rowEls().map((r) => [...r.querySelectorAll('.admin-list__cell, .admin-list__state, [data-recommend]')].map((c) => c.textContent?.trim()).join(' '));
/**
 * Counts list reads in the server's own log, which `beforeEach` empties, so 1 means the load alone
 * and 2 means one reload after it.
 */
const reads = () => t.server().ran.filter((r) => r === 'db qm-mall-category get').length;
/**
 * Searched for in the whole document, not under the page's top element.
 */
const dialog = () => document.querySelector<HTMLElement>('[data-category-name]');
/**
 * A closed dialog can stay in the document with `display: none`, so being present is not enough to
 * count as shown.
 */
const dialogShown = () => !!dialog() && dialog()!.style.display !== 'none';
/**
 * Null leaves the text as it is, while '' would clear it. The button name completes the class of
 * the dialog's own button.
 */
async function inDialog(text: string | null, button: 'confirm' | 'cancel') {
  await vi.waitFor(() => expect(dialogShown()).toBe(true));
  const field = dialog()!.querySelector<HTMLInputElement>('input')!;
  if (text !== null) {
    field.value = text;
    field.dispatchEvent(new Event('input'));
    await settleAll(1);
  }
  dialog()!.querySelector<HTMLElement>(`.van-dialog__${button}`)!.click();
  await settleAll();
}

let ids: string[];
beforeEach(async () => {
  await db().deleteFrom('shop_categories').execute();
  ids = [];
  // The three rows cover `orni` as 0, 1 and null, and their rising times fix the order on the
  // page. They are inserted one after another, so `ids[n]` belongs to row n.
  for (const [name, orni, at] of [['驾考教材', 0, 1000], ['学车用品', 1, 2000], ['安全装备', null, 3000]] as const) {
    ids.push((await insertRecord(db(), shopCategory, { name, orni, createTime: at }))._id);
  }
  // Cleared last, so that nothing logged during the setup counts as a read of the page.
  t.server().ran.length = 0;
});

async function openList() {
  await t.open(PAGE);
  await vi.waitFor(() => expect(rowEls()).toHaveLength(3));
}

describe('the shop-category list', () => {
  it('lists in the order added, the recommended one "显示中" in red with "取消推荐", the others "推荐"', async () => {
    await openList();
    expect(rows()).toEqual(['驾考教材 推荐', '学车用品 显示中 取消推荐', '安全装备 推荐']);
    const page = t.top();
    expect(page.querySelector('.van-nav-bar__title')?.textContent).toBe('题库分类');
    expect(page.querySelector('.admin-list__add')?.textContent?.trim()).toBe('新增分类');
    // The colour may be read back as written or as rgb: c6 is 198 and 28 is 40, so both patterns
    // name the same red.
    expect(page.querySelector<HTMLElement>('.admin-list__state')?.style.color).toMatch(/^(#c62828|rgb\(198, 40, 40\))$/);
    for (const r of rowEls()) expect(r.querySelectorAll('.admin-list__icon')).toHaveLength(2);
    expect(reads()).toBe(1);
    expect(t.twins().ui.toasts()).toEqual([]);
  });

  it('"推荐" and "取消推荐" send the bare _id, toast when answered and change the row at once, reading nothing again', async () => {
    await openList();
    rowEls()[0]!.querySelector<HTMLElement>('[data-recommend]')!.click();
    await vi.waitFor(() => expect(t.twins().ui.toasts().map((x) => x.title)).toEqual(['推荐成功']));
    expect(rows()[0]).toBe('驾考教材 显示中 取消推荐');
    // The argument is the `_id` string itself, not an object holding it.
    expect(t.sent('qm-mall-category', 'querentijianDone')).toEqual([ids[0]]);
    rowEls()[1]!.querySelector<HTMLElement>('[data-recommend]')!.click();
    await vi.waitFor(() => expect(t.twins().ui.toasts().map((x) => x.title)).toEqual(['推荐成功', '取消成功']));
    expect(rows()[1]).toBe('学车用品 推荐');
    expect(t.sent('qm-mall-category', 'quxiaotijianDone')).toEqual([ids[1]]);
    // The first row went from 0 to 1 and the second from 1 to 0, while the untouched third keeps
    // its null. With the read count still 1, the new labels can only come from the page changing
    // its own rows.
    expect(await stored()).toEqual([['驾考教材', 1], ['学车用品', 0], ['安全装备', null]]);
    expect(reads()).toBe(1);
    // The object is opened with the client's prompts off.
    expect(t.twins().ui.log.some((e) => e.kind === 'loading')).toBe(false);
  });

  it('a recommendation the server refuses shows nothing and leaves the row as it was', async () => {
    await openList();
    // The row is removed behind the page's back: it is still on screen, but the server no longer
    // finds it.
    await db().deleteFrom('shop_categories').where('_id', '=', ids[2]!).execute();
    rowEls()[2]!.querySelector<HTMLElement>('[data-recommend]')!.click();
    // A refusal leaves no visible sign to wait for, so the test waits for the call to go out and
    // then settles before checking that nothing changed.
    await vi.waitFor(() => expect(t.sent('qm-mall-category', 'querentijianDone')).toHaveLength(1));
    await settleAll();
    expect(rows()[2]).toBe('安全装备 推荐');
    expect(t.twins().ui.toasts()).toEqual([]);
  });

  it('"新增分类" opens the name dialog empty on this page; its confirm adds the category and reads again', async () => {
    await openList();
    t.top().querySelector<HTMLElement>('.admin-list__add')!.click();
    await vi.waitFor(() => expect(dialogShown()).toBe(true));
    expect(dialog()!.querySelector('.van-dialog__header')?.textContent).toBe('分类名称');
    expect(dialog()!.querySelector('input')).toMatchObject({ value: '', placeholder: '请输入分类名称' });
    await inDialog('雨具', 'confirm');
    await vi.waitFor(() => expect(rowEls()).toHaveLength(4));
    expect(rows()[3]).toBe('雨具 推荐');
    // The dialog sends only the name, so the new category has a null `orni` and its row offers
    // "推荐".
    expect(await stored()).toEqual([['驾考教材', 0], ['学车用品', 1], ['安全装备', null], ['雨具', null]]);
    expect(t.paths()).toEqual(['pages/home/home', 'pages_manage/category/category']);
    expect(reads()).toBe(2);
    // The dialog closes only once `beforeClose` has seen the save end as 'done', hence a wait here
    // too.
    await vi.waitFor(() => expect(dialogShown()).toBe(false));
  });

  it('a row\'s pen opens the dialog with its name; the confirm renames that category', async () => {
    await openList();
    // Pen and bin share the icon class; the pen is the one without the delete modifier.
    rowEls()[1]!.querySelector<HTMLElement>('.admin-list__icon:not(.admin-list__icon--delete)')!.click();
    await vi.waitFor(() => expect(dialog()?.querySelector('input')?.value).toBe('学车用品'));
    await inDialog('学车用品（新）', 'confirm');
    // The rename updates the name alone, so the row is still recommended after the list is read
    // again.
    await vi.waitFor(() => expect(rows()[1]).toBe('学车用品（新） 显示中 取消推荐'));
    expect(await stored()).toEqual([['驾考教材', 0], ['学车用品（新）', 1], ['安全装备', null]]);
    expect(t.paths()).toEqual(['pages/home/home', 'pages_manage/category/category']);
  });

  it('the dialog keeps a missing name open with a prompt, and its cancel changes nothing', async () => {
    await openList();
    t.top().querySelector<HTMLElement>('.admin-list__add')!.click();
    // Three spaces trim to '', so the check fails before any work starts and `beforeClose` answers
    // false, which keeps the dialog open.
    await inDialog('   ', 'confirm');
    expect(t.twins().ui.toasts().map((x) => x.title)).toEqual(['请输入分类名称']);
    expect(dialogShown()).toBe(true);
    // A cancel skips the save altogether, so the blank name left in the field does not matter.
    await inDialog(null, 'cancel');
    await vi.waitFor(() => expect(dialogShown()).toBe(false));
    expect((await stored()).length).toBe(3);
    expect(reads()).toBe(1);
  });

  it('the bin asks "是否删除该分类?" without a title; a cancel keeps the row, a confirm removes it and reads again', async () => {
    await openList();
    // Looked up afresh at each use, so the second tap does not depend on an element found before
    // the first dialog.
    const bin = () => rowEls()[0]!.querySelector<HTMLElement>('.admin-list__icon--delete')!;
    // Only the first dialog gets a queued answer, false for cancel. The second finds the queue
    // empty and counts as confirmed.
    t.twins().ui.modalAnswers.push(false);
    bin().click();
    await settleAll();
    expect(rowEls()).toHaveLength(3);
    bin().click();
    await vi.waitFor(() => expect(rowEls()).toHaveLength(2));
    expect(t.twins().ui.log.filter((e) => e.kind === 'modal')).toEqual([
      expect.objectContaining({ title: '', content: '是否删除该分类?' }),
      expect.objectContaining({ title: '', content: '是否删除该分类?' }),
    ]);
    expect(await stored()).toEqual([['学车用品', 1], ['安全装备', null]]);
    // The load and the reload after the confirmed delete; the cancelled one reads nothing.
    expect(reads()).toBe(2);
  });
});
