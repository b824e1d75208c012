// Accessibility in Chromium: axe-core over every page of the page table, in
// Uyghur and in Chinese, as a learner and as a manager, in the states where
// controls appear (an answered question, open dialogs, filled lists). No
// critical or serious violation is allowed, except colour contrast on the
// pairs listed below, whose two colours the product's design fixes for that
// element (README, "Accessibility"): a pair not listed fails the run.
import fs from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { PAGES } from '../app/pages';
import { describeE2E, expectPath, openApp, signInViaPages, topPage, uniqueName, useE2E, type AppServer } from './harness';

const AXE_SOURCE = fs.readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** Colour pairs the design fixes for an element, by the element's selector (it or an ancestor matches). */
export const FIXED_PAIRS: ReadonlyArray<{ selector: string; fg: string; bg: string }> = [
  // White on the theme green: navigation bars, buttons, pills, badges and bands.
  {
    fg: '#ffffff',
    bg: '#2dcf96',
    selector: [
      '.van-button', '.van-nav-bar', '.mode-pills__pill--on', '.account-pill', '.soutiku__button', '.play-settings__ok',
      '.question-header__badge', '.yazma__pill', '.men__header', '.chooser__banner', '.chooser__start-btn',
      '.answer-bar__button--first', '.agent-centre__request', '.home__subject', '.audio-link__button', '.sign-manager__button',
      '.question-choices__confirm', '.home__top', '.custom-head-bar', '.agent-centre__band', '.salon__strip', '.exam-result__buttons',
      '.hall-result__buttons', '.consent__btn--yes',
    ].join(', '),
  },
  // The theme green on white: chosen pills and tabs, links and outlined buttons.
  {
    fg: '#2dcf96',
    bg: '#ffffff',
    selector: [
      '.van-nav-bar', '.row-button--primary', '.salon__copy', '.mode-pills__pill', '.tab-bar__label', '.bank-counts__value',
      '.shop-category__recommend', '.question-list__tool', '.chooser__heading', '.chooser__desc', '.chooser__name',
      '.admin-search__action--green', '.users__kind--on', '.men__licence-label', '.home__subject--on', '.chooser__pill--on',
      '.wxv__copy', '.result-panel__heading--right', '.exam-result__buttons', '.hall-result__buttons', '.van-dialog__confirm',
    ].join(', '),
  },
  // The other labels of the bottom bar.
  { fg: '#8a8a8a', bg: '#ffffff', selector: '.tab-bar__label' },
  { fg: '#7f7f7f', bg: '#ffffff', selector: '.tab-bar__label' },
  // The answer marks and the learner's own answer.
  { fg: '#2fe000', bg: '#ffffff', selector: '.question-row' },
  { fg: '#f90000', bg: '#ffffff', selector: '.question-row' },
  { fg: '#ff6674', bg: '#ffffff', selector: '.result-panel, .admin-lines__line--id, .sign-grid__id' },
  { fg: '#ffffff', bg: '#ff6674', selector: '.exam-result__box' },
  // Manager lines of a question, the font slider's value colours, progress bars.
  { fg: '#66ccff', bg: '#ffffff', selector: '.admin-lines__line--tikuid, .admin-lines__line--audio' },
  { fg: '#ffffff', bg: '#3da7ff', selector: '.van-progress__pivot' },
  // The user QR overlay's note.
  { fg: '#909399', bg: '#ffffff', selector: '.user-qr__note' },
];

type Lang = 'uy' | 'zh';
type Role = 'learner' | 'manager';
type Act = (page: Page) => Promise<void>;

interface Visit {
  /** Page path with its query. */
  url: string;
  /** What the visit shows beyond the page as it opens. */
  state?: string;
  /** Waits for the state (and for the page's own content first). */
  act?: Act;
  /** Puts back what the state changed, after the look. */
  after?: Act;
}

const top = (page: Page) => topPage(page);
const inView = (page: Page) => top(page).locator('[data-strip-item][aria-hidden="false"]');

async function answerFirstOption(page: Page): Promise<void> {
  const option = inView(page).locator('[data-option="A"], [data-choice="A"]').first();
  await option.click();
  await expect.poll(() => inView(page).locator('[aria-checked="true"]').count()).toBeGreaterThan(0);
}
async function tap(page: Page, selector: string, shows: string): Promise<void> {
  await top(page).locator(selector).first().click();
  await page.locator(shows).first().waitFor();
}
const waitFor = (selector: string): Act => async (page) => void (await top(page).locator(selector).first().waitFor());

// Pages that need a query to show anything, and the states worth a look.
const QUERIES: Record<string, string> = {
  'pages/maxik/maxik': '?laizi=kemuyilianxi',
  'pages/imtahan/imtahan': '?laizi=kemuyikaoshi',
  'pages/pcban/pcban': '?laizi=kemuyikaoshi',
  'pages/katnaxbalga/detail': '?id=1',
  'pages/katnaxbalga/sweper': '?id=1',
  'pages/yazma/detail': '?uymazmun=%2Fcontent%2Farticles%2Fc1-safe-driving-uy.html&zhmazmun=%2Fcontent%2Farticles%2Fc1-safe-driving-zh.html&uybiaoti=a&zhbiaoti=b',
  'account/webview': '?url=%2Fdurvelajiakao%2Fservice.html&title=x',
  'pages_manage/zhengqi/zhengqi': '?laizi=kemuyilianxi',
};

const EXTRA: Record<string, Visit[]> = {
  'pages/maxik/maxik': [
    { url: 'pages/maxik/maxik?laizi=kemuyilianxi', state: 'answered', act: answerFirstOption },
    { url: 'pages/maxik/maxik?laizi=kemuyilianxi', state: 'play settings', act: (p) => tap(p, '[data-tool="settings"]', '[data-play-settings]') },
  ],
  'pages/imtahan/imtahan': [
    {
      url: 'pages/imtahan/imtahan?laizi=kemuyikaoshi',
      state: 'answered, result overlay',
      act: async (p) => {
        await answerFirstOption(p);
        await tap(p, '[data-tool="submit"]', '[data-result-overlay]');
      },
    },
  ],
  'pages/pcban/pcban': [
    {
      url: 'pages/pcban/pcban?laizi=kemuyikaoshi',
      state: 'answered, result overlay',
      act: async (p) => {
        await top(p).locator('[data-letter="A"]').click();
        await expect.poll(() => top(p).locator('[data-letter="A"][aria-pressed="true"]').count()).toBe(1);
        await tap(p, '[data-bar-button="first"]', '[data-hall-result]');
      },
    },
  ],
  'pages/men/men': [
    { url: 'pages/men/men', state: 'play settings', act: (p) => tap(p, '[data-entry="shezhi"]', '[data-play-settings]') },
    { url: 'pages/men/men', state: 'poster styles', act: (p) => tap(p, '[data-entry="haibao"]', '[data-poster-styles]') },
  ],
  'pages/bazar/bazar': [
    {
      url: 'pages/bazar/bazar',
      state: 'first-start consent',
      act: async (p) => {
        await p.evaluate(() => localStorage.removeItem('app:__privacy_agreed__'));
        await p.reload();
        await p.locator('[data-consent="agree"]').waitFor();
      },
      after: async (p) => {
        await p.locator('[data-consent="agree"]').click();
        await expect.poll(() => p.locator('[data-consent]').count()).toBe(0);
      },
    },
  ],
  'pages/tangxak/tangxak': [{ url: 'pages/tangxak/tangxak', state: 'delete dialog', act: (p) => tap(p, '[data-row="delete"]', '.van-dialog') }],
  'pages_manage/user/index': [
    { url: 'pages_manage/user/index', state: 'agent overlay', act: (p) => tap(p, '[data-action="edit"]', '[data-agent-overlay]') },
    { url: 'pages_manage/user/index', state: 'QR overlay', act: (p) => tap(p, '[data-action="qr"]', '[data-user-qr]') },
  ],
  'pages_manage/category/category': [
    { url: 'pages_manage/category/category', state: 'name dialog', act: (p) => tap(p, '.admin-list__add', '[data-category-name]') },
  ],
  'pages_manage/tikucategory/tikucategory': [
    { url: 'pages_manage/tikucategory/tikucategory', state: 'delete dialog', act: (p) => tap(p, '.admin-list__icon--delete', '.van-dialog') },
  ],
};

/** Content a page waits for before it is looked at, when it draws any. */
const READY: Record<string, string> = {
  'pages/maxik/maxik': '[data-question-card]',
  'pages/imtahan/imtahan': '[data-question-card]',
  'pages/pcban/pcban': '[data-grid-cell]',
  'pages/bazar/bazar': '[data-url]',
  'pages/login/login': '[data-category]',
  'pages/katnaxbalga/katnaxbalga': '[data-category]',
  'pages/katnaxbalga/sweper': '[data-slide]',
  'pages/yazma/yazma': '[data-cards] > *',
  'pages_manage/user/index': '[data-action]',
  'pages_manage/tikucategory/tikucategory': '.admin-list__icon--delete',
};

function visitsFor(role: Role): Visit[] {
  const out: Visit[] = [];
  for (const p of PAGES) {
    const manage = p.path.startsWith('pages_manage/');
    // The learner's pages are looked at by both; the console by managers.
    if (manage && role === 'learner') continue;
    out.push({ url: p.path + (QUERIES[p.path] ?? ''), act: READY[p.path] ? waitFor(READY[p.path]!) : undefined });
    out.push(...(EXTRA[p.path] ?? []).filter((v) => role === 'manager' || !v.url.startsWith('pages_manage/')));
  }
  return out;
}

interface Finding {
  rule: string;
  impact: string;
  target: string;
  fg?: string;
  bg?: string;
  html: string;
}

/** Critical and serious findings of axe on the page as it is, less the listed colour pairs. */
async function audit(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (fixed) => {
    type Axe = { run(ctx: Document, o: object): Promise<{ violations: Array<{ id: string; impact: string; nodes: Array<{ target: string[]; html: string; any: Array<{ data?: { fgColor?: string; bgColor?: string } }> }> }> }> };
    const axe = (window as unknown as { axe: Axe }).axe;
    const r = await axe.run(document, { resultTypes: ['violations'] });
    const out: Finding[] = [];
    for (const v of r.violations) {
      if (v.impact !== 'critical' && v.impact !== 'serious') continue;
      for (const n of v.nodes) {
        const target = n.target.join(' ');
        const data = n.any.find((a) => a.data?.fgColor)?.data;
        if (v.id === 'color-contrast' && data) {
          const el = document.querySelector(target);
          const ok = fixed.some((f) => f.fg === data.fgColor && f.bg === data.bgColor && el?.closest(f.selector));
          if (ok) continue;
        }
        out.push({ rule: v.id, impact: v.impact, target, fg: data?.fgColor, bg: data?.bgColor, html: n.html.slice(0, 160) });
      }
    }
    return out;
  }, FIXED_PAIRS);
}

async function open(page: Page, v: Visit): Promise<void> {
  await page.goto('/' + v.url);
  await page.locator('.app-page:visible, [data-consent]').first().waitFor();
  await page.waitForLoadState('networkidle');
  if (v.act) await v.act(page);
  // Dialogs and toasts are looked at once their transitions are over.
  await page.waitForFunction(() => !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]'));
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

/** Picks the language and the first category in the chooser; signs in a manager or a learner. */
async function setUp(browser: Browser, server: AppServer, role: Role, lang: Lang): Promise<Awaited<ReturnType<BrowserContext['storageState']>>> {
  const context = await phoneContext(browser, server);
  const page = await context.newPage();
  const username = uniqueName(role);
  await server.register(username);
  if (role === 'manager') server.grantManage(username);
  await openApp(page, '/');
  await expectPath(page, '/pages/login/login');
  await top(page).locator(`[data-lang="${lang}"]`).click();
  await top(page).locator('[data-category="1"]').click();
  await top(page).locator('[data-start]').click();
  await expectPath(page, '/pages/bazar/bazar');
  await page.goto('/account/login-withpwd');
  await signInViaPages(page, username);
  await expect.poll(() => new URL(page.url()).pathname, { timeout: 15_000 }).not.toBe('/account/login-withpwd');
  const state = await context.storageState();
  await context.close();
  return state;
}

function phoneContext(browser: Browser, server: AppServer, storageState?: Awaited<ReturnType<BrowserContext['storageState']>>) {
  return browser.newContext({
    baseURL: server.url,
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    storageState,
  });
}

const LANES = 3;

describeE2E('axe-core on every page', () => {
  const e2e = useE2E();

  it.each<[Role, Lang]>([
    ['learner', 'uy'],
    ['learner', 'zh'],
    ['manager', 'uy'],
    ['manager', 'zh'],
  ])('as a %s in %s: no critical or serious violation', async (role, lang) => {
    const state = await setUp(e2e.browser(), e2e.server(), role, lang);
    const visits = visitsFor(role);
    const found: string[] = [];
    // A few phones side by side, each taking the next visit.
    let next = 0;
    await Promise.all(
      Array.from({ length: LANES }, async () => {
        const context = await phoneContext(e2e.browser(), e2e.server(), state);
        const page = await context.newPage();
        try {
          for (let i = next++; i < visits.length; i = next++) {
            const v = visits[i]!;
            await open(page, v).catch((e: unknown) => {
              throw new Error(`${v.url}${v.state ? ` [${v.state}]` : ''}: ${String(e)}`);
            });
            const findings = await audit(page);
            if (v.after) await v.after(page);
            for (const f of findings) {
              found.push(`${v.url}${v.state ? ` [${v.state}]` : ''}: ${f.impact} ${f.rule} ${f.target}${f.fg ? ` ${f.fg} on ${f.bg}` : ''} ${f.html}`);
            }
          }
        } finally {
          await context.close();
        }
      }),
    );
    if (process.env.A11Y_REPORT) fs.appendFileSync(process.env.A11Y_REPORT, found.map((f) => `${role}\t${lang}\t${f}\n`).join(''));
    expect(found).toEqual([]);
  }, 300_000);
});
