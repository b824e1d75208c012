// The examination countdown with fake timers: the start texts, the first
// tick, the motorcycle class by text, by number and none stored, a late tick
// near the end, and the stop when the page is torn down.
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { i18n } from '@/i18n';
import { announced } from '@/platform/announce';
import { removeStorageSync, setStorageSync } from '@/platform/storage';
import { formatTime, useExamCountdown } from './useExamCountdown';

/**
 * Set during Host's setup, so it holds the refs of the latest mount; read it only after mounting.
 */
let countdown: ReturnType<typeof useExamCountdown>;
const Host = defineComponent(() => {
  countdown = useExamCountdown();
  return () => h('div', countdown.title.value);
});

// The fake timers replace Date too, so the clock moves with the ticks. They must be in place
// before a mount, because the composable takes Date.now during setup.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  removeStorageSync('tikufenlei');
});

describe('useExamCountdown', () => {
  it.each([
    ['category "1"', { id: '1' }, false, '01:00:00', '00:59:59', '00:00:00'],
    ['category "4"', { id: '4' }, true, '00:45:00', '00:44:59', '00:00:00'],
    ['category 4 as a number', { id: 4 }, true, '00:45:00', '00:44:59', '00:00:00'],
    ['no category stored', '', false, '01:00:00', '00:59:59', '00:00:00'],
  ] as const)('%s', async (_case, category, isMoto, start, first, end) => {
    // Must precede the mount, where the category is read. The empty case writes nothing.
    if (category) setStorageSync('tikufenlei', category);
    const w = mount(Host);
    // The first render still shows 01:00:00; the class is set on mounting, so the 45-minute text
    // needs another render.
    await nextTick();
    expect([countdown.moto.value, countdown.maxina.value]).toEqual([isMoto, !isMoto]);
    expect(w.text()).toBe(start);
    await vi.advanceTimersByTimeAsync(999);
    expect(w.text()).toBe(start);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.text()).toBe(first);
    // Together with the first second this lands 1 s past the end, where the negative rest is
    // clamped to zero.
    await vi.advanceTimersByTimeAsync((isMoto ? 45 : 60) * 60_000);
    expect(w.text()).toBe(end);
    // Past the end it rests there.
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.text()).toBe(end);
    w.unmount();
  });

  it('a tick that comes late near the end shows 00:00:00, never a second that has passed', async () => {
    const w = mount(Host);
    await vi.advanceTimersByTimeAsync(3_599_000);
    expect(w.text()).toBe('00:00:01');
    // The phone was busy: the next tick runs 1.5 s late, past the end.
    vi.setSystemTime(Date.now() + 1500);
    // Moving the clock fires no timer. When the tick runs, 1000 - 1500 - 1000 = -1500 ms are left.
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.text()).toBe('00:00:00');
    w.unmount();
  });

  it('stops ticking when the page is torn down', async () => {
    const w = mount(Host);
    expect(vi.getTimerCount()).toBe(1);
    w.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('formatTime', () => {
  // Rounding up absorbs small delays: 3,598,995 ms, a tick 5 ms late, is 3598.995 s and still
  // gives 3599, "00:59:59".
  it.each([
    [3_600_000, '01:00:00'],
    [3_599_000, '00:59:59'],
    [3_598_995, '00:59:59'],
    [61_000, '00:01:01'],
    [1, '00:00:01'],
    [0, '00:00:00'],
    [-1500, '00:00:00'],
  ])('%i ms → %s', (ms, text) => expect(formatTime(ms)).toBe(text));

  it('reads the minutes left out through the live region once a minute, never on each tick', async () => {
    i18n.global.locale.value = 'zh';
    const w = mount(Host);
    const heard: string[] = [];
    // The minute changes at seconds 1 (00:59:59), 61 (00:58:59) and 121 (00:57:59), so 150 s yield
    // three messages.
    for (let s = 0; s < 150; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      const now = announced();
      if (now && now !== heard.at(-1)) heard.push(now);
    }
    expect(heard).toEqual(['剩余时间 59 分钟', '剩余时间 58 分钟', '剩余时间 57 分钟']);
    w.unmount();
    // The locale is global and outlives the test, so it is set back by hand.
    i18n.global.locale.value = 'uy';
  });
});
