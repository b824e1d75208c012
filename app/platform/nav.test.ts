/*
 * Drives the page stack through a mounted host and checks what a user and a page would notice:
 * which page is on top, which pages remain and in what order their lifecycle handlers ran. Small
 * logging pages stand in for real ones and write to one shared `log`. Each also has a counter,
 * whose value tells a page that was kept alive from one that was created anew. The host is mounted
 * afresh for each test, after the log is emptied.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mountHost, settleAll, testTable, resetPlatform, type MountedHost } from '@/testing/host';
import { ALREADY_OPENING, onHide, onLoad, onReachBottom, onShow, onUnload, parseQuery, type Query } from './nav';

/**
 * Shared by all the pages, so it shows the order of events between pages as well. The handlers
 * read the variable when they run, so a test may assign a new array midway to drop the earlier
 * entries.
 */
let log: string[] = [];

/** A page that logs its lifecycle and keeps a counter the test can raise. */
function page(name: string) {
  return defineComponent({
    name: `Page_${name.replace(/\W/g, '_')}`,
    setup() {
      // Lives as long as the page instance: a kept page still shows its raised value, a newly
      // created one starts again at 0.
      const count = ref(0);
      // The query is added only when it has keys, so 'a:load' means an empty query and 'b:load
      // {"x":"1"}' one with a value.
      onLoad((q: Query) => void log.push(`${name}:load${Object.keys(q).length ? ` ${JSON.stringify(q)}` : ''}`));
      onShow(() => void log.push(`${name}:show`));
      onHide(() => void log.push(`${name}:hide`));
      onUnload(() => void log.push(`${name}:unload`));
      onReachBottom(() => void log.push(`${name}:bottom`));
      return () =>
        h('div', { 'data-name': name }, [
          h('button', { class: 'inc', onClick: () => count.value++ }, 'more'),
          h('span', { class: 'count' }, String(count.value)),
        ]);
    },
  });
}

const table = testTable(
  {
    't/a': page('a'),
    't/b': page('b'),
    't/c': page('c'),
    'tab/one': page('one'),
    'tab/two': page('two'),
  },
  { tabs: ['tab/one', 'tab/two'] },
);

let host: MountedHost;
beforeEach(() => {
  resetPlatform();
  log = [];
  host = mountHost(table, () => true);
});
afterEach(() => host.unmount());

const top = () => host.nav.top;
const shown = () => host.topPage()?.querySelector('[data-name]')?.getAttribute('data-name');
/**
 * Searches the whole document, not just the top page, so it also finds a page that is kept alive
 * underneath.
 */
const countOf = (name: string) => document.querySelector(`[data-name="${name}"] .count`)?.textContent;
async function raise(name: string, times: number) {
  // The clicks change the counter at once, but the text follows with the next render, which the
  // settling below waits for.
  for (let i = 0; i < times; i++) (document.querySelector(`[data-name="${name}"] .inc`) as HTMLElement).click();
  await settleAll(1);
}

describe('page stack', () => {
  it('navigateTo keeps the page below alive with its state; back shows it again without a new load', async () => {
    await host.nav.reLaunch({ url: '/t/a' });
    await raise('a', 2);
    await host.nav.navigateTo({ url: '/t/b?x=1' });
    expect(shown()).toBe('b');
    expect(host.nav.stack.map((r) => r.path)).toEqual(['t/a', 't/b']);
    await host.nav.navigateBack();
    await settleAll(1);
    expect(shown()).toBe('a');
    expect(countOf('a')).toBe('2');
    expect(document.querySelector('[data-name="b"]')).toBeNull();
    // The page below is hidden before the new one loads. On the way back the closed page logs an
    // unload without a hide, and 'a' logs a show without a second load.
    expect(log).toEqual(['a:load', 'a:show', 'a:hide', 'b:load {"x":"1"}', 'b:show', 'b:unload', 'a:show']);
  });

  it('reLaunch closes every page, tab pages too, and creates the target anew', async () => {
    await host.nav.switchTab({ url: '/tab/one' });
    await host.nav.navigateTo({ url: '/t/a' });
    await raise('a', 3);
    await host.nav.navigateTo({ url: '/t/b' });
    log = [];
    await host.nav.reLaunch({ url: '/t/a' });
    await settleAll(1);
    // Pages close from the top down, the tab page last, and all of them are gone before the target
    // loads. The target is a new 'a', as its counter at 0 instead of 3 confirms.
    expect(log).toEqual(['b:unload', 'a:unload', 'one:unload', 'a:load', 'a:show']);
    expect(host.nav.stack.map((r) => r.path)).toEqual(['t/a']);
    expect(host.nav.tabPages).toHaveLength(0);
    expect(countOf('a')).toBe('0');
  });

  it('a tab page is created once; switching back to it runs only its show handler', async () => {
    await host.nav.switchTab({ url: '/tab/one' });
    await raise('one', 1);
    await host.nav.switchTab({ url: '/tab/two' });
    await host.nav.switchTab({ url: '/tab/one' });
    await settleAll(1);
    expect(log).toEqual(['one:load', 'one:show', 'one:hide', 'two:load', 'two:show', 'two:hide', 'one:show']);
    // The counter still at 1 proves that the first tab page was kept while the other tab was
    // showing, not rebuilt.
    expect(countOf('one')).toBe('1');
    expect(shown()).toBe('one');
  });

  it('switching tab closes the pages above; back from a page over a tab shows the tab without a load', async () => {
    await host.nav.switchTab({ url: '/tab/one' });
    await host.nav.navigateTo({ url: '/t/a' });
    await host.nav.navigateBack();
    expect(log).toEqual(['one:load', 'one:show', 'one:hide', 'a:load', 'a:show', 'a:unload', 'one:show']);

    log = [];
    await host.nav.navigateTo({ url: '/t/a' });
    await host.nav.switchTab({ url: '/tab/two' });
    // The tab 'one' was already hidden when 'a' opened over it, so switching to 'two' unloads 'a'
    // without hiding 'one' a second time or showing it in between.
    expect(log).toEqual(['one:hide', 'a:load', 'a:show', 'a:unload', 'two:load', 'two:show']);
    expect(host.nav.stack.map((r) => r.path)).toEqual(['tab/two']);
  });

  it('back at the first page changes nothing, and back by more pages than there are stops at the first', async () => {
    await host.nav.switchTab({ url: '/tab/one' });
    await host.nav.navigateBack();
    expect(top()?.path).toBe('tab/one');
    await host.nav.navigateTo({ url: '/t/a' });
    await host.nav.navigateTo({ url: '/t/b' });
    // The stack holds three pages, so going back by 5 closes the upper two and stops at the tab
    // page.
    await host.nav.navigateBack({ delta: 5 });
    expect(host.nav.stack.map((r) => r.path)).toEqual(['tab/one']);
    expect(log.filter((l) => l.endsWith('unload'))).toEqual(['b:unload', 'a:unload']);
  });

  it('redirectTo replaces the top page', async () => {
    await host.nav.reLaunch({ url: '/t/a' });
    await host.nav.navigateTo({ url: '/t/b' });
    await host.nav.redirectTo({ url: '/t/c?k=v' });
    expect(host.nav.stack.map((r) => r.path)).toEqual(['t/a', 't/c']);
    // The three entries follow one another directly, so the page underneath is not shown for a
    // moment between the old top and the new one.
    expect(log.slice(-3)).toEqual(['b:unload', 'c:load {"k":"v"}', 'c:show']);
  });

  it('opening a tab page by navigateTo switches to it; an unknown page fails the call', async () => {
    await host.nav.reLaunch({ url: '/t/a' });
    await host.nav.navigateTo({ url: '/tab/two?ignored=1' });
    expect(host.nav.stack.map((r) => r.path)).toEqual(['tab/two']);
    await expect(host.nav.navigateTo({ url: '/t/nope' })).rejects.toMatchObject({
      errMsg: expect.stringContaining('navigateTo:fail'),
    });
    // A failed open leaves the stack as it was, so the page that made the call stays usable.
    expect(top()?.path).toBe('tab/two');
  });

  type Open = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';
  it.each<[Open, string, string[]]>([
    ['navigateTo', '/t/b', ['t/a', 't/b']],
    ['redirectTo', '/t/b', ['t/b']],
    ['reLaunch', '/t/b', ['t/b']],
    ['switchTab', '/tab/one', ['tab/one']],
  ])('a double tap: a second %s from the same page is refused and opens nothing', async (api, url, stack) => {
    await host.nav.reLaunch({ url: '/t/a' });
    log = [];
    // Neither call is awaited yet: both start in the same turn, while 't/a' is still the page they
    // come from. That is the situation of a double tap.
    const first = host.nav[api]({ url });
    const second = host.nav[api]({ url });
    await expect(second).rejects.toMatchObject({ errMsg: `${api}:fail ${ALREADY_OPENING}` });
    await first;
    await settleAll(1);
    expect(host.nav.stack.map((r) => r.path)).toEqual(stack);
    // The stack alone could hide a page that was opened and then replaced, so the loads are
    // counted as well.
    expect(log.filter((l) => l.endsWith(':load'))).toHaveLength(1);
  });

  it('the page that opened takes the next call, and a failed call frees its page', async () => {
    await host.nav.reLaunch({ url: '/t/a' });
    // After this failure 't/a' must be free to open something else. If it stayed marked as
    // opening, the next call would be refused as a double tap.
    await expect(host.nav.navigateTo({ url: '/t/nope' })).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') });
    await host.nav.navigateTo({ url: '/t/b' });
    await host.nav.navigateTo({ url: '/t/c' });
    expect(host.nav.stack.map((r) => r.path)).toEqual(['t/a', 't/b', 't/c']);
  });

  it('the app going to the background hides the top page and coming back shows it', async () => {
    await host.nav.reLaunch({ url: '/t/a' });
    host.nav.appHide();
    host.nav.appShow();
    // Going to the background and back is a hide and a show of the same page, with no load or
    // unload.
    expect(log).toEqual(['a:load', 'a:show', 'a:hide', 'a:show']);
  });

  it('reaching the bottom of a scrolled page runs its handler once per arrival', async () => {
    await host.nav.reLaunch({ url: '/t/a' });
    const el = host.topPage()!;
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true });
    Object.defineProperty(el, 'clientHeight', { value: 600, configurable: true });
    // With a height of 2000 and 600 visible, the bottom is at 1400. The stops at 1380 and 1390 are
    // 20 and 10 short of it and belong to one arrival; 200 leaves the bottom, and 1400 is the
    // second arrival.
    for (const y of [100, 1380, 1390, 200, 1400]) {
      el.scrollTop = y;
      el.dispatchEvent(new Event('scroll'));
    }
    expect(log.filter((l) => l === 'a:bottom')).toHaveLength(2);
  });
});

describe('addresses', () => {
  // A pair splits at its first "=", so 'a=b=c' gives 'b=c'. A bare 'flag' becomes an empty text,
  // and 'a%20b' is not decoded, so a page that needs the plain text has to decode it.
  it.each([
    ['laizi=kemuyilianxi', { laizi: 'kemuyilianxi' }],
    ['url=https://x.cn/a.html&title=用户协议', { url: 'https://x.cn/a.html', title: '用户协议' }],
    ['id=&flag&a=b=c', { id: '', flag: '', a: 'b=c' }],
    ['name=a%20b', { name: 'a%20b' }],
    ['', {}],
  ])('query %j reaches the page as texts, as written', (q, expected) => {
    expect(parseQuery(q)).toEqual(expected);
  });

  it('a relative address is taken from the top page', async () => {
    await host.nav.reLaunch({ url: '/t/a' });
    await host.nav.navigateTo({ url: './c?id=5' });
    expect(top()?.path).toBe('t/c');
    expect(log).toContain('c:load {"id":"5"}');
    // The top page is now 't/c', so '..' leaves the folder 't' and leads to 'tab/one'. That is a
    // tab page, so the call switches to it.
    await host.nav.navigateTo({ url: '../tab/one' });
    expect(top()?.path).toBe('tab/one');
  });
});
