// The examination hall in Chromium, in Chinese and signed in, against the
// server as `npm start` starts it with its demo content: opened from the home
// tab and turned to landscape, the number grid of a full paper, a jump to 37,
// an answer counted with no mark, the refusal of a second one, the overlay's
// counts without a score, continue, the hand-in back to an upright home tab,
// the reset sent once, and the record among the learner's results.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2E, newcomer, expectPath, signInViaPages, uniqueName, useE2E } from './harness';

const HALL = '/pages/pcban/pcban?laizi=kemuyikaoshi';
const hall = (page: Page) => page.locator('.app-page:visible[data-page="pages/pcban/pcban"]');
const shown = (page: Page) => hall(page).locator('[data-strip-item][aria-hidden="false"] [data-hall-question]');
const frame = (page: Page) => page.locator('#app-frame');

describeE2E('examination hall in Chromium', () => {
  const e2e = useE2E();

  it('in Chinese: landscape, the grid, a silent answer, the counts and the hand-in to an upright home tab', async () => {
    const server = e2e.server();
    const username = uniqueName('hall');
    await server.register(username);
    const page = await e2e.phone();
    const resets: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/shanchuyonghudiquanbuyidati')) resets.push(r.postData() ?? '');
    });

    await newcomer(page, 'zh');
    await page.goto('/account/login-withpwd');
    await signInViaPages(page, username);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).not.toBe('/account/login-withpwd');

    const paperReply = page.waitForResponse((r) => r.url().endsWith('/huoqukemuyikaoshi'));
    await page.locator(`[data-page="pages/bazar/bazar"] [data-url="${HALL}"]`).click();
    const paper = (await (await paperReply).json()) as Array<{ _id: string; content: string; tograjawab: string; type: string }>;
    expect(paper).toHaveLength(100);

    // The phone is upright, so the page is laid out on the long side and turned.
    await expect.poll(() => frame(page).getAttribute('class')).toContain('app-frame--rotated');
    const box = (await hall(page).boundingBox())!;
    expect(box.height).toBeGreaterThan(box.width);
    await expect.poll(() => hall(page).locator('[data-grid-cell]').count()).toBe(100);
    await expect.poll(() => hall(page).locator('[data-countdown]').innerText()).toMatch(/^00:59:5\d$/);
    expect(await hall(page).locator('[data-count="total"]').innerText()).toBe('100');
    await expect.poll(() => resets.map((b) => JSON.parse(b).arg)).toEqual([{ yonghuid: expect.stringMatching(/^[0-9a-f]{24}$/) }]);

    // A jump to 37: its number before its text, the bar of its type.
    const q37 = paper[36]!;
    await hall(page).locator('[data-grid-cell="37"]').click();
    await expect.poll(() => shown(page).locator('[data-question-text]').innerText()).toBe(`37${q37.content}`);
    expect(await hall(page).locator('[data-bar-label]').innerText()).toBe(q37.type === '2' ? '判断' : '单选');

    // The right letter: counted, its button marked, no right or wrong mark anywhere.
    await hall(page).locator(`[data-letter="${q37.tograjawab}"]`).click();
    await expect.poll(() => hall(page).locator('[data-count="right"]').innerText()).toBe('1');
    expect(await hall(page).locator(`[data-letter="${q37.tograjawab}"]`).getAttribute('aria-pressed')).toBe('true');
    expect(await shown(page).locator('[data-result-panel], img:not([data-question-picture])').count()).toBe(0);
    await hall(page).locator('[data-letter="B"]').click();
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toContain('已答题');
    expect(await hall(page).locator('[data-count="wrong"]').innerText()).toBe('0');

    await hall(page).locator('[data-bar-button="next"]').click();
    await expect.poll(() => shown(page).locator('[data-question-text]').innerText()).toBe(`38${paper[37]!.content}`);
    expect(await hall(page).locator('[aria-pressed="true"]').count()).toBe(0);

    // The overlay: the counts, no score; continue keeps everything.
    await hall(page).locator('[data-bar-button="first"]').click();
    const overlay = hall(page).locator('[data-hall-result]');
    expect(await overlay.locator('[data-result-count]').allInnerTexts()).toEqual(['1\n正确回答', '0\n错误回答', '99\n未回答']);
    expect(await overlay.innerText()).not.toMatch(/分|合格/);
    await overlay.locator('[data-result-continue]').click();
    await expect.poll(() => overlay.count()).toBe(0);
    expect(await hall(page).locator('[data-count="right"]').innerText()).toBe('1');

    await hall(page).locator('[data-bar-button="first"]').click();
    await overlay.locator('[data-result-submit]').click();
    await expectPath(page, '/pages/bazar/bazar');
    await expect.poll(() => frame(page).getAttribute('class')).not.toContain('app-frame--rotated');
    expect(resets).toHaveLength(1);

    await page.locator('[data-page="pages/bazar/bazar"] [data-url="/pages/natija/natija"]').click();
    const results = page.locator('.app-page:visible[data-page="pages/natija/natija"]');
    await expect.poll(() => results.locator('[data-result-row]').count()).toBe(1);
    // The verdict words are Uyghur in both languages.
    expect(await results.locator('[data-result-row]').innerText()).toMatch(/^0\s+\d{4}-\d{2}-\d{2} \d{2}:\d{2}\s+1\s+لاياقەتسىز$/);
  });
});
