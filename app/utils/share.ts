// What a page offers when it is shared (`ShareInfo`): a fixed Uyghur title and
// the home tab with the sharing user's `_id` as `id`. The phone app itself
// never asks; the pages answer the share hook with it.
import { getAccountUserInfo } from '@/cloud/account';
import { isUnset } from '@/utils/storageKeys';

export const SHARE_TITLE = 'ئەڭ يىڭى سۇئال ئامبىرى تەييارلانغان شوپۇرلۇق نەزىريە ئۇگۇنۇش سىستىمىىسى';

export function shareInfo(): { title: string; path: string } {
  const me = getAccountUserInfo();
  return { title: SHARE_TITLE, path: `/pages/bazar/bazar?id=${isUnset(me) ? '' : me._id}` };
}
