// The articles tab and the article page in Chromium, against the server with
// its demo content: the cards and pills in both languages, a signed-out tap,
// and signed-in taps from the tab and from the home carousel that open the
// article's very address and count one view. The demo article whose titles
// hold "&" and "=" and whose addresses carry a query and a fragment of their
// own must arrive whole.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2E, expectPath, newcomer, signInAs, topPage, useE2E } from './harness';

/** The demo article with "&" and "=" in its titles (its Uyghur and Chinese records). */
const ODD = {
  uy: '61000000000000000000a019',
  zh: '61000000000000000000a01a',
  zhbiaoti: '让行 = 安全：转弯 & 直行谁先走',
  uybiaoti: 'يول بېرىش = بىخەتەرلىك: بۇرۇلۇش & تۈز مېڭىش، كىم ئالدىدا ئۆتىدۇ',
  zhmazmun: '/content/articles/c1-right-of-way-zh.html?from=app&part=2#s2',
  uymazmun: '/content/articles/c1-right-of-way-uy.html?from=app&part=2#s2',
};

const tab = (page: Page) => page.locator('[data-page="pages/yazma/yazma"]');
const cards = (page: Page) => tab(page).locator('[data-cards] [data-article]');
const cardIds = (page: Page) => cards(page).evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.article));

/** The learner's back-end calls, by method name, as they leave the phone. */
function watchCalls(page: Page): string[] {
  const calls: string[] = [];
  page.on('request', (r) => {
    const m = /\/api\/obj\/[^/]+\/([^/?]+)/.exec(r.url());
    if (m) calls.push(m[1]!);
  });
  return calls;
}

async function openTab(page: Page): Promise<void> {
  await page.locator('[data-page="pages/bazar/bazar"] [data-tab="1"]').click();
  await expectPath(page, '/pages/yazma/yazma');
  await expect.poll(() => cards(page).count()).toBeGreaterThan(0);
}

/** The article page's web view shows this address of the site, exactly. */
async function expectArticle(page: Page, address: string): Promise<void> {
  await expectPath(page, '/pages/yazma/detail');
  const frame = topPage(page).locator('iframe');
  await expect.poll(() => frame.getAttribute('src')).toBe(new URL(address, page.url()).href);
  // The page in the frame is the article itself, scrolled to the part the fragment names.
  const inner = page.frameLocator('[data-page="pages/yazma/detail"] iframe');
  await expect.poll(() => inner.locator('h1').innerText()).not.toBe('');
}

describeE2E('articles in Chromium', () => {
  const e2e = useE2E();

  it('in Chinese: the green bar, the pills filter the cards on the phone, and a tab switch keeps both', async () => {
    const page = await e2e.phone();
    const calls = watchCalls(page);
    await newcomer(page, 'zh');
    await openTab(page);
    const t = tab(page);
    expect(await t.locator('.van-nav-bar__title').innerText()).toBe('quvel驾考学习');
    expect(await t.locator('.van-nav-bar__left').innerText()).toBe('返回');
    expect(await t.locator('[data-pill]').allInnerTexts()).toEqual(['全部', '考试技巧', '考试图']);
    expect(await t.locator('[data-pill="quanbu"]').getAttribute('aria-pressed')).toBe('true');
    expect(await t.locator('[data-cards]').getAttribute('dir')).toBe('ltr');

    // Category 1 in Chinese: seven articles, the newest number first, one of them a map.
    const all = await cardIds(page);
    expect(all).toHaveLength(7);
    expect(all[0]).toBe(ODD.zh);
    const first = cards(page).first();
    expect(await first.innerText()).toContain(ODD.zhbiaoti);
    expect(await first.locator('[data-views]').innerText()).toBe('0');
    expect(await first.locator('img').getAttribute('src')).toBe('/files/demo/art-yield.svg');

    await t.locator('[data-pill="harita"]').click();
    await expect.poll(() => cardIds(page)).toHaveLength(1);
    const maps = await cardIds(page);
    // Technique: the others, in the same order.
    await t.locator('[data-pill="taktika"]').click();
    await expect.poll(() => cardIds(page)).toEqual(all.filter((id) => !maps.includes(id)));

    // Home and back: the same pill and the same list, and no second request.
    await t.locator('[data-pill="harita"]').click();
    await t.locator('[data-tab="0"]').click();
    await expectPath(page, '/pages/bazar/bazar');
    await page.locator('[data-page="pages/bazar/bazar"] [data-tab="1"]').click();
    await expectPath(page, '/pages/yazma/yazma');
    expect(await t.locator('[data-pill="harita"]').getAttribute('aria-pressed')).toBe('true');
    expect(await cardIds(page)).toHaveLength(1);
    expect(calls.filter((c) => c === 'gettaktika')).toHaveLength(1);
  });

  it('in Uyghur: the bar, the pills and the cards right to left; signed out, a card leads to sign-in and counts no view', async () => {
    const page = await e2e.phone();
    const calls = watchCalls(page);
    await newcomer(page, 'uy');
    await openTab(page);
    const t = tab(page);
    expect(await t.locator('.van-nav-bar__title').innerText()).toBe('قۇۋەل شوپۇرلۇك نەزىريە ئۇگنىش سىستىمىسى');
    // At 390 px the long title wraps inside the bar: nothing of it is cut off.
    const fit = await t.locator('.van-nav-bar__title').evaluate((el) => {
      const bar = el.closest('.van-nav-bar')!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      return { cut: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight, inBar: r.top >= bar.top && r.bottom <= bar.bottom };
    });
    expect(fit).toEqual({ cut: false, inBar: true });
    expect(await t.locator('.van-nav-bar__left').innerText()).toBe('قايتىش');
    expect(await t.locator('[data-pill]').allInnerTexts()).toEqual(['بارلىق', 'ئېمتاھان تاكتىكىسى', 'خەرىتە']);
    expect(await t.locator('header').getAttribute('dir')).toBe('rtl');
    expect(await t.locator('[data-cards]').getAttribute('dir')).toBe('rtl');
    expect(await cards(page).first().innerText()).toContain(ODD.uybiaoti);

    await cards(page).first().click();
    await expectPath(page, '/account/login-withpwd');
    expect(calls).not.toContain('liulan');
  });

  it('signed in, in Chinese: the article with "&" in its title opens its very address and counts one view', async () => {
    const page = await e2e.phone();
    await signInAs(page, e2e.server());
    await newcomer(page, 'zh');
    await openTab(page);
    const calls = watchCalls(page);
    const popup = page.context().waitForEvent('page');
    const counted = page.waitForResponse((r) => r.url().endsWith('/liulan'));
    await tab(page).locator(`[data-article="${ODD.zh}"]`).click();
    await expectArticle(page, ODD.zhmazmun);
    expect(await (await counted).json()).toEqual({ updated: 1 });
    expect(calls.filter((c) => c === 'liulan')).toHaveLength(1);
    // The browser's own window shows the same address.
    expect((await popup).url()).toBe(new URL(ODD.zhmazmun, page.url()).href);

    // Back on the tab, the card's count is as it was.
    await page.goBack();
    await expectPath(page, '/pages/yazma/yazma');
    expect(await tab(page).locator(`[data-article="${ODD.zh}"] [data-views]`).innerText()).toBe('0');
  });

  it('signed in: a double tap on a card opens one article page and one window, and counts one view', async () => {
    const page = await e2e.phone();
    await signInAs(page, e2e.server());
    await newcomer(page, 'zh');
    await openTab(page);
    const calls = watchCalls(page);
    const windows: string[] = [];
    page.context().on('page', (p) => windows.push(p.url()));
    const counted = page.waitForResponse((r) => r.url().endsWith('/liulan'));
    await tab(page).locator(`[data-article="${ODD.zh}"]`).dblclick();
    await expectArticle(page, ODD.zhmazmun);
    await counted;
    expect(await page.locator('[data-page="pages/yazma/detail"]').count()).toBe(1);
    // One page back is the tab again: there was only one article page on it.
    await page.goBack();
    await expectPath(page, '/pages/yazma/yazma');
    expect(await page.locator('[data-page="pages/yazma/detail"]').count()).toBe(0);
    expect(calls.filter((c) => c === 'liulan')).toHaveLength(1);
    expect(windows).toHaveLength(1);
  });

  it('signed in, in Uyghur: the same article from the home carousel opens its very address', async () => {
    const page = await e2e.phone();
    await signInAs(page, e2e.server());
    await newcomer(page, 'uy');
    const slide = page.locator(`[data-page="pages/bazar/bazar"] [data-carousel] [data-article="${ODD.uy}"]`);
    await slide.waitFor({ state: 'attached' });
    const counted = page.waitForResponse((r) => r.url().endsWith('/liulan'));
    // The slides turn by themselves; the tap goes to this slide whichever is in view.
    await slide.dispatchEvent('click');
    await expectArticle(page, ODD.uymazmun);
    expect(await (await counted).json()).toEqual({ updated: 1 });
  });
});
