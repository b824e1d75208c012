// Keyboard use of controls that are no native button: an element with the
// role of a button, switch, checkbox, radio button or tab acts on Enter and
// Space as on a click. The control kit draws its switches, ticks and close
// icons that way without listening to keys; our own rows and tiles take the
// role with `v-press`. One listener on the document serves them all.
import type { Directive } from 'vue';

const ACTIVATED = new Set(['button', 'switch', 'checkbox', 'radio', 'tab', 'menuitem', 'link']);
const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA', 'SUMMARY']);

/** Whether a key press on `el` should act as a click. */
export function activatesOnKey(el: Element, key: string): boolean {
  if (key !== 'Enter' && key !== ' ') return false;
  if (NATIVE.has(el.tagName) || el.getAttribute('aria-disabled') === 'true') return false;
  return ACTIVATED.has(el.getAttribute('role') ?? '');
}

function onKeydown(e: KeyboardEvent): void {
  const el = e.target;
  if (!(el instanceof HTMLElement) || e.defaultPrevented || e.repeat) return;
  if (!activatesOnKey(el, e.key)) return;
  e.preventDefault();
  el.click();
}

let installed = false;
/** Listens once on the document (the app's start calls it). */
export function installKeyboardActivation(doc: Document = document): void {
  if (installed) return;
  installed = true;
  doc.addEventListener('keydown', onKeydown);
}

function apply(el: HTMLElement, on: boolean): void {
  if (!on) {
    el.removeAttribute('tabindex');
    if (el.dataset.pressRole) el.removeAttribute('role');
    return;
  }
  if (!el.hasAttribute('role')) {
    el.setAttribute('role', 'button');
    el.dataset.pressRole = '1';
  }
  if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '0');
}

/**
 * `v-press` on an element that acts on a tap but is no button (a row, a tile,
 * a text link): a button to assistive technology, reached with Tab, acting on
 * Enter and Space. `v-press="false"` leaves it alone (a row that only sometimes acts).
 */
export const vPress: Directive<HTMLElement, boolean | undefined> = {
  mounted(el, binding) {
    apply(el, binding.value !== false);
  },
  updated(el, binding) {
    if (binding.value !== binding.oldValue) apply(el, binding.value !== false);
  },
};
