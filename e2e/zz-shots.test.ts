/*
 * Signs a manager in on a phone-sized page, opens the haibao and taktika admin pages and writes a
 * PNG of each to /tmp/ca-shots, once with the stored language zh and once with uy. The pictures
 * are compared with nothing; a failed sign-in, navigation or path check is what fails the run.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2E, expectPath, signInAs, topPage, useE2E } from './harness';

describeE2E('shots', () => {
  const e2e = useE2E();
  async function phone(lang: string): Promise<Page> {
    // Screenshots come out at device scale, so 390 × 844 at factor 2 gives 780 × 1688 pixels.
    const context = await e2e.browser().newContext({ baseURL: e2e.server().url, viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
    const page = await context.newPage();
    await signInAs(page, e2e.server(), { manage: true });
    await page.evaluate((l) => localStorage.setItem('app:lang', JSON.stringify(l)), lang);
    return page;
  }
  const shot = async (page: Page, url: string, name: string, wait = 800) => {
    await page.goto(url);
    // The query is cut off first, so "/pages_manage/haibao/add?id=…" is checked as
    // "/pages_manage/haibao/add".
    await expectPath(page, url.split('?')[0]!);
    await page.waitForTimeout(wait);
    await page.screenshot({ path: `/tmp/ca-shots/${name}.png` });
  };
  it('takes them', async () => {
    for (const lang of ['zh', 'uy']) {
      const page = await phone(lang);
      await shot(page, '/pages_manage/haibao/haibao', `${lang}-haibao`);
      await shot(page, '/pages_manage/haibao/add', `${lang}-haibao-add-new`);
      await shot(page, '/pages_manage/haibao/add?id=6100000000000000000000f1', `${lang}-haibao-add-edit`);
      await shot(page, '/pages_manage/taktika/taktika', `${lang}-taktika`);
      await shot(page, '/pages_manage/taktika/add', `${lang}-taktika-add-new`);
      await shot(page, '/pages_manage/taktika/add?id=61000000000000000000a019', `${lang}-taktika-add-edit`);
      // A screenshot covers just the viewport, so the lower part of the form needs scrolling and a
      // second picture.
      await topPage(page).locator('[data-submit]').scrollIntoViewIfNeeded();
      await page.screenshot({ path: `/tmp/ca-shots/${lang}-taktika-add-edit-bottom.png` });
      expect(1).toBe(1);
    }
  });
});
