// The items of the bottom bar that the three tab pages draw themselves (the
// system tab bar stays hidden). Every tab page shows the same list.

export interface TabBarItem {
  /** Uyghur label. */
  uyisim: string;
  /** Chinese label. */
  isim: string;
  /** Label colour of the page's own item. */
  rang: string;
  /** Icon while the item is not the page's own. */
  img: string;
  /** Icon of the page's own item. */
  imgok: string;
  /** The tab page the item switches to. */
  url: string;
}

export const TAB_BAR_ITEMS: readonly TabBarItem[] = [
  {
    uyisim: 'باشبەت',
    isim: '首页',
    rang: '#2dcf96',
    img: 'static/tabbar/kaoshi.svg',
    imgok: 'static/tabbar/kaoshis.svg',
    url: '/pages/bazar/bazar',
  },
  {
    uyisim: 'تاكتىكا',
    isim: '支巧',
    rang: '#2dcf96',
    img: 'static/tabbar/wenzhang.svg',
    imgok: 'static/tabbar/wenzhangs.svg',
    url: '/pages/yazma/yazma',
  },
  {
    uyisim: 'مىنىڭ',
    isim: '设置',
    rang: '#2dcf96',
    img: 'static/tabbar/shezhi.svg',
    imgok: 'static/tabbar/shizhis.svg',
    url: '/pages/men/men',
  },
];

/** Label colour of the other items: the home and articles tabs use one grey, the me tab another. */
export const TAB_BAR_GREY = { home: '#8a8a8a', articles: '#8a8a8a', me: '#7f7f7f' } as const;
