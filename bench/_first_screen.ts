/**
 * When the web app's first screen has shown, read in the page itself (the browser benchmarks poll for
 * it), and the median they report over their loads.
 */

export const TITLE = 'Brisal装修';
/** The title bar of the second tab, the case tab. */
export const SECOND_TAB_TITLE = 'Brisal案例';

/** performance.now() once the title shows and every picture in view has loaded; null until then. */
export function firstScreenShown(title: string): number | null {
  if (!(document.body?.innerText ?? '').includes(title)) return null;
  const inView = Array.from(document.images).filter((i) => {
    const r = i.getBoundingClientRect();
    return (
      new URL(i.src, location.href).pathname.startsWith('/img/') &&
      !i.closest('[aria-hidden="true"]') &&
      r.width > 0 &&
      r.bottom > 0 &&
      r.top < innerHeight
    );
  });
  return inView.length > 0 && inView.every((i) => i.complete && i.naturalWidth > 0)
    ? performance.now()
    : null;
}

/** The middle of the loads' figures, which one slow load on a shared machine does not move. */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
