// What a learner page offers when it is shared: a fixed title and the home
// tab's path, carrying the signed-in user's id (empty when signed out).
import { getAccountUserInfo } from '@/cloud/account';
import type { ShareContent } from '@/platform/nav';
import { isUnset } from './storageKeys';

export const SHARE_TITLE = 'ئەڭ يىڭى سۇئال ئامبىرى تەييارلانغان شوپۇرلۇق نەزىريە ئۇگۇنۇش سىستىمىىسى';

export function shareInfo(): Required<Pick<ShareContent, 'title' | 'path'>> {
  const me = getAccountUserInfo();
  return { title: SHARE_TITLE, path: `/pages/bazar/bazar?id=${isUnset(me) ? '' : me._id}` };
}
