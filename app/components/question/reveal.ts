// Bringing what just appeared on a question card into view: the page in
// front scrolls just enough that the element sits above the bars fixed at
// the bottom of the page (the tool bar, the move bar), as far as the top of
// the page allows. An element already in view stays put.

/** Room left between the element and the bars, in CSS pixels. */
const GAP_PX = 8;

function scroller(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if ((overflowY === 'auto' || overflowY === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return null;
}

/** The top of the highest bar fixed at the bottom of the scrolling box, or the box's bottom. */
function barsTop(box: HTMLElement): number {
  let top = box.getBoundingClientRect().bottom;
  for (const bar of box.querySelectorAll<HTMLElement>('[data-tool-bar], [data-move-bar]')) {
    if (getComputedStyle(bar).position !== 'fixed') continue;
    const r = bar.getBoundingClientRect();
    if (r.height > 0) top = Math.min(top, r.top);
  }
  return top;
}

/** How far the box scrolls down so that `r` ends above `limit` (never lifting its top above `boxTop`). */
export function revealDistance(r: { top: number; bottom: number }, boxTop: number, limit: number, gap = GAP_PX): number {
  const below = r.bottom + gap - limit;
  if (below <= 0) return 0;
  return Math.max(0, Math.min(below, r.top - gap - boxTop));
}

export function revealAboveBars(el: HTMLElement): void {
  const box = scroller(el);
  if (!box) return;
  const by = revealDistance(el.getBoundingClientRect(), box.getBoundingClientRect().top, barsTop(box));
  if (by > 0) box.scrollTo({ top: box.scrollTop + by, behavior: 'smooth' });
}
