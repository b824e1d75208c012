// The two question-audio tools in Chromium, as a manager, against the server
// as `npm start` starts it with its demo content: the try page reads the bank
// aloud, answers with the manager's marks, reads on and copies a question; the
// tidy page fetches a filter and walks on from the shown question, setting the
// next questions' audio paths every 2000 ms until the page is left. The walk's
// timers run on the browser's fake clock, so every tick is one the test gives.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startAudioStandIn, type AudioStandIn } from '../server/test/audio-standin';
import { describeE2E, expectPath, signInAs, topPage, useE2E } from './harness';

const TRY = '/pages_manage/maxik/maxik';
const TIDY = '/pages_manage/zhengqi/zhengqi';

describeE2E('question audio tools in Chromium', () => {
  let standIn: AudioStandIn;
  beforeAll(async () => {
    standIn = await startAudioStandIn();
  });
  afterAll(async () => standIn?.close());
  const e2e = useE2E({ env: () => ({ LINK_FETCH_ALLOW: standIn.hostPort }) });

  /** A manager at the admin menu; the clipboard may be read; the walk's clock is the test's. */
  async function managerAtMenu(): Promise<Page> {
    const page = await e2e.phone();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: e2e.server().url });
    await page.clock.install();
    // Signed in, the app is on its home tab, which keeps the manager's user record (whose first role is "manage").
    await signInAs(page, e2e.server(), { manage: true });
    await expect.poll(() => page.evaluate(() => localStorage.getItem('app:yonghuxinxi') ?? '')).toContain('manage');
    await page.goto('/pages/index/index');
    await topPage(page).getByText('后台管理', { exact: true }).click();
    await expectPath(page, '/pages_manage/index/index');
    return page;
  }
  const card = (page: Page) => topPage(page).locator('[data-strip-item][aria-hidden="false"] [data-question-card]');
  const position = (page: Page) => topPage(page).locator('[data-position]').innerText();
  const method = (name: string) => (r: { url(): string }) => r.url().endsWith(`/api/obj/qm-tiku/${name}`);

  it('"试试页面": the first question is read aloud, an answer sends its marks, "下一题" reads on, the id line copies, a link uploads its audio', async () => {
    const tryPage = await managerAtMenu();
    const heard = tryPage.waitForRequest((r) => r.url().endsWith('/files/audio/49.mp3'));
    await topPage(tryPage).getByText('试试页面', { exact: true }).click();
    await expectPath(tryPage, TRY);
    await heard;
    expect(await card(tryPage).getAttribute('data-question-id')).toBeTruthy();
    // The Uyghur questions that point at a stored read-out: all of subject one and 20 of subject four, in categories 1 and 4.
    await expect.poll(() => topPage(tryPage).locator('[data-count-of="zonguyshengyintiku"]').innerText()).toContain('221');

    // Question 49 is answered wrong with A: the done mark, then the wrong-answer book.
    const done = tryPage.waitForRequest(method('tianjiayongyizoti'));
    const book = tryPage.waitForRequest(method('tianjiayonghucouti'));
    await card(tryPage).locator('[data-option="A"]').click();
    expect((await done).postDataJSON().arg).toMatchObject({ id: await card(tryPage).getAttribute('data-question-id') });
    await book;
    expect(await topPage(tryPage).locator('[data-count="wrong"]').innerText()).toContain('1');

    const next = tryPage.waitForRequest((r) => r.url().endsWith('/files/audio/50.mp3'));
    await topPage(tryPage).locator('[data-move="next"]').click();
    await next;
    await expect.poll(() => position(tryPage)).toBe('2');

    const marked = tryPage.waitForResponse(method('xiugaihaliti'));
    await card(tryPage).locator('[data-admin-line="id"]').click();
    expect(await (await marked).json()).toEqual({ updated: 1 });
    const content = await card(tryPage).locator('[data-question-text]').innerText();
    await expect.poll(() => tryPage.evaluate(() => navigator.clipboard.readText())).toMatch(new RegExp(`^${content.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}:ئا،جاۋاب: `));

    // The shown question (number 50) gets the stand-in's audio.
    await topPage(tryPage).locator('[data-link-url] textarea').fill(`${standIn.url}/voice.mp3`);
    await topPage(tryPage).locator('[data-link-upload]').click();
    await expect.poll(() => tryPage.locator('.van-toast').innerText(), { timeout: 15_000 }).toContain('上转成功');
    expect(await topPage(tryPage).locator('[data-link-progress]').innerText()).toContain('100%');
    const stored = await fetch(`${e2e.server().url}/files/audio/50.mp3`);
    expect(stored.headers.get('content-type')).toBe('audio/mpeg');
    expect(Buffer.from(await stored.arrayBuffer()).equals(standIn.mp3)).toBe(true);
  });

  it('"整齐管理": "获取", then "整齐开始" sets the next questions\' audio paths every 2000 ms; leaving stops the walk', async () => {
    const page = await managerAtMenu();
    await topPage(page).getByText('整齐管理', { exact: true }).click();
    await expectPath(page, TIDY);
    const tidy = topPage(page);
    await tidy.locator('[data-field="tikufanleiid"] textarea').fill('1');
    await tidy.locator('[data-field="til"] textarea').fill('zh');
    await tidy.locator('[data-field="subject"] textarea').fill('4');
    await tidy.locator('[data-fetch]').click();
    await expect.poll(() => tidy.locator('[data-total]').innerText()).toBe('61');
    // On to the twentieth question of subject four, the last that points at its read-out: the ones after it have their files stored but no path.
    for (let i = 1; i < 20; i++) {
      await tidy.locator('[data-move="next"]').click();
      await expect.poll(() => position(page)).toBe(String(i + 1));
    }

    const sets: Array<{ _id: string; awazurl: string }> = [];
    page.on('request', (r) => {
      if (method('bianjiawaz')(r)) sets.push(r.postDataJSON().arg);
    });
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await tidy.locator('[data-walk]').click();
    for (const [tick, id] of [[1, '117'], [2, '118']] as const) {
      const answered = page.waitForResponse(method('bianjiawaz'));
      await page.clock.runFor(2000);
      expect(await (await answered).json()).toEqual({ updated: 1 });
      expect(sets.map((s) => s.awazurl)).toEqual(['audio/117.mp3', 'audio/118.mp3'].slice(0, tick));
      await expect.poll(() => position(page)).toBe(String(20 + tick));
      expect(await card(page).locator('[data-admin-line="id"]').innerText()).toBe(`id${id}`);
    }
    // The paths are stored.
    const stored = await page.evaluate(async (ids) => {
      const token = JSON.parse(localStorage.getItem('app:account_token') ?? '""') as string;
      const one = async (_id: string) => {
        const r = await fetch('/api/obj/qm-tiku/kumugetOne', {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify({ arg: _id }),
        });
        return ((await r.json()) as { data: Array<{ awazurl: string }> }).data[0]?.awazurl;
      };
      return Promise.all(ids.map(one));
    }, sets.map((s) => s._id));
    expect(stored).toEqual(['audio/117.mp3', 'audio/118.mp3']);
    // And they play: the demo stores every question's read-out at the path the walk sets.
    for (const path of stored) {
      const r = await fetch(`${e2e.server().url}/files/${path}`);
      expect([r.status, r.headers.get('content-type')], path).toEqual([200, 'audio/mpeg']);
    }

    // Leaving: the back control switches to the home tab and closes the page, with its walk.
    await tidy.locator('[data-nav-bar] .van-nav-bar__left').click();
    await page.clock.runFor(6000);
    await expectPath(page, '/pages/bazar/bazar');
    await page.clock.runFor(6000);
    expect(sets).toHaveLength(2);
  });
});
