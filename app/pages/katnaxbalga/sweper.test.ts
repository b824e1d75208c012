// The slideshow's steps under fake timers (what is read aloud, which pages
// are asked for, which audio paths are set and what is toasted), then the
// page against the real server: a learner's and a manager's slideshow, the
// upload from a link on a local stand-in host, and leaving mid-request.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startAudioStandIn, type AudioStandIn } from '../../../server/test/audio-standin';
import { startServer, type TestServer } from '../../../server/test/harness';
import { login } from '@/cloud/accountCalls';
import { setStorageSync } from '@/platform/storage';
import { memoryUpload, useUploadBackend } from '@/platform/upload';
import { connectTo, mountHost, resetPlatform, settleAll, warmPages, type MountedHost, type PlatformTwins } from '@/testing/host';
import { seedSigns, userRecord } from './signs.fixture';
import { AUDIO_SET_TOAST, createSlideshow, type SlideshowState, type SlideSign } from './useSlideshow';

/**
 * Ids count up from 1001, so sign n has the id 1000 + n; the read log in `start` subtracts 1000
 * again to give plain positions.
 */
const signs = (n: number): SlideSign[] =>
  Array.from({ length: n }, (_, i) => {
    const id = String(1000 + i + 1);
    return { _id: `s${i + 1}`, id, cate_id: '1', name: `标志${id}`, name2: `بەلگە${id}`, url: `/s/${id}.svg`, awazurl: `audio/${id}.mp3` };
  });

/**
 * The slideshow's state together with a log of what it asked of its dependencies, each list in
 * call order.
 */
interface Run {
  state: SlideshowState;
  reads: number[];
  offsets: number[];
  paths: string[];
  toasts: string[];
  show: ReturnType<typeof createSlideshow>;
  /** Replies still held back (when `hold` is set). */
  held: Array<() => void>;
}

function start(o: { count: number; role: string; hold?: boolean; updated?: number }): Run {
  const all = signs(o.count);
  const run = { reads: [], offsets: [], paths: [], toasts: [], held: [] } as unknown as Run;
  run.state = { goodsList: [], curr_index: 0, roy: '' };
  run.show = createSlideshow(run.state, {
    id: '1',
    fetchPage: ({ startOffset, pageSize }) => {
      run.offsets.push(startOffset);
      // An offset at or past the end gives an empty page: with 12 signs and pages of 5, offset 10
      // returns two signs and offset 12 none.
      const reply = { data: all.slice(startOffset, startOffset + pageSize) };
      // Without `hold` the reply settles on its own; with it, the reply waits in `held` until the
      // test calls the stored function, which fixes the moment it arrives.
      if (!o.hold) return Promise.resolve(reply);
      return new Promise((resolve) => run.held.push(() => resolve(reply)));
    },
    firstRole: () => o.role,
    read: (s) => run.reads.push(Number(s.id) - 1000),
    setAudioPath: (s) => {
      run.paths.push(`audio/${s.id}.mp3`);
      return Promise.resolve({ updated: o.updated ?? 1 });
    },
    toast: (t) => run.toasts.push(t),
    log: () => undefined,
  });
  // The first request goes out during this call, so a test using `hold` can release `held[0]` as
  // soon as `start` returns.
  run.show.load();
  return run;
}

describe('the slideshow steps', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // In the first case 48000 ms make 16 ticks. Ticks 1 to 4 move to signs 2 to 5; tick 5 finds no
  // next sign, reads 5 again and asks from offset 5. The same happens at sign 10. From tick 14 on,
  // each tick repeats sign 12 and asks from offset 12, which brings nothing new.
  it.each([
    {
      label: 'a learner on twelve signs hears them from the second on, the fifth and the tenth twice',
      count: 12,
      role: 'user',
      ms: 3000 * 16,
      reads: [2, 3, 4, 5, 5, 6, 7, 8, 9, 10, 10, 11, 12, 12, 12, 12],
      offsets: [0, 5, 10, 12, 12, 12],
      paths: [],
    },
    {
      label: 'a learner on an empty category asks every 3000 ms after each reply and reads nothing',
      count: 0,
      role: '',
      ms: 3000 * 3,
      reads: [],
      offsets: [0, 0, 0, 0],
      paths: [],
    },
    {
      label: 'a manager on twelve signs stays on the second, its path set',
      count: 12,
      role: 'manage',
      ms: 3000 * 5,
      reads: [2],
      offsets: [0],
      paths: ['audio/1002.mp3'],
    },
    {
      label: 'a manager on one sign asks once more, and the empty reply ends the steps',
      count: 1,
      role: 'manage',
      ms: 3000 * 5,
      reads: [1],
      offsets: [0, 1],
      paths: ['audio/1001.mp3'],
    },
    {
      label: 'a manager on an empty category asks once and does nothing else',
      count: 0,
      role: 'manage',
      ms: 3000 * 5,
      reads: [],
      offsets: [0],
      paths: [],
    },
  ])('$label', async ({ count, role, ms, reads, offsets, paths }) => {
    const run = start({ count, role });
    // The async form lets promises settle between timers, so a reply can restart the timer within
    // the same stretch of fake time.
    await vi.advanceTimersByTimeAsync(ms);
    expect(run.reads).toEqual(reads);
    expect(run.offsets).toEqual(offsets);
    expect(run.paths).toEqual(paths);
    // `updated` defaults to 1 in `start`, so one toast is due for each path set.
    expect(run.toasts).toEqual(paths.map(() => AUDIO_SET_TOAST));
    // A manager on an empty category also ends with an empty `roy`: the role is expected in the
    // state only in the cases where a path was set.
    expect(run.state.roy).toBe(paths.length ? 'manage' : '');
    expect(run.show.ticking).toBe(role !== 'manage');
  });

  it('toasts a set audio path only for updated 1', async () => {
    const run = start({ count: 3, role: 'manage', updated: 0 });
    // A manager's step follows the reply without a timer, so advancing by 0 ms, which just lets
    // promises settle, is enough.
    await vi.advanceTimersByTimeAsync(0);
    expect(run.paths).toEqual(['audio/1002.mp3']);
    expect(run.toasts).toEqual([]);
  });

  it('runs no more than one timer, and a tick at the last sign stops it until the reply', async () => {
    const run = start({ count: 2, role: 'user', hold: true });
    run.held.shift()!();
    // Two ticks: the first moves to sign 2, the second finds no next sign, reads 2 again and asks
    // from offset 2. That reply is held, so the timer stays off.
    await vi.advanceTimersByTimeAsync(6000);
    expect(run.reads).toEqual([2, 2]);
    expect(run.show.ticking).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(9000);
    expect(run.reads).toEqual([2, 2]);
    // The empty reply adds no sign but starts the timer again, and the next tick reads sign 2 once
    // more and asks from offset 2.
    run.held.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(run.reads).toEqual([2, 2, 2]);
    expect(run.offsets).toEqual([0, 2, 2]);
  });

  // Both roles are tried because a late reply would act differently for each: start the timer for
  // a learner, or step and set an audio path for a manager.
  it.each(['user', 'manage'])('leaves nothing behind when left while a page is loading (%s)', async (role) => {
    const run = start({ count: 12, role, hold: true });
    run.show.stop();
    run.held.shift()!();
    await vi.advanceTimersByTimeAsync(9000);
    expect(run.state.goodsList).toEqual([]);
    expect(run.reads).toEqual([]);
    expect(run.paths).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads the stored role afresh at every reply', async () => {
    let role = 'manage';
    const state: SlideshowState = { goodsList: [], curr_index: 0, roy: '' };
    const paths: string[] = [];
    const show = createSlideshow(state, {
      id: '1',
      fetchPage: ({ startOffset }) => Promise.resolve({ data: signs(1).slice(startOffset) }),
      firstRole: () => role,
      read: () => undefined,
      setAudioPath: (s) => {
        paths.push(s.id);
        // Changes the role after the first reply was handled and before the second arrives. Had
        // the role been kept from the first reply, the steps would end with no timer, as for the
        // manager on one sign above.
        role = 'user';
        return Promise.resolve({ updated: 1 });
      },
      toast: () => undefined,
    });
    show.load();
    await vi.advanceTimersByTimeAsync(0);
    // The manager's step at the only sign asked again; that reply found a learner.
    expect(paths).toEqual(['1001']);
    expect(show.ticking).toBe(true);
  });
});

describe('the slideshow page', () => {
  let server: TestServer;
  let standIn: AudioStandIn;
  let host: MountedHost;
  let twins: PlatformTwins;
  /** Requests for pages of signs wait here while `holding` is set. */
  let holding = false;
  const held: Array<() => void> = [];

  beforeAll(async () => {
    await warmPages('pages/katnaxbalga/sweper', 'pages/katnaxbalga/katnaxbalga');
    standIn = await startAudioStandIn();
    server = await startServer({ listen: true, env: { LINK_FETCH_ALLOW: standIn.hostPort } });
    await seedSigns(server, 12);
  });
  afterAll(async () => {
    await server?.close();
    await standIn?.close();
  });
  beforeEach(() => {
    twins = resetPlatform();
    connectTo(server.url);
    // Kept in a constant so that the wrapper below passes requests on to the earlier fetch;
    // calling `globalThis.fetch` there would call the wrapper itself without end.
    const send = globalThis.fetch;
    globalThis.fetch = (input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      if (!holding || !url.includes('/getsweperjiaotong')) return send(input, init);
      // Here the request itself waits and reaches the server only on release, unlike `start`,
      // where just the reply is held.
      return new Promise((resolve) => held.push(() => resolve(send(input, init))));
    };
    // Only the slideshow's timer is faked: requests and renders run on real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  });
  // Releases whatever a test left waiting, so no request stays pending, and empties the queue for
  // the next test before the page is unmounted.
  afterEach(async () => {
    vi.useRealTimers();
    holding = false;
    held.splice(0).forEach((go) => go());
    await host?.unmount();
  });

  const page = () => host.topPage()!;
  const played = () => twins.audio.journal.filter((e) => e.action === 'play').map((e) => e.src);
  const toasts = () => twins.ui.log.filter((e) => e.kind === 'toast').map((e) => (e as { title: string }).title);
  // The swipe's own zero-based position: 0 is sign 1001, 1 is sign 1002.
  const shown = () => (host.wrapper.findComponent({ name: 'van-swipe' }).vm as unknown as { state: { active: number } }).state.active;

  // With `roles`, the stored user record gives the page its role, and the login signs in a manager
  // account on the server. Both come before the mount, so the page starts with them.
  async function open(lang: 'uy' | 'zh', roles?: string[]) {
    setStorageSync('lang', lang);
    if (roles) {
      setStorageSync('yonghuxinxi', userRecord(roles));
      const m = await server.manager();
      await login({ username: m.username, password: m.password });
    }
    host = mountHost();
    await host.nav.reLaunch({ url: '/pages/katnaxbalga/sweper?id=1' });
    await settleAll(10);
  }

  it('a learner starts on the first sign unread, and 3 s later stands on the second and hears it', async () => {
    await open('uy');
    // Five slides are the first page of the twelve seeded signs.
    expect(page().querySelectorAll('[data-slide]')).toHaveLength(5);
    expect(shown()).toBe(0);
    expect(played()).toEqual([]);
    vi.advanceTimersByTime(3000);
    await settleAll();
    expect(shown()).toBe(1);
    expect(played()).toEqual(['/files/audio/1002.mp3']);
    expect(page().querySelector('[data-slide="1002"] [data-name]')!.textContent).toBe('بەلگە1002');
    expect(page().querySelector('[data-manager-lines]')).toBeNull();
  });

  it('a manager stands on the second sign with its lines, its path set and said so', async () => {
    await open('zh', ['manage']);
    // Setting the path goes through a real request, so the test waits for the toast before it
    // looks at the page.
    await vi.waitFor(() => expect(toasts()).toContain('音频对质成功'));
    expect(shown()).toBe(1);
    expect(played()).toEqual(['/files/audio/1002.mp3']);
    const lines = page().querySelector('[data-slide="1002"] [data-manager-lines]')!;
    expect(lines.querySelector('[data-line="id"]')!.textContent).toBe('id:1002');
    expect(lines.querySelector('[data-line="audio"]')!.textContent).toBe('音频：audio/1002.mp3');
    const stored = await server.db.selectFrom('signs').select('awazurl').where('id', '=', '1002').executeTakeFirstOrThrow();
    expect(stored.awazurl).toBe('audio/1002.mp3');
    // Three tick lengths pass without a move, so the manager's slide has no timer running.
    vi.advanceTimersByTime(9000);
    expect(shown()).toBe(1);
  });

  it('uploads the audio behind a typed link for the sign shown, and a slide change empties link and progress', async () => {
    useUploadBackend(memoryUpload({ forward: true }));
    await open('zh', ['manage']);
    // Queried on each use, so the check after the slide change reads the field as it is then.
    const field = () => page().querySelector<HTMLTextAreaElement>('[data-slide="1002"] textarea')!;
    field().value = `${standIn.url}/voice.mp3`;
    // Assigning `value` from code fires no event; the page learns of the typed link through this
    // one.
    field().dispatchEvent(new Event('input'));
    page().querySelector<HTMLElement>('[data-slide="1002"] [data-upload]')!.click();
    await vi.waitFor(() => expect(toasts()).toContain('上转成功'));
    expect(page().querySelector('[data-slide="1002"] [data-progress]')!.textContent).toContain('100%');
    const got = await server.app.inject({ method: 'GET', url: '/files/audio/1002.mp3' });
    // Comparing the bytes shows that the content behind the link was stored under the id of the
    // sign shown.
    expect(got.rawPayload.equals(standIn.mp3)).toBe(true);

    // Moves from sign 1002 to sign 1001; the checks still look at the slide of 1002, which stays
    // in the page.
    (host.wrapper.findComponent({ name: 'van-swipe' }).vm as unknown as { swipeTo(i: number): void }).swipeTo(0);
    await settleAll();
    expect(field().value).toBe('');
    expect(page().querySelector('[data-slide="1002"] [data-progress]')!.textContent).toContain('0%');
  });

  it('leaving while a page of signs is on its way leaves no timer and no sound', async () => {
    // Set before the page opens, so that its very first request for signs is the one held back.
    holding = true;
    await open('uy');
    await host.nav.reLaunch({ url: '/pages/katnaxbalga/katnaxbalga' });
    await settleAll();
    // The reply now arrives for a slideshow already left; the 9 s that follow would show a timer
    // started by it.
    held.splice(0).forEach((go) => go());
    await settleAll(10);
    vi.advanceTimersByTime(9000);
    expect(vi.getTimerCount()).toBe(0);
    expect(played()).toEqual([]);
  });
});
