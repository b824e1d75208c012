// The question list and the question search on the real server.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { insertQuestion } from '../../../server/questions/repo';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { useAdminTest } from '@/testing/admin';
import { settleAll } from '@/testing/host';

const t = useAdminTest('pages_manage/kemuyiuy/kemuyiuy', 'pages_manage/kemuyiuy/serch', 'pages_manage/kemuyiuy/add');
const LIST = '/pages_manage/kemuyiuy/kemuyiuy';

/**
 * Replaces all questions with n new ones, so counts and order depend on these rows alone, even
 * when a test calls it again after beforeEach. createTime grows with the number, which makes
 * question n the newest and the first card; over can replace any field of a row.
 */
async function bank(n: number, over: (i: number) => Record<string, unknown> = () => ({})) {
  const db = t.server().db;
  await db.deleteFrom('questions').execute();
  const out = [];
  for (let i = 1; i <= n; i++) {
    out.push(await insertQuestion(db, { id: String(i), tikuid: `t${i}`, content: `第${i}题`, createTime: 1_700_000_000_000 + i, ...over(i) } as never));
  }
  return out;
}

const cards = () => [...t.top().querySelectorAll('[data-row]')];
/**
 * Calls the page's bottom hook directly, as nothing really scrolls here, and lets the load it
 * starts settle.
 */
const bottom = async () => {
  t.host().nav.top!.ctx.reachBottom();
  await settleAll();
};

describe('question list', () => {
  // 45 questions make two full pages of 20 and a last one of 5.
  beforeEach(async () => void (await bank(45)));

  it('shows 20 cards of the newest questions at load, with the shop picture and the row\'s fields as text', async () => {
    // Question 25 is the newest, so its special fields land on the first card.
    await bank(25, (i) => (i === 25 ? { content: '<b>粗体</b>', media: '/files/demo/q-road-fog.svg', awazurl: 'audio/25.mp3' } : {}));
    await t.open(LIST);
    await vi.waitFor(() => expect(cards()).toHaveLength(20));
    // san is the number of rows already shown, so a first load sends 0.
    expect(t.sent('qm-tiku', 'tikugetList')).toEqual([{ san: 0 }]);
    // The list opens its object with the client's own prompts on.
    expect(t.twins().ui.log.some((e) => e.kind === 'loading')).toBe(true);
    const first = cards()[0]!;
    // The picture stays the shop's although this row has media of its own; the media path appears
    // only as text.
    expect(first.querySelector('img')?.getAttribute('src')).toBe('/files/movie/40136.jpeg');
    expect(first.querySelector('.question-card__content')?.textContent).toBe('<b>粗体</b>');
    // With the tags readable in the text above and no b element here, the content was not parsed
    // as HTML.
    expect(first.querySelector('b')).toBeNull();
    expect(first.textContent).toContain('ID:25');
    expect(first.textContent).toContain('题库idt25');
    expect(first.textContent).toContain('图片：/files/demo/q-road-fog.svg');
    expect(first.textContent).toContain('音频：audio/25.mp3');
  });

  it('appends the next rows at each bottom reach, once however often the bottom is reached while they come', async () => {
    await t.open(LIST);
    await vi.waitFor(() => expect(cards()).toHaveLength(20));
    // Nothing is awaited between the two calls, so the second arrives while the first page is
    // still loading.
    t.host().nav.top!.ctx.reachBottom();
    t.host().nav.top!.ctx.reachBottom();
    await vi.waitFor(() => expect(cards()).toHaveLength(40));
    await bottom();
    await vi.waitFor(() => expect(cards()).toHaveLength(45));
    await bottom();
    expect(cards()).toHaveLength(45);
    // A single 20 shows that the double reach sent one request. The 45 comes from the last reach,
    // which still asks for more and gets no rows.
    expect(t.sent('qm-tiku', 'tikugetList')).toEqual([{ san: 0 }, { san: 20 }, { san: 40 }, { san: 45 }]);
    // Each card carries its own ID, so a page appended twice would make this set smaller than the
    // list.
    expect(new Set(cards().map((c) => c.textContent)).size).toBe(45);
  });

  it('a confirmed delete removes the question and shows the list again from its first page', async () => {
    const page = await t.open(LIST);
    await vi.waitFor(() => expect(cards()).toHaveLength(20));
    // With 40 cards shown first, the later drop to 20 proves a restart from the first page; merely
    // taking out the row would leave 39.
    await bottom();
    await vi.waitFor(() => expect(cards()).toHaveLength(40));
    page.querySelectorAll<HTMLElement>('.question-actions__button--remove')[0]!.click();
    // Two calls brought the pages and the third is the reload after the delete.
    await vi.waitFor(() => expect(t.sent('qm-tiku', 'tikugetList')).toHaveLength(3));
    await vi.waitFor(() => expect(cards()).toHaveLength(20));
    expect(t.twins().ui.log.find((e) => e.kind === 'modal')).toMatchObject({ title: '是否确认删除' });
    // The delete sends the record's _id of 24 hex digits, not the number shown as "ID:45".
    expect(t.sent('qm-tiku', 'tikuremove')).toEqual([expect.stringMatching(/^[0-9a-f]{24}$/)]);
    expect(cards()[0]!.textContent).toContain('ID:44');
    expect(await t.server().db.selectFrom('questions').select('id').where('id', '=', '45').execute()).toEqual([]);
  });

  it('"添加" and "查询" open the editor and the search over the list; "编辑" opens the row\'s question', async () => {
    const page = await t.open(LIST);
    await vi.waitFor(() => expect(cards()).toHaveLength(20));
    // These buttons are found once and used again after going back, which works because the list
    // page stays in place under the pages opened over it.
    const tools = page.querySelectorAll<HTMLElement>('.question-list__tool');
    expect([...tools].map((b) => b.textContent)).toEqual(['添加', '查询']);
    tools[1]!.click();
    await vi.waitFor(() => expect(t.paths().at(-1)).toBe('pages_manage/kemuyiuy/serch'));
    await t.host().nav.navigateBack();
    tools[0]!.click();
    await vi.waitFor(() => expect(t.host().nav.top?.url).toBe('/pages_manage/kemuyiuy/add'));
    await t.host().nav.navigateBack();
    // Both row buttons share the base class, so the edit button is the one without the remove
    // modifier.
    page.querySelectorAll<HTMLElement>('.question-actions__button:not(.question-actions__button--remove)')[0]!.click();
    const [newest] = await t.server().db.selectFrom('questions').select('_id').where('id', '=', '45').execute();
    await vi.waitFor(() => expect(t.host().nav.top?.url).toBe(`/pages_manage/kemuyiuy/add?id=${newest!._id}`));
  });
});

describe('question search', () => {
  const SEARCH = '/pages_manage/kemuyiuy/serch';
  const box = (which: 'keyword' | 'id') => t.top().querySelector<HTMLInputElement>(`[data-${which}] input`)!;
  async function type(which: 'keyword' | 'id', text: string) {
    const input = box(which);
    input.value = text;
    input.dispatchEvent(new Event('input'));
    await settleAll(1);
  }
  const search = async (which: 'keyword' | 'id') => {
    t.top().querySelector<HTMLElement>(`[data-${which}] [data-search-action]`)!.click();
    await settleAll();
  };
  /** The clear icon shows while its box has the focus. */
  async function clear(which: 'keyword' | 'id') {
    // Without the focus the icon would not be in the page and the lookup below would give null.
    box(which).dispatchEvent(new Event('focus'));
    await settleAll(1);
    const icon = t.top().querySelector<HTMLElement>(`[data-${which}] .van-field__clear`)!;
    // The two boxes have clear icons of their own.
    expect(icon.classList.contains(which === 'id' ? 'van-icon-close' : 'van-icon-clear')).toBe(true);
    // The icon answers to touchstart, so a click would not clear the box.
    icon.dispatchEvent(new Event('touchstart'));
    await settleAll();
  }
  const results = () => [...t.top().querySelectorAll('[data-row]')].map((r) => r.querySelector('.question-result__content')?.textContent);

  // Odd numbers are "高速公路" and even ones "城市道路": a search for "高速" finds 5, 3 and 1, and the id 2
  // finds a question of the other kind.
  beforeEach(async () => void (await bank(5, (i) => ({ content: i % 2 ? `高速公路${i}` : `城市道路${i}` }))));

  it('sends the keyword and the id exactly as typed, and keeps the history newest first without repeats', async () => {
    // Two earlier entries, one of which is searched again below to show that it moves instead of
    // repeating.
    setStorageSync('historyList', ['旧的', '高速']);
    await t.open(SEARCH);
    await type('keyword', ' 高速 ');
    await search('keyword');
    await vi.waitFor(() => expect(results()).toEqual(['高速公路5', '高速公路3', '高速公路1']));
    await type('id', '2');
    await search('id');
    await vi.waitFor(() => expect(results()).toEqual(['城市道路2']));
    await type('keyword', '旧的');
    await search('keyword');
    await settleAll();
    expect(t.sent('qm-tiku', 'searchGoods')).toEqual([{ keyword: ' 高速 ', san: 0 }, { keyword: '旧的', san: 0 }]);
    expect(t.sent('qm-tiku', 'idsearchGoods')).toEqual([{ id: '2', san: 0 }]);
    // Both boxes write to one history. " 高速 " goes in front as an entry apart from "高速" because
    // its blanks are kept, then "2" goes before it, and "旧的" moves from its old place to the
    // front.
    expect(getStorageSync('historyList')).toEqual(['旧的', '2', ' 高速 ', '高速']);
  });

  it('an empty search is sent and enters the history; a search finding nothing shows nothing', async () => {
    await t.open(SEARCH);
    await search('keyword');
    await vi.waitFor(() => expect(t.sent('qm-tiku', 'searchGoods')).toEqual([{ keyword: '', san: 0 }]));
    expect(getStorageSync('historyList')).toEqual(['']);
    expect(results()).toEqual([]);
  });

  it('reaches every match a page at a time at the bottom; a new search starts from its first page', async () => {
    // 41 matches make pages of 20, 20 and 1. Questions 42 and 43 are newer but do not match, so
    // they would show up first if the keyword were ignored.
    await bank(43, (i) => ({ content: i <= 41 ? `高速路段${i}` : `城市道路${i}` }));
    await t.open(SEARCH);
    await type('keyword', '路段');
    await search('keyword');
    await vi.waitFor(() => expect(results()).toHaveLength(20));
    await bottom();
    await vi.waitFor(() => expect(results()).toHaveLength(40));
    await bottom();
    await vi.waitFor(() => expect(results()).toHaveLength(41));
    expect(new Set(results()).size).toBe(41);
    expect(results().at(-1)).toBe('高速路段1');
    await type('keyword', '城市');
    await search('keyword');
    await vi.waitFor(() => expect(results()).toEqual(['城市道路43', '城市道路42']));
    // The offset grows with the rows shown and falls back to 0 for the new keyword; a kept offset
    // of 41 would skip both of its matches.
    expect(t.sent('qm-tiku', 'searchGoods').map((a) => (a as { san: number }).san)).toEqual([0, 20, 40, 0]);
  });

  it('clearing the id box keeps the results; clearing the keyword box empties them', async () => {
    await t.open(SEARCH);
    await type('keyword', '高速');
    await search('keyword');
    await vi.waitFor(() => expect(results()).toHaveLength(3));
    // The id is typed but never searched, so the three rows still belong to the keyword.
    await type('id', '4');
    await clear('id');
    expect(box('id').value).toBe('');
    expect(results()).toHaveLength(3);
    await clear('keyword');
    expect(box('keyword').value).toBe('');
    expect(results()).toEqual([]);
  });

  it('a deleted question leaves the results; its row opens its editor', async () => {
    await t.open(SEARCH);
    await type('keyword', '高速');
    await search('keyword');
    await vi.waitFor(() => expect(results()).toHaveLength(3));
    // The second row is "高速公路3", the one missing from the results expected next.
    t.top().querySelectorAll<HTMLElement>('.question-actions__button--remove')[1]!.click();
    await vi.waitFor(() => expect(results()).toEqual(['高速公路5', '高速公路1']));
    // Still one search: the row is taken out of the results in place, whereas the question list
    // loads itself again after a delete.
    expect(t.sent('qm-tiku', 'searchGoods')).toHaveLength(1);
    t.top().querySelectorAll<HTMLElement>('.question-actions__button:not(.question-actions__button--remove)')[0]!.click();
    await vi.waitFor(() => expect(t.host().nav.top?.url).toMatch(/^\/pages_manage\/kemuyiuy\/add\?id=[0-9a-f]{24}$/));
  });
});
