// Toasts, modal dialogs and the loading indicator, drawn with the control kit.
// Tests swap in the in-memory twin, which records what was shown and answers
// dialogs as told.
import { announce } from './announce';
import { settle, type Callbacks } from './result';
import type { LoadingOptions, ModalOptions, ModalResult, ToastIcon, ToastOptions, UiBackend } from './uiTypes';

export type { LoadingOptions, ModalOptions, ModalResult, ToastIcon, ToastOptions, UiBackend } from './uiTypes';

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
 * The prompts of the control kit (ui-kit.ts), made when it has loaded. Calls
 * made before wait for it and then run in the order they were made, so a
 * toast asked for and then hidden is hidden.
 */
function vantBackend(): UiBackend {
  let made: Promise<UiBackend> | undefined;
  const prompts = () => (made ??= uiKit().then((k) => k.kitPrompts(teleportTarget)));
  const run = (use: (b: UiBackend) => void) => {
    prompts().then(use, (err: unknown) => console.error('[ui] the control kit did not load', err));
  };
  return {
    toast(o) {
      announce(o.title);
      run((b) => b.toast(o));
    },
    hideToast: () => run((b) => b.hideToast()),
    loading: (o) => run((b) => b.loading(o)),
    hideLoading: () => run((b) => b.hideLoading()),
    modal(o) {
      // The control kit moves the focus into the dialog; it goes back to the opener after.
      const opener = typeof document !== 'undefined' ? document.activeElement : null;
      const back = () => {
        if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
      };
      return prompts()
        .then((b) => b.modal(o))
        .then(
          (confirm) => (back(), confirm),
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
