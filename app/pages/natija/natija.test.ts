// The results and competition pages against the real server: what the one
// request asks, the learner's rows newest first with their verdicts, the
// counts, a subject the results page does not fetch for, and the competition
// page's list that stays empty.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { insertCategory } from '../../../server/questions/categories-repo';
import { startServer, TEST_PASSWORD, type TestServer } from '../../../server/test/harness';
import { importObject } from '@/cloud';
import { register } from '@/cloud/accountCalls';
import { configureCloud } from '@/cloud/transport';
import { agreePrivacy } from '@/platform/privacy';
import { setStorageSync } from '@/platform/storage';
import { connectTo, mountHost, resetPlatform, settleAll, warmPages, type MountedHost } from '@/testing/host';

// The bazar page is warmed too, since open() relaunches onto it before it goes to the page under
// test.
beforeAll(() => warmPages('pages/natija/natija', 'pages/rikabat/rikabat', 'pages/bazar/bazar'));

let server: TestServer;
let category: Record<string, unknown>;

beforeAll(async () => {
  server = await startServer({ listen: true });
  // Later written to storage as `tikufenlei`: its `id` "1" and `desc` "C1" come back as `kemuid`
  // and `desc` of the records request.
  category = { ...(await insertCategory(server.db, { id: '1', desc: 'C1', zhname: '小车', uyname: 'كىچىك ماشىنا', haliti: '1', paixu: '1' })) };
});
// The optional call keeps a failed server start from being followed by a second error here.
afterAll(async () => server?.close());

let host: MountedHost;
let wire: Array<{ method: string; arg: Record<string, unknown> }>;

beforeEach(() => {
  resetPlatform();
  connectTo(server.url);
  wire = [];
  configureCloud({
    fetch: (input, init) => {
      // The method name is the last segment of the request's path, and `arg` is taken from the
      // JSON body; a request without a body is noted with `arg` undefined.
      wire.push({ method: String(input).split('/').pop()!, arg: init?.body ? JSON.parse(String(init.body)).arg : undefined });
      return globalThis.fetch(input, init);
    },
  });
  agreePrivacy();
});
afterEach(async () => host?.unmount());

/** A signed-in learner who handed in these scores of subject one, in this order. */
async function learnerWith(scores: Array<number | ''>): Promise<string> {
  // Tests in this file share one server, so the name joins the time and a random number to keep
  // two learners apart.
  const info = await register({ username: `natija_${Date.now().toString(36)}_${Math.floor(Math.random() * 1e6)}`, password: TEST_PASSWORD });
  const kehuduan = importObject('qiantaiyunduixiangkehuduan', { customUI: true });
  for (const [i, jifen] of scores.entries()) {
    // Awaited one at a time, so the hand-ins reach the server in array order: [96, 88, 90] stores
    // 96 first and 90 last.
    await kehuduan.tijiaokaoshe({
      yonghuid: info._id, desc: 'C1', kemuid: '1', kemuturi: '科目1', jifen,
      username: '', userimageUrl: '', createTime: Date.now(), clientKey: `natija-test-${i}`,
    });
  }
  return info._id;
}

const page = (name: string) => document.querySelector<HTMLElement>(`[data-page="pages/${name}/${name}"]`)!;
/** Each match as its parts' texts, one space apart. */
const texts = (root: HTMLElement, sel: string) =>
  [...root.querySelectorAll<HTMLElement>(sel)].map((e) => [...e.children].map((c) => c.textContent!.trim()).join(' '));

async function open(name: 'natija' | 'rikabat', subject: string) {
  setStorageSync('lang', 'zh');
  setStorageSync('tikufenlei', category);
  host = mountHost();
  await host.nav.reLaunch({ url: '/pages/bazar/bazar' });
  await settleAll(10);
  // Written after the home tab has settled and just before the page opens, because load() reads
  // the subject at that moment to decide whether to fetch.
  setStorageSync('dangqianditiki', subject);
  // Drops the home tab's requests. The fetch wrapper looks up `wire` at call time, so later
  // requests land in this new array.
  wire = [];
  await host.nav.navigateTo({ url: `/pages/${name}/${name}` });
  await settleAll(10);
}

describe('results page', () => {
  it('asks for the caller\'s records and shows them newest first, with the counts', async () => {
    // 90 sits on the pass mark and 88 just under it, so with 96 the counts must be 2 passed, 1
    // failed, 3 in all.
    const uid = await learnerWith([96, 88, 90]);
    await open('natija', '科目1');
    // Comparing the whole filtered list also proves that the page asked once, not twice.
    expect(wire.filter((w) => w.method === 'huoqukaoshe')).toEqual([
      { method: 'huoqukaoshe', arg: { yonghuid: uid, desc: 'C1', kemuid: '1', kemuturi: '科目1' } },
    ]);
    await vi.waitFor(() => expect(texts(page('natija'), '[data-result-row]')).toHaveLength(3));
    const rows = texts(page('natija'), '[data-result-row]');
    // The time of each row changes from run to run, so it is replaced by a dot; the row number,
    // score and verdict stay.
    expect(rows.map((r) => r.replace(/ \d{4}-\d{2}-\d{2} \d{2}:\d{2} /, ' · '))).toEqual([
      '0 · 90 لاياقەتلىك',
      '1 · 88 لاياقەتسىز',
      '2 · 96 لاياقەتلىك',
    ]);
    expect(texts(page('natija'), '[data-result-strip] [data-cell]')).toEqual(['2 لاياقەتلىك', '1 لاياقەتسىز', '3 قىتىم']);
  });

  it('a stored subject of neither value asks nothing and shows no rows', async () => {
    await learnerWith([96]);
    // load() fetches on the results page for 科目1 or 科目4, so this value skips the request. The
    // learner does have a record, which means the empty list comes from not asking.
    await open('natija', '科目2');
    expect(wire.filter((w) => w.method === 'huoqukaoshe')).toEqual([]);
    expect(texts(page('natija'), '[data-result-row]')).toEqual([]);
  });
});

it('the competition page counts the records and lists none', async () => {
  await learnerWith([96, 70]);
  await open('rikabat', '科目1');
  expect(wire.filter((w) => w.method === 'huoqukaoshe')).toHaveLength(1);
  await vi.waitFor(() => expect(texts(page('rikabat'), '[data-result-strip] [data-cell]')).toEqual(['1 لاياقەتلىك', '1 لاياقەتسىز', '2 قىتىم']));
  // Read after the counts have appeared, so the reply is already in and the empty list is not just
  // a late one.
  expect(texts(page('rikabat'), '[data-result-row]')).toEqual([]);
});
