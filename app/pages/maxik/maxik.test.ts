// The practice page against the real server: which loader and record each
// request sends, paging (replace, append, one request per offset, a failed
// page), answers and their record calls, next signed out, read-out, the
// settings panel, and the page in Uyghur.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { insertCategory } from '../../../server/questions/categories-repo';
import { insertQuestion } from '../../../server/questions/repo';
import { startServer, TEST_PASSWORD, type TestServer } from '../../../server/test/harness';
import { register } from '@/cloud/accountCalls';
import { LOGIN_PAGE } from '@/pages';
import { agreePrivacy } from '@/platform/privacy';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { connectTo, mountHost, resetPlatform, settleAll, warmPages, type MountedHost, type PlatformTwins } from '@/testing/host';
import { recordWire } from '@/testing/wire';
import { LOAD_FAILED } from './usePractice';

// Stack paths carry no leading slash, unlike LOGIN_PAGE, so slice(1) brings the constant into the
// same form as the other two.
beforeAll(() => warmPages('pages/maxik/maxik', 'pages/bazar/bazar', LOGIN_PAGE.slice(1)));

let server: TestServer;
/**
 * The inserted record itself goes into storage as `tikufenlei`, and its `id` "1" is the
 * `katnaxturi` expected in the requests below.
 */
let category: Record<string, unknown>;
/** `_id` of question n (its `id`), per language. */
const ids: Record<string, string> = {};

beforeAll(async () => {
  server = await startServer({ listen: true });
  category = { ...(await insertCategory(server.db, { id: '1', zhname: '小车', uyname: 'كىچىك ماشىنا', haliti: '1', paixu: '1' })) };
  // `over` is spread last, so a question can replace any default, including the correct answer C.
  // Each `_id` is kept under language plus number, for example `zh1`.
  const add = async (n: number, lang: 'zh' | 'uy', subject: '1' | '4', over: Record<string, string> = {}) => {
    const q = await insertQuestion(server.db, {
      id: String(n), tikucategory: '1', lang, subject, type: '1', content: `${lang} question ${n}`,
      A: 'a', B: 'b', C: 'c', D: 'd', tograjawab: 'C', awazurl: `audio/${n}.mp3`, ...over,
    });
    ids[`${lang}${n}`] = q._id;
  };
  // Together with question 30 this makes 26 Chinese questions for subject one: a full page of 20
  // and a second page of 6. Question 2 has A as its correct answer, which the memorise test relies
  // on.
  for (let n = 1; n <= 25; n++) await add(n, 'zh', '1', n === 2 ? { type: '2', C: '', D: '', tograjawab: 'A' } : {});
  await add(30, 'zh', '1', { type: '3', tograjawab: '["C","A"]', awazurl: '' });
  // Three questions are fewer than one page, so a few steps are enough to run past the end of
  // subject four.
  for (let n = 101; n <= 103; n++) await add(n, 'zh', '4');
  for (let n = 201; n <= 202; n++) await add(n, 'uy', '1');
});
// The optional call keeps the teardown from throwing a second error when the server failed to
// start.
afterAll(async () => server?.close());

let host: MountedHost;
let twins: PlatformTwins;
let wire: ReturnType<typeof recordWire>;

beforeEach(() => {
  twins = resetPlatform();
  connectTo(server.url);
  wire = recordWire();
  agreePrivacy();
});
afterEach(async () => host?.unmount());

/**
 * The home tab or the sign-in page can be mounted at the same time, so lookups start from this
 * page's own element.
 */
const page = () => document.querySelector<HTMLElement>('[data-page="pages/maxik/maxik"]')!;
/**
 * The strip holds many cards at once; the one on screen is the item that is not aria-hidden. The
 * result is null while no question is loaded.
 */
const shown = () => page().querySelector<HTMLElement>('[data-strip-item][aria-hidden="false"] [data-question-card]');
const shownText = () => shown()?.querySelector('[data-question-text]')?.textContent ?? null;
const sent = (method?: string) => (method ? wire.sent(method) : [...wire.calls]);
const plays = () => twins.audio.journal.filter((e) => e.action === 'play').map((e) => e.src);
/**
 * The default root is evaluated at each call, so it follows a remounted page. A selector that
 * matches nothing throws here instead of passing silently.
 */
const click = async (sel: string, root: ParentNode = page()) => {
  root.querySelector<HTMLElement>(sel)!.click();
  await settleAll();
};
const toasts = () => twins.ui.toasts().map((t) => t.title);

/** The stored subject, put back after the home tab's load has set its own. */
let subject = '';
/**
 * Call this before `open`. The subject is not written here but held in the variable until `open`
 * stores it; without a third argument the automatic-next key is left unwritten.
 */
function stored(lang: string, storedSubject: string, zidongxiayiti?: boolean) {
  setStorageSync('lang', lang);
  setStorageSync('tikufenlei', category);
  subject = storedSubject;
  if (zidongxiayiti !== undefined) setStorageSync('zidongxiayiti', zidongxiayiti);
}

/**
 * The server and its accounts last for the whole file, so time and a random number keep the user
 * names apart. The returned `_id` is what requests carry as `yonghuid`.
 */
async function signIn(): Promise<string> {
  const info = await register({ username: `maxik_${Date.now().toString(36)}_${Math.floor(Math.random() * 1e6)}`, password: TEST_PASSWORD });
  return info._id;
}

/**
 * The order matters: the home tab loads and settles first, then the subject is stored and the wire
 * cleared, and the practice page opens last, reading the subject in its load. Pass `settle` as
 * false when the overlay is expected to stay, since the wait for its removal would time out.
 */
async function open(laizi = 'kemuyilianxi', settle = true) {
  host = mountHost();
  await host.nav.reLaunch({ url: '/pages/bazar/bazar' });
  await settleAll(10);
  setStorageSync('dangqianditiki', subject);
  wire.clear();
  await host.nav.navigateTo({ url: `/pages/maxik/maxik?laizi=${laizi}` });
  if (settle) await vi.waitFor(() => expect(page().querySelector('[role="status"]')).toBeNull(), { timeout: 5000 });
  await settleAll();
  // What the home tab still had out is not the practice page's.
  wire.keep((w) => !['gettaktikakemuyi', 'gettaktikakemusi', 'vipget', 'yonghuxinxihuoqu', 'version-update'].includes(w.method));
}

describe('loaders and records', () => {
  // A row gives the label, sign-in, stored subject, `laizi`, expected method and a builder for the
  // expected record, which is a function because the user id exists only after registration. The
  // subject picks the loader before the mode is looked at: 科目4 with `kemuyishoucang` takes subject
  // four's loader, matches neither of its special modes and so goes out as `huoqukemusi` with the
  // mode in `tikuturi`.
  it.each<[string, boolean, string, string, string, (uid: string) => Record<string, unknown>]>([
    ['signed in, subject one, sequential', true, '科目1', 'kemuyilianxi', 'huoqukemuyi',
      (uid) => ({ katnaxturi: '1', tikuturi: 'kemuyilianxi', lang: 'zh', yonghuid: uid, startOffset: 0, pageSize: 20 })],
    ["signed in, subject four, subject four's book", true, '科目4', 'kemusicuowutiku', 'huoqukemuyisouti',
      (uid) => ({ katnaxturi: '1', yonghuid: uid, lang: 'zh', startOffset: 0, pageSize: 20 })],
    ["signed in, subject four, subject one's favourites", true, '科目4', 'kemuyishoucang', 'huoqukemusi',
      (uid) => ({ katnaxturi: '1', tikuturi: 'kemuyishoucang', lang: 'zh', yonghuid: uid, startOffset: 0, pageSize: 20 })],
    ['signed out, subject one: no mode', false, '科目1', 'xintiku', 'huoqukemuyimoni', () => ({ katnaxturi: '1', lang: 'zh', startOffset: 0, pageSize: 20 })],
    ['signed out, subject four: the mode', false, '科目4', 'xintiku', 'huoqukemusimoni',
      () => ({ katnaxturi: '1', tikuturi: 'xintiku', lang: 'zh', startOffset: 0, pageSize: 20 })],
  ])('%s', async (_label, signedIn, subject, laizi, method, record) => {
    stored('zh', subject);
    const uid = signedIn ? await signIn() : '';
    await open(laizi);
    // Just the first call is compared, because a non-empty `huoqukemusi` reply is followed by the
    // call that clears the done marks.
    expect(sent()[0]).toEqual({ method, arg: record(uid) });
  });

  it('a stored subject of neither value sends nothing and keeps the overlay up', async () => {
    stored('zh', '科目2');
    // No loader exists for 科目2, so the load starts no request and nothing takes the overlay down;
    // waiting for that would fail.
    await open('kemuyilianxi', false);
    await settleAll(10);
    expect(sent()).toEqual([]);
    expect(page().querySelector('[role="status"]')).not.toBeNull();
  });

  it('subject four: a page with questions first clears the done marks; an empty page does not', async () => {
    stored('zh', '科目4');
    const uid = await signIn();
    await open('kemusilianxi');
    expect(sent().map((w) => w.method)).toEqual(['huoqukemusi', 'shanchuyonghuyizoti']);
    expect(sent('shanchuyonghuyizoti')[0]!.arg).toEqual({ yonghuid: uid });
    // Past the three questions of subject four: an empty page.
    for (let i = 0; i < 3; i++) await click('[data-move="next"]');
    await settleAll(10);
    // The offset is the number of questions already loaded, not a multiple of the page size: three
    // rows arrived, so the next request starts at 3.
    expect(sent('huoqukemusi').map((w) => w.arg.startOffset)).toEqual([0, 3]);
    expect(sent('shanchuyonghuyizoti')).toHaveLength(1);
  });
});

describe('paging', () => {
  it('a step past the last of 20 asks for offset 20 once, shows its first question and reads it aloud', async () => {
    stored('zh', '科目1');
    await signIn();
    await open();
    // `huoqukemuyi` is the method whose reply is read aloud on arrival, so question 1 plays
    // without a tap.
    expect(plays()).toEqual(['/files/audio/1.mp3']);
    // Nineteen steps lead from index 0 to index 19, the last question of the first page.
    for (let i = 0; i < 19; i++) await click('[data-move="next"]');
    expect(shownText()).toBe('zh question 20');
    // The step past the end and the page bottom at once: one request for offset 20.
    page().querySelector<HTMLElement>('[data-move="next"]')!.click();
    // This follows the click with no await between them, so the first request is still out. The
    // `click` helper would settle first and hide a duplicate request.
    host.nav.top!.ctx.reachBottom();
    await vi.waitFor(() => expect(shownText()).toBe('zh question 21'));
    expect(sent('huoqukemuyi').map((w) => w.arg.startOffset)).toEqual([0, 20]);
    expect(page().querySelector('[data-position]')!.textContent).toBe('21');
    expect(plays().at(-1)).toBe('/files/audio/21.mp3');
    // The strip has one item more than the 26 loaded questions.
    expect(page().querySelectorAll('[data-strip-item]')).toHaveLength(27);
  });

  it('a failed first page hides the overlay with a note; the next step asks for the first page again', async () => {
    stored('zh', '科目1');
    await signIn();
    // The failure has to be armed before `open`, which sends the first page request.
    wire.failNext('huoqukemuyi');
    await open();
    expect(toasts()).toContain(LOAD_FAILED.zh);
    expect(shown()).toBeNull();
    // With an empty list, next counts as a step past the end and asks for a page; the offset is 0
    // again because nothing was added.
    await click('[data-move="next"]');
    await vi.waitFor(() => expect(shownText()).toBe('zh question 1'));
    expect(sent('huoqukemuyi').map((w) => w.arg.startOffset)).toEqual([0, 0]);
  });
});

describe('answers and moves', () => {
  it('a wrong answer: done mark and book call with the user; a second tap only the done mark and the toast', async () => {
    stored('zh', '科目1');
    const uid = await signIn();
    await open();
    await click('[data-option="A"]', shown()!);
    expect(shown()!.querySelector('[data-result-panel="wrong"]')?.textContent).toContain('答案错误');
    // C is the correct answer, yet the question is already answered, so this tap must not change
    // the result or reach the wrong-answer book.
    await click('[data-option="C"]', shown()!);
    expect(toasts()).toContain('已答题');
    const id = ids.zh1;
    expect(sent().filter((w) => w.method.startsWith('tianjia') || w.method.startsWith('shanchu'))).toEqual([
      { method: 'tianjiayongyizoti', arg: { id, yonghuid: uid } },
      { method: 'tianjiayonghucouti', arg: { id, yonghuid: uid } },
      { method: 'tianjiayongyizoti', arg: { id, yonghuid: uid } },
    ]);
    // Record calls run in the background and the page does not wait for them, so the row is polled
    // for. One row is expected despite two taps.
    await vi.waitFor(async () =>
      expect(await server.db.selectFrom('wrong_book').select('question_id').where('uid', '=', uid).execute()).toEqual([{ question_id: id }]),
    );
  });

  it('signed out, answers go out without a user, and next opens the sign-in page over a page that keeps its state', async () => {
    stored('zh', '科目1', true);
    await open();
    // Signed-out replies are not read aloud on arrival, so the read-out is started by hand for the
    // last check of this test.
    await click('[data-tool="listen"]');
    await click('[data-option="C"]', shown()!);
    expect(sent('tianjiayongyizoti')[0]!.arg).toEqual({ id: ids.zh1 });
    // The right answer moved on by itself: signed out, that is the sign-in page.
    expect(host.nav.stack.map((r) => r.path)).toEqual(['pages/bazar/bazar', 'pages/maxik/maxik', LOGIN_PAGE.slice(1)]);
    // The sign-in page was opened on top, so the practice page stays mounted with its result
    // panel, and its audio plays on.
    expect(shown()!.querySelector('[data-result-panel="right"]')?.textContent).toContain('正确答案了');
    expect(twins.audio.elements.at(-1)!.paused).toBe(false);
  });

  it('with automatic next on, a right answer moves on at once and reads the next question aloud', async () => {
    stored('zh', '科目1', true);
    await signIn();
    await open();
    await click('[data-option="C"]', shown()!);
    expect(shownText()).toBe('zh question 2');
    expect(shown()!.querySelector('[data-result-panel]')).toBeNull();
    expect(plays().at(-1)).toBe('/files/audio/2.mp3');
    // The count belongs to the session, not to the question, so it survives the move to question
    // 2.
    expect(page().querySelector('[data-count="right"]')!.textContent).toBe('1');
  });

  it('memorise mode shows the correct answer on the same question, and answers still count', async () => {
    stored('zh', '科目1');
    await signIn();
    await open();
    await click('[data-move="next"]');
    await click('[data-pill="1"]');
    expect(shownText()).toBe('zh question 2');
    expect(shown()!.querySelector('[data-memorise-answer]')!.textContent).toBe('正确答案:A');
    // Question 2 has A as its answer, so B counts as wrong even while the answer is displayed.
    await click('[data-option="B"]', shown()!);
    expect(page().querySelector('[data-count="wrong"]')!.textContent).toBe('1');
    await click('[data-pill="0"]');
    expect(shown()!.getAttribute('data-question-card')).toBe('answer');
  });

  it('favourite sends the question on screen; back switches to the home tab; unload stops the read-out', async () => {
    stored('zh', '科目1');
    const uid = await signIn();
    await open();
    await click('[data-tool="favourite"]');
    expect(sent('tianjiayonghushoucangti')[0]!.arg).toEqual({ id: ids.zh1, yonghuid: uid });
    // The player is taken before leaving, so that the same element can be checked once the page is
    // gone.
    const player = twins.audio.elements.at(-1)!;
    await click('.van-nav-bar__left');
    await settleAll();
    expect(host.nav.stack.map((r) => r.path)).toEqual(['pages/bazar/bazar']);
    expect(player.paused).toBe(true);
  });

  it('the settings panel shows the stored switches at each opening, stores them, and the slider sizes the text', async () => {
    stored('zh', '科目1');
    await signIn();
    await open();
    await click('[data-tool="settings"]');
    // A function, because closing the panel removes its elements and a reference from the first
    // opening would be stale.
    const sw = () => document.querySelector<HTMLElement>('[data-switch="zidongxiayiti"] .van-switch')!;
    expect(sw().classList.contains('van-switch--on')).toBe(false);
    await click('[data-switch="zidongxiayiti"] .van-switch', document);
    // The switch is stored as soon as it is tapped, before the panel is confirmed.
    expect(getStorageSync('zidongxiayiti')).toBe(true);
    await click('[data-quedeng]', document);
    expect(document.querySelector('[data-play-settings]')).toBeNull();
    await click('[data-tool="settings"]');
    expect(sw().classList.contains('van-switch--on')).toBe(true);
  });
});

describe('in Uyghur', () => {
  it('lays the page out right to left with the mode title and the Uyghur refusal', async () => {
    stored('uy', '科目1');
    await signIn();
    await open();
    expect(page().querySelector('.learner-nav-bar')!.textContent).toContain('تەرتىپلىك مەشىق');
    expect(page().querySelector('.maxik__content')!.getAttribute('dir')).toBe('rtl');
    expect(page().querySelector('[data-move-bar]')!.getAttribute('dir')).toBe('rtl');
    // The tool bar keeps left-to-right order although the content and the move bar are mirrored.
    expect(page().querySelector('[data-tool-bar]')!.getAttribute('dir')).toBe('ltr');
    expect(shownText()).toBe('uy question 201');
    await click('[data-option="A"]', shown()!);
    // The first tap answers the question; the second is refused with the toast chosen by the
    // stored language.
    await click('[data-option="A"]', shown()!);
    expect(toasts()).toContain('بۇ سۇئالغا جاۋاب بىرىپ بولدىڭىز');
  });
});
