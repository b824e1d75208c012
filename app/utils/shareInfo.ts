// What a learner page offers when it is shared: a fixed Uyghur title and the
// home tab with the signed-in user's `_id` as `id` (empty when signed out).
import { getAccountUserInfo } from '@/cloud/account';
import { isUnset } from './storageKeys';

export const SHARE_TITLE = 'ئەڭ يىڭى سۇئال ئامبىرى تەييارلانغان شوپۇرلۇق نەزىريە ئۇگۇنۇش سىستىمىىسى';

export function shareInfo(): { title: string; path: string } {
  const me = getAccountUserInfo();
  return { title: SHARE_TITLE, path: `/pages/bazar/bazar?id=${isUnset(me) ? '' : me._id}` };
}
