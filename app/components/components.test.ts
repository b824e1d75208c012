/*
 * Checks the header strip inside a running app and the two loading indicators on their own. The
 * strip tests sign in through the account call, relaunch the shop page and then read the strip's
 * DOM, the navigation stack and the brand record in the store. One server lasts for the whole run,
 * while the platform twins are rebuilt and the client reconnected before each test. Signing in has
 * to come before the page is opened, because the strip keeps what it showed when it was built. The
 * spinner and overlay are mounted alone and need only i18n.
 */
import { mount } from '@vue/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type TestServer } from '../../server/test/harness';
import { login } from '@/cloud/accountCalls';
import { i18n } from '@/i18n';
import { connectTo, mountHost, resetPlatform, settleAll, warmPages, type MountedHost } from '@/testing/host';
import { store } from '@/store';
import Jiazaizhong from './Jiazaizhong.vue';
import LoadingOverlay from './LoadingOverlay.vue';

// Pages are imported ahead, so a test's time is spent on what it tests.
beforeAll(() => warmPages());

let server: TestServer;
let twins: ReturnType<typeof resetPlatform>;

beforeAll(async () => {
  server = await startServer({ listen: true });
});
afterAll(async () => server?.close());
beforeEach(() => {
  twins = resetPlatform();
  connectTo(server.url);
});

describe('header strip', () => {
  let host: MountedHost;
  beforeEach(() => {
    // The opposite of what the server's reply leads to, so a later `noBrandData: true` can only
    // come from a load made by the strip.
    store.commit('SET_BRAND', { noBrandData: false });
    host = mountHost();
  });
  afterEach(() => host.unmount());

  // Looked up afresh on the top page at each call, since a relaunch builds a new strip and an
  // element kept from before would be stale.
  const strip = () => host.topPage()?.querySelector<HTMLElement>('#customHeadBar');
  const paths = () => host.nav.stack.map((r) => r.path);

  async function openShopPage(): Promise<HTMLElement> {
    await host.nav.reLaunch({ url: '/pages/index/index' });
    await settleAll();
    const el = strip();
    expect(el).toBeTruthy();
    return el!;
  }

  it.each([
    ['signed out', async () => undefined],
    ['a learner', async () => void (await signIn(await server.learner()))],
  ])('%s sees an empty strip', async (_who, setup) => {
    // Sign-in is wrapped in a callback because the table is built before the server exists; it
    // runs here, ahead of the page.
    await setup();
    const el = await openShopPage();
    expect(el.textContent?.trim()).toBe('');
    expect(el.querySelector('[role="button"]')).toBeNull();
  });

  it('a manager sees "后台管理", and a tap opens the admin menu on top', async () => {
    await signIn(await server.manager());
    const el = await openShopPage();
    const row = el.querySelector<HTMLElement>('[role="button"]');
    expect(row?.textContent?.trim()).toBe('后台管理');
    row!.click();
    // Navigation finishes some time after the tap, hence the wait. Both paths in the stack show
    // that the menu was pushed over the shop page, not put in its place.
    await vi.waitFor(() => expect(paths()).toEqual(['pages/index/index', 'pages_manage/index/index']));
  });

  it('loads the brand record into the store each time it is built, with the client showing its loading indicator', async () => {
    await openShopPage();
    await vi.waitFor(() => expect(store.getters.brandData).toEqual({ noBrandData: true }));
    expect(twins.ui.log.filter((e) => e.kind === 'loading')).toHaveLength(1);

    // Without this reset the next wait would pass at once on the first load's value and prove
    // nothing about the second build.
    store.commit('SET_BRAND', { noBrandData: false });
    await host.nav.reLaunch({ url: '/pages/index/index' });
    await vi.waitFor(() => expect(store.getters.brandData).toEqual({ noBrandData: true }));
    // The log is not cleared between the two builds, so 2 means one loading indicator for each.
    expect(twins.ui.log.filter((e) => e.kind === 'loading')).toHaveLength(2);
  });

  it('keeps what it showed when the user signs in while its page lives', async () => {
    const el = await openShopPage();
    await signIn(await server.manager());
    await settleAll();
    // The button is absent although the user is now a manager: the strip does not follow the
    // account while its page lives.
    expect(el.querySelector('[role="button"]')).toBeNull();
  });
});

async function signIn(s: { username: string; password: string }): Promise<void> {
  await login({ username: s.username, password: s.password });
}

describe('spinner and loading overlay', () => {
  const global = { plugins: [i18n] };

  it.each([
    ['uy', 'سەل ساقلاڭ'],
    ['zh', '请等待。。。'],
  ])('the spinner shows by default, in %s: %s', (locale, text) => {
    // The i18n instance is shared by the tests here, so each row sets its language before mounting
    // and relies on no earlier one.
    i18n.global.locale.value = locale as 'uy' | 'zh';
    const w = mount(Jiazaizhong, { global });
    expect(w.find('[role="status"]').exists()).toBe(true);
    expect(w.find('.loading-overlay__text').text()).toBe(text);
    expect(w.findAll('.loading-overlay__dot')).toHaveLength(8);
  });

  it('the spinner draws nothing while its property is false', () => {
    // The property has to be false explicitly; the rows above mount without it and see the
    // spinner.
    const w = mount(Jiazaizhong, { props: { uqurjiazaizhong: false }, global });
    expect(w.find('[role="status"]').exists()).toBe(false);
  });

  it.each([
    ['uy', 'يۈكلىنۋاتىدۇ'],
    ['zh', '加载中....'],
  ])('the overlay follows its flag, with the loading text in %s', async (locale, text) => {
    i18n.global.locale.value = locale as 'uy' | 'zh';
    // Starts hidden and is switched on afterwards, which tests the reaction to a changed flag and
    // not only the first render.
    const w = mount(LoadingOverlay, { props: { show: false }, global });
    expect(w.find('[role="status"]').exists()).toBe(false);
    await w.setProps({ show: true });
    expect(w.find('.loading-overlay__text').text()).toBe(text);
    // The layer reaches the element as an inline z-index: 99 when no `layer` is given, otherwise
    // the number passed in.
    expect((w.find('[role="status"]').element as HTMLElement).style.zIndex).toBe('99');
    await w.setProps({ layer: 9999999 });
    expect((w.find('[role="status"]').element as HTMLElement).style.zIndex).toBe('9999999');
  });
});
