// The subscription-message page on the real server: two texts sent as typed,
// the reply only logged, nothing shown; the server decides who may send.
import { describe, expect, it, vi } from 'vitest';
import { login } from '@/cloud/accountCalls';
import { useAdminTest } from '@/testing/admin';
import { settleAll } from '@/testing/host';

const t = useAdminTest('pages_manage/dingyuexinxi/dingyuexinxi');
const PAGE = '/pages_manage/dingyuexinxi/dingyuexinxi';

const input = (name: string) => t.top().querySelector<HTMLInputElement>(`[data-field="${name}"] input`)!;
/**
 * The input event carries the text into the page's state; setting `value` alone would not.
 */
async function type(name: string, text: string) {
  input(name).value = text;
  input(name).dispatchEvent(new Event('input'));
  await settleAll(1);
}
const send = async () => {
  t.top().querySelector<HTMLElement>('[data-send]')!.click();
  await settleAll();
};
/**
 * Reads the whole table, which is not emptied between tests, so the tests look at the last row or
 * compare counts.
 */
const outbox = () => t.server().db.selectFrom('outbox').selectAll().execute();

describe('the subscription-message page', () => {
  it('shows its table, loads nothing and shows nothing', async () => {
    const page = await t.open(PAGE);
    expect(page.querySelector('.van-nav-bar__title')?.textContent).toBe('详情');
    expect(page.querySelector('.van-nav-bar__left')?.textContent?.trim()).toBe('返回');
    expect([...page.querySelectorAll('tr')].map((r) => [r.querySelector('th')?.textContent, r.querySelector('input')?.placeholder])).toEqual([
      ['暖提示', '请输入提示'],
      ['姓名', '请输入复提示'],
    ]);
    expect(page.querySelector('[data-send]')?.textContent?.trim()).toBe('发送订阅信息');
    // Opening the page sends no call and leaves the interface log empty, so there is not even a
    // loading indicator.
    expect(t.calls()).toEqual([]);
    expect(t.twins().ui.log).toEqual([]);
  });

  it.each([
    ['both texts', '明天考试', '张三'],
    ['empty texts too', '', ''],
  ])('sends %s as typed and only logs the reply', async (_what, info, infoo) => {
    await t.open(PAGE);
    const log = vi.spyOn(console, 'log');
    // Spaces are put around the first text to show that it is not trimmed. In the empty case
    // nothing is typed, so the fields are sent as they stood at load.
    if (info) await type('info', ` ${info} `);
    if (infoo) await type('infoo', infoo);
    await send();
    // For '明天考试' the expected `info` is ' 明天考试 ', spaces included; for the empty case it is ''.
    const sent = { action: 'sendsinglemsg', info: info ? ` ${info} ` : '', infoo };
    expect(t.functionSent('subscribemsg')).toEqual([sent]);
    // The reply arrives after the click has settled, so the log line is waited for. `delivered:
    // false` with 'recorded' means the message was kept in the outbox and not delivered.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('[pages_manage/dingyuexinxi/dingyuexinxi] subscribemsg', {
        result: { id: expect.any(String), delivered: false, status: 'recorded' },
      }),
    );
    log.mockRestore();
    expect((await outbox()).at(-1)).toMatchObject({ ...sent, status: 'recorded' });
    expect(t.twins().ui.toasts()).toEqual([]);
  });

  it('a learner who reaches the page is refused by the server, and the page shows nothing of it', async () => {
    const learner = await t.server().learner();
    // Logging in before the page opens makes the call go out under the learner's account.
    await login({ username: learner.username, password: learner.password });
    await t.open(PAGE);
    // Counted after the page is open and before sending, so rows left by earlier tests do not
    // matter.
    const before = (await outbox()).length;
    await type('info', '群发');
    await send();
    // The page does send the request, so the refusal is the server's. The unchanged outbox count
    // below shows that nothing was recorded.
    await vi.waitFor(() => expect(t.functionSent('subscribemsg')).toHaveLength(1));
    await settleAll();
    expect((await outbox()).length).toBe(before);
    expect(t.twins().ui.toasts()).toEqual([]);
  });
});
