// One user action that changes something: a save, a delete, a sign-in. It may
// ask first, is busy while it runs (a second tap then does nothing), tells
// the outcome in a short toast in the page language, and afterwards goes
// back, reloads what the page shows or relaunches a page.
import { readonly, ref, toValue, type MaybeRefOrGetter, type Ref } from 'vue';
import { CloudError } from '@/cloud/transport';
import { errorText } from '@/cloud/errorText';
import { currentLocale } from '@/i18n';
import { navigateBack, reLaunch } from '@/platform/nav';
import { showModal, showToast } from '@/platform/ui';
import { pickText, type Bilingual } from './usePageLanguage';

/** A fixed text, or one per language. */
export type ActionText = string | Bilingual;

export interface ActionConfirm {
  title?: ActionText;
  content: ActionText;
  confirmText?: ActionText;
  cancelText?: ActionText;
}

/** What follows a success: pages back, a relaunch of a page, or the page's own reload. */
export type ActionFollowUp<R> =
  | { back: number }
  | { relaunch: string }
  | { reload: () => unknown }
  | ((reply: R) => unknown);

export interface ActionOptions<A extends unknown[], R> {
  /** The change itself. */
  work: (...args: A) => Promise<R>;
  /** Checked first, before any dialog; false: nothing is sent (the form shows its own errors). */
  check?: () => boolean;
  /** Asked before the work; a cancel ends the action there. */
  confirm?: ActionConfirm;
  /** Whether the reply means the change was made (`updated === 1`, no `code` -1); every reply by default. */
  done?: (reply: R) => boolean;
  /** Toast after a success; none when left out or empty. */
  success?: ActionText | ((reply: R) => string);
  /**
   * Toast after a failure; none when empty. By default a short sentence in
   * the page language: for a failed call what the back-end client's error
   * mapping says, else a general note. A refused reply arrives as `ActionRefused`.
   */
  failure?: ActionText | ((error: unknown) => string);
  /** Hands the failure to the page, e.g. to show it under its field. */
  onFailure?: (error: unknown) => void;
  then?: ActionFollowUp<R>;
  /** Milliseconds between the success toast and what follows. */
  delayMs?: number;
  /** The page language the texts are picked by; the lookup's locale by default. */
  lang?: MaybeRefOrGetter<string>;
}

/** A reply that arrived but says the change was not made. */
export class ActionRefused<R = unknown> extends Error {
  constructor(readonly reply: R) {
    super('the back end refused the change');
    this.name = 'ActionRefused';
  }
}

export type ActionOutcome = 'done' | 'failed' | 'cancelled' | 'unchecked' | 'busy';

export interface Action<A extends unknown[]> {
  /** True from the tap until the follow-up has run. */
  busy: Readonly<Ref<boolean>>;
  /** Runs the action; never rejects. */
  run: (...args: A) => Promise<ActionOutcome>;
}

export const ACTION_FAILED: Bilingual = {
  uy: 'مەشغۇلات مەغلۇپ بولدى، سەل تۇرۇپ قايتا سىناڭ',
  zh: '操作失败，请稍后再试',
};

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export function useAction<A extends unknown[], R>(o: ActionOptions<A, R>): Action<A> {
  const busy = ref(false);
  const lang = () => (o.lang === undefined ? currentLocale() : toValue(o.lang));
  const text = (t: ActionText | undefined) => (t === undefined ? '' : typeof t === 'string' ? t : pickText(t, lang()));

  async function confirmed(): Promise<boolean> {
    const c = o.confirm;
    if (!c) return true;
    const res = await showModal({
      title: text(c.title),
      content: text(c.content),
      ...(c.confirmText ? { confirmText: text(c.confirmText) } : {}),
      ...(c.cancelText ? { cancelText: text(c.cancelText) } : {}),
    });
    return res.confirm;
  }

  async function followUp(reply: R): Promise<void> {
    const then = o.then;
    if (!then) return;
    if (o.delayMs) await wait(o.delayMs);
    if (typeof then === 'function') await then(reply);
    else if ('back' in then) await navigateBack({ delta: then.back });
    else if ('relaunch' in then) await reLaunch({ url: then.relaunch });
    else await then.reload();
  }

  function failed(e: unknown): ActionOutcome {
    console.warn('[action] failed:', e);
    o.onFailure?.(e);
    const title =
      typeof o.failure === 'function'
        ? o.failure(e)
        : o.failure === undefined && e instanceof CloudError
          ? errorText(e, lang())
          : text(o.failure ?? ACTION_FAILED);
    if (title) void showToast({ title, icon: 'error' });
    return 'failed';
  }

  async function run(...args: A): Promise<ActionOutcome> {
    if (busy.value) return 'busy';
    if (o.check && !o.check()) return 'unchecked';
    busy.value = true;
    try {
      const asked = await confirmed().catch((e: unknown) => {
        // A dialog that could not be shown counts as a cancel.
        console.warn('[action] dialog failed:', e);
        return false;
      });
      if (!asked) return 'cancelled';
      let reply: R;
      try {
        reply = await o.work(...args);
        if (o.done && !o.done(reply)) throw new ActionRefused(reply);
      } catch (e) {
        return failed(e);
      }
      const title = typeof o.success === 'function' ? o.success(reply) : text(o.success);
      if (title) void showToast({ title, icon: 'success' });
      try {
        await followUp(reply);
      } catch (e) {
        // The change is made; only the way on failed.
        console.warn('[action] follow-up failed:', e);
      }
      return 'done';
    } finally {
      busy.value = false;
    }
  }

  return { busy: readonly(busy), run };
}
