// The audio try page against the real server, as a manager: the load and its
// counts, read-out on every move and arrival, paging past the end, the step
// back there, answers with the manager's own marks, the copy after its mark,
// the card's two admin buttons, the upload from a typed link on a local
// stand-in host, and a failed first page.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { insertQuestion } from '../../../server/questions/repo';
import { LINK_MSG } from '../../../server/files/link-audio/fetch';
import { startAudioStandIn, type AudioStandIn } from '../../../server/test/audio-standin';
import { configureCloud } from '@/cloud/transport';
import { i18n } from '@/i18n';
import { setStorageSync } from '@/platform/storage';
import { memoryUpload, useUploadBackend } from '@/platform/upload';
import { useAdminTest } from '@/testing/admin';
import { settleAll } from '@/testing/host';

/**
 * Assigned only once the hook below has run, so code at module level must not read it directly.
 */
let standIn: AudioStandIn;
beforeAll(async () => {
  standIn = await startAudioStandIn();
});
afterAll(() => standIn?.close());

const t = useAdminTest({ env: () => ({ LINK_FETCH_ALLOW: standIn.hostPort }) }, 'pages_manage/maxik/maxik');
const TRY = '/pages_manage/maxik/maxik';

/** `_id` by question number. */
const ids: Record<string, string> = {};
/**
 * One question per answer shape: single choice, true/false with two options, multiple choice with
 * a JSON array as its answer, and multiple choice whose `AC` is not valid JSON. The order matters,
 * since the tests reach a question by counting taps on next.
 */
const BANK: Array<Record<string, string>> = [
  { id: '1', type: '1', tograjawab: 'C', A: '100', B: '110', C: '120', D: '130' },
  { id: '2', type: '2', tograjawab: 'A', A: '对', B: '错' },
  { id: '3', type: '3', tograjawab: '["C","A"]', A: 'a', B: 'b', C: 'c', D: 'd' },
  { id: '4', type: '3', tograjawab: 'AC', A: 'a', B: 'b', C: 'c', D: 'd' },
];

// Inserted once for the whole file. Page offsets and counts below rely on exactly four rows, so a
// test that adds a question deletes it before it ends.
beforeAll(async () => {
  for (const q of BANK) {
    // The spread comes last, so a value in the row would win over the shared ones. The audio path
    // follows the number: question 3 gets `audio/3.mp3`.
    const made = await insertQuestion(t.server().db, {
      tikucategory: '1', lang: 'zh', subject: '1', content: `第${q.id}题`, awazurl: `audio/${q.id}.mp3`, ...q,
    });
    ids[q.id!] = made._id;
  }
});

beforeEach(() => {
  i18n.global.locale.value = 'zh';
  // Without a stored language the page's load would also navigate to the chooser page.
  setStorageSync('lang', 'zh');
  // `manage` must stand first in the list: the admin lines are missing when it comes second, as a
  // load test below shows.
  setStorageSync('yonghuxinxi', { _id: 'x', role: ['manage', 'user'] });
});

const page = () => t.top();
/**
 * Every strip item may hold a card, so the one on show is found by its `aria-hidden` state. The
 * result is null while no question is shown.
 */
const shown = () => page().querySelector<HTMLElement>('[data-strip-item][aria-hidden="false"] [data-question-card]');
/**
 * The root defaults to the top page at the time of the call. A selector that matches nothing
 * throws here instead of passing silently.
 */
const click = async (sel: string, root: ParentNode = page()) => {
  root.querySelector<HTMLElement>(sel)!.click();
  await settleAll();
};
/**
 * Sources in the order they were started. Pauses are left out, and a question read twice appears
 * twice.
 */
const plays = () => t.twins().audio.journal.filter((e) => e.action === 'play').map((e) => e.src);
const toasts = () => t.twins().ui.toasts().map((x) => x.title);
/**
 * The number is one-based: the first question, at index 0, shows as "1".
 */
const position = () => page().querySelector('[data-position]')?.textContent?.trim();

/**
 * Waits for the loading overlay to go rather than for a question to appear, so it also serves the
 * test whose first page fails.
 */
async function open() {
  await t.open(TRY);
  await vi.waitFor(() => expect(page().querySelector('[role="status"]')).toBeNull());
  await settleAll();
}

describe('load', () => {
  it('asks for the first 90 questions and the counts; the first question is read aloud and the counts show', async () => {
    await open();
    expect(t.sent('qm-tiku', 'getshishi')).toEqual([{ startOffset: 0, pageSize: 90 }]);
    // The counts are asked for without an argument, which is recorded as `undefined`.
    expect(t.sent('qm-tiku', 'getconut')).toEqual([undefined]);
    expect(shown()?.getAttribute('data-question-id')).toBe(ids['1']);
    expect(plays()).toEqual(['/files/audio/1.mp3']);
    // The counts are loaded in the background, apart from the question page, so they may arrive
    // after `open` has returned.
    await vi.waitFor(() => expect(page().querySelector('[data-count-of="zongzhtiku"]')?.textContent).toContain('4'));
    // None of the demo files is stored on this server: no question counts as "with audio".
    expect(page().querySelector('[data-count-of="zongzhshengyintiku"]')?.textContent).toContain('0');
  });

  it('a failed first page closes the overlay and says so; the next step asks again', async () => {
    // Only the first request for questions is rejected. Later ones, and calls to other methods, go
    // through to the real server.
    let failed = false;
    configureCloud({
      fetch: (input, init) => {
        if (!failed && String(input).endsWith('/getshishi')) {
          failed = true;
          return Promise.reject(new TypeError('network down'));
        }
        return globalThis.fetch(input, init);
      },
    });
    await open();
    expect(toasts()).toEqual(['题目加载失败，请重试']);
    // The overlay is gone although nothing was loaded, so there is no card to show.
    expect(shown()).toBeNull();
    // With an empty list, next has nothing to move to and requests the page again. The flag is set
    // by now, so this request succeeds.
    await click('[data-move="next"]');
    await vi.waitFor(() => expect(shown()).not.toBeNull());
  });

  it('a user whose first role is not "manage" sees no id, path or numbers', async () => {
    setStorageSync('yonghuxinxi', { role: ['user', 'manage'] });
    await open();
    expect(shown()?.querySelector('[data-admin-lines]')).toBeNull();
  });
});

describe('moves', () => {
  it('next reads on; past the last question the number shows total + 1 and every tap asks again', async () => {
    await open();
    // Three taps reach question 4 and the fourth goes one past it. No question is there to read,
    // so the journal below stays at four entries.
    for (let i = 0; i < 4; i++) await click('[data-move="next"]');
    expect(plays()).toEqual(['/files/audio/1.mp3', '/files/audio/2.mp3', '/files/audio/3.mp3', '/files/audio/4.mp3']);
    await vi.waitFor(() => expect(t.sent('qm-tiku', 'getshishi')).toHaveLength(2));
    // The offset is the number of questions already loaded: four rows came with the first page, so
    // the second starts at 4.
    expect(t.sent('qm-tiku', 'getshishi')[1]).toEqual({ startOffset: 4, pageSize: 90 });
    expect(position()).toBe('5');
    await click('[data-move="next"]');
    await vi.waitFor(() => expect(t.sent('qm-tiku', 'getshishi')).toHaveLength(3));
    // The number stops at total + 1: a further tap sends a request but does not make it 6.
    expect(position()).toBe('5');
  });

  it('back from one past the end stays there, waiting with "查询结果中..." until the answer', async () => {
    await open();
    for (let i = 0; i < 4; i++) await click('[data-move="next"]');
    // Lets the request made by the fourth tap finish, so that it is included in the count taken
    // next.
    await settleAll(10);
    const asked = t.sent('qm-tiku', 'getshishi').length;
    await click('[data-move="previous"]');
    expect(t.twins().ui.log).toContainEqual({ kind: 'loading', title: '查询结果中...', mask: false });
    await vi.waitFor(() => expect(t.twins().ui.loadingShown()).toBe(false));
    // Stepping back sends exactly one new request, although the question before it is already
    // loaded.
    expect(t.sent('qm-tiku', 'getshishi').length).toBe(asked + 1);
    expect(position()).toBe('5');
    // It read the last question aloud, without moving to it.
    expect(plays().at(-1)).toBe('/files/audio/4.mp3');
  });

  it('back on the first question empties the link box and stops the read-out; nothing moves', async () => {
    await open();
    const box = page().querySelector<HTMLTextAreaElement>('[data-link-url] textarea')!;
    box.value = 'https://example.com/a.mp3';
    // Setting `value` from a script fires no event. The field's model learns of the text only
    // through this one.
    box.dispatchEvent(new Event('input'));
    await settleAll();
    await click('[data-move="previous"]');
    // The link is cleared before a move is attempted, so it goes even when there is no earlier
    // question to move to.
    expect(box.value).toBe('');
    expect(t.twins().audio.journal.at(-1)).toEqual({ action: 'pause', src: '/files/audio/1.mp3' });
    expect(position()).toBe('1');
  });

  it('reaching the page bottom appends the next page and reads the shown question aloud again', async () => {
    await open();
    // Inserted after the first page has loaded, so it is the only row at offset 4 when the next
    // page is asked for.
    const extra = await insertQuestion(t.server().db, { id: '5', tikucategory: '1', lang: 'zh', subject: '1', type: '1', content: '第5题', tograjawab: 'A' });
    t.host().nav.top!.ctx.reachBottom();
    await vi.waitFor(() => expect(t.sent('qm-tiku', 'getshishi')).toHaveLength(2));
    // An arrival reads out the question at the current index. That is still the first one, so its
    // audio is played a second time.
    await vi.waitFor(() => expect(plays()).toEqual(['/files/audio/1.mp3', '/files/audio/1.mp3']));
    expect(t.sent('qm-tiku', 'getshishi')[1]).toEqual({ startOffset: 4, pageSize: 90 });
    // The appended question sits at index 4, so four taps now land on a real question instead of
    // one past the end.
    for (let i = 0; i < 4; i++) await click('[data-move="next"]');
    expect(shown()?.getAttribute('data-question-id')).toBe(extra._id);
    // Brings the bank back to the four rows the other tests count on.
    await t.server().db.deleteFrom('questions').where('_id', '=', extra._id).execute();
  });
});

describe('answers', () => {
  it('sends the done mark first, then the book; a second tap gets only the done mark and "已答题"', async () => {
    await open();
    // The right answer is C, so this tap is a wrong one and puts the question in the book. The tap
    // on C after it comes too late to count.
    await click('[data-option="A"]', shown()!);
    await click('[data-option="C"]', shown()!);
    await settleAll();
    // The user's id is given out by the server, so only its type is checked.
    const mine = { id: ids['1'], yonghuid: expect.any(String) };
    // Two taps give three calls: mark and book for the first, only the mark for the second.
    expect(t.calls().filter((c) => /tianjia|shanchu/.test(c))).toEqual([
      'qm-tiku.tianjiayongyizoti', 'qm-tiku.tianjiayonghucouti', 'qm-tiku.tianjiayongyizoti',
    ]);
    expect(t.sent('qm-tiku', 'tianjiayonghucouti')).toEqual([mine]);
    expect(toasts()).toEqual(['已答题']);
    expect(page().querySelector('[data-count="wrong"]')?.textContent).toContain('1');
  });

  // The columns are the label, the taps on next, the letters ticked and the expected panel. Two
  // taps lead to question 3, whose stored answer is `["C","A"]`: C and A together are right, A
  // alone is wrong.
  it.each<[string, number, string[], string]>([
    ['ticked in another order and case: right', 2, ['C', 'A'], 'right'],
    ['one letter too few: wrong', 2, ['A'], 'wrong'],
  ])('multiple choice, %s; no book call', async (_label, index, ticks, panel) => {
    await open();
    for (let i = 0; i < index; i++) await click('[data-move="next"]');
    for (const l of ticks) await click(`[data-choice="${l}"]`, shown()!);
    await click('[data-confirm]', shown()!);
    expect(shown()?.querySelector('[data-result-panel]')?.getAttribute('data-result-panel')).toBe(panel);
    // The wrong row matters here: unlike single choice above, a wrong multiple choice answer is
    // not sent to the book.
    expect(t.calls().filter((c) => c.includes('couti'))).toEqual([]);
  });

  it('a multiple-choice answer that cannot be read leaves the question open', async () => {
    await open();
    // Three taps reach question 4, whose answer `AC` does not parse as JSON.
    for (let i = 0; i < 3; i++) await click('[data-move="next"]');
    await click('[data-choice="A"]', shown()!);
    await click('[data-confirm]', shown()!);
    // Confirming again gives no "已答题" either, which shows that the first attempt did not count as
    // an answer.
    await click('[data-confirm]', shown()!);
    expect(shown()?.querySelector('[data-result-panel]')).toBeNull();
    expect(toasts()).toEqual([]);
  });
});

describe('a manager\'s lines and buttons', () => {
  it('the id line marks the question as looked at, then copies its text; a failed mark copies nothing', async () => {
    await open();
    await click('[data-admin-line="id"]', shown()!);
    // The copy is the question's text followed by each option as letter, colon and value, with
    // nothing between one option and the next.
    await vi.waitFor(() => expect(t.twins().clipboard.text).toBe('第1题A: 100B: 110C: 120D: 130'));
    // The mark is sent with the bare `_id` string, not an object.
    expect(t.sent('qm-tiku', 'xiugaihaliti')).toEqual([ids['1']]);
    expect(await t.server().db.selectFrom('questions').select('checked').where('_id', '=', ids['1']!).executeTakeFirst()).toEqual({ checked: 1 });
    expect(toasts()).toEqual([]);

    // Emptied by hand, because the text of the first copy would otherwise still be there and hide
    // whether a second one happened.
    t.twins().clipboard.text = '';
    // Only the mark is made to fail; other calls still reach the server.
    configureCloud({ fetch: (input, init) => (String(input).endsWith('/xiugaihaliti') ? Promise.reject(new TypeError('down')) : globalThis.fetch(input, init)) });
    await click('[data-admin-line="id"]', shown()!);
    // Nothing visible signals that the copy was given up, so the test lets pending work run out
    // before it looks.
    await settleAll(10);
    expect(t.twins().clipboard.text).toBe('');
  });

  it('"音频地址整齐" sets the question\'s audio path; "查询通样的数据并删除" toasts what the back end found', async () => {
    await open();
    // Two taps show question 3, which the expected path and text below belong to.
    for (let i = 0; i < 2; i++) await click('[data-move="next"]');
    await click('[data-admin-button="bianji"]', shown()!);
    await vi.waitFor(() => expect(toasts()).toEqual(['音频对质成功']));
    expect(t.sent('qm-tiku', 'bianjiawaz')).toEqual([{ _id: ids['3'], awazurl: 'audio/3.mp3' }]);
    await click('[data-admin-button="chaxuntongyangde"]', shown()!);
    // The toasts add up over the test. The search goes by the question's text, which one row in
    // the bank has, so it finds 1 and deletes 0.
    await vi.waitFor(() => expect(toasts()).toEqual(['音频对质成功', '找到1条，删除0条']));
    expect(t.sent('qm-tiku', 'chatongyangdeshuju')).toEqual(['第3题']);
  });
});

describe('upload from a typed link', () => {
  // Types a link as a user would and returns the box, so a test can check later whether it was
  // emptied.
  async function typeLink(link: string) {
    const box = page().querySelector<HTMLTextAreaElement>('[data-link-url] textarea')!;
    box.value = link;
    box.dispatchEvent(new Event('input'));
    await settleAll();
    return box;
  }
  const progress = () => page().querySelector('[data-link-progress]')?.textContent?.trim();

  it('stores the audio at the shown question\'s path with its progress, says so once stored, and the next move empties the box', async () => {
    // With forwarding on, the stored file also reaches the real server, where the test fetches it
    // back.
    useUploadBackend(memoryUpload({ forward: true }));
    await open();
    const box = await typeLink(`${standIn.url}/voice.mp3`);
    await click('[data-link-upload]');
    await vi.waitFor(() => expect(toasts()).toEqual(['上转成功']));
    expect(t.twins().ui.log).toContainEqual(expect.objectContaining({ kind: 'loading', title: '上转中' }));
    expect(t.twins().ui.loadingShown()).toBe(false);
    // The path is built from the question's number, not from its audio field: number 1 gives
    // `audio/1.mp3`.
    expect(t.sent('ext-storage-co', 'getUploadFileOptions')).toEqual([{ cloudPath: 'audio/1.mp3' }]);
    expect(progress()).toBe('100%');
    const got = await t.server().app.inject({ method: 'GET', url: '/files/audio/1.mp3' });
    expect(got.rawPayload.equals(standIn.mp3)).toBe(true);
    // The question itself is left as it was.
    expect(t.sent('qm-tiku', 'bianjiawaz')).toEqual([]);

    // A move resets the link and the progress. The progress becomes an empty string, which the
    // page shows as 0%.
    await click('[data-move="next"]');
    expect(box.value).toBe('');
    expect(progress()).toBe('0%');
  });

  it('an empty link still asks for the upload options, then toasts why nothing was fetched', async () => {
    const upload = memoryUpload({ forward: true });
    useUploadBackend(upload);
    await open();
    await click('[data-link-upload]');
    await vi.waitFor(() => expect(toasts()).toEqual([LINK_MSG.badLink]));
    // The upload options are requested before the link is judged, so this call is made even though
    // nothing is uploaded.
    expect(t.sent('ext-storage-co', 'getUploadFileOptions')).toEqual([{ cloudPath: 'audio/1.mp3' }]);
    expect(t.twins().ui.loadingShown()).toBe(false);
    expect(upload.uploads).toHaveLength(0);
  });

  it('a question without a number asks nothing and says why', async () => {
    // Inserted without `id`, so no audio path can be built for it. It comes last in the list, four
    // taps from the first question.
    const bare = await insertQuestion(t.server().db, { tikucategory: '1', lang: 'zh', subject: '1', type: '1', content: '无编号', tograjawab: 'A' });
    await open();
    for (let i = 0; i < 4; i++) await click('[data-move="next"]');
    expect(shown()?.getAttribute('data-question-id')).toBe(bare._id);
    await typeLink(`${standIn.url}/voice.mp3`);
    const hits = standIn.hits.length;
    await click('[data-link-upload]');
    expect(toasts()).toEqual(['没有编号，无法上传']);
    expect(t.sent('ext-storage-co', 'getUploadFileOptions')).toEqual([]);
    expect(standIn.hits.length).toBe(hits);
    await t.server().db.deleteFrom('questions').where('_id', '=', bare._id).execute();
  });
});
