// One polite live region for the whole app: verdicts, toasts and the
// countdown are read out through it. The region exists from the first
// announcement on and stays, so a screen reader hears every later change.
const REGION_ID = 'app-live-region';

function region(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  let el = document.getElementById(REGION_ID);
  if (!el) {
    el = document.createElement('div');
    el.id = REGION_ID;
    el.className = 'sr-only';
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    el.setAttribute('aria-atomic', 'true');
    document.body.appendChild(el);
  }
  return el;
}

/** Reads `text` out once; the same text twice in a row is read twice. */
export function announce(text: string): void {
  const el = region();
  if (!el || !text) return;
  el.textContent = '';
  // A fresh text node after a tick: screen readers skip a change they cannot see.
  setTimeout(() => {
    el.textContent = text;
  }, 50);
}

/** What the live region says now (tests read it). */
export function announced(): string {
  return typeof document === 'undefined' ? '' : (document.getElementById(REGION_ID)?.textContent ?? '');
}
