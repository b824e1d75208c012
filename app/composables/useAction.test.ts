// An action on a small form: what it sends, what it toasts in which language,
// what it leaves of the form, and where it goes afterwards.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, reactive } from 'vue';
import { i18n } from '@/i18n';
import { mountHost, settleAll, testTable, resetPlatform, type MountedHost } from '@/testing/host';
import { ACTION_FAILED, ActionRefused, useAction, type ActionOptions } from './useAction';

const page = (name: string) => defineComponent({ name, render: () => h('div', name) });

let twins: ReturnType<typeof resetPlatform>;
let host: MountedHost;
beforeEach(async () => {
  twins = resetPlatform();
  host = mountHost(testTable({ 'p/list': page('list'), 'p/edit': page('edit'), 'p/home': page('home') }), () => true);
  // Builds the stack list, edit, so that `back: 1` has a page to return to and a run that stays
  // put can be told apart.
  await host.nav.reLaunch({ url: '/p/list' });
  await host.nav.navigateTo({ url: '/p/edit' });
});
afterEach(async () => {
  // A test that fails while the clock is fake never reaches its own switch back, so it is undone
  // here before unmounting.
  vi.useRealTimers();
  await host.unmount();
});

/** A form with one field, saved through `save`, which answers as told. */
function editor(opts: Partial<ActionOptions<[], unknown>> = {}, answer: () => Promise<unknown> = async () => ({ updated: 1 })) {
  const form = reactive({ name: 'Telvorin' });
  const saved: string[] = [];
  const action = useAction({
    work: async () => {
      // Noted before the answer comes, so `saved` counts attempts, failed ones included, with the
      // name as it was at that moment.
      saved.push(form.name);
      return answer();
    },
    success: { uy: 'ساقلاندى', zh: '保存成功' },
    ...opts,
  });
  return { form, saved, action };
}

const toasts = () => twins.ui.toasts().map((t) => [t.title, t.icon]);
const paths = () => host.nav.stack.map((r) => r.path);

describe('action', () => {
  it('a double tap saves once: the second tap while busy does nothing', async () => {
    let release!: () => void;
    // Holds the first save open until `release` is called, which keeps the action busy for the
    // second tap.
    const gate = new Promise<void>((r) => (release = r));
    const { saved, action } = editor({}, () => gate.then(() => ({ updated: 1 })));
    const first = action.run();
    const second = action.run();
    // True without any await in between: `run` sets `busy` synchronously, before its first pause,
    // and that is what stops a tap in the same tick.
    expect(action.busy.value).toBe(true);
    expect(await second).toBe('busy');
    await settleAll(1);
    release();
    expect(await first).toBe('done');
    expect(saved).toEqual(['Telvorin']);
    expect(action.busy.value).toBe(false);
    expect(await action.run()).toBe('done');
    expect(saved).toEqual(['Telvorin', 'Telvorin']);
  });

  it.each([
    ['uy', ACTION_FAILED.uy],
    ['zh', ACTION_FAILED.zh],
  ])('a failure in "%s" toasts "%s", leaves the form as it was and stays on the page', async (lang, text) => {
    i18n.global.locale.value = lang as 'uy' | 'zh';
    // The follow-up would go back a page, but a failure returns before it; the unchanged stack
    // below shows that.
    const { form, action } = editor({ then: { back: 1 } }, () => Promise.reject(new Error('HTTP 500')));
    form.name = 'edited';
    expect(await action.run()).toBe('failed');
    expect(toasts()).toEqual([[text, 'error']]);
    expect(form.name).toBe('edited');
    expect(action.busy.value).toBe(false);
    expect(paths()).toEqual(['p/list', 'p/edit']);
  });

  it.each([
    ['a reply that is not a success counts as a failure, with the text the page draws from it', { code: -1, msg: '分类下还有题' }, '分类下还有题'],
    ['the page language of the page, not the lookup, picks the texts', { code: 0 }, '保存成功'],
  ])('%s', async (_case, reply, text) => {
    // The lookup says "uy" while the `lang` option says "zh", so a Chinese success text can only
    // come from the option.
    i18n.global.locale.value = 'uy';
    const { action } = editor(
      {
        lang: () => 'zh',
        // Code -1 makes this false, so `run` throws `ActionRefused` with the reply and `failure`
        // reads `msg` from it; code 0 passes and the success text is shown.
        done: (r) => (r as { code: number }).code !== -1,
        failure: (e) => (e instanceof ActionRefused ? String((e.reply as { msg: string }).msg) : ''),
      },
      async () => reply,
    );
    await action.run();
    expect(toasts().map(([title]) => title)).toEqual([text]);
  });

  it.each([
    ['confirmed', 'done', [true], 1],
    ['cancelled', 'cancelled', [false], 0],
  ] as const)('asks first; %s, the action ends "%s"', async (_case, outcome, answers, saves) => {
    // Queued before the run, since the dialog twin takes its answer from here: true confirms,
    // false cancels.
    twins.ui.modalAnswers.push(...answers);
    const { saved, action } = editor({ confirm: { title: '是否确认删除', content: { uy: 'ئۆچۈرەمسىز', zh: '删除后无法恢复' } } });
    // Set after the action was made, yet the dialog is in Chinese: texts are picked when they are
    // shown, not when `useAction` is called.
    i18n.global.locale.value = 'zh';
    expect(await action.run()).toBe(outcome);
    expect(twins.ui.log.filter((e) => e.kind === 'modal')).toMatchObject([{ title: '是否确认删除', content: '删除后无法恢复' }]);
    expect(saved).toHaveLength(saves);
  });

  it('a form that fails its check sends nothing and asks nothing', async () => {
    const { saved, action } = editor({ check: () => false, confirm: { content: 'x' } });
    expect(await action.run()).toBe('unchecked');
    expect(saved).toEqual([]);
    // The check comes before the dialog, so the log holds neither a modal nor a toast.
    expect(twins.ui.log).toEqual([]);
  });

  it.each([
    ['goes back', { back: 1 }, ['p/list']],
    ['relaunches a page', { relaunch: '/p/home' }, ['p/home']],
  ] as const)('after the success toast and its delay it %s, and is busy until then', async (_case, then, after) => {
    // Switched on only now, after `beforeEach` has mounted the host and navigated on the real
    // clock.
    vi.useFakeTimers();
    const { action } = editor({ then, delayMs: 1000 });
    const run = action.run();
    // One millisecond short of the delay: the toast is out, the page has not moved and a further
    // tap is still refused as busy.
    await vi.advanceTimersByTimeAsync(999);
    expect(toasts()).toEqual([['ساقلاندى', 'success']]);
    expect(paths()).toEqual(['p/list', 'p/edit']);
    expect(await action.run()).toBe('busy');
    await vi.advanceTimersByTimeAsync(1);
    // Back to the real clock before the awaits below, so none of them can hang on a timer nobody
    // advances.
    vi.useRealTimers();
    expect(await run).toBe('done');
    await settleAll(1);
    // Going back pops only the edit page and leaves the list; a relaunch replaces the whole stack
    // with home.
    expect(paths()).toEqual(after);
  });

  it('reloads what the page shows after a success, and hands the reply to a follow-up of its own', async () => {
    const reloads: string[] = [];
    await editor({ then: { reload: () => reloads.push('list') } }).action.run();
    // A bare function as `then` receives the reply, here the default `{ updated: 1 }`, whereas
    // `reload` above is called without arguments.
    await editor({ then: (reply) => reloads.push(JSON.stringify(reply)) }).action.run();
    expect(reloads).toEqual(['list', '{"updated":1}']);
  });
});
