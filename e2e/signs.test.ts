// Traffic signs in Chromium, in Uyghur, against the server as `npm start`
// starts it with its demo signs: the home tile, the categories, the grid and
// its copy, back stacking a new categories page, a learner's slideshow read
// aloud; a manager's id lines and audio path, and an upload from a link on a
// local stand-in host that LINK_FETCH_ALLOW lets the server reach.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startAudioStandIn, type AudioStandIn } from '../server/test/audio-standin';
import { describeE2E, newcomer, expectPath, signInAs, topPage, useE2E } from './harness';

/** Every play() of a media element, by the path of its source. */
const RECORD_PLAYS = () => {
  const w = window as unknown as { __played: string[] };
  w.__played = [];
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    w.__played.push(new URL(this.src, location.href).pathname);
    return play.call(this);
  };
};
const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played);

describeE2E('traffic signs in Chromium', () => {
  let standIn: AudioStandIn;
  beforeAll(async () => {
    standIn = await startAudioStandIn();
  });
  afterAll(async () => standIn?.close());
  const e2e = useE2E({ env: () => ({ LINK_FETCH_ALLOW: standIn.hostPort }) });

  it('a learner: home tile, categories, the grid without id lines, copy, back stacking, the slideshow read aloud', async () => {
    const page = await e2e.phone();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(RECORD_PLAYS);
    await newcomer(page, 'uy');

    await topPage(page).locator('[data-url="/pages/katnaxbalga/katnaxbalga"]').click();
    await expectPath(page, '/pages/katnaxbalga/katnaxbalga');
    const cats = topPage(page);
    await expect.poll(() => cats.locator('[data-category]').count()).toBe(5);
    expect(await cats.locator('.sign-categories__list').getAttribute('dir')).toBe('rtl');
    expect(await cats.locator('[data-category="1"]').innerText()).toContain('ئاگاھلاندۇرۇش بەلگىلىرى');
    expect(await cats.locator('[data-category="1"] img').count()).toBe(5);

    await cats.locator('[data-category="1"]').click();
    await expectPath(page, '/pages/katnaxbalga/detail');
    const grid = topPage(page);
    await expect.poll(() => grid.locator('[data-sign]').count()).toBeGreaterThanOrEqual(12);
    expect(await grid.locator('[data-id-line]').count()).toBe(0);
    const picture = grid.locator('[data-sign="1001"] img');
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await grid.locator('[data-sign="1003"]').click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('قارىمۇقارشى ئەگرى يول');

    // Back from the grid opens a second categories page on top of it.
    await grid.locator('.van-nav-bar__left').click();
    await expectPath(page, '/pages/katnaxbalga/katnaxbalga');
    expect(await page.locator('[data-page="pages/katnaxbalga/katnaxbalga"]').count()).toBe(2);
    expect(await page.locator('.app-page').count()).toBe(4);

    // Nothing in the app opens the slideshow; its address does. About 3 s on, the second sign is shown and heard.
    await page.goto('/pages/katnaxbalga/sweper?id=1');
    await expect.poll(() => played(page), { timeout: 10_000 }).toContain('/files/audio/1002.mp3');
    const slides = topPage(page);
    // It slides there in 500 ms.
    const left = async (sel: string) => Math.round((await slides.locator(sel).boundingBox())?.x ?? -1);
    await expect.poll(async () => (await left('[data-slide="1002"]')) === (await left('.sign-slides__swipe'))).toBe(true);
    expect(await slides.locator('[data-slide="1002"] [data-name]').innerText()).toBe('ئوڭغا كەسكىن ئەگىلگەن يول');
    expect(await slides.locator('[data-manager-lines]').count()).toBe(0);
  });

  it('a manager: id lines, the audio path set with "音频对质成功", and audio uploaded from a link', async () => {
    const page = await e2e.phone();
    await signInAs(page, e2e.server(), { manage: true });
    await newcomer(page, 'uy');
    // The home tab keeps the app's user record, whose first role is "manage".
    await expect
      .poll(() => page.evaluate(() => (JSON.parse(localStorage.getItem('app:yonghuxinxi') ?? '{}') as { role?: string[] }).role?.[0]))
      .toBe('manage');

    await page.goto('/pages/katnaxbalga/detail?id=1');
    await expect.poll(() => topPage(page).locator('[data-id-line]').first().textContent()).toBe('id:1001');

    await page.goto('/pages/katnaxbalga/sweper?id=1');
    await expect.poll(() => page.locator('.van-toast').innerText()).toContain('音频对质成功');
    const slide = topPage(page).locator('[data-slide="1002"]');
    expect(await slide.locator('[data-line="id"]').innerText()).toBe('id:1002');
    expect(await slide.locator('[data-line="audio"]').innerText()).toBe('音频：audio/1002.mp3');

    await slide.locator('textarea').fill(`${standIn.url}/voice.mp3`);
    await slide.locator('[data-upload]').click();
    await expect.poll(() => page.locator('.van-toast').innerText(), { timeout: 15_000 }).toContain('上转成功');
    expect(await slide.locator('[data-progress]').innerText()).toContain('100%');
    const stored = await fetch(`${e2e.server().url}/files/audio/1002.mp3`);
    expect(stored.headers.get('content-type')).toBe('audio/mpeg');
    expect(Buffer.from(await stored.arrayBuffer()).equals(standIn.mp3)).toBe(true);
  });
});
