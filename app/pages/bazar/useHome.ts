// The home tab's state and behaviour: the load sequence with its requests,
// the subject switch, the entries, the carousel tap, the version check and
// the package update.
import { reactive } from 'vue';
import type { ArticleRecord, LicenceCategory } from '@model/records';
import { callFunction, importObject } from '@/cloud';
import { getAccountUserInfo } from '@/cloud/account';
import { fireAndLog } from '@/utils/fireAndLog';
import { pickText, usePageLanguage, type Bilingual } from '@/composables/usePageLanguage';
import { openArticle } from '@/pages/yazma/articleLink';
import { getAppProperty, installPackage, restartApp } from '@/platform/app';
import { navigateTo } from '@/platform/nav';
import { isAgreePrivacy } from '@/platform/privacy';
import { hideLoading, hideTabBar, showToast } from '@/platform/ui';
import { shareInfo } from '@/utils/share';
import { isUnset, readRecord, writeKey } from '@/utils/storageKeys';
import type { SubjectTab } from './entries';

const SOURCE = '[pages/bazar/bazar]';

export const CHOOSER_PAGE = '/pages/login/login';

/** The short note of a failed update, in the page language. */
export const UPDATE_FAILED: Bilingual = {
  uy: 'يېڭىلاش مەغلۇپ بولدى، سەل تۇرۇپ قايتا سىناڭ',
  zh: '更新失败，请稍后再试',
};

// Opened when the page's code loads, with the client's own prompts off: a
// failed request shows nothing.
const kehuduan = importObject('qiantaiyunduixiangkehuduan', { customUI: true });

type Category = Partial<LicenceCategory> & Record<string, unknown>;

export function createHomeState() {
  return reactive({
    kemu: 1 as 1 | 4,
    jiazhaoleixing: '',
    uyjiazhaoname: '',
    zhjiazhaoname: '',
    kemuyizongshuju: '',
    kemusizongshuju: '',
    taktikalistkemuyi: [] as ArticleRecord[],
    taktikalistkemusi: [] as ArticleRecord[],
    kemuerkemusan: '',
    app: false,
    xizaikunupka: false,
    xizaisudu: false,
    updateUrl: '',
    downLoadPercent: '' as number | '',
  });
}

export type HomeState = ReturnType<typeof createHomeState>;

function storedCategory(): Category {
  const c = readRecord<Category>('tikufenlei');
  return c && typeof c === 'object' ? c : {};
}

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

export function useHome(s: HomeState = createHomeState()) {
  const { lang, dir, bootstrap, t } = usePageLanguage('usual');
  const background = (p: Promise<unknown>, what: string) => fireAndLog(p, `${SOURCE} ${what}`);

  async function huoqukemushuju(cat: Category): Promise<void> {
    const res = await kehuduan.huoqukemushuju({ id: cat.id });
    const rec = res?.data?.[0] as Category | undefined;
    if (!rec) return;
    // The totals of the reply, in the page language; the stored copy's are not used.
    if (lang.value === 'zh') {
      s.kemuyizongshuju = text(rec.zhkemuyizongshuju);
      s.kemusizongshuju = text(rec.zhkemusizongshuju);
    } else {
      s.kemuyizongshuju = text(rec.uykemuyizongshuju);
      s.kemusizongshuju = text(rec.uykemusizongshuju);
    }
  }

  async function huoqutaktikaData(cat: Category): Promise<void> {
    const rec = { lang: lang.value, katnaxturi: cat._id };
    const one = await kehuduan.gettaktikakemuyi(rec);
    s.taktikalistkemuyi = Array.isArray(one?.data) ? one.data : [];
    const four = await kehuduan.gettaktikakemusi(rec);
    s.taktikalistkemusi = Array.isArray(four?.data) ? four.data : [];
  }

  async function vipgetdata(): Promise<void> {
    const res = await kehuduan.vipget();
    const rec = res?.data?.[0];
    if (rec) s.kemuerkemusan = text(rec.kemuerkemusan);
  }

  async function getuserData(): Promise<void> {
    const me = getAccountUserInfo();
    if (isUnset(me)) return;
    const res = await kehuduan.yonghuxinxihuoqu({ id: me._id });
    const rec = res?.data?.[0];
    if (rec && typeof rec === 'object') writeKey('yonghuxinxi', rec);
  }

  async function update(): Promise<void> {
    const prop = await getAppProperty();
    const { result } = await callFunction({ name: 'version-update', data: { appid: prop.appid, version: prop.version } });
    if (result?.isUpdate === true) {
      s.updateUrl = text(result.url);
      s.app = true;
      s.xizaikunupka = true;
    }
  }

  /** The load sequence, in order; a failed awaited request ends it there. */
  async function load(): Promise<void> {
    if (!isAgreePrivacy()) return;
    bootstrap();
    writeKey('dangqianditiki', '科目1');
    void hideTabBar();
    if (isUnset(readRecord('tikufenlei'))) background(navigateTo({ url: CHOOSER_PAGE }), 'chooser');
    const cat = storedCategory();
    s.jiazhaoleixing = text(cat.desc);
    s.uyjiazhaoname = text(cat.uyname);
    s.zhjiazhaoname = text(cat.zhname);
    await huoqukemushuju(cat);
    background(huoqutaktikaData(cat), 'carousel lists');
    background(vipgetdata(), 'settings');
    await getuserData();
    background(update(), 'version check');
  }

  function basmini(tab: SubjectTab): void {
    s.kemu = tab.tur;
    writeKey('dangqianditiki', tab.zhisim);
  }

  /** Every entry opens its page over the tab, signed in or not. */
  function open(url: string): void {
    background(navigateTo({ url }), `open ${url}`);
  }

  /** The language pills and the licence badge open the chooser; the tab changes nothing itself. */
  function changelanguge(): void {
    open(CHOOSER_PAGE);
  }

  /** A carousel slide opens its article as the articles tab does. */
  function showtaktikaDetail(a: ArticleRecord): void {
    openArticle(a, (id) => kehuduan.liulan(id), SOURCE);
  }

  async function appxiazai(): Promise<void> {
    s.xizaikunupka = false;
    s.xizaisudu = true;
    let pkg = '';
    let files: typeof import('@/platform/files') | null = null;
    try {
      // The download code is needed only once an update is taken.
      const { downloadFile } = await import('@/platform/download');
      files = await import('@/platform/files');
      const task = downloadFile({ url: s.updateUrl });
      task.onProgressUpdate((p) => (s.downLoadPercent = p.progress));
      const res = await task;
      pkg = res.tempFilePath;
      if (res.statusCode !== 200) throw new Error(`the package download answered ${res.statusCode}`);
      await installPackage({ filePath: pkg, force: true });
      void hideLoading();
      restartApp();
    } catch (e) {
      // The learner may try again or put it off: the two buttons come back.
      console.warn(`${SOURCE} update failed`, e);
      s.xizaisudu = false;
      s.xizaikunupka = true;
      void showToast({ title: pickText(UPDATE_FAILED, lang.value) || UPDATE_FAILED.uy, icon: 'none' });
    } finally {
      // The downloaded package is needed no more, installed or not.
      if (pkg) files?.releaseTempFile(pkg);
    }
  }

  function xizaikunupkataka(): void {
    s.app = false;
  }

  return { s, lang, dir, t, load, basmini, open, changelanguge, showtaktikaDetail, appxiazai, xizaikunupkataka, shareInfo };
}
