// The question editor on the real server: each form saves the answer as
// practice reads it, a loaded record shows its answer and goes back as it
// was, and a save the back end refuses keeps the page.
import { describe, expect, it, vi } from 'vitest';
import { insertQuestion } from '../../../server/questions/repo';
import { useAdminTest } from '@/testing/admin';
import { settleAll } from '@/testing/host';

const t = useAdminTest('pages_manage/kemuyiuy/add', 'pages_manage/kemuyiuy/kemuyiuy');
const EDITOR = '/pages_manage/kemuyiuy/add';

/**
 * Looks the field up afresh on the top page at each call, and gives null when the shown form has
 * no such field, as with an option box on the true/false form.
 */
const area = (field: string) => t.top().querySelector<HTMLTextAreaElement>(`[data-field="${field}"] textarea`);
/**
 * Setting the value fires no event by itself, so the input event is sent by hand for the page to
 * take the text.
 */
async function type(field: string, text: string) {
  const el = area(field)!;
  el.value = text;
  el.dispatchEvent(new Event('input'));
  await settleAll(1);
}
/** Taps a radio or box by its text inside a group. */
async function tap(group: string, text: string) {
  // Both roles are searched because single choice and true/false answer with radios, while
  // multiple choice answers with checkboxes.
  const items = [...t.top().querySelectorAll<HTMLElement>(`[${group}] [role="radio"], [${group}] [role="checkbox"]`)];
  const item = items.find((i) => i.textContent?.trim() === text);
  // Failing here names the missing option, instead of leaving a wrong payload to be puzzled over
  // later.
  if (!item) throw new Error(`no "${text}" in ${group}`);
  item.click();
  await settleAll(1);
}
/**
 * The texts come in page order, whatever order they were tapped in.
 */
const checked = (group: string) =>
  [...t.top().querySelectorAll<HTMLElement>(`[${group}] [aria-checked="true"]`)].map((i) => i.textContent?.trim());
const save = async () => {
  t.top().querySelector<HTMLElement>('[data-submit]')!.click();
  await settleAll();
};
const added = () => t.sent('qm-tiku', 'tikuadd') as Array<Record<string, unknown>>;

describe('a new question', () => {
  // Each row gives the type radio to tap (null keeps the form shown at start), the answers to tap
  // in turn, the fields expected, and the option letters that must be sent. The first row expects
  // an empty tallaxturi because only a tap on the type radio sets that tag. Tapping C then A gives
  // ["A","C"], since multipleAnswer filters LETTERS in box order, and ticking B twice gives "[]"
  // rather than an empty text.
  it.each([
    ['single choice, as shown at start', null, [['C']], { tallaxturi: '', tograjawab: 'C', radioValue: '' }, ['A', 'B', 'C', 'D']],
    ['single choice', '单选题', [['B'], ['D']], { tallaxturi: 'taktallaxsuali', tograjawab: 'D', radioValue: '' }, ['A', 'B', 'C', 'D']],
    ['multiple choice, C then A', '多选题', [['C'], ['A']], { tallaxturi: 'koptallaxsuali', tograjawab: '["A","C"]' }, ['A', 'B', 'C', 'D']],
    ['multiple choice, every box unticked again', '多选题', [['B'], ['B']], { tallaxturi: 'koptallaxsuali', tograjawab: '[]' }, ['A', 'B', 'C', 'D']],
    ['true/false, right', '判断', [['对']], { tallaxturi: 'hokumkilixsuali', tograjawab: 'A' }, []],
    ['true/false, wrong', '判断', [['错误']], { tallaxturi: 'hokumkilixsuali', tograjawab: 'B' }, []],
  ] as const)('%s: carries the answer practice reads', async (_n, radio, taps, expected, options) => {
    await t.open(EDITOR);
    // The type comes before the text: each form keeps its own record, so content typed earlier
    // would stay behind in the form left.
    if (radio) await tap('data-type-radio', radio);
    await type('content', '题目');
    for (const [text] of taps) await tap('data-answer', text);
    await save();
    await vi.waitFor(() => expect(added()).toHaveLength(1));
    const sent = added()[0]!;
    expect(sent).toMatchObject({ ...expected, content: '题目', thumb: [], category_id: null, zhangjeivalu: '', tikuid: '', yaxmisi: '', awazurl: '' });
    // What the manager never typed is not sent; the form's options are.
    for (const absent of ['_id', 'id', 'type', 'tikucategory', 'nandu', 'lang', 'subject', 'media']) expect(sent).not.toHaveProperty(absent);
    // The two choice forms send all four options even when nobody typed them; true/false sends
    // none.
    expect(Object.keys(sent).filter((k) => /^[A-D]$/.test(k))).toEqual(options);
    // toMatchObject ignores extra fields, so rows that name no radioValue need this check that it
    // was not sent.
    if (!('radioValue' in expected)) expect(sent).not.toHaveProperty('radioValue');
    await vi.waitFor(() => expect(t.twins().ui.toasts().map((x) => x.title)).toEqual(['新增成功']));
    // The editor opens its object with the client's prompts off.
    expect(t.twins().ui.log.some((e) => e.kind === 'loading')).toBe(false);
  });

  it('the type radio keeps each form\'s record: switching back shows what was typed, and the shown form is saved', async () => {
    await t.open(EDITOR);
    await tap('data-type-radio', '多选题');
    await type('content', '多选的题目');
    await tap('data-answer', 'A');
    await tap('data-type-radio', '判断');
    // The true/false form shows its own empty record, not the text just typed in the
    // multiple-choice form.
    expect(area('content')!.value).toBe('');
    expect(area('C')).toBeNull();
    await tap('data-type-radio', '多选题');
    expect(area('content')!.value).toBe('多选的题目');
    expect(checked('data-answer')).toEqual(['A']);
    // The type is a text field that is sent only once typed; "3" is the value loadedAnswer maps to
    // the multiple-choice form.
    await type('type', '3');
    await save();
    // Comparing the whole list also proves that the true/false form visited in between was not
    // saved.
    await vi.waitFor(() => expect(added()).toEqual([expect.objectContaining({ content: '多选的题目', type: '3', tograjawab: '["A"]' })]));
  });
});

describe('a loaded question', () => {
  // Stores a question, opens the editor on its _id and waits for its text to show, as the record
  // arrives after the page opens. A case may override other fields through over, but must keep
  // this content or the wait times out.
  const load = async (over: Record<string, unknown>) => {
    const q = await insertQuestion(t.server().db, { id: '7', content: '旧题', A: 'a', B: 'b', C: 'c', D: 'd', extra: undefined, ...over } as never);
    await t.open(`${EDITOR}?id=${q._id}`);
    await vi.waitFor(() => expect(area('content')?.value).toBe('旧题'));
    return q;
  };
  const updated = () => t.sent('qm-tiku', 'tikuupdate') as Array<Record<string, unknown>>;

  // The rows follow loadedAnswer: "c" is raised to the mark "C", "AB" holds both letters and the
  // test for B comes last, and the JSON text is searched letter by letter, so its blanks do not
  // matter. The last column is the stored text, which showing the record must not rewrite.
  it.each([
    ['a single choice with a small letter ticks its capital and keeps the letter', { type: '1', tograjawab: 'c' }, '单选题', ['C'], 'c'],
    ['a true/false answer "B" shows "错误"', { type: '2', tograjawab: 'B' }, '判断', ['错误'], 'B'],
    ['"AB" as true/false shows "错误"', { type: '2', tograjawab: 'AB' }, '判断', ['错误'], 'AB'],
    ['a multiple choice with blanks in its JSON keeps its text', { type: '3', tograjawab: '[ "A", "D" ]' }, '多选题', ['A', 'D'], '[ "A", "D" ]'],
    ['a missing answer ticks nothing', { type: '1', tograjawab: '' }, '单选题', [], ''],
  ])('%s, and goes back whole with its _id when saved untouched', async (_n, over, radio, ticked, stored) => {
    const q = await load(over);
    expect(checked('data-type-radio')).toEqual([radio]);
    expect(checked('data-answer')).toEqual(ticked);
    await save();
    await vi.waitFor(() => expect(updated()).toHaveLength(1));
    expect(updated()[0]).toMatchObject({ _id: q._id, id: '7', content: '旧题', tograjawab: stored, createTime: q.createTime });
    await vi.waitFor(() => expect(t.twins().ui.toasts()[0]).toMatchObject({ title: '修改成功', icon: 'success' }));
  });

  // Unticking C rebuilds the whole answer from the ticks, so the letter that remains turns from
  // "a" into "A".
  it('a change of the boxes writes the JSON text of the ticked letters', async () => {
    await load({ type: '3', tograjawab: '["a","c"]' });
    expect(checked('data-answer')).toEqual(['A', 'C']);
    await tap('data-answer', 'C');
    await save();
    await vi.waitFor(() => expect(updated()[0]).toMatchObject({ tograjawab: '["A"]' }));
  });

  it('a save from a form that never held the record is refused: the error shows, the page and the record stay', async () => {
    const q = await load({ type: '1', tograjawab: 'A' });
    // This shows a form whose own record has no _id, which is what the refusal names.
    await tap('data-type-radio', '判断');
    // The loaded record stays in its own form; the radio clears the answer mark only.
    expect(checked('data-answer')).toEqual([]);
    await save();
    await vi.waitFor(() => expect(t.twins().ui.toasts()).toHaveLength(1));
    expect(t.twins().ui.toasts()[0]).toMatchObject({ icon: 'error', title: expect.stringContaining('_id') });
    expect(t.paths().at(-1)).toBe('pages_manage/kemuyiuy/add');
    // Read from the database itself: tallaxturi would hold "hokumkilixsuali" had the true/false
    // form been written over the record.
    const rows = await t.server().db.selectFrom('questions').selectAll().where('content', '=', '旧题').execute();
    expect(rows.map((r) => r._id)).toContain(q._id);
    expect(rows.find((r) => r._id === q._id)).toMatchObject({ tallaxturi: '', tograjawab: 'A' });
    // A refused update must not turn into a new question.
    expect(t.sent('qm-tiku', 'tikuadd')).toEqual([]);
    await tap('data-type-radio', '单选题');
    expect(area('content')!.value).toBe('旧题');
  });

  it('a record of another type fills no form', async () => {
    // The load helper cannot serve here, since it waits for the text to appear in a form and this
    // record fills none.
    await insertQuestion(t.server().db, { id: '8', content: '奇怪的题', type: '9', tograjawab: 'A' } as never);
    const [q] = await t.server().db.selectFrom('questions').select('_id').where('id', '=', '8').execute();
    await t.open(`${EDITOR}?id=${q!._id}`);
    // The form is empty before the record arrives too, so the checks below mean something only
    // after the call has gone out and its answer has settled.
    await vi.waitFor(() => expect(t.sent('qm-tiku', 'kumugetOne')).toEqual([q!._id]));
    await settleAll();
    expect(area('content')!.value).toBe('');
    expect(checked('data-type-radio')).toEqual([]);
    expect(checked('data-answer')).toEqual([]);
  });

  it('"试听" plays the stored path from the audio base; leaving the page stops it', async () => {
    await load({ type: '1', tograjawab: 'A', awazurl: 'audio/7.mp3' });
    t.top().querySelector<HTMLElement>('[data-listen]')!.click();
    await settleAll(1);
    // The list is taken before leaving, so the same player can still be examined once the page is
    // gone.
    const players = t.twins().audio.elements;
    expect(players.map((p) => p.src)).toEqual(['/files/audio/7.mp3']);
    expect(players[0]!.paused).toBe(false);
    await t.host().nav.navigateBack();
    await settleAll();
    expect(players[0]!.paused).toBe(true);
  });
});
