// The page language on pages of a small table: what each policy makes of the
// stored language, the direction that follows, and the document's language
// and direction following the page in front.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { i18n } from '@/i18n';
import { onLoad } from '@/platform/nav';
import { removeStorageSync, setStorageSync } from '@/platform/storage';
import { mountHost, settleAll, testTable, resetPlatform, type MountedHost } from '@/testing/host';
import { pickText, textDirection, usePageLanguage, type LanguagePolicy } from './usePageLanguage';

/** A page that bootstraps with `policy` and shows its language, direction and a looked-up text. */
const page = (policy: LanguagePolicy) =>
  defineComponent({
    setup() {
      const { lang, dir, bootstrap, t, pick } = usePageLanguage(policy);
      onLoad(bootstrap);
      return () => h('p', { dir: dir.value, 'data-lang': lang.value }, `${t('detail.kaixixuei')}|${pick({ uy: 'ئۇ', zh: '中' })}`);
    },
  });

let host: MountedHost;
beforeEach(() => {
  resetPlatform();
  host = mountHost(testTable({ 'p/usual': page('usual'), 'p/keep': page('keepPage'), 'p/locale': page('localeOnly') }), () => true);
});
afterEach(() => host.unmount());

const shown = () => host.topPage()!.querySelector('p')!;
const doc = () => [document.documentElement.lang, document.documentElement.dir];

describe('page language', () => {
  it.each([
    // policy, stored, locale before, page language, locale after
    ['usual', 'zh', 'uy', 'zh', 'zh'],
    ['usual', '', 'zh', 'zh', 'zh'],
    ['keep', 'zh', 'uy', 'uy', 'zh'],
    ['locale', 'zh', 'uy', 'uy', 'uy'],
  ])('%s with "%s" stored and the locale "%s": the page takes "%s", the locale is "%s"', async (path, stored, before, pageLang, after) => {
    if (stored) setStorageSync('lang', stored);
    i18n.global.locale.value = before as 'uy' | 'zh';
    await host.nav.reLaunch({ url: `/p/${path}` });
    await settleAll(1);
    expect(shown().dataset.lang).toBe(pageLang);
    expect(shown().dir).toBe(textDirection(pageLang));
    expect(i18n.global.locale.value).toBe(after);
  });

  it.each([
    ['uy', 'rtl', 'ئۇ'],
    ['zh', 'ltr', '中'],
    ['', 'ltr', ''],
    ['en', 'ltr', ''],
  ])('"%s" reads %s, and of a bilingual pair "%s"', (lang, dir, text) => {
    expect(textDirection(lang)).toBe(dir);
    expect(pickText({ uy: 'ئۇ', zh: '中' }, lang)).toBe(text);
  });

  it('the document takes the language and direction of the page in front, also on the way back', async () => {
    setStorageSync('lang', 'zh');
    await host.nav.reLaunch({ url: '/p/usual' });
    await settleAll(1);
    expect(doc()).toEqual(['zh-CN', 'ltr']);
    expect(shown().textContent).toBe('开始学习|中');

    setStorageSync('lang', 'uy');
    await host.nav.navigateTo({ url: '/p/locale' });
    await settleAll(1);
    // This page does not apply the stored language: it shows the locale it found.
    expect(doc()).toEqual(['zh-CN', 'ltr']);
    await host.nav.navigateTo({ url: '/p/usual' });
    await settleAll(1);
    expect(doc()).toEqual(['ug', 'rtl']);
    expect(shown().textContent).toBe('ئۈگىنىشنى باشلاي|ئۇ');

    removeStorageSync('lang');
    await host.nav.navigateBack({ delta: 2 });
    await settleAll(1);
    expect(doc()).toEqual(['zh-CN', 'ltr']);
  });
});
