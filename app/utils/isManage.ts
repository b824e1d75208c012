// The admin guard every page can call. It steers the screen only: the back
// end decides on its own who may use each admin method.
import { getCurrentUserInfo } from '@/cloud/account';
import { fireAndLog } from '@/utils/fireAndLog';
import { getNavigator, reLaunch } from '@/platform/nav';
import { showToast } from '@/platform/ui';

const currentHost = () => {
  try {
    return getNavigator();
  } catch {
    return null;
  }
};

/** Returns whether the current user may manage; otherwise toasts and, 1000 ms later, relaunches the shop page. */
export function isManage(): boolean {
  const { uid, role } = getCurrentUserInfo();
  if (uid && role.includes('manage')) return true;
  void showToast({ title: '没有权限访问', icon: 'error', mask: true });
  const host = currentHost();
  setTimeout(() => {
    // The relaunch belongs to the page host of the call: one taken down meanwhile (a test's) gets none.
    if (currentHost() !== host) return;
    fireAndLog(reLaunch({ url: '/pages/index/index' }), '[isManage] relaunch');
  }, 1000);
  return false;
}
