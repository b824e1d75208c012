// The poster list and the poster editor on the real server.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useAdminTest } from '@/testing/admin';
import { settleAll } from '@/testing/host';

/**
 * The admin menu is loaded too, because "返回" on both poster pages leads there.
 */
const t = useAdminTest('pages_manage/haibao/haibao', 'pages_manage/haibao/add', 'pages_manage/index/index');
const LIST = '/pages_manage/haibao/haibao';

// The smallest PNG there is: one transparent pixel.
const PNG = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII='),
  (c) => c.charCodeAt(0),
);
/**
 * The files share the same bytes and differ in name alone, so the tests tell them apart by name
 * and can expect `PNG.length` as the size.
 */
const png = (name: string) => new File([PNG], name, { type: 'image/png' });

// Each test counts rows exactly, so it starts with no posters.
beforeEach(async () => {
  await t.server().db.deleteFrom('posters').execute();
});

/** A picture in the store, as the picker would have uploaded it. */
async function stored(name: string): Promise<string> {
  // Uploads as a manager and returns the address the server gave, which the list must later show
  // unchanged as the image's `src`.
  const m = await t.server().manager();
  return (await t.server().upload({ data: Buffer.from(PNG), filename: name, type: 'image/png' }, { who: m })).body.url as string;
}
/**
 * Adds through the same server function the editor calls, so the record is stored as a real save
 * would store it. A refusal fails here with the reply's body in the message, not later as a
 * missing row.
 */
async function addPoster(rec: Record<string, unknown>): Promise<string> {
  const m = await t.server().manager();
  const r = await t.server().obj('qm-tiku', 'haibaoadd', rec, m);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return r.body.id as string;
}
/**
 * Looks at whichever page is on top at the moment of the call, so it must be called again after a
 * reload or a change of page.
 */
const rows = () => [...t.top().querySelectorAll('[data-row]')];
/**
 * Takes null so that query results can be passed straight in; a missing element then throws at the
 * click.
 */
const tap = async (el: Element | null | undefined) => {
  (el as HTMLElement).click();
  await settleAll();
};
const button = (row: Element, text: string) => [...row.querySelectorAll('button')].find((b) => b.textContent?.trim() === text);

describe('poster list', () => {
  it('shows each poster\'s Chinese picture, its placement badge and whether it is shown, in the order added', async () => {
    const zh = await stored('zh.png');
    await addPoster({ thumb: [{ url: zh }], haliti: 1, orni: 1 });
    await addPoster({ thumb: [], haliti: 0, orni: 2 });
    // Has no `orni`, so its badge is missing, which is expected as null below.
    await addPoster({ thumb: [{ url: zh }], haliti: 1 });
    const page = await t.open(LIST);
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    // One read at load, made without an argument.
    expect(t.sent('qm-tiku', 'haibaolist')).toEqual([undefined]);
    expect(page.querySelector('.van-nav-bar__title')?.textContent).toBe('telvorin');
    expect(page.querySelector('.admin-list__add')?.textContent?.trim()).toBe('新增海报');
    expect(rows().map((r) => [r.querySelector('img')?.getAttribute('src') ?? null, r.querySelector('[data-placement]')?.textContent?.trim() ?? null, r.querySelector('[data-visibility]')?.textContent])).toEqual([
      [zh, '首页', '显示'],
      [null, '个人中心', '隐藏'],
      [zh, null, '显示'],
    ]);
    // Sky blue for the home page, pink for the personal centre.
    expect([...page.querySelectorAll('[data-placement]')].map((b) => b.className)).toEqual([
      expect.stringContaining('poster-row__badge--home'),
      expect.stringContaining('poster-row__badge--centre'),
    ]);
  });

  it('"删除" asks "是否确认删除", removes by the bare `_id` and reads the list again', async () => {
    const keep = await addPoster({ haliti: 1 });
    const gone = await addPoster({ haliti: 0 });
    await t.open(LIST);
    await vi.waitFor(() => expect(rows()).toHaveLength(2));
    // Rows come in the order added, so the second one is `gone`.
    await tap(button(rows()[1]!, '删除'));
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    expect(t.twins().ui.log.find((e) => e.kind === 'modal')).toMatchObject({ title: '是否确认删除' });
    // The argument is the id string itself, not an object holding it.
    expect(t.sent('qm-tiku', 'haibaoemove')).toEqual([gone]);
    expect(t.sent('qm-tiku', 'haibaolist')).toHaveLength(2);
    // Deleting works from the row's own id and does not fetch the poster first.
    expect(t.calls()).not.toContain('qm-tiku.haibaogetOne');
    expect(keep).not.toBe(gone);
  });

  it('"编辑" opens the editor of the poster; "返回" opens the admin menu on top', async () => {
    const id = await addPoster({ haliti: 1 });
    await t.open(LIST);
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    await tap(button(rows()[0]!, '编辑'));
    await vi.waitFor(() => expect(t.paths().at(-1)).toBe('pages_manage/haibao/add'));
    expect(t.sent('qm-tiku', 'haibaogetOne')).toEqual([id]);
    // Leaves the editor again, so that the next tap is on the list's "返回" and not the editor's.
    await t.host().nav.navigateBack();
    await settleAll();
    await tap(t.top().querySelector('.van-nav-bar__left'));
    // The menu is pushed above the list, which stays in the stack, instead of going back to the
    // home page below.
    await vi.waitFor(() => expect(t.paths()).toEqual(['pages/home/home', 'pages_manage/haibao/haibao', 'pages_manage/index/index']));
  });
});

describe('poster editor', () => {
  // The first picker holds the Chinese picture and the second the Uyghur one, in the order of
  // `POSTER_FIELDS`.
  const pickers = () => [...t.top().querySelectorAll('[data-image-picker]')];
  const save = async () => tap(t.top().querySelector('[data-submit]'));

  it('a new poster: two one-picture pickers, saved shown with no placement, and the list relaunched at once over which the toast stays', async () => {
    const page = await t.open('/pages_manage/haibao/add');
    expect(page.querySelector('.van-nav-bar__title')?.textContent).toBe('添加轮播图');
    expect([...page.querySelectorAll('.admin-field__label')].map((l) => l.textContent?.trim())).toEqual(['中文图片', '维语图片']);
    for (const [i, name] of [[0, 'zh.png'], [1, 'uy.png']] as const) {
      // Two files are offered to a picker limited to one. The surplus "extra.png" is dropped, and
      // the add button disappears once the picker is full.
      t.twins().picker.picks.push([png(name), png('extra.png')]);
      await tap(pickers()[i]!.querySelector('.image-picker__add'));
      await vi.waitFor(() => expect(pickers()[i]!.querySelectorAll('img')).toHaveLength(1));
      expect(pickers()[i]!.querySelector('.image-picker__add')).toBeNull();
    }
    await save();
    await vi.waitFor(() => expect(t.sent('qm-tiku', 'haibaoadd')).toHaveLength(1));
    const [sent] = t.sent('qm-tiku', 'haibaoadd') as Array<Record<string, unknown>>;
    // The Chinese picture is cut down to `haliti`, `url`, `logo` and `extname`, while the Uyghur
    // one keeps its name and size. A freshly picked file has no `logo`; `toEqual` treats an
    // undefined key like a missing one, so it is not listed here.
    expect(sent).toEqual({
      thumb: [{ haliti: 1, url: expect.stringMatching(/^\/files\/u\//), extname: 'png' }],
      uythumb: [{ url: expect.stringMatching(/^\/files\/u\//), name: 'uy.png', extname: 'png', size: PNG.length }],
      logo: [],
      haliti: 1,
      category_id: null,
    });
    // The list is the sole page left, so the editor was replaced by a relaunch and not merely
    // closed.
    await vi.waitFor(() => expect(t.paths()).toEqual(['pages_manage/haibao/haibao']));
    expect(t.twins().ui.toasts()).toEqual([expect.objectContaining({ title: '新增成功', icon: 'success' })]);
    await vi.waitFor(() => expect(rows()).toHaveLength(1));
    expect(rows()[0]!.querySelector('[data-visibility]')?.textContent).toBe('显示');
    // A new poster carries no `orni`, so it is shown without a placement badge.
    expect(rows()[0]!.querySelector('[data-placement]')).toBeNull();
  });

  it('an edited poster goes back whole: its placement, state, logo and category kept, its Chinese picture cut', async () => {
    const zh = await stored('zh.png');
    const uy = await stored('uy.png');
    // Holds values a new poster would not have, such as `haliti` 0, `orni` 2 and a category. If
    // the editor fell back to its defaults on saving, one of them would change.
    const id = await addPoster({
      thumb: [{ url: zh, name: 'zh.png', extname: 'png', size: 68, logo: [{ url: zh }] }],
      uythumb: [{ url: uy, name: 'uy.png', extname: 'png' }],
      logo: [{ url: zh }],
      haliti: 0,
      orni: 2,
      category_id: 'c7',
    });
    // The editor is opened on top of the list, so the single path expected at the end proves the
    // relaunch cleared both.
    await t.open(LIST);
    await t.open(`/pages_manage/haibao/add?id=${id}`);
    // The picture appears once the poster has been read. Saving before that would not send the
    // loaded record.
    await vi.waitFor(() => expect(pickers()[0]!.querySelectorAll('img')).toHaveLength(1));
    await save();
    await vi.waitFor(() => expect(t.sent('qm-tiku', 'haibaoupdate')).toHaveLength(1));
    // The picture's own `logo` survives the cut, and so does the separate `logo` of the poster.
    expect(t.sent('qm-tiku', 'haibaoupdate')[0]).toMatchObject({
      _id: id,
      thumb: [{ haliti: 1, url: zh, logo: [{ url: zh }], extname: 'png' }],
      uythumb: [{ url: uy, name: 'uy.png', extname: 'png' }],
      logo: [{ url: zh }],
      haliti: 0,
      orni: 2,
      category_id: 'c7',
    });
    // `toMatchObject` tolerates extra keys, so the exact key list is checked separately: the
    // stored `name` and `size` must be gone.
    expect(Object.keys((t.sent('qm-tiku', 'haibaoupdate')[0] as { thumb: object[] }).thumb[0]!).sort()).toEqual(['extname', 'haliti', 'logo', 'url']);
    await vi.waitFor(() => expect(t.paths()).toEqual(['pages_manage/haibao/haibao']));
    expect(t.twins().ui.toasts()[0]?.title).toBe('修改成功');
  });

  it('"返回" leads to the admin menu, not to the list', async () => {
    await t.open(LIST);
    await t.open('/pages_manage/haibao/add');
    await tap(t.top().querySelector('.van-nav-bar__left'));
    // Nothing is closed: the menu lands above both the list and the unsaved editor.
    await vi.waitFor(() => expect(t.paths()).toEqual(['pages/home/home', 'pages_manage/haibao/haibao', 'pages_manage/haibao/add', 'pages_manage/index/index']));
  });
});
