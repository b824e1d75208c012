// The article list and the article editor on the real server.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { insertArticle } from '../../../server/content/articles-repo';
import { insertCategory } from '../../../server/questions/categories-repo';
import { useAdminTest } from '@/testing/admin';
import { settleAll } from '@/testing/host';

/**
 * The home page is registered as well, because tests leave the list for it and come back to make
 * the list show again.
 */
const t = useAdminTest('pages_manage/taktika/taktika', 'pages_manage/taktika/add', 'pages/home/home');
const LIST = '/pages_manage/taktika/taktika';
/**
 * Fixed ids let an article name its category without reading it back from the database first.
 */
const CAR = 'c0ffee00c0ffee00c0ffee01';
const TRUCK = 'c0ffee00c0ffee00c0ffee02';

// The categories are made anew with the same ids for each test, and the articles start at none,
// which the numbering tests depend on.
beforeEach(async () => {
  const db = t.server().db;
  await db.deleteFrom('articles').execute();
  await db.deleteFrom('licence_categories').execute();
  await insertCategory(db, { _id: CAR, id: '1', zhname: '小车', paixu: '1' });
  await insertCategory(db, { _id: TRUCK, id: '2', zhname: '货车', paixu: '2' });
});
/**
 * An article belongs to the car category unless the test says otherwise. The spread comes second,
 * so an explicit `category_id: null` wins.
 */
const article = (a: Record<string, unknown>) => insertArticle(t.server().db, { category_id: CAR, ...a } as never);

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');

const rows = () => [...t.top().querySelectorAll('[data-row]')];
const tap = async (el: Element | null | undefined) => {
  (el as HTMLElement).click();
  await settleAll();
};
/**
 * Looks for a button by its text or by its `aria-label`, so icon buttons without text are found
 * too. It gives undefined when there is none, and `tap` then throws.
 */
const control = (row: Element, name: string) =>
  [...row.querySelectorAll<HTMLElement>('button, [role="button"]')].find((b) => b.textContent?.trim() === name || b.getAttribute('aria-label') === name);
/**
 * Judged by the refusal toast alone: it is true only if "没有权限访问" was shown.
 */
const managerGuardRan = () => t.twins().ui.toasts().some((x) => x.title === '没有权限访问');

describe('article list', () => {
  it('groups the articles under their categories: picture, Uyghur title, number and state of each', async () => {
    await article({ uybiaoti: 'بىرىنچى', tikuid: 1, haliti: 1, thumb: [{ url: '/files/demo/art-yield.svg' }, { url: '/files/demo/b.svg' }] });
    await article({ uybiaoti: 'ئىككىنچى', tikuid: 2, haliti: 0 });
    // Without a category and without a state: it should land under "未分类" with an empty state text.
    await article({ uybiaoti: 'يېڭى', tikuid: 3, haliti: null, category_id: null });
    const page = await t.open(LIST);
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    expect(page.querySelector('.van-nav-bar__title')?.textContent).toBe('知识列表');
    expect(page.querySelector('.admin-list__add')?.textContent?.trim()).toBe('新增题库');
    // "货车" has no articles here and still gets its heading.
    expect([...page.querySelectorAll('[data-group]')].map((h) => h.textContent)).toEqual(['小车', '货车', '未分类']);
    // Each row is read as picture, title, number and state. Of two pictures the first is shown,
    // and the states 1, 0 and null read "显示", "隐藏" and nothing.
    expect(rows().map((r) => [r.querySelector('img')?.getAttribute('src') ?? null, r.querySelector('.article-row__title')?.textContent, ...[...r.querySelectorAll('.article-row__meta span')].map((e) => e.textContent)])).toEqual([
      ['/files/demo/art-yield.svg', 'بىرىنچى', 'id:1', '显示'],
      [null, 'ئىككىنچى', 'id:2', '隐藏'],
      [null, 'يېڭى', 'id:3', ''],
    ]);
    // With `auto` the browser takes the direction from the title's own text, so an Uyghur title
    // runs right to left.
    expect(rows()[0]!.querySelector('.article-row__title')?.getAttribute('dir')).toBe('auto');
    expect(managerGuardRan()).toBe(false);
  });

  it('reads again every time it shows: an article saved in the editor shows on return', async () => {
    await t.open(LIST);
    await t.open('/pages/home/home');
    // Written straight to the database while the list is covered, so only a new read can bring it
    // into view.
    await article({ uybiaoti: 'later' });
    await t.host().nav.navigateBack();
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    // Two reads for two showings: one on opening and one on the return.
    expect(t.sent('qm-taktika', 'getList')).toEqual([undefined, undefined]);
  });

  // The columns are the button, the state before, the expected toast and the state after. A null
  // toast marks an article already in the state the button sets, where the call is still sent but
  // no success is reported.
  it.each([
    ['上架', null, '上架架成功', 1],
    ['上架', 1, null, 1],
    ['下架', 1, '下架成功', 0],
    ['下架', 0, null, 0],
  ] as const)('"%s" of an article whose state is %s toasts %s and reads the list again', async (name, before, toast, after) => {
    const a = await article({ uybiaoti: 'x', haliti: before });
    await t.open(LIST);
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    await tap(control(rows()[0]!, name));
    // The second read comes in all four cases, also when the state did not change.
    await vi.waitFor(() => expect(t.sent('qm-taktika', 'getList')).toHaveLength(2));
    expect(t.sent('qm-taktika', name === '上架' ? 'shangjia' : 'xiajia')).toEqual([a._id]);
    expect(t.twins().ui.toasts().map((x) => [x.title, x.icon])).toEqual(toast ? [[toast, 'success']] : []);
    await vi.waitFor(() => expect(rows()[0]!.querySelector('[data-state]')?.textContent).toBe(after ? '显示' : '隐藏'));
  });

  it('the bin asks "是否确认删除", removes by the bare `_id` and reads again; a refusal toasts its message and keeps the row', async () => {
    const a = await article({ uybiaoti: 'x' });
    await t.open(LIST);
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    // Gone behind the list's back: the remove is refused.
    await t.server().db.deleteFrom('articles').execute();
    await tap(control(rows()[0]!, '删除'));
    await vi.waitFor(() => expect(t.twins().ui.toasts()).toEqual([expect.objectContaining({ title: '记录不存在', icon: 'error' })]));
    // The row stays although the article is gone from the database, because a refused remove does
    // not touch the list.
    expect(rows()).toHaveLength(1);
    expect(t.twins().ui.log.find((e) => e.kind === 'modal')).toMatchObject({ title: '是否确认删除' });
    const b = await article({ uybiaoti: 'y' });
    // Leaving and coming back makes the list read again, so the stale row for "x" gives way to
    // "y".
    await t.open('/pages/home/home');
    await t.host().nav.navigateBack();
    await vi.waitFor(() => expect(rows().map((r) => r.querySelector('.article-row__title')?.textContent)).toEqual(['y']));
    await tap(control(rows()[0]!, '删除'));
    await vi.waitFor(() => expect(rows()).toHaveLength(0));
    // Both attempts are listed, the refused one included, each with the plain id string rather
    // than an object.
    expect(t.sent('qm-taktika', 'remove')).toEqual([a._id, b._id]);
  });
});

describe('article editor', () => {
  const field = (f: string) => t.top().querySelector(`[data-field="${f}"]`)!;
  // Sets the text and fires the `input` event the field listens to; without the event the form
  // would keep its old value.
  async function type(f: string, text: string) {
    const box = field(f).querySelector<HTMLTextAreaElement>('textarea')!;
    box.value = text;
    box.dispatchEvent(new Event('input'));
    await settleAll(1);
  }
  const submit = () => t.top().querySelector<HTMLElement>('[data-submit]')!;

  it('a new article: the rows in order, its defaults sent after the count, numbered one above it, toasted and back 1500 ms later', async () => {
    // Two stored articles make the count 2, so the new one must be saved with number 3.
    await article({ uybiaoti: 'one' });
    await article({ uybiaoti: 'two' });
    await t.open(LIST);
    const page = await t.open('/pages_manage/taktika/add');
    expect(page.querySelector('.van-nav-bar__title')?.textContent).toBe('知识管理');
    expect([...page.querySelectorAll('.admin-field__label')].map((l) => l.textContent?.trim())).toEqual([
      '中文标题：', '维文标题：', '*题库分类', '题库图片', '中文url：', '维文url：', '浏览：', '分类:', '分类:', '首页科目1显示', '首页科目4显示',
    ]);
    expect(field('zhbiaoti').querySelector('textarea')?.getAttribute('placeholder')).toBe('请输入题库');
    // Two categories and one further option, so three means that the categories have arrived.
    await vi.waitFor(() => expect(field('category_id').querySelectorAll('option')).toHaveLength(3));
    await type('uybiaoti', 'يېڭى ماقالە');
    // A second tap while the save is out sends nothing more.
    submit().click();
    submit().click();
    await settleAll();
    await vi.waitFor(() => expect(t.sent('qm-taktika', 'add')).toHaveLength(1));
    // The count is asked for before the add, since the number is written into the form from it.
    // One count and one add also show that the second tap started nothing.
    expect(t.calls().filter((c) => c.startsWith('qm-taktika.'))).toEqual(['qm-taktika.getList', 'qm-taktika.uqursani', 'qm-taktika.add']);
    // `liulan` and `lang` are missing because the new form does not hold them until something is
    // entered.
    expect(t.sent('qm-taktika', 'add')[0]).toEqual({
      zhbiaoti: '', uybiaoti: 'يېڭى ماقالە', zhmazmun: '', uymazmun: '', fenli: '', tikuid: 3, thumb: [],
      kemuyi: null, kemusi: null, category_id: null, value: '', descCur: '',
    });
    await vi.waitFor(() => expect(t.twins().ui.toasts()[0]).toMatchObject({ title: '新增成功', icon: 'success' }));
    // The page goes back 1500 ms after the toast, which is longer than `waitFor` waits by default,
    // hence the longer timeout.
    await vi.waitFor(() => expect(t.paths().at(-1)).toBe('pages_manage/taktika/taktika'), { timeout: 3000 });
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
  });

  it('an edited article goes back whole with the next number, its pictures cut to their addresses', async () => {
    const m = await t.server().manager();
    // Uploaded for real, so that the pictures have addresses the server itself gave out.
    const [card, banner] = await Promise.all(
      ['card.png', 'banner.png'].map(async (name) => (await t.server().upload({ data: PNG, filename: name, type: 'image/png' }, { who: m })).body.url as string),
    );
    // `tikuid` starts at 1 and does not survive the save: with two articles stored the count is 2,
    // so this one is renumbered to 3.
    const a = await article({
      uybiaoti: 'old', tikuid: 1, liulan: 5, haliti: 1, fenli: 'harita', lang: 'uy', kemuyi: true,
      thumb: [{ url: card, name: 'card.png', extname: 'png' }, { url: banner, name: 'banner.png' }],
    });
    await article({ uybiaoti: 'other', tikuid: 2 });
    await t.open(LIST);
    await t.open(`/pages_manage/taktika/add?id=${a._id}`);
    await vi.waitFor(() => expect(field('uybiaoti').querySelector('textarea')?.value).toBe('old'));
    expect(field('liulan').querySelector('textarea')?.value).toBe('5');
    expect(field('fenli').querySelector('[aria-checked="true"]')?.textContent).toBe('harita');
    expect(field('kemuyi').querySelector('.van-switch--on')).not.toBeNull();
    await type('liulan', '6');
    submit().click();
    await vi.waitFor(() => expect(t.sent('qm-taktika', 'update')).toHaveLength(1));
    // The form is sent back as it was loaded, so `createTime`, which has no row in the editor, is
    // in the update as well.
    expect(t.sent('qm-taktika', 'update')[0]).toMatchObject({
      _id: a._id,
      uybiaoti: 'old',
      liulan: '6',
      tikuid: 3,
      createTime: a.createTime,
      thumb: [{ url: card }, { url: banner }],
    });
    await vi.waitFor(() => expect(t.twins().ui.toasts()[0]?.title).toBe('修改成功'));
    const stored = await t.server().obj('qm-taktika', 'getOne', a._id, await t.server().manager());
    // The views were sent as the text "6" and are stored as the number 6. The state is not part of
    // the editor and is still 1.
    expect(stored.body.data[0]).toMatchObject({ liulan: 6, tikuid: 3, haliti: 1 });
  });

  it('views typed as words are refused with a Chinese sentence, not the schema\'s words; the editor stays with what was typed', async () => {
    const a = await article({ uybiaoti: 'x', liulan: 5 });
    await t.open(LIST);
    await t.open(`/pages_manage/taktika/add?id=${a._id}`);
    await vi.waitFor(() => expect(field('liulan').querySelector('textarea')?.value).toBe('5'));
    // The field is a plain text area, so the editor accepts words and the refusal comes only when
    // the form is submitted.
    await type('liulan', 'five');
    submit().click();
    await vi.waitFor(() => expect(t.twins().ui.toasts()).toEqual([expect.objectContaining({ icon: 'error', title: '填写的内容有误，请检查后重新提交' })]));
    // Only a successful save leads back to the list, so after a refusal the user can correct the
    // text in place.
    expect(t.paths().at(-1)).toBe('pages_manage/taktika/add');
    expect(field('liulan').querySelector('textarea')?.value).toBe('five');
    const stored = await t.server().obj('qm-taktika', 'getOne', a._id, await t.server().manager());
    // The refused update has left the stored views at 5.
    expect(stored.body.data[0].liulan).toBe(5);
  });
});
