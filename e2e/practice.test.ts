// Practice in Chromium, against the server as `npm start` starts it with its
// demo content: sequential practice in Chinese with a wrong answer, a refused
// second answer, the sign-in on "next", read-out, a right answer, the wrong-
// answer book, favourites and the play settings; then a look in Uyghur.
import type { Locator, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2E, newcomer, expectPath, PASSWORD, signInViaPages, uniqueName, useE2E } from './harness';

const PRACTICE = '/pages/maxik/maxik';

const practice = (page: Page) => page.locator('.app-page:visible[data-page="pages/maxik/maxik"]');
const card = (page: Page) => practice(page).locator('[data-strip-item][aria-hidden="false"] [data-question-card]');
const toast = (page: Page) => page.locator('.van-toast:visible');

async function openTile(page: Page, url: string) {
  await page.locator(`[data-page="pages/bazar/bazar"] [data-url="${url}"]`).click();
  await expect.poll(() => decodeURIComponent(new URL(page.url()).pathname + new URL(page.url()).search)).toBe(url);
  await card(page).waitFor();
}

describeE2E('practice in Chromium', () => {
  const e2e = useE2E();

  it('sequential practice in Chinese: marking, the sign-in on next, read-out, the book, favourites and the settings', async () => {
    const server = e2e.server();
    const username = uniqueName('learner');
    await server.register(username);
    const page = await e2e.phone();
    await newcomer(page, 'zh');

    await openTile(page, `${PRACTICE}?laizi=kemuyilianxi`);
    expect(await card(page).locator('[data-question-number]').innerText()).toBe('1');
    expect(await card(page).locator('[data-question-badge]').innerText()).toBe('单选题');

    // Question 1 is right with C: A is wrong.
    await card(page).locator('[data-option="A"]').click();
    const panel = card(page).locator('[data-result-panel="wrong"]');
    await expect.poll(() => panel.innerText()).toContain('答案错误');
    expect(await practice(page).locator('[data-count="wrong"]').innerText()).toBe('1');
    await card(page).locator('[data-option="C"]').click();
    await expect.poll(() => toast(page).innerText()).toBe('已答题');

    // Signed out, next opens the sign-in page; signing in comes back to the page as it was.
    await practice(page).locator('[data-move="next"]').click();
    await expectPath(page, '/account/login-withpwd');
    await signInViaPages(page, username, PASSWORD);
    await expectPath(page, PRACTICE);
    expect(await panel.innerText()).toContain('答案错误');

    // Next: question 2, read aloud from the file store.
    const audio = page.waitForRequest((r) => r.url().endsWith('/files/audio/2.mp3'));
    await practice(page).locator('[data-move="next"]').click();
    await audio;
    await expect.poll(() => card(page).locator('[data-question-number]').innerText()).toBe('2');
    expect(await card(page).locator('[data-result-panel]').count()).toBe(0);
    await card(page).locator('[data-option="A"]').click();
    await expect.poll(() => card(page).locator('[data-result-panel="right"]').innerText()).toContain('正确答案了');
    expect(await practice(page).locator('[data-count="right"]').innerText()).toBe('1');

    // Question 2 into the favourites; question 3 answered wrong, signed in this time.
    await practice(page).locator('[data-tool="favourite"]').click();
    await practice(page).locator('[data-move="next"]').click();
    await expect.poll(() => card(page).locator('[data-question-number]').innerText()).toBe('3');
    await card(page).locator('[data-option="B"]').click();
    await expect.poll(() => card(page).locator('[data-result-panel="wrong"]').count()).toBe(1);

    // The second switch stored.
    await practice(page).locator('[data-tool="settings"]').click();
    await page.locator('[data-play-settings] [data-switch="zidongxiayiti"] .van-switch').click();
    await page.locator('[data-quedeng]').click();
    expect(await page.evaluate(() => localStorage.getItem('app:zidongxiayiti'))).toBe('true');

    // Back on the home tab: the wrong one is in the book, the favourite in the favourites.
    await practice(page).locator('[data-nav-bar] .van-nav-bar__left').click();
    await expectPath(page, '/pages/bazar/bazar');
    await openTile(page, `${PRACTICE}?laizi=kemuyicuowutiku`);
    expect(await card(page).locator('[data-question-text]').innerText()).toContain('没有道路中心线');
    // The first wrong answer was given signed out: it went nowhere.
    expect(await practice(page).locator('[data-strip-item] [data-question-card]').count()).toBe(1);
    await page.goBack();
    await expectPath(page, '/pages/bazar/bazar');
    await openTile(page, `${PRACTICE}?laizi=kemuyishoucang`);
    expect(await card(page).locator('[data-question-text]').innerText()).toContain('最低车速不得低于');
  });

  it('in Uyghur: right to left, the mode title, the number at the top right', async () => {
    const page = await e2e.phone();
    await newcomer(page, 'uy');
    await openTile(page, `${PRACTICE}?laizi=kemuyilianxi`);
    expect(await practice(page).locator('.learner-nav-bar').innerText()).toContain('تەرتىپلىك مەشىق');
    expect(await card(page).getAttribute('dir')).toBe('rtl');
    const box = await card(page).boundingBox();
    const number = await card(page).locator('[data-question-number]').boundingBox();
    expect(number!.x).toBeGreaterThan(box!.x + box!.width / 2);
    const next = await practice(page).locator('[data-move="next"]').boundingBox();
    expect(next!.x).toBeGreaterThan(195);
  });

  it('in Uyghur at the largest text size: no two lines overlap, no tool-bar label is cut, the answer panel shows above the bars', async () => {
    const page = await e2e.phone();
    await newcomer(page, 'uy');
    await openTile(page, `${PRACTICE}?laizi=kemuyilianxi`);
    expect((await card(page).locator('[data-question-text]').innerText()).length).toBeGreaterThan(80);

    await practice(page).locator('[data-tool="settings"]').click();
    const rail = (await page.locator('[data-slider] .van-slider').boundingBox())!;
    await page.mouse.click(rail.x + rail.width - 0.5, rail.y + rail.height / 2);
    await expect.poll(() => page.locator('[data-slider]').innerText()).toContain('100');
    await page.locator('[data-quedeng]').click();
    await expect.poll(() => card(page).evaluate((el) => getComputedStyle(el).fontSize)).toBe('52px');

    expect(await overlappingLines(card(page))).toEqual([]);
    const labels = await practice(page).locator('[data-tool-bar] [data-tool]').evaluateAll((items) =>
      items.map((item) => {
        const label = item.querySelector('.question-tool-bar__label')!;
        const r = label.getBoundingClientRect();
        const box = item.getBoundingClientRect();
        const bar = item.parentElement!.getBoundingClientRect();
        const inside = r.left >= box.left - 0.5 && r.right <= box.right + 0.5 && r.top >= bar.top - 0.5 && r.bottom <= bar.bottom + 0.5;
        return { inside, onScreen: r.left >= 0 && r.right <= window.innerWidth, cut: label.scrollWidth > label.clientWidth + 0.5 };
      }),
    );
    expect(labels).toEqual(Array(3).fill({ inside: true, onScreen: true, cut: false }));

    // The answer's panel comes into view above the tool bar and the move bar.
    await card(page).locator('[data-option="A"]').click();
    const panel = card(page).locator('[data-result-panel]');
    await panel.waitFor();
    const toolBarTop = (await practice(page).locator('[data-tool-bar]').boundingBox())!.y;
    await expect.poll(async () => (await panel.boundingBox())!.y + (await panel.boundingBox())!.height).toBeLessThanOrEqual(toolBarTop);
    expect((await panel.boundingBox())!.y).toBeGreaterThanOrEqual(0);
    expect(await overlappingLines(card(page))).toEqual([]);
  });
});

/** Pairs of line boxes of the text in `root` that cover one another (more than half a pixel each way). */
function overlappingLines(root: Locator): Promise<string[]> {
  return root.evaluate((el) => {
    const boxes: Array<{ text: string; r: DOMRect }> = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? '';
      if (!text) continue;
      const range = document.createRange();
      range.selectNodeContents(n);
      for (const r of range.getClientRects()) if (r.width > 0 && r.height > 0) boxes.push({ text: text.slice(0, 16), r });
    }
    const found: string[] = [];
    boxes.forEach((a, i) =>
      boxes.slice(i + 1).forEach((b) => {
        const x = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
        const y = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
        if (x > 0.5 && y > 0.5) found.push(`${a.text} | ${b.text}`);
      }),
    );
    return found;
  });
}
