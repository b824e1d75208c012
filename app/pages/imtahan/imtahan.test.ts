// The mock examination page against the real server: which paper method each
// visit asks, a paper that does not arrive, the answer records of taps and
// ticks, moves that stay put at both ends, the score overlay, a refused
// hand-in that leaves the page as it is, a stored one that relaunches the
// home tab, and the back arrow that hands nothing in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { insertCategory } from '../../../server/questions/categories-repo';
import { insertQuestion } from '../../../server/questions/repo';
import { startServer, TEST_PASSWORD, type TestServer } from '../../../server/test/harness';
import { register } from '@/cloud/accountCalls';
import { agreePrivacy } from '@/platform/privacy';
import { setStorageSync } from '@/platform/storage';
import { connectTo, mountHost, resetPlatform, settleAll, warmPages, type MountedHost, type PlatformTwins } from '@/testing/host';
import { recordWire } from '@/testing/wire';
import { PAPER_FAILED } from './useExam';

// Opens the examination over the home tab and follows it from the paper request through the
// answers to the hand-in. The server holds one category with four questions for subject one and a
// single one for subject four, so totals and scores can be worked out by hand. `open` sets the
// stored language, category and subject in the order the two pages need, and `wire` then holds
// what was sent from that point on. Which question comes first is not assumed; tests read it from
// the card shown.
beforeAll(() => warmPages('pages/imtahan/imtahan', 'pages/bazar/bazar'));

let server: TestServer;
let category: Record<string, unknown>;

beforeAll(async () => {
  server = await startServer({ listen: true });
  category = { ...(await insertCategory(server.db, { id: '1', desc: 'C1', zhname: '小车', uyname: 'كىچىك ماشىنا', haliti: '1', paixu: '1' })) };
  // The number n goes into the id, the text and the audio path alike, so a test can tell from the
  // text on screen which recording should play.
  const add = (n: number, subject: '1' | '4', type: '1' | '2' | '3', tograjawab: string) =>
    insertQuestion(server.db, {
      id: String(n), tikucategory: '1', lang: 'zh', subject, type, content: `question ${n}`,
      A: 'a', B: 'b', C: 'c', D: 'd', tograjawab, awazurl: `audio/${n}.mp3`,
    });
  // Subject one: a paper of two true/false questions, then two single choice.
  for (const n of [1, 2]) await add(n, '1', '2', 'A');
  // The answer C differs from the true/false answer A, so tapping A is right just for the first
  // two questions.
  for (const n of [3, 4]) await add(n, '1', '1', 'C');
  // Subject four: one multiple-choice question.
  await add(5, '4', '3', '["A","C"]');
});
afterAll(async () => server?.close());

let host: MountedHost;
let twins: PlatformTwins;
let wire: ReturnType<typeof recordWire>;

beforeEach(() => {
  twins = resetPlatform();
  connectTo(server.url);
  wire = recordWire();
  // The home tab, which `open` mounts first, skips its load until privacy is agreed to.
  agreePrivacy();
});
afterEach(async () => host?.unmount());

/**
 * Looked up by route, since the home tab may be in the document as well.
 */
const page = () => document.querySelector<HTMLElement>('[data-page="pages/imtahan/imtahan"]')!;
/**
 * The strip can hold several cards; the one not hidden from assistive technology is the current
 * question.
 */
const shown = () => page().querySelector<HTMLElement>('[data-strip-item][aria-hidden="false"] [data-question-card]')!;
const sent = (method: string) => wire.sent(method);
const position = () => page().querySelector('[data-position]')!.textContent;
const loading = () => page().querySelector('[role="status"]');
const paths = () => host.nav.stack.map((r) => r.path);
const toasts = () => twins.ui.toasts().map((t) => t.title);
const plays = () => twins.audio.journal.filter((e) => e.action === 'play').map((e) => e.src);
/**
 * The default root is evaluated at each call, so it is the page mounted at that time.
 */
const click = async (sel: string, root: ParentNode = page()) => {
  root.querySelector<HTMLElement>(sel)!.click();
  await settleAll();
};

async function signIn(): Promise<string> {
  const info = await register({ username: `imtahan_${Date.now().toString(36)}_${Math.floor(Math.random() * 1e6)}`, password: TEST_PASSWORD });
  return info._id;
}

/** Opens the page over the home tab with the stored language, category and subject. */
async function open(laizi: string, subject = '科目1', settle = true) {
  setStorageSync('lang', 'zh');
  setStorageSync('tikufenlei', category);
  host = mountHost();
  await host.nav.reLaunch({ url: '/pages/bazar/bazar' });
  await settleAll(10);
  // Stored after the home tab has settled, because its load writes 科目1 under this key. Set
  // earlier, 科目4 would be overwritten and the wrong subject examined.
  setStorageSync('dangqianditiki', subject);
  // Drops the calls of the sign-in and the home tab, leaving the examination page's own.
  wire.clear();
  await host.nav.navigateTo({ url: `/pages/imtahan/imtahan?laizi=${laizi}` });
  // A visit that gets no paper keeps its overlay, so this wait would time out; such a test passes
  // `settle` as false.
  if (settle) await vi.waitFor(() => expect(loading()).toBeNull(), { timeout: 5000 });
  await settleAll();
}

describe('the paper', () => {
  it.each<[string, boolean, string, string, (uid: string) => Record<string, unknown>]>([
    ['signed in, subject one', true, 'kemuyikaoshi', 'huoqukemuyikaoshi', (uid) => ({ katnaxturi: '1', lang: 'zh', yonghuid: uid })],
    ['signed out, subject four', false, 'kemusikaoshi', 'huoqukemusikaoshimoni', () => ({ katnaxturi: '1', lang: 'zh' })],
  ])('%s: asks its method and reads the first question aloud with the read-out off', async (_label, signedIn, laizi, method, arg) => {
    const uid = signedIn ? await signIn() : '';
    await open(laizi);
    // Exactly one request, and `yonghuid` is left out altogether when signed out.
    expect(sent(method)).toEqual([{ method, arg: arg(uid) }]);
    const first = shown().querySelector('[data-question-text]')!.textContent!;
    // The number comes from the question shown: "question 2" must play /files/audio/2.mp3, and
    // nothing else may have played.
    expect(plays()).toEqual([`/files/audio/${/question (\d)/.exec(first)![1]}.mp3`]);
    expect(position()).toBe(`1/${laizi === 'kemuyikaoshi' ? 4 : 1}`);
  });

  it('in Chinese the bar shows the countdown as its title, as in Uyghur', async () => {
    await open('kemuyikaoshi');
    const title = page().querySelector('[data-nav-bar] .learner-nav-bar__title')!.textContent!.trim();
    // Two values are accepted because a second can pass while the page opens.
    expect(['01:00:00', '00:59:59']).toContain(title);
    expect(page().querySelector('[data-nav-bar]')!.textContent).toContain('返回');
  });

  it('another laizi asks for no paper and the loading overlay stays', async () => {
    await open('kemuyilianxi', '科目1', false);
    await settleAll(10);
    // The paper methods begin with "huoqu"; other calls of the page are not looked at.
    expect(wire.calls.filter((w) => w.method.startsWith('huoqu'))).toEqual([]);
    expect(loading()).not.toBeNull();
  });

  it('a paper that does not arrive hides the loading overlay with a short note', async () => {
    await signIn();
    // Set for this method by name, so the home tab's requests, which go out first, do not use up
    // the failure.
    wire.failNext('huoqukemuyikaoshi');
    await open('kemuyikaoshi');
    expect(toasts()).toContain(PAPER_FAILED.zh);
    // Nothing to count: the position keeps its empty total.
    expect(position()).toBe('1/');
  });
});

describe('answering and moving', () => {
  it('each option tap sends the answer record, a second answer only the toast; moves stay put at both ends', async () => {
    const uid = await signIn();
    await open('kemuyikaoshi');
    const id = shown().getAttribute('data-question-id')!;
    // The paper opens with a true/false question, whose answer is A: this tap is right, and B
    // comes after the question is settled.
    await click('[data-option="A"]', shown());
    await click('[data-option="B"]', shown());
    expect(sent('tinajiayonghuid')).toEqual([
      { method: 'tinajiayonghuid', arg: { createTime: expect.any(Number), id, yonghuid: uid } },
      { method: 'tinajiayonghuid', arg: { createTime: expect.any(Number), id, yonghuid: uid } },
    ]);
    // Sent once for two taps: the right answer sends it, the repeated tap does not. The method
    // checked next gets no call, as no wrong answer was counted.
    expect(sent('shanchuyonghucouti')).toEqual([{ method: 'shanchuyonghucouti', arg: { id, yonghuid: uid } }]);
    expect(sent('tianjiayongyizoti')).toEqual([]);
    expect(toasts()).toContain('已答题');
    expect(page().querySelector('[data-count="right"]')!.textContent).toBe('1');

    await click('[data-move="previous"]');
    expect(position()).toBe('1/4');
    // Four moves from 1 in a paper of four go 2, 3, 4 and then stay at 4.
    for (let i = 0; i < 4; i++) await click('[data-move="next"]');
    expect(position()).toBe('4/4');
  });

  it('multiple choice: every tick sends the answer record, the confirmation none', async () => {
    await signIn();
    await open('kemusikaoshi', '科目4');
    await click('[data-choice="A"]', shown());
    await click('[data-choice="C"]', shown());
    await click('[data-confirm]', shown());
    // Three clicks but two records, one for each tick. A and C together match the stored answer,
    // hence the right panel.
    expect(sent('tinajiayonghuid')).toHaveLength(2);
    expect(shown().querySelector('[data-result-panel="right"]')).not.toBeNull();
  });
});

describe('score and hand-in', () => {
  it('a refused hand-in leaves the overlay up; a stored one relaunches the home tab with one record', async () => {
    const uid = await signIn();
    await open('kemuyikaoshi');
    // The paper opens with true/false questions, whose answer is A.
    await click('[data-option="A"]', shown());
    await click('[data-tool="submit"]');
    // A function, so that each check queries the page again and sees whether the overlay is still
    // there.
    const overlay = () => page().querySelector('[data-result-overlay]');
    expect(overlay()!.querySelector('[data-score]')!.textContent).toBe('分1');
    // One right, none wrong, three left open: together the four questions of the paper.
    expect([...overlay()!.querySelectorAll('[data-result-count] .exam-result__number')].map((e) => e.textContent)).toEqual(['1', '0', '3']);

    // A category the server does not know: the call fails, nothing moves.
    setStorageSync('tikufenlei', { ...category, id: '99' });
    await click('[data-result-submit]');
    // Waits until the request has gone out and then settles, so the checks below see the page
    // after the failure and not before it.
    await vi.waitFor(() => expect(sent('tijiaokaoshe')).toHaveLength(1));
    await settleAll(10);
    expect(overlay()).not.toBeNull();
    expect(paths()).toEqual(['pages/bazar/bazar', 'pages/imtahan/imtahan']);

    setStorageSync('tikufenlei', category);
    // The overlay is still usable after the refusal; with the known category stored again, the
    // same button succeeds.
    await click('[data-result-submit]');
    await vi.waitFor(() => expect(paths()).toEqual(['pages/bazar/bazar']));
    const rows = await server.db.selectFrom('exam_records').select(['kemuid', 'kemuturi', 'jifen', 'desc']).where('yonghuid', '=', uid).execute();
    // A single row shows that the refused attempt stored nothing; `jifen` is 1 for the one right
    // answer.
    expect(rows).toEqual([{ kemuid: '1', kemuturi: '科目1', jifen: 1, desc: 'C1' }]);
  });

  it('the back arrow switches to the home tab and hands nothing in', async () => {
    await signIn();
    await open('kemuyikaoshi');
    await click('.van-nav-bar__left');
    await settleAll();
    expect(paths()).toEqual(['pages/bazar/bazar']);
    // Checked after the page has gone, so a hand-in sent on leaving would show up too.
    expect(sent('tijiaokaoshe')).toEqual([]);
  });
});
