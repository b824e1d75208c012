// What a learner page offers when it is shared: a fixed title and the home
// tab's path with the signed-in user's id.
import { getAccountUserInfo } from '@/cloud/account';
import { isUnset } from './storageKeys';

export const SHARE_TITLE = 'ئەڭ يىڭى سۇئال ئامبىرى تەييارلانغان شوپۇرلۇق نەزىريە ئۇگۇنۇش سىستىمىىسى';

export function shareInfo(): { title: string; path: string } {
  const me = getAccountUserInfo();
  return { title: SHARE_TITLE, path: `/pages/bazar/bazar?id=${isUnset(me) ? '' : me._id}` };
}
