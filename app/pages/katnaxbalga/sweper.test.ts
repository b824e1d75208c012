// The slideshow's steps under fake timers: what is read aloud, which pages
// are asked for, which audio paths are set and what is toasted.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUDIO_SET_TOAST, createSlideshow, type SlideshowState, type SlideSign } from './useSlideshow';

const signs = (n: number): SlideSign[] =>
  Array.from({ length: n }, (_, i) => {
    const id = String(1000 + i + 1);
    return { _id: `s${i + 1}`, id, cate_id: '1', name: `标志${id}`, name2: `بەلگە${id}`, url: `/s/${id}.svg`, awazurl: `audio/${id}.mp3` };
  });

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
      const reply = { data: all.slice(startOffset, startOffset + pageSize) };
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
  run.show.load();
  return run;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the slideshow', () => {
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
    await vi.advanceTimersByTimeAsync(ms);
    expect(run.reads).toEqual(reads);
    expect(run.offsets).toEqual(offsets);
    expect(run.paths).toEqual(paths);
    expect(run.toasts).toEqual(paths.map(() => AUDIO_SET_TOAST));
    expect(run.state.roy).toBe(paths.length ? 'manage' : '');
    expect(run.show.ticking).toBe(role !== 'manage');
  });

  it('toasts a set audio path only for updated 1', async () => {
    const run = start({ count: 3, role: 'manage', updated: 0 });
    await vi.advanceTimersByTimeAsync(0);
    expect(run.paths).toEqual(['audio/1002.mp3']);
    expect(run.toasts).toEqual([]);
  });

  it('runs no more than one timer, and a tick at the last sign stops it until the reply', async () => {
    const run = start({ count: 2, role: 'user', hold: true });
    run.held.shift()!();
    await vi.advanceTimersByTimeAsync(6000);
    expect(run.reads).toEqual([2, 2]);
    expect(run.show.ticking).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(9000);
    expect(run.reads).toEqual([2, 2]);
    run.held.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(run.reads).toEqual([2, 2, 2]);
    expect(run.offsets).toEqual([0, 2, 2]);
  });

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
