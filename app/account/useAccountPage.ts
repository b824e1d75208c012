// What the account pages share: the page language (the stored language, else
// the lookup's locale), its texts and direction, and the way back once the
// user has signed in.
import { computed } from 'vue';
import { errorText } from '@/cloud/errorText';
import { fireAndLog } from '@/utils/fireAndLog';
import { usePageLanguage } from '@/composables/usePageLanguage';
import { ENTRY_PAGE, LOGIN_PAGE, REGISTER_PAGE } from '@/pages';
import { getCurrentPages, getNavigator, navigateBack, reLaunch, redirectTo, switchTab } from '@/platform/nav';
import { ACCOUNT_TEXTS, type AccountTexts } from './messages';

/** The account pages' own texts: Chinese for "zh", Uyghur otherwise. */
export function accountTexts(lang: string): AccountTexts {
  return lang === 'zh' ? ACCOUNT_TEXTS.zh : ACCOUNT_TEXTS.uy;
}

export function useAccountPage() {
  const { lang, dir, bootstrap } = usePageLanguage('usual');
  const texts = computed<AccountTexts>(() => accountTexts(lang.value));
  return { lang, texts, dir, bootstrap };
}

const FORM_PAGES = [LOGIN_PAGE.slice(1), REGISTER_PAGE.slice(1)];

/** The in-app page a redirect query names, or "" when it names none. */
export function redirectTarget(raw: string | undefined): string {
  if (!raw) return '';
  let url: string;
  try {
    url = decodeURIComponent(raw);
  } catch {
    return '';
  }
  if (!url.startsWith('/') || url.startsWith('//')) return '';
  const nav = getNavigator();
  const { path } = nav.resolve(url);
  return nav.findEntry(path) && !FORM_PAGES.includes(path) ? url : '';
}

/**
 * Leaves the sign-in and registration pages once signed in: to the page the
 * guard stopped (`redirect`), else back to the page that opened them, else
 * to the entry page.
 */
export async function returnAfterSignIn(redirect: string | undefined): Promise<void> {
  const pages = getCurrentPages();
  let forms = 0;
  for (let i = pages.length - 1; i >= 0 && FORM_PAGES.includes(pages[i]!.route); i--) forms++;
  const target = redirectTarget(redirect);
  if (target) {
    if (forms > 1) await navigateBack({ delta: forms - 1 });
    const nav = getNavigator();
    if (nav.isTabPath(nav.resolve(target).path)) await switchTab({ url: target });
    else await redirectTo({ url: target });
    return;
  }
  if (forms > 0 && forms < pages.length) await navigateBack({ delta: forms });
  else await reLaunch({ url: `/${ENTRY_PAGE}` });
}

/** Back control of an account page: one page back, or the entry page at the bottom of the stack. */
export function leavePage(): void {
  fireAndLog(getCurrentPages().length > 1 ? navigateBack() : reLaunch({ url: `/${ENTRY_PAGE}` }), '[account] back');
}

// The account service's rules, checked on the phone too so the user sees the
// mistake before anything is sent.
export { USERNAME_PATTERN as USERNAME_RULE, passwordStrongEnough } from '@model/account';

export type FormField = 'username' | 'password' | 'nickname';

/** A failed sign-in or registration in the page's words, and the field it concerns. */
export function explainFailure(e: unknown, t: AccountTexts): { field?: FormField; message: string } {
  const err = e as { errCode?: string; errMsg?: string; field?: string };
  switch (err?.errCode) {
    case 'LOGIN_FAILED':
      return { message: t.loginFailed };
    case 'USERNAME_TAKEN':
      return { field: 'username', message: t.usernameTaken };
    case 'RATE_LIMITED':
      return { message: t.rateLimited };
    case 'NETWORK':
    case 'TIMEOUT':
      return { message: t.network };
    case 'INVALID':
      if (err.field === 'username') return { field: 'username', message: t.errUsername };
      if (err.field === 'password') return { field: 'password', message: t.errPassword };
      if (err.field === 'nickname') return { field: 'nickname', message: t.errNickname };
      break;
    default:
      break;
  }
  return { message: errorText(e, t === ACCOUNT_TEXTS.zh ? 'zh' : 'uy') };
}
