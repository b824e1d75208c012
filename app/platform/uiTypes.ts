// The prompts' options and the backend that draws them (platform/ui.ts).
import type { Callbacks } from './result';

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
