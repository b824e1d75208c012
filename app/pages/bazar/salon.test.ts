// The agent link page against the real server: the signed-in agent's totals
// with their units, the two texts copied as shown, the bars and the Uyghur
// card by language; signed out the sign-in page over it, and the totals once
// it is shown again signed in.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { book } from '../../../server/agents/repo';
import { startServer, TEST_PASSWORD, type TestServer } from '../../../server/test/harness';
import { getAccountUserInfo } from '@/cloud/account';
import { register } from '@/cloud/accountCalls';
import { LOGIN_PAGE } from '@/pages';
import { i18n } from '@/i18n';
import { getCurrentPages } from '@/platform/nav';
import { setStorageSync } from '@/platform/storage';
import { connectTo, mountHost, resetPlatform, settleAll, warmPages, type MountedHost, type PlatformTwins } from '@/testing/host';

// One real server serves the tests here, while the platform twins and the mounted page are made
// anew for each. An agent is made by registering through the client and then writing the level and
// a commission straight to the database. Those rows must be there before the page is opened or
// shown again, because the totals asserted are the ones it loads at that moment.
beforeAll(() => warmPages('pages/bazar/salon', 'pages/men/men', LOGIN_PAGE.slice(1)));

let server: TestServer;
let host: MountedHost;
let twins: PlatformTwins;
beforeAll(async () => {
  server = await startServer({ listen: true });
});
afterAll(async () => server?.close());
beforeEach(() => {
  twins = resetPlatform();
  connectTo(server.url);
});
afterEach(async () => host?.unmount());

const page = () => host.topPage()!;
/**
 * Returns the text with its unit, so a missing figure still reads as the bare unit; a missing
 * element throws.
 */
const total = (key: string) => page().querySelector(`[data-total="${key}"] .salon__value`)!.textContent;

async function agentSignedIn(): Promise<string> {
  // The tests share one database, so the name joins the time in base 36 with a random number to
  // avoid a duplicate.
  await register({ username: `salon_${Date.now().toString(36)}${Math.floor(Math.random() * 1e6)}`, password: TEST_PASSWORD });
  const me = getAccountUserInfo();
  if (me === '') throw new Error('not signed in');
  await server.db.updateTable('users').set({ daili: '三级代理' }).where('_id', '=', me._id).execute();
  // Booked in cents: 7550 is the 75.5元 the tests expect.
  await server.db.transaction().execute((trx) => book(trx, { uid: me._id, kind: 'commission', amount: 7550 }));
  return me._id;
}

/** Opens the page with `lang` stored and already the locale, as the pages before it left it. */
async function open(lang: 'uy' | 'zh'): Promise<void> {
  setStorageSync('lang', lang);
  // The i18n object outlives a test, so the locale is set here and not left to what ran before.
  i18n.global.locale.value = lang;
  host = mountHost();
  await host.nav.reLaunch({ url: '/pages/bazar/salon' });
  await settleAll(10);
}

describe('the agent link page', () => {
  it('in Chinese shows the totals with their units and copies both texts exactly as shown', async () => {
    const uid = await agentSignedIn();
    await open('zh');
    // One commission and nothing else booked: 7550 / 100 gives 75.5, the other two stay at zero,
    // and the head count has its own unit.
    expect(['zongyongjin', 'nahlaxturgini', 'tuijianrenshu'].map(total)).toEqual(['75.5元', '0元', '0人']);
    expect(page().querySelector('[data-nav-bar]')!.textContent).toContain('telvorin');
    expect(page().querySelector('[data-uy-card]')).toBeNull();
    expect(page().querySelector('[data-path]')!.textContent).toBe(`/pages/bazar/bazar?id=${uid}`);
    for (const [which, text] of [['appid', 'wx5c0b9f2e8d7a1346'], ['path', `/pages/bazar/bazar?id=${uid}`]]) {
      page().querySelector<HTMLElement>(`[data-copy="${which}"]`)!.click();
      await settleAll();
      // The clipboard is compared before the next click, whose copy would replace this text.
      expect(twins.clipboard.text).toBe(text);
    }
  });

  it('in Uyghur shows its card, right to left, and goes back to the me tab', async () => {
    await agentSignedIn();
    await open('uy');
    expect(page().querySelector('[data-uy-card]')!.textContent).toContain('تەشۋىقات مۇكاپاتى');
    expect(page().querySelector('.salon__main')!.getAttribute('dir')).toBe('rtl');
    expect(total('tuijianrenshu')).toBe('0ئادەم');
    page().querySelector<HTMLElement>('.van-nav-bar__left')!.click();
    await settleAll(10);
    // A single route also shows that the link page left the stack.
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/men/men']);
  });

  it('signed out opens the sign-in page over it, with nothing after "id=", and loads once back signed in', async () => {
    await open('zh');
    await vi.waitFor(() => expect(getCurrentPages().map((p) => `/${p.route}`)).toEqual(['/pages/bazar/salon', LOGIN_PAGE]));
    // Goes back without signing in, so the page is shown with no account to load for.
    await host.nav.navigateBack();
    await settleAll(10);
    expect(page().querySelector('[data-path]')!.textContent).toBe('/pages/bazar/bazar?id=');
    expect(total('zongyongjin')).toBe('元');

    await host.nav.navigateTo({ url: LOGIN_PAGE });
    // Registers directly while the sign-in page is on top; the page below has to pick up the
    // account when it is shown again.
    const uid = await agentSignedIn();
    await host.nav.navigateBack();
    await vi.waitFor(() => {
      expect(page().querySelector('[data-path]')!.textContent).toBe(`/pages/bazar/bazar?id=${uid}`);
      expect(total('zongyongjin')).toBe('75.5元');
    });
  });
});
