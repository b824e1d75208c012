// The control kit's toasts and dialogs as assistive technology meets them: a
// toast is a status message named by its text (the live region reads it out),
// and a dialog is named by its title or message. The kit draws toasts as
// unnamed dialogs and points a dialog's `aria-labelledby` at its title's text
// instead of an element. One observer puts that right as they appear.
function fix(el: HTMLElement): void {
  if (el.classList.contains('van-toast')) {
    if (el.getAttribute('role') !== 'status') el.setAttribute('role', 'status');
    if (el.getAttribute('tabindex') !== '-1') el.setAttribute('tabindex', '-1');
    const text = el.textContent?.trim() ?? '';
    if (text && el.getAttribute('aria-label') !== text) el.setAttribute('aria-label', text);
    return;
  }
  if (el.classList.contains('van-dialog')) {
    const by = el.getAttribute('aria-labelledby');
    if (by !== null) {
      el.removeAttribute('aria-labelledby');
      if (!el.hasAttribute('aria-label')) {
        const title = el.querySelector('.van-dialog__header')?.textContent?.trim() || by;
        el.setAttribute('aria-label', title);
      }
    }
    if (!el.hasAttribute('aria-modal')) el.setAttribute('aria-modal', 'true');
  }
}

function scan(root: ParentNode): void {
  root.querySelectorAll<HTMLElement>('.van-toast, .van-dialog').forEach(fix);
}

let observer: MutationObserver | null = null;
/** Watches the document once (the app's start calls it). */
export function installKitDialogNames(doc: Document = document): void {
  if (observer || typeof MutationObserver !== 'function') return;
  observer = new MutationObserver(() => scan(doc));
  observer.observe(doc.body, { childList: true, subtree: true, characterData: true, attributes: true, attributeFilter: ['aria-labelledby'] });
  scan(doc);
}
