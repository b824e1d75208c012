// The mock examination in Chromium, in Uyghur and signed in, against the
// server as `npm start` starts it with its demo content: the counting title,
// a right and a wrong answer with their panels, the score overlay, a double
// tap on its submit that stores one record and relaunches the home tab, and
// the results page with its dated row, its counts and its gauge, whose chart
// code arrives only with that page.
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { describeE2E, newcomer, expectPath, signInViaPages, uniqueName, useE2E } from './harness';

const EXAM = '/pages/imtahan/imtahan?laizi=kemuyikaoshi';
const exam = (page: Page) => page.locator('.app-page:visible[data-page="pages/imtahan/imtahan"]');
const card = (page: Page) => exam(page).locator('[data-strip-item][aria-hidden="false"] [data-question-card]');

describeE2E('mock examination in Chromium', () => {
  const e2e = useE2E();

  it('in Uyghur: countdown, answers, score, one record on a double tap, and the results page', async () => {
    const server = e2e.server();
    const username = uniqueName('examinee');
    await server.register(username);
    const page = await e2e.phone();
    const chartCode: string[] = [];
    page.on('request', (r) => {
      if (/gaugeChart|echarts/i.test(r.url())) chartCode.push(r.url());
    });

    await newcomer(page, 'uy');
    await page.goto('/account/login-withpwd');
    await signInViaPages(page, username);
    await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).not.toBe('/account/login-withpwd');

    const paperReply = page.waitForResponse((r) => r.url().endsWith('/huoqukemuyikaoshi'));
    await page.locator(`[data-page="pages/bazar/bazar"] [data-url="${EXAM}"]`).click();
    const paper = (await (await paperReply).json()) as Array<{ tograjawab: string; type: string }>;
    expect(paper).toHaveLength(100);

    // The title counts down from an hour.
    const title = exam(page).locator('[data-nav-bar] .learner-nav-bar__title');
    await expect.poll(() => title.innerText()).toMatch(/^00:59:5\d$/);

    // The paper opens with true/false questions: the first right, the second wrong.
    await card(page).locator(`[data-option="${paper[0]!.tograjawab}"]`).click();
    await expect.poll(() => card(page).locator('[data-result-panel="right"]').count()).toBe(1);
    await exam(page).locator('[data-move="next"]').click();
    await expect.poll(() => exam(page).locator('[data-position]').innerText()).toBe('2/100');
    await card(page).locator(`[data-option="${paper[1]!.tograjawab === 'A' ? 'B' : 'A'}"]`).click();
    await expect.poll(() => card(page).locator('[data-result-panel="wrong"]').count()).toBe(1);

    await exam(page).locator('[data-tool="submit"]').click();
    const overlay = exam(page).locator('[data-result-overlay]');
    expect(await overlay.locator('[data-score]').innerText()).toBe('نۇمرىڭىز1');
    expect(await overlay.locator('[data-verdict]').innerText()).toBe('نەتىڭىز:لاياقەتسىز');
    const counts = await overlay.locator('[data-result-count] .exam-result__number').allInnerTexts();
    expect(counts).toEqual(['1', '1', '98']);

    // Two taps on submit while the first is out: one record, then the home tab.
    await overlay.locator('[data-result-submit]').evaluate((b: HTMLButtonElement) => {
      b.click();
      b.click();
    });
    await expectPath(page, '/pages/bazar/bazar');
    expect(chartCode).toEqual([]);

    await page.locator('[data-page="pages/bazar/bazar"] [data-url="/pages/natija/natija"]').click();
    const results = page.locator('.app-page:visible[data-page="pages/natija/natija"]');
    await expect.poll(() => results.locator('[data-result-row]').count()).toBe(1);
    const row = await results.locator('[data-result-row]').innerText();
    expect(row).toMatch(/^0\s+\d{4}-\d{2}-\d{2} \d{2}:\d{2}\s+1\s+لاياقەتسىز$/);
    expect(await results.locator('[data-result-strip] [data-cell]').allInnerTexts()).toEqual(['0\nلاياقەتلىك', '1\nلاياقەتسىز', '1\nقىتىم']);
    await expect.poll(() => results.locator('[data-gauge] svg').count()).toBe(1);
    expect(chartCode.length).toBeGreaterThan(0);
  });
});
