// The sign-category list and editor on the real server.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { insertSign, insertSignCategory } from '../../../server/content/signs-repo';
import { useAdminTest } from '@/testing/admin';
import { settleAll } from '@/testing/host';

const t = useAdminTest('pages_manage/jiaotongbiaojicategory/list', 'pages_manage/jiaotongbiaojicategory/add', 'pages_manage/index/index');
const LIST = '/pages_manage/jiaotongbiaojicategory/list';
/**
 * The paths are written out in full, counting down from 10019 to 10015, so that a change in how
 * the form builds them shows up here.
 */
const DEFAULT_PATHS = ['/signaltupian/g/10019.gif', '/signaltupian/g/10018.gif', '/signaltupian/g/10017.gif', '/signaltupian/g/10016.gif', '/signaltupian/g/10015.gif'];

// The signs are emptied as well, because the delete test stores one that points at a category.
beforeEach(async () => {
  await t.server().db.deleteFrom('signs').execute();
  await t.server().db.deleteFrom('sign_categories').execute();
});
const category = (rec: Record<string, unknown>) => insertSignCategory(t.server().db, rec as never);
/**
 * This gives the cell texts of each row, not elements, so a test that taps inside a row has to
 * query the page itself.
 */
const rows = () => [...t.top().querySelectorAll('[data-row]')].map((r) => [...r.querySelectorAll('.admin-list__cell')].map((c) => c.textContent));
const tap = async (el: Element | null | undefined) => {
  (el as HTMLElement).click();
  await settleAll();
};

describe('sign-category list', () => {
  it('shows the whole collection in the order stored: the `id`, then the Chinese name above the Uyghur one', async () => {
    // Added one after another, the later one first by `_id`.
    await category({ id: '9', name: '指示', name2: 'كۆرسەتمە', createTime: 1_700_000_000_001, _id: 'ffffffffffffffffffffff01' });
    // The `_id`s run against the order of adding: sorted by `_id`, the list would read 重复, 警告, 指示.
    // Sorted by `id` as text, "10" would come before "9".
    await category({ id: '10', name: '警告', name2: 'ئاگاھلاندۇرۇش', createTime: 1_700_000_000_002, _id: 'ffffffffffffffffffffff00' });
    await category({ id: '9', name: '重复', name2: '', createTime: 1_700_000_000_003, _id: '0000000000000000000000ff' });
    const page = await t.open(LIST);
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    // Two categories share the `id` "9" and both are listed, so `id` is not treated as unique.
    expect(rows()).toEqual([['9', '指示', 'كۆرسەتمە'], ['10', '警告', 'ئاگاھلاندۇرۇش'], ['9', '重复', '']]);
    expect(page.querySelector('.van-nav-bar__title')?.textContent).toBe('telvorin');
    expect(page.querySelector('.admin-list__add')?.textContent?.trim()).toBe('新增分类');
    expect(page.querySelector('.admin-list__icon--delete')).not.toBeNull();
  });

  it('the bin asks "是否删除该分类?", removes the document and reads again; the category\'s signs stay', async () => {
    await category({ id: '1', name: '留下', createTime: 1_700_000_000_001 });
    const gone = await category({ id: '2', name: '删掉', createTime: 1_700_000_000_002 });
    // A sign points at its category by the `id` "2", not by the `_id`.
    const s = await insertSign(t.server().db, { id: '1', cate_id: '2' } as never);
    await t.open(LIST);
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    await tap(t.top().querySelectorAll('[data-row]')[1]!.querySelector('[aria-label="删除"]'));
    // The first row coming back alone is the sign that the delete and the second read are both
    // done.
    await vi.waitFor(() => expect(rows()).toEqual([['1', '留下', '']]));
    expect(t.twins().ui.log.find((e) => e.kind === 'modal')).toMatchObject({ content: '是否删除该分类?' });
    // The table itself is asked, since a row missing from the page would not prove that the record
    // is gone.
    expect(await t.server().db.selectFrom('sign_categories').select('_id').where('_id', '=', gone._id).execute()).toEqual([]);
    // The sign keeps "2" although no category carries that `id` any more; deleting a category does
    // not touch its signs.
    expect(await t.server().db.selectFrom('signs').select('cate_id').where('_id', '=', s._id).executeTakeFirst()).toEqual({ cate_id: '2' });
  });

  it('"新增分类" opens the editor for a new category; "返回" opens the admin menu on top', async () => {
    await t.open(LIST);
    await tap(t.top().querySelector('.admin-list__add'));
    await vi.waitFor(() => expect(t.paths().at(-1)).toBe('pages_manage/jiaotongbiaojicategory/add'));
    // The editor is left first, so that the next tap falls on the list's "返回" and not on the
    // editor's.
    await t.host().nav.navigateBack();
    await settleAll();
    await tap(t.top().querySelector('.van-nav-bar__left'));
    await vi.waitFor(() => expect(t.paths()).toEqual(['pages/home/home', 'pages_manage/jiaotongbiaojicategory/list', 'pages_manage/index/index']));
  });
});

describe('sign-category editor', () => {
  // Field names such as "thumb.0.url" contain dots; inside the quoted attribute value they are
  // plain characters and need no escaping.
  const input = (field: string) => t.top().querySelector<HTMLInputElement>(`[data-field="${field}"] input`)!;
  // All five places must have an input, or the lookup throws; the values come back in the order of
  // the places.
  const pictures = () => [0, 1, 2, 3, 4].map((i) => input(`thumb.${i}.url`).value);
  async function type(field: string, text: string) {
    input(field).value = text;
    input(field).dispatchEvent(new Event('input'));
    await settleAll(1);
  }
  const save = () => tap(t.top().querySelector('[data-submit]'));

  it('a new category starts as "路灯" with `id` "1" and the five sample pictures; saved unchanged beside a category of the same `id`, both are listed after the relaunch', async () => {
    // This category already has the `id` and the name that a new form starts with, so the save
    // below creates a true double.
    await category({ id: '1', name: '路灯', name2: '', createTime: 1_700_000_000_000 });
    const page = await t.open('/pages_manage/jiaotongbiaojicategory/add');
    expect(page.querySelector('.van-nav-bar__title')?.textContent).toBe('中文商品分类');
    expect([...page.querySelectorAll('.admin-field__label')].map((l) => l.textContent?.trim())).toEqual([
      '*中文分类名称', '*维文分类名称', '*分类图片url1', '*分类图片url2', '*分类图片url3', '*分类图片url4', '*分类图片url5', '*id',
    ]);
    // The picture rows have their own placeholder, unlike the name and `id` rows.
    expect(input('thumb.0.url').placeholder).toBe('请输入url');
    expect([input('name').value, input('name2').value, input('id').value]).toEqual(['路灯', '', '1']);
    expect(pictures()).toEqual(DEFAULT_PATHS);
    await save();
    // The pictures go as five objects holding an address each, in the order shown, with no field
    // changed by hand.
    await vi.waitFor(() => expect(t.sent('qm-jiaotongbiaoji', 'cetegoreyadd')).toEqual([{ id: '1', name: '路灯', name2: '', thumb: DEFAULT_PATHS.map((url) => ({ url })) }]));
    await vi.waitFor(() => expect(t.twins().ui.toasts()[0]).toMatchObject({ title: '新增成功', icon: 'success' }));
    expect(t.paths().at(-1)).toBe('pages_manage/jiaotongbiaojicategory/add');
    // 1500 ms later the list is relaunched alone and reads the collection anew.
    await vi.waitFor(() => expect(t.paths()).toEqual(['pages_manage/jiaotongbiaojicategory/list']), { timeout: 3000 });
    // Two equal rows are right: one was stored at the start and one has just been saved.
    await vi.waitFor(() => expect(rows()).toEqual([['1', '路灯', ''], ['1', '路灯', '']]));
  });

  it('a stored category with two pictures shows three empty places; a path typed in the last keeps its place', async () => {
    // Two pictures are stored for five places, so the form has to fill in places 2, 3 and 4,
    // counted from 0.
    const c = await category({ id: '4', name: '警告', name2: 'ئاگاھلاندۇرۇش', thumb: [{ url: '/a.gif' }, { url: '/b.gif' }] });
    await t.open(LIST);
    await t.open(`/pages_manage/jiaotongbiaojicategory/add?id=${c._id}`);
    await vi.waitFor(() => expect(input('name').value).toBe('警告'));
    expect(t.sent('qm-jiaotongbiaoji', 'cetegoreygetOne')).toEqual([c._id]);
    // The filled places read as empty texts, and the stored pictures keep the front.
    expect(pictures()).toEqual(['/a.gif', '/b.gif', '', '', '']);
    // The last place is index 4. Places 2 and 3 stay empty, and the update must still send them:
    // if they were dropped, "/e.gif" would move up to third.
    await type('thumb.4.url', '/e.gif');
    await type('name2', 'ئاگاھلاندۇرۇش بەلگىسى');
    await save();
    await vi.waitFor(() => expect(t.sent('qm-jiaotongbiaoji', 'cetegoreyupdate')).toHaveLength(1));
    // Other fields of the loaded record may travel along, so only those that matter here are
    // compared.
    expect(t.sent('qm-jiaotongbiaoji', 'cetegoreyupdate')[0]).toEqual(
      expect.objectContaining({
        _id: c._id,
        id: '4',
        name2: 'ئاگاھلاندۇرۇش بەلگىسى',
        thumb: [{ url: '/a.gif' }, { url: '/b.gif' }, { url: '' }, { url: '' }, { url: '/e.gif' }],
      }),
    );
    await vi.waitFor(() => expect(t.twins().ui.toasts()[0]?.title).toBe('修改成功'));
    // The stack held the list and the editor on top of it; a single entry now means a relaunch,
    // not a step back.
    await vi.waitFor(() => expect(t.paths()).toEqual(['pages_manage/jiaotongbiaojicategory/list']), { timeout: 3000 });
  });

  it('blanks around a typed name are dropped, the blanks inside kept', async () => {
    await t.open('/pages_manage/jiaotongbiaojicategory/add');
    await type('name2', '  قاتناش بەلگىسى  ');
    // The value is compared after the field loses focus, as it does when a user moves on to the
    // next one.
    input('name2').dispatchEvent(new Event('blur'));
    await settleAll(1);
    expect(input('name2').value).toBe('قاتناش بەلگىسى');
    // With `auto` the direction follows the text itself, so a Uyghur name runs right to left on a
    // page laid out the other way.
    expect(input('name2').closest('[dir]')?.getAttribute('dir')).toBe('auto');
  });

  it('"返回" opens the category list on top', async () => {
    await t.open('/pages_manage/jiaotongbiaojicategory/add');
    await tap(t.top().querySelector('.van-nav-bar__left'));
    // Leaving by "返回" stacks the list above the editor, whereas a save relaunches it alone.
    await vi.waitFor(() => expect(t.paths()).toEqual(['pages/home/home', 'pages_manage/jiaotongbiaojicategory/add', 'pages_manage/jiaotongbiaojicategory/list']));
  });
});
