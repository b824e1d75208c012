// The me tab's state and behaviour: the load in its order (settings, play
// settings, category, user record, agent figures, posters), the profile
// prompt rule, the entries (agent centre, customer service, app download,
// play settings) and the header's sign-in or settings control.
import { reactive } from 'vue';
import type { LicenceCategory } from '@model/records';
import { CHAT_APP_KEY } from '@/appConfig';
import { importObject } from '@/cloud';
import { getAccountUserInfo, getTokenExpired } from '@/cloud/account';
import { fireAndLog } from '@/utils/fireAndLog';
import { usePageLanguage } from '@/composables/usePageLanguage';
import { LOGIN_PAGE } from '@/pages';
import { navigateTo } from '@/platform/nav';
import { isAgreePrivacy } from '@/platform/privacy';
import { createPushMessage } from '@/platform/push';
import { hideTabBar } from '@/platform/ui';
import { requireZhiChiKit } from '@/platform/zhichi';
import { isUnset, readPlaySetting, readRecord, writeKey, type PlaySettingKey } from '@/utils/storageKeys';
import { downloadApp } from './appDownload';
import { profileStep, type ProfileFields } from './profileRule';
import { useProfilePrompt } from './useProfilePrompt';

const SOURCE = '[pages/men/men]';

export const CHOOSER_PAGE = '/pages/login/login';
export const SETTINGS_PAGE = '/pages/tangxak/tangxak';
export const AGENT_PAGE = '/pages/daili/daili';
export const HELP_PATH = 'pagesa/yardam/yardam';

// Opened when the page's code loads, with the client's own prompts off.
const kehuduan = importObject('qiantaiyunduixiangkehuduan', { customUI: true });

const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));

export function createMenState() {
  return reactive({
    username: '',
    userimg: '',
    /** The stored sign-in expiry as read at load; "" while nobody is signed in. */
    signedIn: '' as number | '',
    uyjiazhaoname: '',
    zhjiazhaoname: '',
    jiazhaoleixing: '',
    form: { zidongbofang: false, zidongxiayiti: false },
    appurl: '',
    downLoadPercent: '' as number | '',
    savedFilePath: '',
    role: '',
    yongjin: null as unknown,
    haibaolist: [] as unknown[],
    kaiguan: false,
    app: false,
  });
}

export function useMen(s = createMenState()) {
  const { lang, dir, bootstrap, t, pick } = usePageLanguage('usual');
  const prompt = useProfilePrompt(kehuduan, lang);
  const background = (p: PromiseLike<unknown>, what: string) => fireAndLog(p, `${SOURCE} ${what}`);
  const open = (url: string) => background(navigateTo({ url }), `open ${url}`);
  // The chat kit is obtained once for the page.
  const zhiChi = requireZhiChiKit();

  const readForm = () => {
    s.form.zidongbofang = readPlaySetting('zidongbofang');
    s.form.zidongxiayiti = readPlaySetting('zidongxiayiti');
  };

  /** The user record's name and picture; settles once the read is over, whatever its outcome. */
  async function readUser(id: string): Promise<ProfileFields> {
    try {
      const rec = (await kehuduan.yonghuxinxihuoqu({ id }))?.data?.[0];
      if (rec) {
        s.username = text(rec.username);
        s.userimg = text(rec.img);
      }
    } catch (e) {
      console.warn(`${SOURCE} user record`, e);
    }
    return { username: s.username, img: s.userimg };
  }

  async function afterSettings(reply: ReturnType<typeof kehuduan.vipget>, user: Promise<ProfileFields>): Promise<void> {
    const rec = (await reply)?.data?.[0];
    if (!rec) return;
    s.appurl = text(rec.androidapk_url);
    const step = await profileStep(rec, readRecord('yonghuxinxi'), user);
    if (step === 'prompt') prompt.open();
    else if (step === 'signIn') open(LOGIN_PAGE);
  }

  async function agentFigures(id: string): Promise<void> {
    const reply = await kehuduan.getdailixinxi(id);
    s.role = text(reply?.role);
    s.yongjin = reply ?? null;
  }

  async function load(): Promise<void> {
    if (isAgreePrivacy()) {
      bootstrap();
      const settings = kehuduan.vipget();
      readForm();
      const cat = readRecord<Partial<LicenceCategory>>('tikufenlei');
      s.jiazhaoleixing = text(cat ? cat.desc : '');
      s.uyjiazhaoname = text(cat ? cat.uyname : '');
      s.zhjiazhaoname = text(cat ? cat.zhname : '');
      const me = getAccountUserInfo();
      const user = isUnset(me) ? Promise.resolve({ username: '', img: '' }) : readUser(me._id);
      background(afterSettings(settings, user), 'settings');
      s.signedIn = getTokenExpired();
      if (s.signedIn !== '' && !isUnset(me)) background(agentFigures(me._id), 'agent figures');
      try {
        const posters = await kehuduan.gethaibaolist();
        s.haibaolist = Array.isArray(posters?.data) ? posters.data : [];
      } catch (e) {
        // The tab works the same without its posters.
        console.warn(`${SOURCE} posters`, e);
      }
    }
    background(hideTabBar(), 'hide tab bar');
  }

  /** The header's text control: sign in, or the account settings once signed in. */
  function headerControl(): void {
    open(s.signedIn === '' ? LOGIN_PAGE : SETTINGS_PAGE);
  }

  function kefu(): void {
    zhiChi.startZhiChi({
      app_key: CHAT_APP_KEY,
      callback: (arg) => {
        background(createPushMessage({ content: t('men.kefu'), payload: { path: HELP_PATH } }), 'notification');
        open(`/${HELP_PATH}`);
        console.log(`${SOURCE} customer service`, JSON.stringify(arg));
      },
    });
  }

  function xiazai(): void {
    s.app = true;
    background(
      downloadApp(s.appurl, lang.value, (p) => (s.downLoadPercent = p)).then((saved) => {
        s.savedFilePath = saved;
        if (saved) return;
        // A failed download shows its failure alone: the overlay closes, and
        // what the progress counted (an error page's body too) is dropped.
        s.app = false;
        s.downLoadPercent = '';
      }),
      'app download',
    );
  }

  function openPlaySettings(): void {
    readForm();
    s.kaiguan = true;
  }

  function changePlaySetting(key: PlaySettingKey, on: boolean): void {
    writeKey(key, on);
    s.form[key] = on;
  }

  return {
    s,
    lang,
    dir,
    t,
    pick,
    prompt,
    load,
    headerControl,
    chooser: () => open(CHOOSER_PAGE),
    agentCentre: () => open(AGENT_PAGE),
    kefu,
    xiazai,
    openPlaySettings,
    changePlaySetting,
  };
}
