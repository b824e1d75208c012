// The account settings page: the account id from the caller's own record,
// the agreement pages, the app's version, logout and account deletion.
import { reactive } from 'vue';
import { agreementOrigin } from '@/appConfig';
import { errorText, importObject } from '@/cloud';
import { getAccountUserInfo } from '@/cloud/account';
import { forgetClosedAccount, logout } from '@/cloud/accountCalls';
import { fireAndLog } from '@/utils/fireAndLog';
import { ActionRefused, useAction } from '@/composables/useAction';
import { usePageLanguage } from '@/composables/usePageLanguage';
import { WEBVIEW_PAGE } from '@/pages';
import { getAppProperty } from '@/platform/app';
import { navigateTo, reLaunch } from '@/platform/nav';
import { isUnset } from '@/utils/storageKeys';

const SOURCE = '[pages/tangxak/tangxak]';

export const ME_TAB = '/pages/men/men';
export const HOME_TAB = '/pages/bazar/bazar';
/** How long the deletion's toast shows before the home tab comes up. */
export const DELETION_RELAUNCH_MS = 2000;

export interface AgreementLink {
  uyname: string;
  zhname: string;
  url: string;
  typy: string;
}

/** The agreement rows, in their order, on the agreement host. */
export function agreementLinks(host: string): AgreementLink[] {
  return [
    { uyname: 'ئابۇنىتلار كىلىشىمى', zhname: '用户协议', url: `${host}/durvelajiakao/service.html`, typy: 'service' },
    { uyname: 'شەخسى ئۇچۇرنى قوغداش كىلىشىمى', zhname: '隐私策略', url: `${host}/durvelajiakao/private.html`, typy: 'private' },
  ];
}

// Opened when the page's code loads, with the client's own prompts off.
const kehuduan = importObject('qiantaiyunduixiangkehuduan', { customUI: true });

const storedId = () => {
  const me = getAccountUserInfo();
  return isUnset(me) ? '' : me._id;
};

export function useAccountSettings() {
  const page = usePageLanguage('usual');
  const s = reactive({
    user: null as { _id?: string } | null,
    libiao: agreementLinks(agreementOrigin()),
    version: '',
  });

  async function readUser(): Promise<void> {
    const rec = (await kehuduan.userget(storedId()))?.data?.[0];
    if (rec) s.user = rec as { _id?: string };
  }

  async function readVersion(): Promise<void> {
    s.version = (await getAppProperty()).version;
  }

  function load(): void {
    page.bootstrap();
    fireAndLog(readUser(), `${SOURCE} user record`);
    fireAndLog(readVersion(), `${SOURCE} version`);
  }

  function back(): void {
    fireAndLog(reLaunch({ url: ME_TAB }), `${SOURCE} back`);
  }

  function openAgreement(a: AgreementLink): void {
    fireAndLog(navigateTo({ url: `${WEBVIEW_PAGE}?url=${a.url}&title=${a.zhname}` }), `${SOURCE} agreement`);
  }

  /** Signs out on the phone at once; the server's sign-out goes out without being waited for. */
  function qikinix(): void {
    fireAndLog(logout(), `${SOURCE} sign-out`);
    fireAndLog(reLaunch({ url: ME_TAB }), `${SOURCE} relaunch`);
  }

  const deletion = useAction({
    lang: page.lang,
    // Read when the dialog opens, in the locale the page set.
    confirm: {
      get title() {
        return page.t('tx.tixibiaoti');
      },
      get content() {
        return page.t('tx.shanchukongji');
      },
      get confirmText() {
        return page.t('tx.queren');
      },
      get cancelText() {
        return page.t('tx.gunabi');
      },
    },
    work: async () => {
      const reply: unknown = await kehuduan.shanchushenqingzhanghao(storedId());
      if (reply) forgetClosedAccount();
      return reply;
    },
    done: (reply) => !!reply,
    success: () => (page.lang.value === 'zh' ? '删除成功' : 'ئۆچۇرۇلدى'),
    // A refused or failed deletion leaves everything as it was; the toast says
    // why in the page language (an agent's money under review or still to be
    // withdrawn: the back end's reason).
    // A falsy reply, which no refusal is, shows nothing.
    failure: (e) => (e instanceof ActionRefused ? '' : errorText(e, page.lang.value)),
    delayMs: DELETION_RELAUNCH_MS,
    then: { relaunch: HOME_TAB },
  });

  return { s, ...page, load, back, openAgreement, qikinix, deletion };
}
