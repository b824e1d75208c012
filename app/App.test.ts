/*
 * Mounts the whole app in a test DOM and checks what its start does: the consent dialog, the push
 * and orientation set-up, the page a deep link opens and the language shown. A case that needs an
 * agreement, a stored language or an address sets it before calling start(), because the app reads
 * them as it comes up. The navigator is shared through getNavigator(), so start() puts in a new
 * one and the clean-up takes it out. Pages load asynchronously, which is why most checks poll.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import App from './App.vue';
import { i18n } from './i18n';
import { APP_PAGE_TABLE } from './pages';
import { getNavigator, Navigator, setNavigator } from './platform/nav';
import { orientationLock, setScreenOrientation } from './platform/orientation';
import { agreePrivacy, isAgreePrivacy } from './platform/privacy';
import { setStorageSync } from './platform/storage';
import { deliverPushMessage, pushStats } from './platform/push';
import { store } from './store';
import { requestsDone, resetPlatform, settleAll, warmPages } from './testing/host';

/**
 * Held outside the tests so that afterEach can unmount the app even when a test fails midway.
 */
let wrapper: VueWrapper | null = null;

/**
 * The navigator is set before the mount, so the app finds it from its first code on. Its
 * isSignedIn is fixed to false: every start is that of a signed-out user. A second call overwrites
 * `wrapper`, so a test that starts twice must unmount the first app itself.
 */
function start(): VueWrapper {
  setNavigator(new Navigator({ table: APP_PAGE_TABLE, isSignedIn: () => false }));
  wrapper = mount(App, { attachTo: document.body, global: { plugins: [i18n, store] } });
  return wrapper;
}

// The first import of a page (and of the control kit it uses) is slow in a test run.
beforeAll(() => warmPages());

// Runs before a test's own set-up, so what the test stores or puts in the address bar is still
// there at start().
beforeEach(() => {
  resetPlatform();
});
// The app is unmounted while its navigator is still in place; only then is the navigator cleared.
afterEach(async () => {
  wrapper?.unmount();
  wrapper = null;
  setNavigator(null);
  vi.restoreAllMocks();
  // The home tab the app opened may still be asking for its lists.
  await requestsDone();
});

describe('first start', () => {
  it('shows the consent dialog before any page; agreeing stores it and opens the entry page, with the chooser over it', async () => {
    const w = start();
    // The dialog's code loads when it is shown.
    await vi.waitFor(() => expect(w.find('[role="dialog"]').exists()).toBe(true));
    // An empty stack shows that no page was opened behind the dialog.
    expect(getNavigator().stack).toHaveLength(0);
    await w.find('[data-consent="agree"]').trigger('click');
    await settleAll();
    expect(isAgreePrivacy()).toBe(true);
    expect(w.find('[role="dialog"]').exists()).toBe(false);
    // A newcomer has no licence category yet: the home tab opens the chooser over itself.
    await vi.waitFor(() => expect(getNavigator().stack.map((r) => r.path)).toEqual(['pages/bazar/bazar', 'pages/login/login']));
    // The address follows the top of the stack, not the tab page beneath it.
    expect(window.location.pathname).toBe('/pages/login/login');
  });

  it('declining opens the app with the terms still not agreed, and asks again at the next start', async () => {
    const w = start();
    await vi.waitFor(() => expect(w.find('[data-consent="disagree"]').exists()).toBe(true));
    await w.find('[data-consent="disagree"]').trigger('click');
    await settleAll();
    expect(isAgreePrivacy()).toBe(false);
    await vi.waitFor(() => expect(getNavigator().stack.map((r) => r.path)).toEqual(['pages/bazar/bazar']));
    // Storage is not reset between the two starts, so the second one meets what declining left
    // behind.
    w.unmount();
    const again = start();
    await vi.waitFor(() => expect(again.find('[role="dialog"]').exists()).toBe(true));
  });
});

describe('launch', () => {
  it('without the agreement sets up no push, but still locks portrait', async () => {
    // Begins in landscape, so that the portrait found at the end must come from the app's start.
    await setScreenOrientation('landscape');
    start();
    await settleAll();
    expect(pushStats()).toEqual({ clientIdRequests: 0, listeners: 0 });
    expect(orientationLock.value).toBe('portrait');
  });

  it('with the agreement asks once for the client id and logs each push message, nothing else', async () => {
    agreePrivacy();
    // The spy has to be in place before start(), since the client id is logged during launch.
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    start();
    await settleAll();
    expect(pushStats()).toEqual({ clientIdRequests: 1, listeners: 1 });
    expect(logged).toHaveBeenCalledWith('id-----push', expect.objectContaining({ cid: expect.any(String) }));
    // Drops the launch's own lines, so the exact comparison below sees just the two messages.
    logged.mockClear();
    deliverPushMessage({ data: { title: 't', content: 'c', payload: { oktype: 2 } } });
    // This message has no content and no payload: it must still log four lines, with undefined for
    // what is absent, and not throw.
    deliverPushMessage({ data: { title: 'u' } });
    expect(logged.mock.calls).toEqual([
      ['push刷新'],
      ['title', 't'],
      ['content', 'c'],
      ['oktype', 2],
      ['push刷新'],
      ['title', 'u'],
      ['content', undefined],
      ['oktype', undefined],
    ]);
  });

  it('opens the page a deep link names, with its query', async () => {
    agreePrivacy();
    // replaceState changes the address without loading a document, so start() meets the link as if
    // the app had been opened on it.
    window.history.replaceState(null, '', '/pages/maxik/maxik?laizi=kemuyilianxi');
    start();
    await vi.waitFor(() => expect(getNavigator().top?.path).toBe('pages/maxik/maxik'));
    const top = getNavigator().top;
    expect(top?.query).toEqual({ laizi: 'kemuyilianxi' });
  });

  // In these rows %20, %2F and %3F are decoded, while %3D, %26 and %25 stay. A decoded %26 would
  // make one value look like two parameters, and a bare percent sign at the end would make a later
  // decodeURIComponent throw.
  it.each([
    ['/pages/maxik/maxik?title=%E7%94%A8%E6%88%B7%20a', { title: '用户 a' }],
    // A guard's redirect keeps its own query, also after the sign-in page is reloaded.
    [
      '/account/login-withpwd?redirect=%2Fpages%2Fmaxik%2Fmaxik%3Flaizi%3Dx%26id%3D5',
      { redirect: '/pages/maxik/maxik?laizi%3Dx%26id%3D5' },
    ],
    ['/pages/maxik/maxik?a=100%25', { a: '100%25' }],
  ])('a deep link %s reaches the page decoded, query syntax inside a value still encoded', async (link, query) => {
    agreePrivacy();
    window.history.replaceState(null, '', link);
    start();
    await vi.waitFor(() => expect(`/${getNavigator().top?.path}`).toBe(link.split('?')[0]));
    expect(getNavigator().top?.query).toEqual(query);
  });

  // Pages that take the locale in force as their language, opened by their address.
  it.each([
    ['/pages/bazar/lianxi', '联系'],
    ['/pagesa/salon/salon', 'telvorin'],
    ['/pages/bazar/salon', ''],
    ['/pages/soutiku/soutiku', 'quvel驾考学习'],
    ['/pages/tangxak/username', 'telvorin'],
    ['/pages/tangxak/userlogo', 'telvorin'],
  ])('opened by its address with "zh" stored, %s shows the Chinese bar from the start', async (link, title) => {
    agreePrivacy();
    setStorageSync('lang', 'zh');
    window.history.replaceState(null, '', link);
    start();
    // A function, so that each poll queries the document afresh. The slice drops the leading
    // slash: "/pages/bazar/lianxi" is looked up as "pages/bazar/lianxi".
    const bar = () => document.querySelector(`[data-page="${link.slice(1)}"] [data-nav-bar]`);
    await vi.waitFor(() => expect(bar()).not.toBeNull());
    expect(bar()!.textContent).toContain('返回');
    // A row with an empty title checks just the back text and the locale.
    if (title) expect(bar()!.textContent).toContain(title);
    expect(i18n.global.locale.value).toBe('zh');
  });

  it.each([
    ['nothing stored: Uyghur as before', '', 'uy'],
    ['"uy" stored', 'uy', 'uy'],
  ])('opened by its address with %s', async (_label, stored, lang) => {
    agreePrivacy();
    // For the empty row nothing is written, so the key stays absent instead of holding an empty
    // string.
    if (stored) setStorageSync('lang', stored);
    window.history.replaceState(null, '', '/pages/bazar/lianxi');
    start();
    const bar = () => document.querySelector('[data-page="pages/bazar/lianxi"] [data-nav-bar]');
    await vi.waitFor(() => expect(bar()).not.toBeNull());
    expect(bar()!.textContent).toContain(lang === 'uy' ? 'قايتىش' : '返回');
  });

  it('before any page applies a language, texts come from the Uyghur table', () => {
    start();
    // The agreement is not given here and nothing is awaited, so no page has had a chance to set
    // the locale.
    expect(i18n.global.locale.value).toBe('uy');
    expect(i18n.global.t('detail.jiazaizhong')).toBe('يۈكلىنۋاتىدۇ');
    // The locale is a ref, so t() answers from the other table at once, without a new mount.
    i18n.global.locale.value = 'zh';
    expect(i18n.global.t('detail.jiazaizhong')).toBe('加载中....');
  });
});
