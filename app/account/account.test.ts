// The sign-in and registration pages against the real server: one request per
// submit however often it is tapped, and a refused one leaves the form as typed.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, TEST_PASSWORD, type TestServer } from '../../server/test/harness';
import { hasValidSignIn } from '@/cloud/account';
import { configureCloud } from '@/cloud/transport';
import { setStorageSync } from '@/platform/storage';
import { connectTo, mountHost, resetPlatform, settleAll, warmPages, type MountedHost } from '@/testing/host';
import { ACCOUNT_TEXTS } from './messages';

// Pages are imported ahead, so a test's time is spent on what it tests.
beforeAll(() => warmPages());

let server: TestServer;
let host: MountedHost;
let twins: ReturnType<typeof resetPlatform>;
/**
 * Paths of the requests sent since the test began, in order; beforeEach starts a new array.
 */
let sent: string[];

beforeAll(async () => {
  server = await startServer({ listen: true });
});
afterAll(async () => server?.close());
beforeEach(() => {
  twins = resetPlatform();
  connectTo(server.url);
  sent = [];
  configureCloud({
    // Notes the path, then passes the call on to the real fetch, so the server still answers. The
    // base address lets relative inputs parse as well.
    fetch: (input, init) => {
      sent.push(new URL(String(input), server.url).pathname);
      return globalThis.fetch(input, init);
    },
  });
  host = mountHost();
});
afterEach(() => host.unmount());

/**
 * Looked up on each call, because the top page changes as a test navigates.
 */
const top = () => host.topPage()!;
async function type(fields: Record<string, string>): Promise<void> {
  for (const [name, value] of Object.entries(fields)) {
    const input = top().querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
    input.value = value;
    // Setting value from script fires no event, so the form would not learn of the new text
    // without this one.
    input.dispatchEvent(new Event('input'));
  }
  await settleAll(1);
}
const values = () => Array.from(top().querySelectorAll('input')).map((i) => [i.name, i.value]);
/**
 * Goes to the form directly and not through the button, so a disabled button could not hide a
 * second submit.
 */
const submit = () => top().querySelector('form')!.dispatchEvent(new Event('submit'));

describe('sign-in page', () => {
  it('a double tap on the button signs in once, then leaves for the entry page', async () => {
    setStorageSync('lang', 'zh');
    const me = await server.learner();
    await host.nav.reLaunch({ url: '/account/login-withpwd' });
    await settleAll();
    await type({ username: me.username, password: me.password });
    submit();
    // Sent in the same tick as the first, before a re-render could show the form as busy.
    submit();
    await vi.waitFor(() => expect(hasValidSignIn()).toBe(true));
    await vi.waitFor(() => expect(host.nav.top?.path).toBe('pages/bazar/bazar'));
    expect(sent.filter((p) => p === '/api/account/login')).toHaveLength(1);
    // The Chinese text follows from the "lang" stored above; the tests that store none expect the
    // Uyghur texts.
    expect(twins.ui.toasts().map((t) => t.title)).toEqual([ACCOUNT_TEXTS.zh.loggedIn]);
  });

  it('a refused sign-in keeps what was typed, says why above the button and can be sent again', async () => {
    const me = await server.learner();
    await host.nav.reLaunch({ url: '/account/login-withpwd' });
    await settleAll();
    await type({ username: me.username, password: 'not-the-password-1' });
    submit();
    await vi.waitFor(() => expect(top().querySelector('[role="alert"]')?.textContent).toBe(ACCOUNT_TEXTS.uy.loginFailed));
    expect(values()).toEqual([
      ['username', me.username],
      ['password', 'not-the-password-1'],
    ]);
    expect(twins.ui.toasts()).toEqual([]);
    expect(hasValidSignIn()).toBe(false);
    // Only the password is typed again. The sign-in that follows succeeds with the username kept
    // from the refused try.
    await type({ password: TEST_PASSWORD });
    submit();
    await vi.waitFor(() => expect(hasValidSignIn()).toBe(true));
    // One refused and one accepted request: the failure must have released the form for another
    // submit.
    expect(sent.filter((p) => p === '/api/account/login')).toHaveLength(2);
  });
});

describe('registration page', () => {
  it.each([
    ['a name the rule refuses', { username: 'ab', password: TEST_PASSWORD, password2: TEST_PASSWORD }, 'username', ACCOUNT_TEXTS.uy.errUsername],
    ['passwords that differ', { username: 'newcomer_1', password: TEST_PASSWORD, password2: `${TEST_PASSWORD}x` }, 'password2', ACCOUNT_TEXTS.uy.errPassword2],
  ])('%s: nothing is sent and the field says why', async (_case, fields, field, message) => {
    await host.nav.reLaunch({ url: '/account/register' });
    await settleAll();
    await type(fields);
    submit();
    await settleAll();
    // An empty list proves the check ran on the page, before any request.
    expect(sent).toEqual([]);
    // Starts from the input and climbs to its own cell, so a message shown under another field
    // would not pass.
    const cell = top().querySelector(`input[name="${field}"]`)!.closest('.van-cell')!;
    expect(cell.querySelector('.van-field__error-message')?.textContent).toBe(message);
  });
});
