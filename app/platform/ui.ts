// Toasts, modal dialogs and the loading indicator, drawn with the control kit.
// Tests swap in the in-memory twin, which records what was shown and answers
// dialogs as told.
import { announce } from './announce';
import { settle, type Callbacks } from './result';

export type ToastIcon = 'success' | 'error' | 'none' | 'loading';

export interface ToastOptions extends Callbacks<{ errMsg: string }> {
  title: string;
  /** 'success' when left out, as on the phone. */
  icon?: ToastIcon;
  /** Picture shown instead of the icon. */
  image?: string;
  /** Milliseconds; 1500 when left out. */
  duration?: number;
  /** Blocks touches on the page while the toast shows. */
  mask?: boolean;
}

export interface LoadingOptions extends Callbacks<{ errMsg: string }> {
  title?: string;
  mask?: boolean;
}

export interface ModalOptions extends Callbacks<ModalResult> {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  confirmColor?: string;
  cancelColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
  errMsg: string;
}

export interface UiBackend {
  toast(o: Required<Pick<ToastOptions, 'title' | 'icon' | 'duration' | 'mask'>> & { image?: string }): void;
  hideToast(): void;
  loading(o: { title: string; mask: boolean }): void;
  hideLoading(): void;
  /** Resolves true on confirm, false on cancel. */
  modal(o: Required<Omit<ModalOptions, keyof Callbacks<ModalResult>>>): Promise<boolean>;
}

const FRAME = '#app-frame';
function teleportTarget(): string {
  return typeof document !== 'undefined' && document.querySelector(FRAME) ? FRAME : 'body';
}

type Kit = typeof import('./ui-kit');
let kit: Promise<Kit> | undefined;

/** The control kit's prompts, loaded on first use. */
export function uiKit(): Promise<Kit> {
  return (kit ??= import('./ui-kit'));
}

/**
 * Runs `use` with the control kit. Calls run in the order they were made, so
 * a toast asked for and then hidden is hidden.
 */
function withKit(use: (k: Kit) => void): void {
  uiKit().then(use, (err: unknown) => console.error('[ui] the control kit did not load', err));
}

function vantBackend(): UiBackend {
  // One toast at a time, as on the phone; a loading indicator is closed only
  // by hideLoading, a toast only by its own timer or hideToast. A loading
  // indicator asked for while a toast shows (a page relaunched right after a
  // save's toast) waits for the toast to close, so the toast is read.
  let showing: 'toast' | 'loading' | null = null;
  let waiting: { title: string; mask: boolean } | null = null;
  // The kit shows and closes a moment after it is asked (it loads with the
  // first prompt), so a close is acted on only for the prompt still current.
  let current = 0;
  const showLoading = (o: { title: string; mask: boolean }) => {
    showing = 'loading';
    const onClose = closed(++current);
    withKit((k) => k.showLoadingToast({ message: o.title, forbidClick: o.mask, duration: 0, teleport: teleportTarget(), onClose }));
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
  const close = () => withKit((k) => k.closeToast());
  return {
    toast(o) {
      waiting = null;
      showing = 'toast';
      const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text';
      const onClose = closed(++current);
      announce(o.title);
      withKit((k) =>
        k.showToast({
          message: o.title,
          type: o.image ? 'success' : type,
          icon: o.image,
          duration: o.duration,
          forbidClick: o.mask,
          teleport: teleportTarget(),
          wordBreak: 'break-word',
          onClose,
        }),
      );
    },
    hideToast() {
      if (showing) close();
      showing = null;
    },
    loading(o) {
      if (showing === 'toast') waiting = o;
      else showLoading(o);
    },
    hideLoading() {
      waiting = null;
      if (showing === 'loading') {
        close();
        showing = null;
      }
    },
    modal(o) {
      // The control kit moves the focus into the dialog; it goes back to the opener after.
      const opener = typeof document !== 'undefined' ? document.activeElement : null;
      const back = () => {
        if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
      };
      return uiKit()
        .then((k) =>
          k.showDialog({
            title: o.title || undefined,
            message: o.content,
            showCancelButton: o.showCancel,
            confirmButtonText: o.confirmText,
            cancelButtonText: o.cancelText,
            confirmButtonColor: o.confirmColor,
            cancelButtonColor: o.cancelColor,
            teleport: teleportTarget(),
          }),
        )
        .then(
          () => (back(), true),
          () => (back(), false),
        );
    },
  };
}

export type UiEvent =
  | { kind: 'toast'; title: string; icon: ToastIcon; duration: number; mask: boolean; image?: string }
  | { kind: 'hideToast' }
  | { kind: 'loading'; title: string; mask: boolean }
  | { kind: 'hideLoading' }
  | { kind: 'modal'; title: string; content: string; showCancel: boolean; confirmText: string; cancelText: string };

export interface UiTwin extends UiBackend {
  /** Everything shown, in order. */
  readonly log: UiEvent[];
  /** Answers for the next dialogs (true = confirm); confirm when empty. */
  readonly modalAnswers: boolean[];
  /** Whether a loading indicator is up. */
  loadingShown(): boolean;
  toasts(): Array<Extract<UiEvent, { kind: 'toast' }>>;
}

/** In-memory twin: records every prompt; dialogs answer from `modalAnswers`. */
export function memoryUi(): UiTwin {
  const log: UiEvent[] = [];
  const modalAnswers: boolean[] = [];
  let loading = false;
  return {
    log,
    modalAnswers,
    loadingShown: () => loading,
    toasts: () => log.filter((e): e is Extract<UiEvent, { kind: 'toast' }> => e.kind === 'toast'),
    toast: (o) => {
      loading = false;
      log.push({ kind: 'toast', ...o });
    },
    hideToast: () => {
      loading = false;
      log.push({ kind: 'hideToast' });
    },
    loading: (o) => {
      loading = true;
      log.push({ kind: 'loading', ...o });
    },
    hideLoading: () => {
      loading = false;
      log.push({ kind: 'hideLoading' });
    },
    modal: (o) => {
      log.push({
        kind: 'modal',
        title: o.title,
        content: o.content,
        showCancel: o.showCancel,
        confirmText: o.confirmText,
        cancelText: o.cancelText,
      });
      return Promise.resolve(modalAnswers.length ? modalAnswers.shift()! : true);
    },
  };
}

let backend: UiBackend = vantBackend();

export function useUiBackend(b: UiBackend): void {
  backend = b;
}
export function resetUiBackend(): void {
  backend = vantBackend();
}

const ok = (api: string) => ({ errMsg: `${api}:ok` });

/** Shows at once (so the order of prompts is the order of calls) and reports through a promise. */
function now(api: string, fn: () => void, cb?: Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  let work: Promise<{ errMsg: string }>;
  try {
    fn();
    work = Promise.resolve(ok(api));
  } catch (e) {
    work = Promise.reject(e);
  }
  return settle(api, work, cb);
}

export function showToast(o: ToastOptions): Promise<{ errMsg: string }> {
  return now(
    'showToast',
    () =>
      backend.toast({
        title: String(o.title ?? ''),
        icon: o.icon ?? 'success',
        duration: o.duration ?? 1500,
        mask: !!o.mask,
        ...(o.image ? { image: o.image } : {}),
      }),
    o,
  );
}

export function hideToast(): Promise<{ errMsg: string }> {
  return now('hideToast', () => backend.hideToast());
}

export function showLoading(o: LoadingOptions = {}): Promise<{ errMsg: string }> {
  return now('showLoading', () => backend.loading({ title: o.title ?? '', mask: !!o.mask }), o);
}

export function hideLoading(): Promise<{ errMsg: string }> {
  return now('hideLoading', () => backend.hideLoading());
}

export function showModal(o: ModalOptions = {}): Promise<ModalResult> {
  const work = backend
    .modal({
      title: o.title ?? '',
      content: o.content ?? '',
      showCancel: o.showCancel ?? true,
      confirmText: o.confirmText ?? '确定',
      cancelText: o.cancelText ?? '取消',
      confirmColor: o.confirmColor ?? '#576B95',
      cancelColor: o.cancelColor ?? '#000000',
    })
    .then((confirm) => ({ confirm, cancel: !confirm, errMsg: 'showModal:ok' }));
  return settle('showModal', work, o);
}

// The app draws its own bottom bars; the system tab bar never shows.
export function hideTabBar(o?: Callbacks<{ errMsg: string }>): Promise<{ errMsg: string }> {
  return settle('hideTabBar', Promise.resolve(ok('hideTabBar')), o);
}
