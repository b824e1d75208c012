// The tab pages' bottom bar: the items in the list's order in every
// language, labels in the page language, the page's own item marked.
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { staticUrl } from '@/static';
import '@/testing/settle-timers';
import TabBar from './TabBar.vue';
import { TAB_BAR_ITEMS } from './TabBarItems';

describe('bottom bar', () => {
  it.each([
    ['uy', TAB_BAR_ITEMS.map((i) => i.uyisim)],
    ['zh', TAB_BAR_ITEMS.map((i) => i.isim)],
    ['', ['', '', '']],
    ['en', ['', '', '']],
  ])('in "%s" keeps the order of the list, left to right, with the labels %j', (lang, labels) => {
    const w = mount(TabBar, { props: { stonIndex: 2, lang } });
    // The bar is laid out left to right whatever the page language; the app-wide `ltr` rule says so.
    expect(w.find('nav').classes()).toContain('ltr');
    expect(w.find('nav').classes()).not.toContain('rtl');
    expect(w.findAll('.tab-bar__label').map((l) => l.text())).toEqual(labels);
    expect(w.findAll('[data-tab]').map((b) => b.attributes('data-tab'))).toEqual(['0', '1', '2']);
    expect(w.findAll('[aria-current="page"]').map((b) => b.attributes('data-tab'))).toEqual(['2']);
    const [home, articles, me] = TAB_BAR_ITEMS;
    expect(w.findAll('img').map((i) => i.attributes('src'))).toEqual([home!.img, articles!.img, me!.imgok].map(staticUrl));
    w.unmount();
  });
});
