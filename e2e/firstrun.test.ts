// A newcomer's first run in Chromium, against the server as `npm start`
// starts it with its demo content: consent, the chooser, the home tab in both
// languages with every entry, the carousel, and an offered update.
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page, Route } from 'playwright-core';
import { expect, it } from 'vitest';
import { ENTRY_URLS } from '../app/pages/bazar/entries.fixture';
import { describeE2E, expectPath, topPage, useE2E } from './harness';

const here = (page: Page) => {
  const u = new URL(page.url());
  return decodeURIComponent(u.pathname + u.search);
};

describeE2E('first run in Chromium', () => {
  const e2e = useE2E();

  it('consent, the chooser, the home tab in Chinese with its totals, both subjects and every entry, then Uyghur with the carousel', async () => {
    const page = await e2e.phone();
    await page.goto('/');
    await page.locator('[data-consent="agree"]').click();

    // No category yet: the chooser opens over the home tab, in Uyghur, with the categories of the back end.
    await expectPath(page, '/pages/login/login');
    const chooser = topPage(page);
    await expect.poll(() => chooser.locator('[data-category]').count()).toBe(8);
    expect(await chooser.locator('[data-start]').innerText()).toBe('ئۈگىنىشنى باشلاي');
    await chooser.locator('[data-lang="zh"]').click();
    expect(await chooser.locator('[data-start]').innerText()).toBe('开始学习');
    expect(await chooser.locator('[data-heading="jiye"]').innerText()).toBe('上岗证');
    await chooser.locator('[data-category="1"]').click();
    await chooser.locator('[data-start]').click();

    await expectPath(page, '/pages/bazar/bazar');
    const home = page.locator('[data-page="pages/bazar/bazar"]');
    // The demo bank of the small car: 131 questions of subject one and 61 of subject four in each language.
    await expect.poll(() => home.locator('[data-total]').innerText()).toBe('131提');
    expect(await home.locator('[data-badge]').innerText()).toMatch(/驾照:\s*小车\s*C1/);
    expect(await home.locator('[data-carousel]').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('app:dangqianditiki'))).toBe('"科目1"');

    await home.locator('[data-subject="4"]').click();
    await expect.poll(() => home.locator('[data-total]').innerText()).toBe('61提');
    expect(await page.evaluate(() => localStorage.getItem('app:dangqianditiki'))).toBe('"科目4"');
    await home.locator('[data-subject="1"]').click();
    await expect.poll(() => home.locator('[data-total]').innerText()).toBe('131提');

    for (const subject of [1, 4] as const) {
      await home.locator(`[data-subject="${subject}"]`).click();
      const urls = await home.locator('[data-block] [data-url]').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.url));
      expect(urls).toEqual(ENTRY_URLS[subject]);
      for (const [i, url] of urls.entries()) {
        await home.locator('[data-block] [data-url]').nth(i).click();
        await expect.poll(() => here(page)).toBe(url);
        await page.goBack();
        await expectPath(page, '/pages/bazar/bazar');
      }
    }

    // The language pill opens the chooser; choosing Uyghur there brings the tab back in Uyghur, with its carousel.
    await home.locator('[data-pill="uy"]').click();
    await expectPath(page, '/pages/login/login');
    await topPage(page).locator('[data-lang="uy"]').click();
    await topPage(page).locator('[data-start]').click();
    await expectPath(page, '/pages/bazar/bazar');
    await expect.poll(() => home.locator('[data-total]').innerText()).toBe('131سۇئال');
    const slides = home.locator('[data-carousel] [data-article]');
    await expect.poll(() => slides.count()).toBeGreaterThan(1);
    // It turns by itself.
    const track = home.locator('[data-carousel] .van-swipe__track');
    const first = await track.getAttribute('style');
    await expect.poll(() => track.getAttribute('style'), { timeout: 5000 }).not.toBe(first);
    // Signed out, a slide leads to the sign-in page.
    await slides.first().click({ force: true });
    await expectPath(page, '/account/login-withpwd');
  });

  it('an offered update shows the dialog, then the download with its progress, and restarts the app', async () => {
    const server = e2e.server();
    const page = await e2e.phone();
    await page.goto('/');
    await page.locator('[data-consent="agree"]').click();
    await expectPath(page, '/pages/login/login');
    await expect.poll(() => topPage(page).locator('[data-category]').count()).toBe(8);
    await topPage(page).locator('[data-lang="zh"]').click();
    await topPage(page).locator('[data-start]').click();
    await expectPath(page, '/pages/bazar/bazar');

    // The manager publishes version 1.0.1 with a package on this site.
    const db = new Database(path.join(server.dataDir, 'app.db'));
    db.prepare("update system_settings set version = '1.0.1', androidwgt_url = '/files/demo/art-map-banner.svg'").run();
    db.close();
    // Written beside the server, as by another server process: it serves the change once its kept copy expires.
    const offered = async () => {
      const r = await fetch(`${server.url}/api/obj/qiantaiyunduixiangkehuduan/vipget`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
      return ((await r.json()) as { data: Array<{ version: string }> }).data[0]?.version;
    };
    await expect.poll(offered, { timeout: 10_000 }).toBe('1.0.1');

    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/files/demo/art-map-banner.svg', async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    const dialog = page.locator('[data-page="pages/bazar/bazar"] [data-update]');
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('发现新版本');
    await dialog.locator('[data-update-now]').click();
    await dialog.locator('[data-update-progress]').waitFor();
    expect(await dialog.locator('[data-percent]').innerText()).toBe('0%');
    expect(await dialog.innerText()).toContain('安装包下载中，请稍后....');
    expect(await dialog.locator('[data-update-now]').count()).toBe(0);

    await page.evaluate(() => ((window as unknown as { beforeRestart: boolean }).beforeRestart = true));
    release();
    // The restart reloads the app, which offers the update again (the running version is still 1.0.0).
    await expect.poll(() => page.evaluate(() => (window as unknown as { beforeRestart?: boolean }).beforeRestart ?? false)).toBe(false);
    await dialog.waitFor();
    await dialog.locator('[data-update-later]').click();
    await expect.poll(() => dialog.count()).toBe(0);
  });
});
