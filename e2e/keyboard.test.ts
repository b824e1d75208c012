// The keyboard alone, in a desktop Chromium window: sign in, answer three
// practice questions and hand in a mock examination; the play-settings dialog
// takes the focus when it opens and gives it back to its opener when it closes.
// Every control is reached with Tab (never clicked) and pressed with Enter or Space.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2E, expectPath, openApp, PASSWORD, topPage, uniqueName, useE2E } from './harness';

const PRACTICE = '/pages/maxik/maxik?laizi=kemuyilianxi';
const EXAM = '/pages/imtahan/imtahan?laizi=kemuyikaoshi';

/** Presses Tab until the focus is on an element matching `selector`; fails after `max` presses. */
async function tabTo(page: Page, selector: string, max = 80): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

const focused = (page: Page, selector: string) => page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector);
const inView = '[data-strip-item][aria-hidden="false"]';
const live = (page: Page) => page.evaluate(() => document.getElementById('app-live-region')?.textContent ?? '');

async function chooseByKeyboard(page: Page): Promise<void> {
  await expectPath(page, '/pages/login/login');
  await topPage(page).locator('[data-category="1"]').waitFor();
  await tabTo(page, '[data-lang="zh"]');
  await page.keyboard.press('Enter');
  await tabTo(page, '[data-category="1"]');
  await page.keyboard.press('Space');
  await tabTo(page, '[data-start]');
  await page.keyboard.press('Enter');
  await expectPath(page, '/pages/bazar/bazar');
}

async function openTile(page: Page, url: string): Promise<void> {
  await tabTo(page, `[data-page="pages/bazar/bazar"] [data-url="${url}"]`);
  await page.keyboard.press('Enter');
  await page.locator(`.app-page:visible ${inView} [data-question-card]`).waitFor();
}

describeE2E('keyboard journeys in Chromium', () => {
  const e2e = useE2E();

  async function desktop(): Promise<Page> {
    const context = await e2e.browser().newContext({ baseURL: e2e.server().url, viewport: { width: 1280, height: 900 }, locale: 'zh-CN' });
    return context.newPage();
  }

  it('signs in, answers three practice questions, uses the play settings and hands in a mock examination', async () => {
    const username = uniqueName('keys');
    await e2e.server().register(username);
    const page = await desktop();
    await openApp(page, '/');
    await chooseByKeyboard(page);

    // Sign in: the fields and the submit button by Tab, the form sent with Enter.
    await page.goto('/account/login-withpwd');
    await topPage(page).locator('input[name="username"]').waitFor();
    await tabTo(page, 'input[name="username"]');
    await page.keyboard.type(username);
    await tabTo(page, 'input[name="password"]');
    await page.keyboard.type(PASSWORD);
    await page.keyboard.press('Enter');
    await expectPath(page, '/pages/bazar/bazar');

    // Three practice questions: an option by Tab, chosen with Enter or Space, the verdict read out, then next.
    await openTile(page, PRACTICE);
    for (const [n, key] of [[1, 'Enter'], [2, 'Space'], [3, 'Enter']] as const) {
      await expect.poll(() => page.locator(`.app-page:visible ${inView} [data-question-number]`).innerText()).toBe(String(n));
      await tabTo(page, `${inView} [data-option="A"]`);
      // The focus ring shows on the focused option.
      expect(await page.evaluate(() => getComputedStyle(document.activeElement!).outlineStyle)).toBe('solid');
      await page.keyboard.press(key);
      await expect.poll(() => page.locator(`.app-page:visible ${inView} [data-option="A"]`).getAttribute('aria-checked')).toBe('true');
      await expect.poll(() => live(page)).toMatch(/^(答案错误|正确答案了)/);
      if (n < 3) {
        await tabTo(page, '[data-move="next"]');
        await page.keyboard.press('Enter');
      }
    }

    // The play-settings dialog: the focus goes in, a switch turns with Space, the focus comes back to the opener.
    await tabTo(page, '[data-tool="settings"]');
    await page.keyboard.press('Enter');
    const dialog = page.locator('[data-play-settings] [role="dialog"]');
    await dialog.waitFor();
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-play-settings]'))).toBe(true);
    const second = dialog.locator('[data-switch="zidongxiayiti"] [role="switch"]');
    const before = await second.getAttribute('aria-checked');
    await tabTo(page, '[data-switch="zidongxiayiti"] [role="switch"]', 10);
    await page.keyboard.press('Space');
    await expect.poll(() => second.getAttribute('aria-checked')).not.toBe(before);
    // Tab stays inside the open dialog.
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('[data-play-settings]'))).toBe(true);
    }
    await tabTo(page, '[data-quedeng]', 10);
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('[data-play-settings]').count()).toBe(0);
    expect(await focused(page, '[data-tool="settings"]')).toBe(true);

    // Back to the home tab with the bar's back button, then the mock examination, handed in.
    await tabTo(page, '[data-nav-bar] [data-back]');
    await page.keyboard.press('Enter');
    await expectPath(page, '/pages/bazar/bazar');
    await openTile(page, EXAM);
    await tabTo(page, `${inView} [data-option="A"]`);
    await page.keyboard.press('Enter');
    // Counted right or wrong (a right answer may move on at once: the second switch was turned above).
    const counts = page.locator('.app-page:visible [data-move-bar] [data-count]');
    await expect.poll(async () => (await counts.allInnerTexts()).reduce((n, c) => n + Number(c.trim()), 0)).toBe(1);
    await tabTo(page, '[data-tool="submit"]');
    await page.keyboard.press('Enter');
    await page.locator('[data-result-overlay]').waitFor();
    await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[data-result-overlay]'))).toBe(true);
    await tabTo(page, '[data-result-submit]', 10);
    await page.keyboard.press('Enter');
    await expectPath(page, '/pages/bazar/bazar');
  });
});
