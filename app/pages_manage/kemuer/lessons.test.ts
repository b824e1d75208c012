// The video-lesson lists and editors of subjects two and three on the real
// server: groups under their headings, cards whose icons alone act, the
// delete, and the save's order of calls with the running number of every save.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { insertCategory } from '../../../server/questions/categories-repo';
import { insertLesson, UNCATEGORISED } from '../../../server/content/lessons-repo';
import { useAdminTest } from '@/testing/admin';
import { settleAll } from '@/testing/host';

const t = useAdminTest('pages_manage/kemuer/kemuer', 'pages_manage/kemuer/add', 'pages_manage/kemusan/kemusan', 'pages_manage/kemusan/add');

/**
 * `dir` builds the page paths and `names` the back end's method names. The two spellings differ,
 * "kemuer" against "kumuer", so neither can stand in for the other.
 */
const SUBJECTS = [
  { dir: 'kemuer', names: 'kumuer', subject: 2, title: '科目二' },
  { dir: 'kemusan', names: 'kumusan', subject: 3, title: '科目三' },
] as const;

/**
 * Both are filled anew before each test, so they may be read only inside a test body; while the
 * tests are being declared they are still empty.
 */
let car = '';
let truck = '';
beforeEach(async () => {
  const db = t.server().db;
  // Lessons go before categories, so that no lesson is left pointing at a category already
  // deleted.
  await db.deleteFrom('video_lessons').execute();
  await db.deleteFrom('licence_categories').execute();
  // Lessons refer to a category by the `_id` the insert returns, not by the `id` "1" given here.
  car = (await insertCategory(db, { id: '1', paixu: '1', zhname: '小车' }))._id;
  truck = (await insertCategory(db, { id: '2', paixu: '2', zhname: '货车' }))._id;
});

/** Headings and cards as the list shows them, top to bottom. */
const lines = () =>
  [...t.top().querySelectorAll('[data-group], [data-lesson]')].map((e) =>
    e.matches('[data-group]')
      ? `# ${e.textContent?.trim()}`
      : `${e.querySelector('.lesson-line__title')?.textContent} ${e.querySelector('.lesson-line__number')?.textContent}`,
  );
const card = (id: string) => t.top().querySelector<HTMLElement>(`[data-lesson="${id}"]`)!;
/**
 * The text fields of this editor are textareas, so a query for inputs would find none of them.
 */
const box = (field: string) => t.top().querySelector<HTMLTextAreaElement>(`[data-field="${field}"] textarea`)!;
async function type(field: string, text: string) {
  box(field).value = text;
  box(field).dispatchEvent(new Event('input'));
  await settleAll(1);
}
const save = async () => {
  t.top().querySelector<HTMLElement>('[data-submit]')!.click();
  await settleAll();
};

// The whole block runs once for each subject, with its own pages and method names but the same
// expected behaviour.
describe.each(SUBJECTS)('$title', ({ dir, names, subject, title }) => {
  const LIST = `/pages_manage/${dir}/${dir}`;
  const lesson = (o: Record<string, unknown>) => insertLesson(t.server().db, subject, o as never);

  it('shows a heading per group in the back end\'s order, an empty one alone, and cards of title and number', async () => {
    // Number 2 is stored before number 1, so the order expected below can't come from the order of
    // adding. Of its two pictures, the card shows the first.
    const b = await lesson({ uybiaoti: 'ئىككىنچى', tikuid: 2, category_id: car, thumb: [{ url: '/files/demo/b.svg' }, { url: '/files/demo/c.svg' }] });
    await lesson({ uybiaoti: 'بىرىنچى', tikuid: 1, category_id: car });
    // A lesson with no category goes under a heading of its own, after those of the categories.
    await lesson({ uybiaoti: 'ئايرىم', tikuid: 5, category_id: null });
    // The other subject's lesson is not listed.
    await insertLesson(t.server().db, subject === 2 ? 3 : 2, { uybiaoti: 'other', category_id: truck });
    const page = await t.open(LIST);
    await vi.waitFor(() => expect(lines()).toHaveLength(6));
    // The heading "货车" stands alone although the other subject has a lesson in that category.
    expect(lines()).toEqual(['# 小车', 'بىرىنچى id:1', 'ئىككىنچى id:2', '# 货车', `# ${UNCATEGORISED}`, 'ئايرىم id:5']);
    expect(card(b._id).querySelector('img')?.getAttribute('src')).toBe('/files/demo/b.svg');
    expect(page.querySelector('.van-nav-bar__title')?.textContent).toBe(title);
    expect(page.querySelector('.admin-list__add')?.textContent?.trim()).toBe('新增题库');
    // One call brings both headings and cards; the list does not ask for the categories
    // separately.
    expect(t.calls()).toEqual([`qm-tiku.${names}getList`]);
  });

  it('reads again on every show; only the icons act: the pen opens the editor, "新增题库" a new one, "返回" the menu on top', async () => {
    const a = await lesson({ uybiaoti: 'a', category_id: car });
    await t.open(LIST);
    // Two category headings and one card make three lines; with every lesson in a category there
    // is no heading for the rest.
    await vi.waitFor(() => expect(lines()).toHaveLength(3));
    // The card and then the text inside it are clicked, and neither may open anything.
    card(a._id).click();
    card(a._id).querySelector<HTMLElement>('[dir="auto"]')!.click();
    await settleAll();
    expect(t.paths().at(-1)).toBe(`pages_manage/${dir}/${dir}`);

    card(a._id).querySelector<HTMLElement>('[aria-label="编辑"]')!.click();
    await vi.waitFor(() => expect(t.host().nav.top?.url).toBe(`/pages_manage/${dir}/add?id=${a._id}`));
    await t.host().nav.navigateBack();
    await settleAll();
    // One read came from opening the list and one from returning to it.
    expect(t.sent('qm-tiku', `${names}getList`)).toHaveLength(2);

    t.top().querySelector<HTMLElement>('.admin-list__add')!.click();
    await vi.waitFor(() => expect(t.host().nav.top?.url).toBe(`/pages_manage/${dir}/add`));
    await t.host().nav.navigateBack();
    await settleAll();
    t.top().querySelector<HTMLElement>('.van-nav-bar__left')!.click();
    await vi.waitFor(() => expect(t.paths().slice(-2)).toEqual([`pages_manage/${dir}/${dir}`, 'pages_manage/index/index']));
  });

  it('deletes behind "是否确认删除" and reads again; a refusal toasts its message and keeps the list', async () => {
    const a = await lesson({ uybiaoti: 'a', category_id: car });
    const b = await lesson({ uybiaoti: 'b', category_id: car });
    await t.open(LIST);
    await vi.waitFor(() => expect(lines()).toHaveLength(4));
    card(a._id).querySelector<HTMLElement>('[aria-label="删除"]')!.click();
    // The lesson was stored without a number, so its card ends in a bare "id:".
    await vi.waitFor(() => expect(lines()).toEqual(['# 小车', 'b id:', '# 货车']));
    expect(t.twins().ui.log.find((e) => e.kind === 'modal')).toMatchObject({ title: '是否确认删除' });
    expect(t.sent('qm-tiku', `${names}remove`)).toEqual([a._id]);
    expect(t.twins().ui.toasts()).toEqual([]);

    // Someone else removed it meanwhile: the back end refuses.
    await t.server().db.deleteFrom('video_lessons').where('_id', '=', b._id).execute();
    card(b._id).querySelector<HTMLElement>('[aria-label="删除"]')!.click();
    await vi.waitFor(() => expect(t.twins().ui.toasts()).toEqual([expect.objectContaining({ title: '记录不存在', icon: 'error' })]));
    // The two reads are the first one and the one after the successful delete; the refusal adds
    // none, which is why the vanished lesson still has its card.
    expect(t.sent('qm-tiku', `${names}getList`)).toHaveLength(2);
    expect(lines()).toEqual(['# 小车', 'b id:', '# 货车']);
  });

  it('a new lesson: its fields in order, then the count, the number it gives and the add, the toast, back to the list', async () => {
    // All twelve lessons carry the number 1. The new one must get 13, the count plus one; going by
    // the highest number would give 2.
    for (let i = 0; i < 12; i++) await lesson({ uybiaoti: `l${i}`, tikuid: 1, category_id: car });
    await t.open(LIST);
    await vi.waitFor(() => expect(lines()).toHaveLength(14));
    await t.open(`/pages_manage/${dir}/add`);
    expect(t.top().querySelector('.van-nav-bar__title')?.textContent).toBe(title);
    expect([...t.top().querySelectorAll('.admin-field__label')].map((l) => l.textContent?.trim())).toEqual([
      '中文标题：', '维文标题：', '浏览：', '*题库分类', '题库图片', '中文视频：', '维文视频：',
    ]);
    expect([...t.top().querySelectorAll('textarea')].map((b) => b.placeholder)).toEqual(Array(5).fill('请输入题库'));
    // The category select offers each category by its Chinese name and keeps its `_id`.
    const select = t.top().querySelector<HTMLSelectElement>('[data-collection-select]')!;
    await vi.waitFor(() => expect([...select.options].map((o) => o.textContent)).toEqual(['请选择', '小车', '货车']));
    // The value is the position among the categories, so "1" picks the second, "货车", and the form
    // takes its `_id`.
    select.value = '1';
    select.dispatchEvent(new Event('change'));
    await type('zhbiaoti', '侧方停车');
    await type('uybiaoti', 'يان تەرەپتە توختىتىش');
    await type('uyurl', 'wxv_uy');
    // The log of calls is emptied in place, so that it holds just what the save runs and not the
    // reads made while the pages opened.
    t.server().ran.length = 0;
    await save();
    await vi.waitFor(() => expect(t.twins().ui.toasts()[0]).toMatchObject({ title: '新增成功', icon: 'success' }));
    // The count has to come before the add, because the number sent with the new lesson is worked
    // out from it.
    expect(t.server().ran).toEqual([`obj qm-tiku.${names}uqursani`, `obj qm-tiku.${names}add`]);
    // Fields left untouched go as empty texts, and the picture list as an empty list.
    expect(t.sent('qm-tiku', `${names}add`)).toEqual([
      { thumb: [], tikuid: 13, zhbiaoti: '侧方停车', uybiaoti: 'يان تەرەپتە توختىتىش', zhurl: '', liulan: '', uyurl: 'wxv_uy', category_id: truck },
    ]);
    // Back to the list 1500 ms after the toast; it reads again and shows the lesson under its heading.
    await vi.waitFor(() => expect(t.paths().at(-1)).toBe(`pages_manage/${dir}/${dir}`), { timeout: 3000 });
    await vi.waitFor(() => expect(lines().slice(-2)).toEqual(['# 货车', 'يان تەرەپتە توختىتىش id:13']));
  });

  it('an edit renumbers the lesson as the count plus one and sends it back whole, its pictures cut to their addresses', async () => {
    // The picture is stored with a name, an extension and a size, so that the cut to the bare
    // address can be seen in the update. The view count is stored as a number and shown as the
    // text "7".
    const a = await lesson({ uybiaoti: 'a', tikuid: 1, liulan: 7, category_id: car, thumb: [{ url: '/files/demo/a.svg', name: 'a.svg', extname: 'svg', size: 10 }] });
    await lesson({ uybiaoti: 'b', tikuid: 2, category_id: car });
    await t.open(LIST);
    await t.open(`/pages_manage/${dir}/add?id=${a._id}`);
    await vi.waitFor(() => expect(box('uybiaoti').value).toBe('a'));
    expect(box('liulan').value).toBe('7');
    await type('liulan', '8');
    await save();
    await vi.waitFor(() => expect(t.twins().ui.toasts()[0]?.title).toBe('修改成功'));
    // Two lessons exist, the edited one among them, so its number changes from 1 to 3. The typed
    // view count goes as the text "8".
    expect(t.sent('qm-tiku', `${names}update`)).toEqual([
      expect.objectContaining({ _id: a._id, tikuid: 3, liulan: '8', createTime: a.createTime, thumb: [{ url: '/files/demo/a.svg' }] }),
    ]);
    await vi.waitFor(() => expect(t.paths().at(-1)).toBe(`pages_manage/${dir}/${dir}`), { timeout: 3000 });
  });
});

describe('the lesson editor', () => {
  it('toasts a refused save and stays, the form as typed', async () => {
    await t.open('/pages_manage/kemuer/add');
    // A word in the view count is what the back end is expected to refuse.
    await type('liulan', 'many');
    await save();
    await vi.waitFor(() => expect(t.twins().ui.toasts()).toEqual([expect.objectContaining({ icon: 'error' })]));
    expect(t.paths().at(-1)).toBe('pages_manage/kemuer/add');
    // The refused text is still in its box, so the user can correct it without filling in the form
    // again.
    expect(box('liulan').value).toBe('many');
  });

  it('"返回" opens its own list as a new page', async () => {
    await t.open('/pages_manage/kemusan/add');
    t.top().querySelector<HTMLElement>('.van-nav-bar__left')!.click();
    // Subject three's editor must lead to its own list, not to that of subject two, and stays in
    // the stack beneath it.
    await vi.waitFor(() => expect(t.paths().slice(-2)).toEqual(['pages_manage/kemusan/add', 'pages_manage/kemusan/kemusan']));
  });
});
