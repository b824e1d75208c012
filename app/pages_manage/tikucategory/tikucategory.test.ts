// The licence-category list and its two editors on the real server.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { insertCategory } from '../../../server/questions/categories-repo';
import { useAdminTest } from '@/testing/admin';
import { settleAll } from '@/testing/host';

/**
 * Mounts the admin pages against a running server and follows a category from the database to the
 * list, into either editor and back through the save call. Tests seed the table directly, open a
 * page by its path, then read the topmost page's DOM, the toasts, the page stack and the arguments
 * recorded for each backend call. Seeding has to come before the page is opened, because the page
 * asks for its data then. Replies arrive asynchronously, so what depends on them is polled with
 * `vi.waitFor`.
 */
const t = useAdminTest('pages_manage/tikucategory/tikucategory', 'pages_manage/tikucategory/add', 'pages_manage/category/add');
const LIST = '/pages_manage/tikucategory/tikucategory';

// The tests reuse ids such as '1', so a row left by an earlier test would upset the row counts.
beforeEach(async () => {
  await t.server().db.deleteFrom('licence_categories').execute();
});
/**
 * A test names only the fields it cares about; `as never` silences the type check, so a misspelt
 * field is not caught here.
 */
const add = (rec: Record<string, unknown>) => insertCategory(t.server().db, rec as never);
/**
 * Turns each row into one string, its cells and state in document order joined by single spaces. A
 * row without a state element simply ends after its last cell.
 */
const rows = () =>
  [...t.top().querySelectorAll('[data-row]')].map((r) =>
    [...r.querySelectorAll('.admin-list__cell, .admin-list__state')].map((c) => c.textContent?.trim()).join(' '),
  );
/**
 * Looked up anew on each call, so it follows the page on top; a missing field fails at the first
 * use of the result.
 */
const input = (field: string) => t.top().querySelector<HTMLInputElement>(`[data-field="${field}"] input`)!;
/**
 * Setting `value` from script fires no event, so the `input` event is dispatched by hand for the
 * form to take the text.
 */
async function type(field: string, text: string) {
  input(field).value = text;
  input(field).dispatchEvent(new Event('input'));
  await settleAll(1);
}
const save = async () => {
  t.top().querySelector<HTMLElement>('[data-submit]')!.click();
  await settleAll();
};

describe('licence-category list', () => {
  it('lists in the text order of `paixu` with the state of `haliti`, under the legend and "新增分类"', async () => {
    // As text, '9', '10', '1' sort to '1', '10', '9'; as numbers they would give 1, 9, 10. The
    // seeding order matches neither, so it cannot pass for a sort.
    await add({ id: '1', zhname: '小车', uyname: 'ماشىنا', paixu: '9', haliti: '1' });
    await add({ id: '2', zhname: '货车', uyname: 'يۈك', paixu: '10', haliti: '2' });
    await add({ id: '3', zhname: '客车', uyname: 'ئاپتوبۇس', paixu: '1', haliti: '3' });
    const page = await t.open(LIST);
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    // `haliti` '1' reads 显示中 and '2' reads 隐藏, while '3' draws no state at all.
    expect(rows()).toEqual(['排序:1 ID:3 客车 ئاپتوبۇس', '排序:10 ID:2 货车 يۈك 隐藏', '排序:9 ID:1 小车 ماشىنا 显示中']);
    expect(page.querySelector('.van-nav-bar__title')?.textContent).toBe('telvorin');
    expect(page.textContent).toContain('[1:小车C1C2C3],[2:货车A2B2],[3:客车A1A3B1],[4;摩托车DEF],[5:出租车],[6:货运],[7:叉车],[8:客车],[]');
    const shown = [...page.querySelectorAll<HTMLElement>('.admin-list__state')].find((e) => e.textContent === '显示中');
    // A DOM may give the colour back as written or as rgb; hex c6 is 198 and 28 is 40, so both
    // forms are the same red.
    expect(shown?.style.color).toMatch(/^(#c62828|rgb\(198, 40, 40\))$/);
    expect(page.querySelector('.admin-list__add')?.textContent?.trim()).toBe('新增分类');
    expect(t.twins().ui.toasts()).toEqual([]);
  });

  it('reads at load only; "返回" opens the admin menu on top', async () => {
    await add({ id: '1', zhname: '小车', paixu: '1' });
    await t.open(LIST);
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    await t.open('/pages/home/home');
    await t.host().nav.navigateBack();
    await settleAll();
    t.top().querySelector<HTMLElement>('.van-nav-bar__left')!.click();
    // The list is still in the stack beneath the menu, so the button pushes a page and does not
    // step back.
    await vi.waitFor(() => expect(t.paths()).toEqual(['pages/home/home', 'pages_manage/tikucategory/tikucategory', 'pages_manage/index/index']));
  });
});

describe('licence-category editor', () => {
  it('loads the record whole, sends it back with the pictures cut, toasts "修改成功" and relaunches the list 1500 ms later', async () => {
    const c = await add({ id: '1', zhname: '小车', uyname: 'ماشىنا', desc: 'C1', paixu: '1', haliti: '1', thumb: [{ url: '/files/demo/cat-car.svg', name: 'cat-car.svg', extname: 'svg', orni: '' }] });
    await t.open(LIST);
    await t.open(`/pages_manage/tikucategory/add?id=${c._id}`);
    // Typing waits for the loaded name, since a reply landing later could overwrite the typed
    // text.
    await vi.waitFor(() => expect(input('zhname').value).toBe('小车'));
    expect(t.sent('qm-tikucategory', 'getOne')).toEqual([c._id]);
    expect([...t.top().querySelectorAll('.admin-field__label')].map((l) => l.textContent?.trim())).toEqual([
      '题库分类logo', '*排序', '*题库分类id', '*题库分类中文名称', '*题库类维语名称', '*题库拼音名称', '*首页显示',
      '*zh科目一总数据', '*zh科目四总数据', '*uy科目一总数据', '*uy科目四总数据',
    ]);
    await type('zhname', '小型汽车');
    await save();
    await vi.waitFor(() => expect(t.twins().ui.toasts()[0]).toMatchObject({ title: '修改成功', icon: 'success' }));
    // No label offers `createTime`, so its return shows that the update carries the loaded record
    // and not just the inputs.
    expect(t.sent('qm-tikucategory', 'update')).toEqual([
      expect.objectContaining({ _id: c._id, zhname: '小型汽车', desc: 'C1', createTime: c.createTime, thumb: [{ url: '/files/demo/cat-car.svg', name: 'cat-car.svg', extname: 'svg', orni: '' }] }),
    ]);
    // A single path means the whole stack was replaced. The 1500 ms delay outlasts the default
    // one-second limit of `vi.waitFor`, hence the longer timeout.
    await vi.waitFor(() => expect(t.paths()).toEqual(['pages_manage/tikucategory/tikucategory']), { timeout: 3000 });
    await vi.waitFor(() => expect(rows()[0]).toContain('小型汽车'));
  });

  it('a new category is added with an empty picture list', async () => {
    await t.open('/pages_manage/tikucategory/add');
    await type('id', '8');
    await type('zhname', '客运');
    await save();
    await vi.waitFor(() => expect(t.sent('qm-tikucategory', 'add')).toHaveLength(1));
    // Compared whole: untouched fields go out as empty text and `category_id` as null, and an
    // additional field with a value would fail the test.
    expect(t.sent('qm-tikucategory', 'add')[0]).toEqual({
      thumb: [], paixu: '', id: '8', zhname: '客运', uyname: '', desc: '', haliti: '',
      zhkemuyizongshuju: '', zhkemusizongshuju: '', uykemuyizongshuju: '', uykemusizongshuju: '', category_id: null,
    });
    await vi.waitFor(() => expect(t.twins().ui.toasts()[0]?.title).toBe('新增成功'));
  });

  it('an `id` another category has is refused: the message shows and the editor stays', async () => {
    await add({ id: '1', zhname: '小车' });
    await t.open('/pages_manage/tikucategory/add');
    await type('id', '1');
    await save();
    // Matching the whole array also proves that no success toast came along with the error.
    await vi.waitFor(() => expect(t.twins().ui.toasts()).toEqual([expect.objectContaining({ icon: 'error', title: expect.stringContaining('已被另一个分类使用') })]));
    expect(t.paths().at(-1)).toBe('pages_manage/tikucategory/add');
    expect(input('id').value).toBe('1');
  });

  it('blanks typed around a value are dropped when the field is left', async () => {
    await t.open('/pages_manage/tikucategory/add');
    await type('zhname', '  小车  ');
    // `type` fires only `input`, so the blanks stay in the box until this event.
    input('zhname').dispatchEvent(new Event('blur'));
    await settleAll(1);
    expect(input('zhname').value).toBe('小车');
  });

  it('the twin editor edits four fields, its "首页显示" writing `orni`, and returns to the licence-category list', async () => {
    const c = await add({ id: '4', zhname: '摩托车', haliti: '1', orni: '' });
    await t.open(`/pages_manage/category/add?id=${c._id}`);
    await vi.waitFor(() => expect(input('zhname').value).toBe('摩托车'));
    expect([...t.top().querySelectorAll('.admin-field__label')].map((l) => l.textContent?.trim())).toEqual(['题库分类logo', '*题库分类中文名称', '*题库类维语名称', '*首页显示']);
    await type('orni', '1');
    await save();
    // `orni` was seeded empty, so its '1' can only come from the typed field; `haliti`, which this
    // editor does not offer, returns unchanged.
    await vi.waitFor(() => expect(t.sent('qm-tikucategory', 'update')[0]).toMatchObject({ _id: c._id, orni: '1', haliti: '1' }));
    await vi.waitFor(() => expect(t.paths()).toEqual(['pages_manage/tikucategory/tikucategory']), { timeout: 3000 });
  });
});
