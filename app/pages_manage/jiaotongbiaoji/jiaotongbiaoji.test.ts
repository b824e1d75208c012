// The sign list and the sign editor on the real server.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { insertSign, insertSignCategory } from '../../../server/content/signs-repo';
import { useAdminTest } from '@/testing/admin';
import { settleAll } from '@/testing/host';

/**
 * The menu is named beside the two sign pages because "返回" on the list leads to it.
 */
const t = useAdminTest('pages_manage/jiaotongbiaoji/list', 'pages_manage/jiaotongbiaoji/add', 'pages_manage/index/index');
const LIST = '/pages_manage/jiaotongbiaoji/list';

// Both tables start empty, since the tests compare exact row counts, category options and request
// lists.
beforeEach(async () => {
  await t.server().db.deleteFrom('signs').execute();
  await t.server().db.deleteFrom('sign_categories').execute();
});
/**
 * The cast lets a test store just the columns it cares about.
 */
const sign = (rec: Record<string, unknown>) => insertSign(t.server().db, rec as never);
/**
 * The rows are looked up anew on the page now in front at each call, so they must be asked for
 * again after a change of page or a reload.
 */
const rows = () => [...t.top().querySelectorAll('[data-row]')];
const lines = (row: Element) => [...row.querySelectorAll('[data-cell]')].map((c) => c.textContent);
/**
 * Null is accepted so that a query can be passed straight in; a missing element then throws at the
 * click.
 */
const tap = async (el: Element | null | undefined) => {
  (el as HTMLElement).click();
  await settleAll();
};
const bottom = async () => {
  // The page's own bottom handler is called directly, with no scrolling involved.
  t.host().nav.top!.ctx.reachBottom();
  await settleAll();
};

describe('sign list', () => {
  it('shows each sign\'s picture on the content host, its category and both names; no category leaves "cate_id:" bare', async () => {
    await sign({ id: '1', cate_id: '2', name: '禁止通行', name2: 'مەنئى قىلىنىدۇ', url: '/demo/signs/1.svg' });
    await sign({ id: '2', cate_id: '', name: '', name2: '', url: '' });
    const page = await t.open(LIST);
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    // The argument is the bare number 0, the count of rows listed so far, and not an object.
    expect(t.sent('qm-jiaotongbiaoji', 'getList')).toEqual([0]);
    expect(page.querySelector('.van-nav-bar__title')?.textContent).toBe('telvorin');
    expect(page.querySelector('.admin-list__add')?.textContent?.trim()).toBe('新增商品');
    expect(lines(rows()[0]!)).toEqual(['cate_id:2', '禁止通行', 'مەنئى قىلىنىدۇ']);
    // The stored path "/demo/signs/1.svg" gets the content host's "/files" in front.
    expect(rows()[0]!.querySelector('img')?.getAttribute('src')).toBe('/files/demo/signs/1.svg');
    // A sign without a path has no picture element at all, rather than one with an empty address.
    expect(rows()[1]!.querySelector('img')).toBeNull();
    expect(lines(rows()[1]!)[0]).toBe('cate_id:');
    // The list opens its object with the client's own prompts on.
    expect(t.twins().ui.log.some((e) => e.kind === 'loading')).toBe(true);
  });

  it('appends 20 more at each bottom reach, sending the bare count listed; past the end it asks again and adds nothing', async () => {
    // 25 signs make one full load of 20 and a short one of 5.
    for (let i = 1; i <= 25; i++) await sign({ id: String(i), cate_id: '1', name: `标志${i}` });
    await t.open(LIST);
    await vi.waitFor(() => expect(rows()).toHaveLength(20));
    await bottom();
    await vi.waitFor(() => expect(rows()).toHaveLength(25));
    await bottom();
    expect(rows()).toHaveLength(25);
    // The row count alone would look the same if the third reach had done nothing; the last 25 in
    // this list proves that it did ask.
    expect(t.sent('qm-jiaotongbiaoji', 'getList')).toEqual([0, 20, 25]);
    // Each sign has its own name, so 25 different names mean that the two loads neither overlap
    // nor skip a sign.
    expect(new Set(rows().map((r) => lines(r)[1])).size).toBe(25);
  });

  it('the bin asks "是否确认删除", removes by the bare `_id` and shows the first rows again', async () => {
    await sign({ id: '1', cate_id: '1', name: '留下' });
    const gone = await sign({ id: '2', cate_id: '1', name: '删掉' });
    await t.open(LIST);
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    await tap(rows()[1]!.querySelector('[aria-label="删除"]'));
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    expect(t.twins().ui.log.find((e) => e.kind === 'modal')).toMatchObject({ title: '是否确认删除' });
    expect(t.sent('qm-jiaotongbiaoji', 'remove')).toEqual([gone._id]);
    // The second 0 shows that the list starts over after a delete instead of going on from the two
    // rows it had.
    expect(t.sent('qm-jiaotongbiaoji', 'getList')).toEqual([0, 0]);
    expect(lines(rows()[0]!)[1]).toBe('留下');
  });

  it('a delete the server refuses toasts its message with the error icon and keeps the row', async () => {
    const s = await sign({ id: '1', cate_id: '1', name: '已删' });
    await t.open(LIST);
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    // The sign is deleted behind the page's back, so the row is still on show when the server no
    // longer finds it.
    await t.server().db.deleteFrom('signs').execute();
    await tap(rows()[0]!.querySelector('[aria-label="删除"]'));
    await vi.waitFor(() => expect(t.twins().ui.toasts()).toEqual([expect.objectContaining({ title: '记录不存在', icon: 'error' })]));
    expect(t.sent('qm-jiaotongbiaoji', 'remove')).toEqual([s._id]);
    // The table is empty by now, so a row still on show also means that the list was not read
    // again.
    expect(rows()).toHaveLength(1);
  });

  it('the pen opens the editor of the sign; "返回" opens the admin menu on top', async () => {
    const s = await sign({ id: '1', cate_id: '1' });
    await t.open(LIST);
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    await tap(rows()[0]!.querySelector('[aria-label="编辑"]'));
    await vi.waitFor(() => expect(t.paths().at(-1)).toBe('pages_manage/jiaotongbiaoji/add'));
    expect(t.sent('qm-jiaotongbiaoji', 'getOne')).toEqual([s._id]);
    // The editor is left first, so that the "返回" tapped next is the list's own.
    await t.host().nav.navigateBack();
    await settleAll();
    await tap(t.top().querySelector('.van-nav-bar__left'));
    // The list stays beneath the menu: "返回" here adds a page and does not step back.
    await vi.waitFor(() => expect(t.paths()).toEqual(['pages/home/home', 'pages_manage/jiaotongbiaoji/list', 'pages_manage/index/index']));
  });
});

describe('sign editor', () => {
  const input = (field: string) => t.top().querySelector<HTMLInputElement>(`[data-field="${field}"] input`)!;
  const select = () => t.top().querySelector<HTMLSelectElement>('[data-collection-select]')!;
  const preview = () => t.top().querySelector('[data-preview]')?.getAttribute('src');
  async function type(field: string, text: string) {
    input(field).value = text;
    input(field).dispatchEvent(new Event('input'));
    // The brief settling lets the page take the text in before the next field or the save.
    await settleAll(1);
  }
  const save = () => tap(t.top().querySelector('[data-submit]'));

  it('a new sign: the rows with their placeholders, empty fields and no category; the select offers Uyghur names for the categories\' `id`s', async () => {
    await insertSignCategory(t.server().db, { id: '3', name: '警告', name2: 'ئاگاھلاندۇرۇش', createTime: 1_700_000_000_001 } as never);
    await insertSignCategory(t.server().db, { id: '7', name: '禁令', name2: 'چەكلەش', createTime: 1_700_000_000_002 } as never);
    // The list is opened first so that it lies under the editor when the save goes back.
    await t.open(LIST);
    const page = await t.open('/pages_manage/jiaotongbiaoji/add');
    expect(page.querySelector('.van-nav-bar__title')?.textContent).toBe('telvorin');
    // Eight rows are defined but six labels show: the category line and the preview are slots with
    // empty labels. The star marks a required row.
    expect([...page.querySelectorAll('.admin-field__label')].map((l) => l.textContent?.trim())).toEqual([
      '*产品分类', '*id', '*中文名称', '*维语名称', '*图片URL', '*音频URL',
    ]);
    expect(['id', 'name', 'name2', 'url', 'awazurl'].map((f) => [input(f).value, input(f).placeholder])).toEqual([
      ['', '请输入商品名称'], ['', '请输入商品名称'], ['', '请输入商品名称'], ['', '请输入商品名称'], ['', '请输入音频url'],
    ]);
    expect(page.querySelector('[data-category-line]')?.textContent).toBe('分类ID:');
    // With no path typed, the preview address is the content host's prefix alone.
    expect(preview()).toBe('/files');
    // The options arrive with a request, so they are awaited before one is chosen.
    await vi.waitFor(() => expect([...select().options].map((o) => o.textContent)).toEqual(['请选择', 'ئاگاھلاندۇرۇش', 'چەكلەش']));

    // An option's value is its position among the loaded categories, not counting "请选择": "1" is
    // the second one, whose `id` is "7".
    select().value = '1';
    select().dispatchEvent(new Event('change'));
    await settleAll(1);
    expect(page.querySelector('[data-category-line]')?.textContent).toBe('分类ID:7');
    await type('id', '12');
    await type('name2', 'توختاش');
    await type('url', '/demo/signs/12.svg');
    expect(preview()).toBe('/files/demo/signs/12.svg');
    await save();
    // The two slot rows are not part of what is sent, and the Chinese name left blank goes as an
    // empty text.
    await vi.waitFor(() => expect(t.sent('qm-jiaotongbiaoji', 'add')).toEqual([{ id: '12', cate_id: '7', name: '', name2: 'توختاش', url: '/demo/signs/12.svg', awazurl: '' }]));
    await vi.waitFor(() => expect(t.twins().ui.toasts()[0]).toMatchObject({ title: '新增成功', icon: 'success' }));
    // Back to the list 1500 ms after the toast; the list keeps the rows it had.
    expect(t.paths().at(-1)).toBe('pages_manage/jiaotongbiaoji/add');
    await vi.waitFor(() => expect(t.paths()).toEqual(['pages/home/home', 'pages_manage/jiaotongbiaoji/list']), { timeout: 3000 });
    // The list was read before the sign existed. A fresh read on return would show one row, so
    // zero rows means that there was none.
    expect(rows()).toHaveLength(0);
  });

  it('a sign saved with no category at all is added as it stands', async () => {
    await t.open('/pages_manage/jiaotongbiaoji/add');
    await save();
    // The category goes as null, the value a new form starts with, and the stars on the rows do
    // not hold the save back.
    await vi.waitFor(() => expect(t.sent('qm-jiaotongbiaoji', 'add')).toEqual([{ id: '', cate_id: null, name: '', name2: '', url: '', awazurl: '' }]));
    await vi.waitFor(() => expect(t.twins().ui.toasts()[0]?.title).toBe('新增成功'));
  });

  it('an edited sign goes back whole with "修改成功"; a path the server refuses keeps the editor open with the message', async () => {
    const s = await sign({ id: '5', cate_id: '3', name: '让行', name2: 'يول بېرىش', url: '/demo/signs/5.svg', awazurl: 'audio/5.mp3' });
    await t.open(LIST);
    await t.open(`/pages_manage/jiaotongbiaoji/add?id=${s._id}`);
    // Typing waits for the record, since a late load could overwrite what was typed.
    await vi.waitFor(() => expect(input('name').value).toBe('让行'));
    expect(t.top().querySelector('[data-category-line]')?.textContent).toBe('分类ID:3');
    // A script address takes the place of a path here. Just the error icon is checked afterwards,
    // not the wording of the message.
    await type('url', 'javascript:alert(1)');
    await save();
    await vi.waitFor(() => expect(t.twins().ui.toasts()).toEqual([expect.objectContaining({ icon: 'error' })]));
    expect(t.paths().at(-1)).toBe('pages_manage/jiaotongbiaoji/add');

    // Only the address is typed again; the other values come from the same form, which outlived
    // the refusal.
    await type('url', '/demo/signs/5b.svg');
    await save();
    await vi.waitFor(() => expect(t.twins().ui.toasts().at(-1)).toMatchObject({ title: '修改成功' }));
    // The last update is taken because the refused one came before it. The `_id` and `createTime`
    // have no row in the editor, yet they travel back with the rest.
    expect(t.sent('qm-jiaotongbiaoji', 'update').at(-1)).toEqual(
      expect.objectContaining({ _id: s._id, id: '5', cate_id: '3', name2: 'يول بېرىش', url: '/demo/signs/5b.svg', awazurl: 'audio/5.mp3', createTime: s.createTime }),
    );
    await vi.waitFor(() => expect(t.paths().at(-1)).toBe('pages_manage/jiaotongbiaoji/list'), { timeout: 3000 });
  });

  it('"返回" opens the sign list on top', async () => {
    await t.open('/pages_manage/jiaotongbiaoji/add');
    await tap(t.top().querySelector('.van-nav-bar__left'));
    // The editor stays in the stack beneath a newly opened list.
    await vi.waitFor(() => expect(t.paths()).toEqual(['pages/home/home', 'pages_manage/jiaotongbiaoji/add', 'pages_manage/jiaotongbiaoji/list']));
  });
});
