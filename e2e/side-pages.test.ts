// The side pages in Chromium, against the server as `npm start` starts it
// with its demo content: the help page from the me tab in both languages, the
// contact page's copy and toast, the official-account page in Uyghur and in
// Chinese, the photo search sending a picture to the store and then to text
// recognition, and a manager's run of the test upload page.
import type { Route } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2E, newcomer, expectPath, signInAs, topPage, useE2E } from './harness';

/**
 * Sixteen header bytes and 64 filler bytes, 80 in all: enough to be sent as a .png, but with no
 * pixels to decode. The photo search test therefore looks only at the requests and replies, not at
 * a shown picture.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 9)]);

describeE2E('side pages in Chromium', () => {
  const e2e = useE2E();

  // Each row fills the callback's parameters in order, and %s in the title takes the first. `as
  // const` keeps the language as the literal 'zh' or 'uy' instead of a plain string.
  it.each([
    ['zh', '帮助', '模拟考试怎么考？多少分及格？', '90分及以上为合格', '怎样登录？'],
    ['uy', 'ئاپتۇماتىك ياردەم', 'تەقلىدىي ئىمتىھان قانداق ئېلىنىدۇ؟ قانچە نومۇر ئالسا ئۆتىدۇ؟', '90 نومۇر', 'قانداق كىرىمەن؟'],
  ] as const)('help page in %s: the loading box until the list comes, one answer at a time, back to the me tab', async (lang, title, exam, passMark, signIn) => {
    const page = await e2e.phone();
    await newcomer(page, lang);
    await page.goto('/pages/men/men');
    // The list waits until the loading box has been seen.
    let release!: () => void;
    // A promise's executor runs at once, so `release` is already assigned when this line ends; the
    // `!` on its declaration tells the compiler so.
    const held = new Promise<void>((r) => (release = r));
    // The route has to be in place before the tap on the entry that opens the help page, or the
    // list could load unheld. Once `held` has resolved, further getList calls go straight through.
    await page.route('**/api/obj/qiantaiyunduixiangkehuduan/getList', async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.locator('[data-page="pages/men/men"] [data-entry="kefu"]').click();
    await expectPath(page, '/pagesa/yardam/yardam');
    const help = page.locator('[data-page="pagesa/yardam/yardam"]');
    // The box must be seen before `release()` is called; with the order turned round, a quick
    // reply could remove it before the check looks.
    await help.locator('.loading-overlay').waitFor();
    expect(await help.locator('[data-nav-bar]').innerText()).toContain(title);
    release();
    // A lower bound, so added demo questions do not break the test. The questions have to show up
    // first, as the overlay count after it is read once, without polling.
    await expect.poll(() => help.locator('[data-question]').count()).toBeGreaterThanOrEqual(6);
    expect(await help.locator('.loading-overlay').count()).toBe(0);
    expect(await help.locator('.yardam__list').getAttribute('dir')).toBe(lang === 'uy' ? 'rtl' : 'ltr');

    await help.locator('[data-question]', { hasText: exam }).click();
    // Comparing with a one-element array checks two things together: exactly one answer is open,
    // and it contains the pass mark.
    await expect.poll(() => help.locator('[data-answer]').allInnerTexts()).toEqual([expect.stringContaining(passMark)]);
    await help.locator('[data-question]', { hasText: signIn }).click();
    await expect.poll(() => help.locator('[data-answer]').count()).toBe(1);
    expect(await help.locator('[data-answer]').innerText()).not.toContain(passMark);

    await help.locator('.van-nav-bar__left').click();
    await expectPath(page, '/pages/men/men');
  });

  // Pages that take the locale in force, opened by their address (as from a
  // link or a reload): the stored language is in force from the start.
  it.each([
    ['/pages/bazar/lianxi', '联系'],
    ['/pages/bazar/salon', 'telvorin'],
    ['/pages/soutiku/soutiku', 'quvel驾考学习'],
    ['/pages/tangxak/username', 'telvorin'],
  ])('opened by its address with "zh" stored, %s shows the Chinese bar', async (path, title) => {
    const page = await e2e.phone();
    await newcomer(page, 'zh');
    await page.goto(path);
    // The `data-page` value is the path without its leading slash: '/pages/bazar/lianxi' gives
    // 'pages/bazar/lianxi'.
    const bar = page.locator(`[data-page="${path.slice(1)}"] [data-nav-bar]`);
    // Polling for the back label waits for the bar to be drawn; the title and the missing Uyghur
    // label can then be read once.
    await expect.poll(() => bar.textContent()).toContain('返回');
    expect(await bar.textContent()).toContain(title);
    expect(await bar.textContent()).not.toContain('قايتىش');
  });

  it('the audio try page, opened by its address by a manager with "zh" stored, shows the Chinese bar', async () => {
    const page = await e2e.phone();
    await signInAs(page, e2e.server(), { manage: true });
    // The value is stored as JSON, so 'zh' is written with its quotes. It is set after signing in
    // and before the `goto`, whose fresh load starts with it in place.
    await page.evaluate(() => localStorage.setItem('app:lang', JSON.stringify('zh')));
    await page.goto('/pages_manage/maxik/maxik');
    const bar = page.locator('[data-page="pages_manage/maxik/maxik"] [data-nav-bar]');
    await expect.poll(() => bar.textContent()).toContain('返回');
  });

  it('contact page: a tap on the id copies it and toasts it', async () => {
    const page = await e2e.phone();
    // Both the page's copy and the test's own `readText` use the clipboard, so the rights are
    // granted on the context before the page is opened.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await newcomer(page, 'zh');
    await page.goto('/pages/bazar/lianxi');
    const contact = page.locator('[data-page="pages/bazar/lianxi"]');
    await expect.poll(() => contact.locator('[data-id]').innerText()).toBe('durvela-demo');
    // `naturalWidth` stays 0 until the browser has loaded and decoded the image, so this fails for
    // a broken picture even if its element is there.
    await expect.poll(() => contact.locator('[data-picture] img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await contact.locator('[data-weixinhao]').click();
    await page.locator('.van-toast__text', { hasText: 'durvela-demo' }).waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('durvela-demo');
    // With a category chosen the home tab stays (without one it opens the chooser over itself).
    await page.evaluate(async () => {
      // Runs inside the page, so the relative address goes to the server under test. The first
      // category of the reply is stored, which saves going through the chooser.
      const r = await fetch('/api/obj/qiantaiyunduixiangkehuduan/huoqutikucatefenlei', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      localStorage.setItem('app:tikufenlei', JSON.stringify(((await r.json()) as { data: unknown[] }).data[0]));
    });
    await contact.locator('.van-nav-bar__left').click();
    await expectPath(page, '/pages/bazar/bazar');
    // Waits for the home tab's own content before reading the path again: `expectPath` alone could
    // pass just before a chooser opened on top.
    await page.locator('[data-page="pages/bazar/bazar"] [data-total]').waitFor();
    expect(new URL(page.url()).pathname).toBe('/pages/bazar/bazar');
  });

  it('official-account page: in Uyghur each card with its picture and details, in Chinese the cards alone', async () => {
    const page = await e2e.phone();
    await newcomer(page, 'uy');
    await page.goto('/pagesa/salon/salon');
    const salon = page.locator('[data-page="pagesa/salon/salon"]');
    await expect.poll(() => salon.locator('[data-card]').count()).toBe(2);
    expect(await salon.locator('[data-card]').first().locator('[data-value]').allInnerTexts()).toEqual(['wx5c0b9f2e8d7a1346', 'pages/bazar/bazar']);
    expect(await salon.locator('[data-details]').count()).toBe(2);
    // The cards can be there before their pictures have loaded, so the whole list is polled until
    // both have a width.
    await expect
      .poll(() => salon.locator('[data-picture]').evaluateAll((imgs: HTMLImageElement[]) => imgs.map((i) => i.naturalWidth > 0)))
      .toEqual([true, true]);
    expect(await salon.locator('[data-content]').first().innerText()).toContain('APPID');

    await page.evaluate(() => localStorage.setItem('app:lang', JSON.stringify('zh')));
    // The page is loaded afresh so that it starts with the language just stored; the missing
    // details are then checked on the Chinese cards.
    await page.reload();
    await expect.poll(() => topPage(page).locator('[data-card]').count()).toBe(2);
    expect(await topPage(page).locator('[data-copy]').first().innerText()).toBe('复制');
    expect(await topPage(page).locator('[data-details]').count()).toBe(0);
    await topPage(page).locator('.van-nav-bar__left').click();
    await expectPath(page, '/pages/men/men');
  });

  it('photo search: a picture from the album goes to the store, then its address to text recognition', async () => {
    const page = await e2e.phone();
    await signInAs(page, e2e.server());
    await page.goto('/pages/soutiku/soutiku');
    const search = page.locator('[data-page="pages/soutiku/soutiku"]');
    await search.locator('[data-camera]').waitFor();

    // All three waits are registered before the tap. Playwright reports only events that come
    // after the wait begins, so a quick upload or recognition call could otherwise be missed.
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/files'));
    const recognised = page.waitForRequest((r) => r.url().endsWith('/api/fn/ocr'));
    const chooser = page.waitForEvent('filechooser');
    await search.locator('[data-choose]').click();
    await (await chooser).setFiles({ name: 'road.png', mimeType: 'image/png', buffer: PNG });
    const upload = await uploaded;
    expect(upload.status()).toBe(200);
    const { fileID } = (await upload.json()) as { fileID: string };
    // Two 24-digit hex parts follow /files/u/, and the .png ending is kept.
    expect(fileID).toMatch(/^\/files\/u\/[0-9a-f]{24}\/[0-9a-f]{24}\.png$/);
    const ocr = await recognised;
    // Ties the two steps together: the body must carry the very `fileID` the upload returned, so
    // recognition works on the stored picture and not on a local path.
    expect(ocr.postDataJSON()).toEqual({ data: { url: fileID } });
    expect(await (await ocr.response())!.json()).toEqual({ result: { data: { text: '', lines: [], engine: 'stand-in' } } });
    // Read once, after the recognition reply has arrived: up to here the search has put up no
    // toast.
    expect(await page.locator('.van-toast').count()).toBe(0);
  });

  it('test upload page: a run by a manager puts the sample at test/888.mp3 and shows the reply', async () => {
    const page = await e2e.phone();
    await signInAs(page, e2e.server(), { manage: true });
    await page.goto('/pages/xiazaixiazai/xiazaixiazai');
    const uploaded = page.waitForResponse((r) => r.url().endsWith('/api/files/upload'));
    await topPage(page).locator('[data-start]', { hasText: 'xiazai' }).click();
    expect((await uploaded).status()).toBe(200);
    const dialog = page.locator('.van-dialog');
    await expect.poll(() => dialog.locator('.van-dialog__header').innerText(), { timeout: 15_000 }).toBe('提示');
    // The dialog text is compared as an exact string, so key order counts: `fileID` has to come
    // before `path`, as in the server's reply.
    const reply = JSON.stringify({ fileID: '/files/test/888.mp3', path: 'test/888.mp3' });
    expect(await dialog.locator('.van-dialog__message').innerText()).toBe(`文件已上转：${reply}`);
    await expect.poll(() => page.locator('.van-toast--loading').isVisible(), { timeout: 5000 }).toBe(false);
    await dialog.locator('.van-dialog__cancel', { hasText: '我知道了' }).click();
    await expect.poll(() => dialog.isVisible()).toBe(false);

    // Fetches from the test process, not the page, and returns raw bytes, so the comparison does
    // not depend on what the browser shows or caches.
    const served = async (p: string) => Buffer.from(await (await fetch(`${e2e.server().url}${p}`)).arrayBuffer());
    const stored = await served('/files/test/888.mp3');
    // Two empty bodies would also be equal, so the length is checked before the stored file is
    // compared byte for byte with the sample.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored.equals(await served('/files/audio/1.mp3'))).toBe(true);
  });
});
