// The built app under the server's Content-Security-Policy: the home tab (with
// its carousel pictures and the control kit's icons) and the sign-in page load
// in Chromium without a single violation.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2E, expectPath, openApp, topPage, useE2E } from './harness';

/** Collects every violation the page reports, as an event and as a console line. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  const lines: string[] = [];
  page.on('console', (m) => {
    if (/Content[- ]Security[- ]Policy/i.test(m.text())) lines.push(m.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  return async () => [...lines, ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations))];
}

describeE2E('content security policy', () => {
  const e2e = useE2E();

  it('the home tab and the sign-in page load with no violation', async () => {
    const page = await e2e.phone();
    const violations = await watchViolations(page);

    await openApp(page, '/');
    await expectPath(page, '/pages/login/login');
    const chooser = topPage(page);
    await expect.poll(() => chooser.locator('[data-category]').count()).toBeGreaterThan(0);
    await chooser.locator('[data-category="1"]').click();
    await chooser.locator('[data-start]').click();
    await expectPath(page, '/pages/bazar/bazar');
    const home = page.locator('[data-page="pages/bazar/bazar"]');
    // The carousel's pictures come from the file store.
    const pictures = home.locator('[data-carousel] img');
    await expect.poll(() => pictures.count()).toBeGreaterThan(0);
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true);
    await page.waitForLoadState('networkidle');
    expect(await violations()).toEqual([]);

    await openApp(page, '/account/login-withpwd');
    await topPage(page).locator('input[name="username"]').waitFor();
    await page.waitForLoadState('networkidle');
    expect(await violations()).toEqual([]);
  });
});
