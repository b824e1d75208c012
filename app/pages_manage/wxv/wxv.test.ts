// The video-link page on the real server: the export sends the box as typed
// and shows the id that comes back; only the latest export's reply sets the
// line; a failure keeps it and says so; copying takes the line as it is; the
// two other buttons send nothing and only log.
import { beforeEach, expect, it, vi } from 'vitest';
import { configureCloud } from '@/cloud/transport';
import { useAdminTest } from '@/testing/admin';
import { settleAll } from '@/testing/host';

const t = useAdminTest('pages_manage/wxv/wxv', 'pages/men/men');
const PAGE = '/pages_manage/wxv/wxv';

/** Cloud-function bodies as sent, in order. */
let sent: Array<{ name: string; body: unknown }>;
/** Replies of `wxv` held back until released, by call number. */
let holds: Map<number, Promise<void>>;
/**
 * Read anew at each cloud call, so a test can let one export through and turn failure on for the
 * next.
 */
let failing: boolean;

// The recorder, the holds and the failure flag start fresh for each test, so call numbers count
// from 1 every time.
beforeEach(() => {
  sent = [];
  holds = new Map();
  failing = false;
  configureCloud({
    fetch: async (input, init) => {
      // The function name is the path segment after `/api/fn/`, cut at the next slash or question
      // mark: `/api/fn/wxv?a=1` gives `wxv`.
      const m = /\/api\/fn\/([^/?]+)/.exec(String(input));
      // Requests to other addresses go straight through and stay out of `sent`, which lets the
      // tests compare the whole list.
      if (!m) return globalThis.fetch(input, init);
      // Recorded before the outcome is known, so a call that is then failed counts as sent too.
      sent.push({ name: m[1]!, body: JSON.parse(String(init?.body)) });
      if (failing) return new Response('{"errCode":"UNAVAILABLE","errMsg":"服务暂时不可用"}', { status: 503 });
      const reply = await globalThis.fetch(input, init);
      await holds.get(sent.length);
      return reply;
    },
  });
});

/**
 * Looks the element up again on each call, in the page now on top. A selector that matches nothing
 * yields null in spite of the `!`, and the test then stops at the first property read.
 */
const el = <E extends HTMLElement>(sel: string) => t.top().querySelector<E>(sel)!;
const idLine = () => el('[data-video-id]').textContent;
/**
 * Setting `value` from code fires no event, so the `input` event is sent by hand; without it the
 * page would not learn of the new text.
 */
async function type(sel: string, text: string) {
  el<HTMLInputElement>(sel).value = text;
  el<HTMLInputElement>(sel).dispatchEvent(new Event('input'));
  await settleAll(1);
}
async function tap(sel: string) {
  el(sel).click();
  await settleAll();
}

it('exports the link as typed and shows its id; a second export replaces it and the box keeps its text', async () => {
  await t.open(PAGE);
  expect(el('.van-nav-bar__title').textContent).toBe('telvorin');
  expect([...t.top().querySelectorAll('input')].map((i) => i.placeholder)).toEqual(['请输入链接', '请输入链接']);
  await type('[data-link]', '  https://v.example.com/play?vid=wxv_first  ');
  await tap('[data-export]');
  // The reply comes from the real server and may arrive after `tap` has settled, hence the retry
  // instead of a single look.
  await vi.waitFor(() => expect(idLine()).toBe('wxv_first'));
  // The two spaces at each end must still be there. Comparing the whole list also proves that one
  // tap made one call.
  expect(sent).toEqual([{ name: 'wxv', body: { data: { wxv: '  https://v.example.com/play?vid=wxv_first  ' } } }]);

  // This link has its id as the last path segment, where the first one had it in the `vid`
  // parameter.
  await type('[data-link]', 'https://v.example.com/s/Second_2');
  await tap('[data-export]');
  await vi.waitFor(() => expect(idLine()).toBe('Second_2'));
  expect(el<HTMLInputElement>('[data-link]').value).toBe('https://v.example.com/s/Second_2');

  // An empty box is sent too, and a reply without an id clears the line.
  await type('[data-link]', '');
  await tap('[data-export]');
  await vi.waitFor(() => expect(idLine()).toBe(''));
  expect(sent.at(-1)).toEqual({ name: 'wxv', body: { data: { wxv: '' } } });
});

it('copies the line as it is, the empty text before any export included, and shows nothing', async () => {
  await t.open(PAGE);
  // The marker makes an empty copy visible: finding '' afterwards shows that the tap wrote to the
  // clipboard and did not just leave it alone.
  t.twins().clipboard.text = 'before';
  await tap('[data-copy]');
  expect(t.twins().clipboard.text).toBe('');
  await type('[data-link]', 'wxv_copy');
  await tap('[data-export]');
  await vi.waitFor(() => expect(idLine()).toBe('wxv_copy'));
  await tap('[data-copy]');
  expect(t.twins().clipboard.text).toBe('wxv_copy');
  // Checked after both taps, so it covers the copy of the empty line as well as that of the id.
  expect(t.twins().ui.toasts()).toEqual([]);
});

it('lets only the latest of two quick exports set the line, whichever answers last', async () => {
  await t.open(PAGE);
  // The promise executor runs at once, so `release` is assigned by the next line; the `!` tells
  // the type checker so.
  let release!: () => void;
  holds.set(1, new Promise((r) => (release = r)));
  await type('[data-link]', 'older_1');
  await tap('[data-export]');
  await type('[data-link]', 'newer_2');
  await tap('[data-export]');
  await vi.waitFor(() => expect(idLine()).toBe('newer_2'));
  release();
  await vi.waitFor(() => expect(sent).toHaveLength(2));
  await settleAll();
  expect(idLine()).toBe('newer_2');
});

it('keeps the line when an export fails, and says it failed', async () => {
  await t.open(PAGE);
  await type('[data-link]', 'kept_1');
  await tap('[data-export]');
  await vi.waitFor(() => expect(idLine()).toBe('kept_1'));
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Turned on only after one export has succeeded, so that there is a line to keep.
  failing = true;
  await type('[data-link]', 'lost_2');
  await tap('[data-export]');
  // The expected title is the `errMsg` of the 503 body built in `beforeEach`, so the server's own
  // words must reach the user.
  await vi.waitFor(() => expect(t.twins().ui.toasts()).toEqual([expect.objectContaining({ title: '服务暂时不可用', icon: 'error' })]));
  expect(idLine()).toBe('kept_1');
  warn.mockRestore();
});

it('"播放" and "改成永久地址" send nothing, the second box neither, and only log the reply', async () => {
  await t.open(PAGE);
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // This text must turn up in neither body below; both buttons send an empty `data`.
  await type('[data-url]', 'https://v.example.com/keep-me');
  await tap('[data-play]');
  await tap('[data-permanent]');
  // Counts only log lines whose first argument carries the page's label, and waits for two, one
  // per button.
  await vi.waitFor(() => expect(log.mock.calls.filter((c) => String(c[0]).includes('[pages_manage/wxv/wxv]'))).toHaveLength(2));
  expect(sent).toEqual([
    { name: 'bofang', body: { data: {} } },
    { name: 'url', body: { data: {} } },
  ]);
  // The second argument of each log call is the reply. This list is not filtered by label, so one
  // more `console.log` from elsewhere would break it.
  expect(log.mock.calls.map((c) => c[1])).toEqual([{ result: { data: null } }, { result: { data: null } }]);
  expect(idLine()).toBe('');
  log.mockRestore();
});

it('"返回" switches to the me tab', async () => {
  await t.open(PAGE);
  await tap('.van-nav-bar__left');
  await vi.waitFor(() => expect(t.host().nav.top?.path).toBe('pages/men/men'));
});
