// What a learner page offers when it is shared: a fixed title and the home
<<<<<<< HEAD
// tab's path with the signed-in user's id.
import { getAccountUserInfo } from '@/cloud/account';
=======
// tab's path, carrying the signed-in user's id (empty when signed out).
import { getAccountUserInfo } from '@/cloud/account';
import type { ShareContent } from '@/platform/nav';
>>>>>>> articles
import { isUnset } from './storageKeys';

export const SHARE_TITLE = 'ئەڭ يىڭى سۇئال ئامبىرى تەييارلانغان شوپۇرلۇق نەزىريە ئۇگۇنۇش سىستىمىىسى';

<<<<<<< HEAD
export function shareInfo(): { title: string; path: string } {
=======
export function shareInfo(): Required<Pick<ShareContent, 'title' | 'path'>> {
>>>>>>> articles
  const me = getAccountUserInfo();
  return { title: SHARE_TITLE, path: `/pages/bazar/bazar?id=${isUnset(me) ? '' : me._id}` };
}
