/*
 * Mounts the question card alone, with no server, and checks what it draws and what it emits. The
 * card gets a question, a host object holding the page's answer state, and a variant: answer,
 * memorise or tidy. Each test overrides a few fields of a fresh host, so a case shows just the
 * state that matters to it. The card's calls on its page are read as emitted events, whose names
 * and argument order the tests pin. Rows, marks, panels and admin lines are found by data
 * attributes rather than by styling.
 */
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { i18n } from '@/i18n';
import QuestionCard from './QuestionCard.vue';
import type { CardHost, CardQuestion, CardVariant } from './types';

const single: CardQuestion = {
  _id: 'q1', id: '12', tikuid: '1012', type: '1', content: '最高速度？', A: '100', B: '110', C: '120', D: '130',
  tograjawab: 'C', media: '', awazurl: 'audio/12.mp3', tikucategory: '1', subject: '1',
};
/**
 * The type is the number 2 here while the other samples use strings, so the card must accept both.
 * The empty C and D are what cut the rows down to A and B.
 */
const trueFalse: CardQuestion = { ...single, _id: 'q2', type: 2, A: '对', B: '错', C: '', D: '', tograjawab: 'A' };
/**
 * Several answers are stored as the text of a JSON array. The order C, A is deliberately not
 * alphabetical, so a test can tell whether the card shows the stored order or a sorted one.
 */
const multiple: CardQuestion = { ...single, _id: 'q3', type: '3', tograjawab: '["C","A"]' };

/**
 * The state before any answer. It is spread into a new object for each card and its arrays are
 * shared, so tests pass replacements instead of changing them.
 */
const fresh: CardHost = {
  lang: 'zh', zheyeniandeshiju: 7, fontSize: '32rpx', role: '', curr_answer: '', xuanzidaan: '', selectedOptions: [],
  koptallaxxuanzidaan: [], koptallaxjawab: [], zhegqeudaan: false, couwudaan: false,
};

/**
 * Keeps the i18n locale in step with the host's language. Only "uy" selects Uyghur; an empty or
 * absent language falls back to "zh" for the texts, while the card still receives the host's own
 * value.
 */
function card(question: CardQuestion, host: Partial<CardHost> = {}, variant: CardVariant = 'answer') {
  i18n.global.locale.value = host.lang === 'uy' ? 'uy' : 'zh';
  return mount(QuestionCard, { props: { question, host: { ...fresh, ...host }, variant }, global: { plugins: [i18n] } });
}
const text = (w: ReturnType<typeof card>, sel: string) => w.find(sel).text();

beforeEach(() => {
  i18n.global.locale.value = 'zh';
});

describe('question card layout', () => {
  it.each<[string, CardQuestion, string, string[]]>([
    ['single choice', single, '单选题', ['A', 'B', 'C', 'D']],
    ['true/false, type given as a number', trueFalse, '判断题', ['A', 'B']],
    ['multiple choice', multiple, '多选题', ['A', 'B', 'C', 'D']],
  ])('%s: badge and rows', (_label, q, badge, rows) => {
    const w = card(q);
    expect(text(w, '[data-question-badge]')).toBe(badge);
    // The number comes from the host's `zheyeniandeshiju`, not from the question, whose id is 12.
    expect(text(w, '[data-question-number]')).toBe('7');
    // Multiple choice rows carry `data-choice`, the others `data-option`. Cutting the brackets off
    // the selector gives the attribute name to read, so "[data-choice]" becomes "data-choice".
    const sel = q.type === '3' ? '[data-choice]' : '[data-option]';
    expect(w.findAll(sel).map((r) => r.attributes(sel.slice(1, -1)))).toEqual(rows);
    expect(w.find('[data-confirm]').exists()).toBe(q.type === '3');
  });

  // Types outside 1 to 3, including an empty or absent one, give an empty render instead of an
  // error.
  it.each([['4'], [''], [undefined]])('type %j draws nothing', (type) => {
    expect(card({ ...single, type }).find('[data-question-card]').exists()).toBe(false);
  });

  // An empty page language still draws the card, left to right, but leaves out the header.
  it.each<[string, string, boolean]>([
    ['zh', 'ltr', true],
    ['uy', 'rtl', true],
    ['', 'ltr', false],
  ])('page language %j: direction %s, header %s', (lang, dir, header) => {
    const w = card(single, { lang });
    expect(w.find('[data-question-card]').attributes('dir')).toBe(dir);
    expect(w.find('[data-question-header]').exists()).toBe(header);
  });

  // A path from the root and an https address are drawn as given. Script and data addresses, and
  // one that starts with two slashes and so names another host, are dropped.
  it.each<[string, string]>([
    ['/files/demo/q-sign-no-entry.svg', '/files/demo/q-sign-no-entry.svg'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['', ''],
    ['javascript:alert(1)', ''],
    ['data:image/svg+xml,<svg/>', ''],
    ['//evil.example/a.png', ''],
  ])('picture %j is drawn from %j', (media, src) => {
    const img = card({ ...single, media }).find('[data-question-picture]');
    // A picture that is not drawn counts as an empty address, so one comparison covers both
    // outcomes.
    expect(img.exists() ? img.attributes('src') : '').toBe(src);
  });

  it('draws texts as text, never as markup', () => {
    // Markup is put into both the question and an option, since the two are drawn in different
    // places and either could be turned into elements.
    const w = card({ ...single, content: '<b id="x">bold</b>', A: '<img src=x onerror=alert(1)>' });
    expect(w.find('#x').exists()).toBe(false);
    expect(w.find('img[src="x"]').exists()).toBe(false);
    expect(text(w, '[data-question-text]')).toBe('<b id="x">bold</b>');
  });

  it('sets the text size on the card', () => {
    // The host gives the size in rpx, which browsers do not know, so the card has to turn "50rpx"
    // into a calc on the `--rpx` variable.
    expect(card(single, { fontSize: '50rpx' }).find('[data-question-card]').attributes('style')).toContain('calc(50 * var(--rpx))');
  });
});

describe('marks and panels after an answer', () => {
  // The two flags swap roles between the types. For single choice `couwudaan` goes with a right
  // answer and `zhegqeudaan` with a wrong one; for multiple choice it is the other way round. The
  // correct letters also differ: the right panel shows the question's stored order "C, A", the
  // wrong one the host's `koptallaxjawab`, "A, C".
  it.each<[string, CardQuestion, Partial<CardHost>, string | null, { kind: string; chosen: string; correct: string } | null]>([
    ['fresh: no mark, no panel', single, {}, null, null],
    ['single choice right', single, { curr_answer: 'C', xuanzidaan: 'C', couwudaan: true }, 'C:right', { kind: 'right', chosen: 'C', correct: 'C' }],
    ['single choice wrong', single, { curr_answer: 'A', xuanzidaan: 'A', zhegqeudaan: true }, 'A:wrong', { kind: 'wrong', chosen: 'A', correct: 'C' }],
    ['multiple right', multiple, { koptallaxxuanzidaan: ['A', 'C'], koptallaxjawab: ['A', 'C'], zhegqeudaan: true }, null, { kind: 'right', chosen: 'A, C', correct: 'C, A' }],
    ['multiple wrong', multiple, { koptallaxxuanzidaan: ['A'], koptallaxjawab: ['A', 'C'], couwudaan: true }, null, { kind: 'wrong', chosen: 'A', correct: 'A, C' }],
  ])('%s', (_label, q, host, mark, panel) => {
    const w = card(q, host);
    // Gives texts such as "A:wrong". Comparing the full list also proves that no second row is
    // marked; multiple choice rows get no mark, whatever the result.
    const marked = w.findAll('[data-mark]').map((r) => `${r.attributes('data-option')}:${r.attributes('data-mark')}`);
    expect(marked).toEqual(mark ? [mark] : []);
    const p = w.find('[data-result-panel]');
    // A missing panel becomes null, so a case without a panel is checked by the same comparison.
    expect(p.exists() ? { kind: p.attributes('data-result-panel'), chosen: text(w, '[data-result-chosen]'), correct: text(w, '[data-result-correct]') } : null).toEqual(panel);
  });

  it.each<[string, string]>([
    ['zh', '正确答案了'],
    ['uy', 'توغرا جاۋاب بەردىڭىز'],
  ])('the right-answer heading in %s', (lang, heading) => {
    const w = card(single, { lang, curr_answer: 'C', xuanzidaan: 'C', couwudaan: true });
    expect(w.find('[data-result-panel]').text()).toContain(heading);
    // The chosen row is also coloured by class, apart from the panel's heading.
    expect(w.find('[data-option="C"]').classes()).toContain('colorkok');
  });

  it('ticks the boxes of the selected letters only', () => {
    const w = card(multiple, { selectedOptions: ['B', 'D'] });
    // One entry per row from A to D, so B and D selected gives true in second and fourth place.
    expect(w.findAll('[data-choice]').map((r) => r.attributes('aria-checked'))).toEqual(['false', 'true', 'false', 'true']);
  });

  it('memorise card: the correct answer always, never a panel', () => {
    // The same state gives a wrong-answer panel on the answer card. Here the row keeps its mark
    // but the panel must stay away.
    const answered = { curr_answer: 'A', xuanzidaan: 'A', zhegqeudaan: true };
    const w = card(single, answered, 'memorise');
    expect(text(w, '[data-memorise-answer]')).toBe('正确答案:C');
    expect(w.find('[data-result-panel]').exists()).toBe(false);
    expect(w.find('[data-option="A"]').attributes('data-mark')).toBe('wrong');
    // No answer is given at all, and the stored JSON array still appears as a readable list in its
    // own order.
    expect(text(card(multiple, {}, 'memorise'), '[data-memorise-answer]')).toBe('正确答案:C, A');
  });
});

describe('what the card calls on its host', () => {
  it('answers, ticks and confirms with the question', async () => {
    const w = card(single);
    await w.find('[data-option="B"]').trigger('click');
    // The letter comes first and the whole question second; the page's handler depends on that
    // order.
    expect(w.emitted('selectAnswer')).toEqual([['B', single]]);
    const m = card(multiple, { index: undefined });
    await m.find('[data-choice="D"]').trigger('click');
    await m.find('[data-confirm]').trigger('click');
    // The host's `index` sits between the letter and the question. It is passed on even when
    // undefined, so the question stays the third argument.
    expect(m.emitted('kopselectAnswer')).toEqual([['D', undefined, multiple]]);
    expect(m.emitted('confirmAnswer')).toEqual([[multiple]]);
  });

  // The order of the lines is part of the check: `tikuid` stands third for single choice but last
  // for the other two types.
  it.each<[string, CardQuestion, string, string[]]>([
    ['single choice', single, 'danxuanticopy', ['id', 'awazurl', 'tikuid', 'tikucategory', 'subject']],
    ['true/false', trueFalse, 'panduanticopy', ['id', 'awazurl', 'tikucategory', 'subject', 'tikuid']],
    ['multiple choice', multiple, 'douxuanticopy', ['id', 'awazurl', 'tikucategory', 'subject', 'tikuid']],
  ])('a manager sees the admin lines of %s, and the id line copies by %s', async (_label, q, copy, lines) => {
    // The role may be a list holding just "manage" or that plain word; the memorise and tidy tests
    // use the second form.
    const w = card(q, { role: ['manage'] });
    expect(w.findAll('[data-admin-line]').map((l) => l.attributes('data-admin-line'))).toEqual(lines);
    expect(text(w, '[data-admin-line="subject"]')).toBe('科目1');
    await w.find('[data-admin-line="id"]').trigger('click');
    // Filtering by the ending "copy" leaves out the native click event and proves that neither of
    // the other two copy events was emitted.
    expect(Object.keys(w.emitted()).filter((e) => e.endsWith('copy'))).toEqual([copy]);
    expect(w.findAll('[data-admin-button]').length).toBe(q.type === '3' ? 2 : 0);
  });

  it('memorise card admin lines: only the ids, and nothing is copied', async () => {
    const w = card(multiple, { role: 'manage' }, 'memorise');
    expect(w.findAll('[data-admin-line]').map((l) => l.text())).toEqual(['id12', 'tikuid1012']);
    await w.find('[data-admin-line="id"]').trigger('click');
    // The tap is the same one that copies on the answer card, so this shows the line is plain text
    // here.
    expect(w.emitted('douxuanticopy')).toBeUndefined();
    expect(w.find('[data-admin-button]').exists()).toBe(false);
  });

  it.each<[string, CardQuestion]>([
    ['single choice', single],
    ['true/false', trueFalse],
    ['multiple choice', multiple],
  ])('tidy card of %s: its own admin lines and both buttons, which call the host', async (_label, q) => {
    // The sample questions have no picture, so an address is added to give its admin line
    // something to show.
    const w = card({ ...q, media: '/files/demo/a.svg' }, { role: 'manage' }, 'tidy');
    expect(w.findAll('[data-admin-line]').map((l) => l.text())).toEqual(['id12', 'audio/12.mp3', '/files/demo/a.svg', '音频', '1', '科目1']);
    // On a Uyghur card a path keeps its own direction: "/files/demo/a.svg", never "files/demo/a.svg/".
    expect(w.findAll('[data-admin-line]').every((l) => l.element.firstElementChild?.tagName === 'BDI')).toBe(true);
    await w.find('[data-admin-button="bianji"]').trigger('click');
    await w.find('[data-admin-button="chaxuntongyangde"]').trigger('click');
    expect(w.emitted('bianji')).toHaveLength(1);
    expect(w.emitted('chaxuntongyangde')).toHaveLength(1);
    await w.find('[data-admin-line="id"]').trigger('click');
    // Only the count is checked, as the event's name differs by question type: one tap, one copy
    // event.
    expect(Object.keys(w.emitted()).filter((e) => e.endsWith('copy'))).toHaveLength(1);
  });

  // Null stands for no inline colour, which leaves the heading to the stylesheet. For multiple
  // choice the heading goes green with `couwudaan` although the answer is wrong, so the colour
  // follows the flag and not the result.
  it.each<[string, CardQuestion, Partial<CardHost>, string | null, string | null]>([
    ['single right: the couwudaan panel, heading and letter green', single, { curr_answer: 'C', xuanzidaan: 'C', couwudaan: true }, '#2dcf96', '#2dcf96'],
    ['single wrong: the card\'s own red heading, the letter green', single, { curr_answer: 'A', xuanzidaan: 'A', zhegqeudaan: true }, null, '#2dcf96'],
    ['multiple wrong (couwudaan): heading green too', multiple, { koptallaxxuanzidaan: ['A'], koptallaxjawab: ['A', 'C'], couwudaan: true }, '#2dcf96', '#2dcf96'],
  ])('tidy card colours, %s', (_label, q, host, heading, chosen) => {
    const w = card(q, host, 'tidy');
    // An unset inline colour reads as an empty string and is turned into null to match the table.
    const style = (sel: string) => (w.find(sel).element as HTMLElement).style.color || null;
    expect(style('[data-result-panel] > div')).toBe(heading);
    expect(style('[data-result-chosen]')).toBe(chosen);
  });

  it('tidy card: one header layout in either language (or none), the picture stretched to its box', () => {
    // Uyghur turns the answer card right to left, but the tidy header must stay left to right, and
    // it is drawn even with an empty language.
    for (const lang of ['uy', 'zh', '']) {
      const header = card({ ...single, media: '/files/demo/a.svg' }, { lang }, 'tidy').find('[data-question-header]');
      expect(header.attributes('dir')).toBe('ltr');
    }
    const picture = card({ ...single, media: '/files/demo/a.svg' }, {}, 'tidy').find('.question-card__picture');
    // Other classes on the picture are allowed; only the stretching one and the one for the
    // question's type are required.
    expect(picture.classes()).toEqual(expect.arrayContaining(['question-card__picture--fill', 'question-card__picture--type1']));
  });

  // A list with a second role beside "manage" does not count as a manager, nor does "admin".
  it.each([[''], [['manage', 'user']], ['admin']])('role %j sees no admin lines', (role) => {
    expect(card(single, { role }).find('[data-admin-lines]').exists()).toBe(false);
  });
});

describe('the option group to assistive technology', () => {
  // Returns role, checked state and spoken label for each row, so a single comparison covers the
  // whole group.
  const state = (w: ReturnType<typeof card>, sel: string) =>
    w.findAll(sel).map((r) => [r.attributes('role'), r.attributes('aria-checked'), r.attributes('aria-label')]);

  // A label is built from the letter, the option's text and, on the chosen row only, the words for
  // chosen and for right or wrong: "A，100，已选，错误". Uyghur uses its own comma followed by a space.
  // The other rows must not reveal which answer is correct.
  it.each<[string, string, string, string[][]]>([
    ['zh', 'A', 'wrong', [
      ['radio', 'true', 'A，100，已选，错误'], ['radio', 'false', 'B，110'], ['radio', 'false', 'C，120'], ['radio', 'false', 'D，130'],
    ]],
    ['zh', 'C', 'right', [
      ['radio', 'false', 'A，100'], ['radio', 'false', 'B，110'], ['radio', 'true', 'C，120，已选，正确'], ['radio', 'false', 'D，130'],
    ]],
    ['uy', 'B', 'wrong', [
      ['radio', 'false', 'A، 100'], ['radio', 'true', 'B، 110، تاللانغان، خاتا'], ['radio', 'false', 'C، 120'], ['radio', 'false', 'D، 130'],
    ]],
  ])('in %s, %s chosen: a radio group with that row chosen and marked %s', (lang, letter, _mark, rows) => {
    // Neither result flag is set here, so the verdict in the label has to come from the chosen
    // letter and the question's own answer, C.
    const w = card(single, { lang, curr_answer: letter, xuanzidaan: letter });
    expect(w.find('[role="radiogroup"]').attributes('aria-label')).toBe(lang === 'zh' ? '选项' : 'جاۋابلار');
    expect(state(w, '[data-option]')).toEqual(rows);
  });

  it('before an answer nothing is chosen; multiple choice rows are checkboxes with their ticks', () => {
    expect(state(card(single), '[data-option]').every(([, checked, label]) => checked === 'false' && !label!.includes('已选'))).toBe(true);
    const w = card(multiple, { selectedOptions: ['B'] });
    // Compares role and tick only; the label is left out because ticking a box is not yet an
    // answer.
    expect(state(w, '[data-choice]').map(([role, checked]) => `${role}:${checked}`)).toEqual([
      'checkbox:false', 'checkbox:true', 'checkbox:false', 'checkbox:false',
    ]);
  });
});
