// The control kit's prompts (toast, loading, dialog) with their styles, in a
// chunk of their own: the first prompt loads it, so a page that shows none
// never fetches it. platform/ui.ts hands its calls over to `kitPrompts`.
import { closeToast, showDialog, showLoadingToast, showToast } from 'vant';
import 'vant/es/toast/style/index';
import 'vant/es/dialog/style/index';
import type { UiBackend } from './uiTypes';

export { closeToast, showDialog, showLoadingToast, showToast };

/** The prompts drawn with the kit, in the page frame that `teleportTarget` names. */
export function kitPrompts(teleportTarget: () => string): UiBackend {
  // One toast at a time, as on the phone; a loading indicator is closed only
  // by hideLoading, a toast only by its own timer or hideToast. A loading
  // indicator asked for while a toast shows (a page relaunched right after a
  // save's toast) waits for the toast to close, so the toast is read.
  let showing: 'toast' | 'loading' | null = null;
  let waiting: { title: string; mask: boolean } | null = null;
  // The kit may report a close after a newer prompt was asked for, so a close
  // is acted on only for the prompt still current.
  let current = 0;
  const showLoading = (o: { title: string; mask: boolean }) => {
    showing = 'loading';
    showLoadingToast({ message: o.title, forbidClick: o.mask, duration: 0, teleport: teleportTarget(), onClose: closed(++current) });
  };
  function closed(id: number) {
    return () => {
      if (id !== current) return;
      showing = null;
      const next = waiting;
      waiting = null;
      if (next) showLoading(next);
    };
  }
  return {
    toast(o) {
      waiting = null;
      showing = 'toast';
      const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text';
      showToast({
        message: o.title,
        type: o.image ? 'success' : type,
        icon: o.image,
        duration: o.duration,
        forbidClick: o.mask,
        teleport: teleportTarget(),
        wordBreak: 'break-word',
        onClose: closed(++current),
      });
    },
    hideToast() {
      if (showing) closeToast();
      showing = null;
    },
    loading(o) {
      if (showing === 'toast') waiting = o;
      else showLoading(o);
    },
    hideLoading() {
      waiting = null;
      if (showing === 'loading') {
        closeToast();
        showing = null;
      }
    },
    modal(o) {
      return showDialog({
        title: o.title || undefined,
        message: o.content,
        showCancelButton: o.showCancel,
        confirmButtonText: o.confirmText,
        cancelButtonText: o.cancelText,
        confirmButtonColor: o.confirmColor,
        cancelButtonColor: o.cancelColor,
        teleport: teleportTarget(),
      }).then(
        () => true,
        () => false,
      );
    },
  };
}
