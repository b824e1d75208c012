// Video lessons in Chromium, against the server with its demo content: a
// manager finds both lesson lists filled, adds a lesson with a category and
// a picture and sees it under that heading, and exports a link's video id on
// the video-link page and copies it; the player plays a demo lesson by its
// path in either language, its video coming from the video-link stand-in,
// and back lands on the home tab.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2E, newcomer, expectPath, signInAs, topPage, useE2E } from './harness';

/** A small PNG picture (one grey pixel). */
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452000000010000000108000000003a7e9b550000000a49444154789c636800000082008177cd72b60000000049454e44ae426082', 'hex');

/** Headings and card titles of a lesson list, top to bottom. */
const listLines = (page: Page) =>
  topPage(page)
    .locator('[data-group], [data-lesson] .lesson-line__title')
    .evaluateAll((els) => els.map((e) => ((e as HTMLElement).dataset.group !== undefined ? `# ${e.textContent?.trim()}` : e.textContent?.trim())));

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

  async function manager(): Promise<Page> {
    const page = await e2e.phone();
    await signInAs(page, e2e.server(), { manage: true });
    return page;
  }

  it('a manager finds both lists filled, adds a lesson in "科目二" with a category and a picture, and sees it under that heading', async () => {
    const page = await manager();
    await page.goto('/pages_manage/kemusan/kemusan');
    await expect.poll(() => listLines(page)).toContain('تۈز ھەيدەش');
    await page.goto('/pages_manage/kemuer/kemuer');
    await expect.poll(() => listLines(page)).toEqual(expect.arrayContaining(['# 小车', 'ئارقىغا ھەيدەپ ئورۇنغا كىرىش', 'يان تەرەپتە توختىتىش', '# 货车']));

    await topPage(page).getByText('新增题库', { exact: true }).click();
    await expectPath(page, '/pages_manage/kemuer/add');
    const editor = topPage(page);
    const select = editor.locator('[data-collection-select]');
    await expect.poll(() => select.locator('option').allInnerTexts()).toContain('货车');
    await select.selectOption({ label: '货车' });
    await editor.locator('[data-field="zhbiaoti"] textarea').fill('坡道定点停车');
    await editor.locator('[data-field="uybiaoti"] textarea').fill('يانتۇدا توختاش');
    await editor.locator('[data-field="uyurl"] textarea').fill('demo-k2-reverse-uy');
    const chooser = page.waitForEvent('filechooser');
    await editor.locator('[aria-label="添加图片"]').click();
    await (await chooser).setFiles({ name: 'slope.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => editor.locator('.image-picker__img').count()).toBe(1);
    await editor.locator('[data-submit]').click();
    await expect.poll(() => page.locator('.van-toast').last().innerText()).toContain('新增成功');

    // Back on the list, which reads again: the lesson under its category, numbered as the subject's third.
    await expectPath(page, '/pages_manage/kemuer/kemuer');
    await expect.poll(() => listLines(page)).toEqual(expect.arrayContaining(['# 货车', 'يانتۇدا توختاش', '# 客车']));
    const lines = await listLines(page);
    expect(lines.indexOf('يانتۇدا توختاش')).toBe(lines.indexOf('# 货车') + 1);
    const added = topPage(page).locator('[data-lesson]', { hasText: 'يانتۇدا توختاش' });
    expect(await added.locator('.lesson-line__number').innerText()).toBe('id:3');
    const picture = added.locator('img');
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1);
  });

  it('the video-link page exports a link\'s id and copies it', async () => {
    const page = await manager();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.goto('/pages_manage/wxv/wxv');
    const tool = topPage(page);
    await tool.locator('[data-link]').fill('https://channels.example.com/web/feed?vid=wxv_Abc-123&t=9');
    await tool.locator('[data-export]').click();
    await expect.poll(() => tool.locator('[data-video-id]').innerText()).toBe('wxv_Abc-123');
    await tool.locator('[data-copy]').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('wxv_Abc-123');
  });

  it.each([
    ['uy', 'قايتىش', LESSON.uybiaoti, LESSON.uyurl, 'rtl'],
    ['zh', '返回', LESSON.zhbiaoti, LESSON.zhurl, 'ltr'],
  ] as const)('the player plays a demo lesson by its path in %s, and back lands on the home tab', async (lang, back, title, id, dir) => {
    const page = await e2e.phone();
    await newcomer(page, lang);
    await page.goto(playerPath());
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
