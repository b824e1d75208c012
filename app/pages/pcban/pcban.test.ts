// The examination hall against the real server: landscape from the load and
// upright again on every way out (the exit, the relaunch after the hand-in,
// the back button), the reset of the exam-seen marks by the paper's length,
// the first read-out by the setting, a paper that does not arrive, another
// `laizi`, and the admin lines of a manager.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { insertCategory } from '../../../server/questions/categories-repo';
import { insertQuestion } from '../../../server/questions/repo';
import { startServer, TEST_PASSWORD, type TestServer } from '../../../server/test/harness';
import { PAPER_FAILED } from '@/cloud/examPaper';
import { register } from '@/cloud/accountCalls';
import { orientationLock } from '@/platform/orientation';
import { agreePrivacy } from '@/platform/privacy';
import { setStorageSync } from '@/platform/storage';
import { connectTo, mountHost, resetPlatform, settleAll, warmPages, type MountedHost, type PlatformTwins } from '@/testing/host';
import { recordWire } from '@/testing/wire';

beforeAll(() => warmPages('pages/pcban/pcban', 'pages/bazar/bazar'));

let server: TestServer;
const categories: Record<string, Record<string, unknown>> = {};

beforeAll(async () => {
  // The sizes sit around RESET_ABOVE, which is 99: 100 is above it and clears the marks, 99 is
  // not, and 0 gives the empty paper.
  server = await startServer({ listen: true });
  // Category "1" has a full subject-one paper of 100 (and one of a single question in Uyghur), "2" one of 99, "3" none.
  for (const [id, n] of [['1', 100], ['2', 99], ['3', 0]] as const) {
    categories[id] = { ...(await insertCategory(server.db, { id, desc: `C${id}`, zhname: `c${id}`, haliti: '1', paixu: id })) };
    for (let i = 0; i < n; i++) {
      // The id is the category followed by the index, so category "1" gives "10" to "199" and "2"
      // gives "20" to "298", with no clash. Text and audio file carry the same pair, "1-7" for
      // example, which lets a test work out the file from the question on screen.
      await insertQuestion(server.db, {
        id: `${id}${i}`, tikucategory: id, lang: 'zh', subject: '1', type: i < 40 ? '2' : '1', content: `question ${id}-${i}`,
        A: 'a', B: 'b', C: 'c', D: 'd', tograjawab: 'A', awazurl: `audio/${id}-${i}.mp3`,
      });
    }
  }
  // A page opened in Uyghur gets a paper of this one question. Its id starts with 9, clear of the
  // generated ones.
  await insertQuestion(server.db, { id: '900', tikucategory: '1', lang: 'uy', subject: '1', type: '2', content: 'سوئال', A: 'a', B: 'b', tograjawab: 'A' });
});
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
 * Looked up again on each call, because the page is mounted anew in each test.
 */
const page = () => document.querySelector<HTMLElement>('[data-page="pages/pcban/pcban"]')!;
const sent = (method: string) => wire.sent(method);
const cells = () => page().querySelectorAll('[data-grid-cell]').length;
const paths = () => host.nav.stack.map((r) => r.path);
/**
 * Leaves the pauses out, so a test can compare what was started, in order, without minding when it
 * stopped.
 */
const plays = () => twins.audio.journal.filter((e) => e.action === 'play').map((e) => e.src);
const click = async (sel: string) => {
  page().querySelector<HTMLElement>(sel)!.click();
  await settleAll();
};

async function signIn(): Promise<string> {
  const info = await register({ username: `pcban_${Date.now().toString(36)}_${Math.floor(Math.random() * 1e6)}`, password: TEST_PASSWORD });
  return info._id;
}

/** Opens the hall over the home tab; waits for the paper's reply when one is asked for. */
async function open(o: { category?: string; laizi?: string; read?: boolean; role?: string[]; lang?: 'uy' | 'zh' } = {}) {
  setStorageSync('lang', o.lang ?? 'zh');
  setStorageSync('tikufenlei', categories[o.category ?? '1']!);
  setStorageSync('zidongbofang', o.read ?? false);
  // load() takes the first entry of `role` from this record, so ['manage', 'user'] makes the
  // visitor "manage".
  if (o.role) setStorageSync('yonghuxinxi', { _id: 'x', role: o.role });
  host = mountHost();
  await host.nav.reLaunch({ url: '/pages/bazar/bazar' });
  await settleAll(10);
  setStorageSync('dangqianditiki', '科目1');
  // Forgets the home tab's calls, so what the tests count was sent by the hall.
  wire.clear();
  const laizi = o.laizi ?? 'kemuyikaoshi';
  await host.nav.navigateTo({ url: `/pages/pcban/pcban?laizi=${laizi}` });
  // Another `laizi` such as "kemuyilianxi" sends no paper request, and waiting for one would time
  // out. This sees the request go out; tests that need the questions on screen also poll for them.
  if (laizi.endsWith('kaoshi')) await vi.waitFor(() => expect(wire.calls.some((w) => w.method.startsWith('huoqukemu'))).toBe(true));
  await settleAll(10);
}

describe('the screen turns', () => {
  // Three ways of leaving run through one body, since the hall turns the screen back in its unload
  // hook and not in the separate exits.
  it.each<[string, () => Promise<void>]>([
    ['the exit', () => click('[data-exit]')],
    ['the back button', async () => void (await host.nav.navigateBack())],
    ['the relaunch after the hand-in', async () => {
      await click('[data-letter="A"]');
      await click('[data-bar-button="first"]');
      await click('[data-result-submit]');
      // The hand-in must be on the wire before the relaunch that follows it can be expected.
      await vi.waitFor(() => expect(sent('tijiaokaoshe')).toHaveLength(1));
      await settleAll(10);
    }],
  ])('landscape at load, upright again after %s, with the player stopped', async (_case, leave) => {
    await signIn();
    await open({ read: true });
    expect(orientationLock.value).toBe('landscape');
    // The automatic read-out is on: the first question is read.
    await vi.waitFor(() => expect(page().querySelector('[data-question-text]')).not.toBeNull());
    // The test need not know which question the server put first: "question 1-7" on screen yields
    // "1-7", and so /files/audio/1-7.mp3.
    const first = /question (\S+)/.exec(page().querySelector('[data-question-text]')!.textContent!)![1];
    await vi.waitFor(() => expect(plays()).toEqual([`/files/audio/${first}.mp3`]));
    await leave();
    // The upright turn is requested on unload, so the orientation is read once the hall has left
    // the stack.
    await vi.waitFor(() => expect(paths()).toEqual(['pages/bazar/bazar']));
    expect(orientationLock.value).toBe('portrait');
    // The journal must end with a pause of the same file, which also shows that no playback began
    // after leaving.
    expect(twins.audio.journal.at(-1)).toEqual({ action: 'pause', src: `/files/audio/${first}.mp3` });
  });
});

describe('the paper', () => {
  // Each row holds the category, whether to sign in, the number of questions and the expected
  // reset arguments. The last is a function because the learner's id exists only once the test has
  // registered. Signed out, who() adds no key, hence the empty object.
  it.each<[string, string, boolean, number, (uid: string) => unknown[]]>([
    ['100 questions, signed in: the reset once, for the learner', '1', true, 100, (uid) => [{ yonghuid: uid }]],
    ['100 questions, signed out: the reset once, with no id', '1', false, 100, () => [{}]],
    ['99 questions: no reset', '2', true, 99, () => []],
    ['an empty paper: no reset, no bar', '3', true, 0, () => []],
  ])('%s', async (_case, category, signedIn, n, resets) => {
    const uid = signedIn ? await signIn() : '';
    await open({ category });
    // The paper's reply (compressed, a few KB) may come some ticks after it was asked for.
    await vi.waitFor(() => expect(cells()).toBe(n));
    // The reset is sent in the background and not awaited by the page, so extra rounds are given
    // before its calls are counted; otherwise "no reset" could pass too early.
    await settleAll(10);
    expect(sent('shanchuyonghudiquanbuyidati').map((w) => w.arg)).toEqual(resets(uid));
    expect(page().querySelector('[data-count="total"]')!.textContent!.trim()).toBe(String(n));
    // An empty paper leaves `tikutype` at "", which shows no bar.
    expect(page().querySelector('[data-answer-bar]') !== null).toBe(n > 0);
    // The automatic read-out is off: the first question is not read.
    expect(plays()).toEqual([]);
  });

  // The note column also picks the `laizi`: with a note the paper is requested and fails, with
  // null the page opens under a value that asks for nothing.
  it.each<[string, () => void, string | null]>([
    ['a paper that does not arrive: a short note', () => wire.failNext('huoqukemuyikaoshimoni'), PAPER_FAILED.zh],
    ['another laizi: nothing asked', () => undefined, null],
  ])('%s, no grid or bar, and the exit still works', async (_case, before, note) => {
    // Runs before open(), so the failure is in place when load() asks for the paper.
    before();
    await open({ laizi: note ? 'kemuyikaoshi' : 'kemuyilianxi' });
    // The complete list of toasts is compared, so an extra message would fail the test as well.
    expect(twins.ui.toasts().map((t) => t.title)).toEqual(note ? [note] : []);
    expect([cells(), page().querySelector('[data-answer-bar]')]).toEqual([0, null]);
    expect(page().querySelector('[data-countdown]')!.textContent).toBe('01:00:00');
    await click('[data-exit]');
    await vi.waitFor(() => expect(paths()).toEqual(['pages/bazar/bazar']));
  });
});

describe('the question area', () => {
  it.each<[string, string[] | undefined, boolean]>([
    ['a manager sees the id, audio and tikuid lines', ['manage', 'user'], true],
    ['a learner does not', ['user'], false],
  ])('%s', async (_case, role, shown) => {
    await open({ role });
    // A function, so each poll looks for the visible strip item again while the paper is still
    // arriving.
    const card = () => page().querySelector('[data-strip-item][aria-hidden="false"]');
    // The paper's first question is on screen before its lines are read.
    await vi.waitFor(() => expect(card()?.querySelector('[data-hall-question] [data-option-line]')).toBeTruthy());
    // Read after an option line is there. Without that wait, the learner's empty list could merely
    // mean that nothing was drawn yet.
    const lines = [...card()!.querySelectorAll('[data-admin-line]')].map((e) => e.getAttribute('data-admin-line'));
    expect(lines).toEqual(shown ? ['id', 'awazurl', 'tikuid'] : []);
  });

  it('in Uyghur only the question runs right to left; the bar and the candidate panel keep theirs', async () => {
    await open({ lang: 'uy' });
    const dirOf = (sel: string) => page().querySelector(sel)!.getAttribute('dir');
    // `.pcban` is the surrounding left-to-right part: the question sets its own direction inside
    // it, and the bar and the candidate panel must not take it over.
    expect([dirOf('[data-hall-question]'), dirOf('.pcban'), dirOf('[data-answer-bar]'), dirOf('[data-candidate]')]).toEqual(['rtl', 'ltr', 'ltr', 'ltr']);
    // The panel's label stays Chinese under Uyghur, while the bar's label below is translated.
    // "C1" is the stored category's `desc`.
    expect(page().querySelector('[data-candidate-line="leixing"]')!.textContent).toBe('类型：C1');
    expect(page().querySelector('[data-bar-label]')!.textContent).toBe('ھۆكۇم قىلىش');
  });
});
