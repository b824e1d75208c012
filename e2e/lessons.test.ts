// Video lessons in Chromium, against the server with its demo content: the
// player plays a demo lesson by its path in either language, its video
// coming from the video-link stand-in, and back lands on the home tab.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2E, expectPath, openApp, topPage, useE2E } from './harness';

/** The first subject-two demo lesson, as the home tab would open it. */
const LESSON = {
  uybiaoti: 'ئارقىغا ھەيدەپ ئورۇنغا كىرىش',
  zhbiaoti: '倒车入库',
  zhurl: 'demo-k2-reverse-zh',
  uyurl: 'demo-k2-reverse-uy',
};
const playerPath = () =>
  `/pages/playdetail/playdetail?${Object.entries(LESSON).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;

/** What the player's video element holds and whether its pictures decode and move. */
const videoState = (page: Page) =>
  topPage(page)
    .locator('video')
    .evaluate((v: HTMLVideoElement) => ({ src: v.currentSrc, width: v.videoWidth, decoded: v.readyState >= 2, time: v.currentTime, paused: v.paused }));

describeE2E('video lessons in Chromium', () => {
  const e2e = useE2E();

  it.each([
    ['uy', 'قايتىش', LESSON.uybiaoti, LESSON.uyurl, 'rtl'],
    ['zh', '返回', LESSON.zhbiaoti, LESSON.zhurl, 'ltr'],
  ] as const)('the player plays a demo lesson by its path in %s, and back lands on the home tab', async (lang, back, title, id, dir) => {
    const page = await e2e.phone();
    await page.goto('/');
    await page.evaluate((l) => localStorage.setItem('app:lang', JSON.stringify(l)), lang);
    await openApp(page, playerPath());
    const player = topPage(page);
    await expect.poll(() => player.locator('.van-nav-bar__title').innerText()).toBe(title);
    expect(await player.locator('.van-nav-bar__left').innerText()).toBe(back);
    expect(await player.locator('[data-title-strip]').innerText()).toBe(title);
    expect(await player.locator('[data-title-strip]').getAttribute('dir')).toBe(dir);

    // The stand-in's video of that language decodes and plays by itself.
    await expect.poll(async () => (await videoState(page)).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
    const v = await videoState(page);
    expect(v.src).toBe(new URL(`/api/wxv?id=${id}`, page.url()).href);
    expect([v.width, v.decoded, v.paused]).toEqual([480, true, false]);

    await player.locator('.van-nav-bar__left').click();
    await expectPath(page, '/pages/bazar/bazar');
  });
});
