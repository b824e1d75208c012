// `v-dialog-focus` on a dialog's box: when it shows, the focus moves to its
// first control (or to the box), Tab and Shift+Tab go round inside it, and
// when it closes the focus goes back to the control that had it before.
// Works with v-if (mounted, unmounted) and with v-show (the value, when given,
// says whether it shows).
import { watch, type Directive, type Ref } from 'vue';

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]:not([tabindex="-1"])';

interface State {
  opener: HTMLElement | null;
  open: boolean;
  onKey: (e: KeyboardEvent) => void;
}
const states = new WeakMap<HTMLElement, State>();

function controls(el: HTMLElement): HTMLElement[] {
  return [...el.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((c) => c.offsetParent !== null || c === document.activeElement);
}

function open(el: HTMLElement, s: State): void {
  if (s.open) return;
  s.open = true;
  const active = document.activeElement;
  s.opener = active instanceof HTMLElement && active !== document.body && !el.contains(active) ? active : null;
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1');
  // After the frame: v-show and transitions make the box visible first.
  requestAnimationFrame(() => {
    if (!s.open) return;
    if (el.contains(document.activeElement)) return;
    const first = controls(el)[0];
    (first ?? el).focus({ preventScroll: true });
  });
}

function close(s: State): void {
  if (!s.open) return;
  s.open = false;
  const opener = s.opener;
  s.opener = null;
  if (opener?.isConnected) opener.focus({ preventScroll: true });
}

export const vDialogFocus: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    const s: State = {
      opener: null,
      open: false,
      onKey(e) {
        if (e.key !== 'Tab') return;
        const list = controls(el);
        if (!list.length) {
          e.preventDefault();
          return;
        }
        const first = list[0]!;
        const last = list[list.length - 1]!;
        if (e.shiftKey && (document.activeElement === first || document.activeElement === el)) {
          e.preventDefault();
          last.focus();
        } else if (!e.shiftKey && document.activeElement === last) {
          e.preventDefault();
          first.focus();
        }
      },
    };
    states.set(el, s);
    el.addEventListener('keydown', s.onKey);
    if (binding.value !== false) open(el, s);
  },
  updated(el, binding) {
    const s = states.get(el);
    if (!s || binding.value === binding.oldValue) return;
    if (binding.value === false) close(s);
    else open(el, s);
  },
  beforeUnmount(el) {
    const s = states.get(el);
    if (!s) return;
    el.removeEventListener('keydown', s.onKey);
    close(s);
  },
};

/**
 * For a dialog the control kit draws (it moves the focus in itself): while
 * `shown` turns true the control that had the focus is kept, and it gets the
 * focus back when `shown` turns false.
 */
export function useFocusReturn(shown: Ref<boolean>): void {
  let opener: HTMLElement | null = null;
  watch(
    shown,
    (on) => {
      if (typeof document === 'undefined') return;
      if (on) {
        const active = document.activeElement;
        opener = active instanceof HTMLElement && active !== document.body ? active : null;
      } else if (opener) {
        const back = opener;
        opener = null;
        if (back.isConnected) back.focus({ preventScroll: true });
      }
    },
    { immediate: true },
  );
}
