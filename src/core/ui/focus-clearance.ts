// A control reached by the keyboard is scrolled clear of what floats over the page: the top
// bar above the body, the floating button and a message at the bottom. The browser only
// scrolls a focused control into its scrolling box, which these cover.

/** Room left between the control and what would cover it. */
const MARGIN_PX = 8;

/** The nearest ancestor of `element` that scrolls vertically, within `root`. */
function scrollerOf(element: HTMLElement, root: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node && root.contains(node); node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight)
      return node;
  }
  return null;
}

const overlapsHorizontally = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right;

/**
 * How far to scroll (positive: down) so that `target` lies inside `view` vertically and above
 * every box in `covers` that it shares columns with; 0 when it already does, or when it could
 * not fit between them.
 */
export function clearanceScroll(target: DOMRect, view: DOMRect, covers: readonly DOMRect[]) {
  let bottom = view.bottom;
  for (const cover of covers)
    if (overlapsHorizontally(cover, target) && cover.top < bottom && cover.bottom > view.top)
      bottom = Math.min(bottom, cover.top);
  const top = view.top;
  if (target.height + 2 * MARGIN_PX > bottom - top) return 0;
  if (target.bottom + MARGIN_PX > bottom) return target.bottom + MARGIN_PX - bottom;
  if (target.top - MARGIN_PX < top) return target.top - MARGIN_PX - top;
  return 0;
}

/** The boxes of what floats over the page's body and is on screen now. */
function floatingBoxes(page: HTMLElement): DOMRect[] {
  const floating = [
    ...page.querySelectorAll<HTMLElement>('[data-floating]'),
    ...document.querySelectorAll<HTMLElement>('.MuiSnackbar-root'),
  ];
  return floating.map((el) => el.getBoundingClientRect()).filter((r) => r.width > 0);
}

/**
 * Keeps keyboard focus inside `page` clear of its floating parts; returns the undo. A focus
 * that follows a tap is left alone: the page must not move under the finger.
 */
export function keepFocusClear(page: HTMLElement): () => void {
  let byPointer = false;
  const onPointer = () => {
    byPointer = true;
  };
  const onKey = () => {
    byPointer = false;
  };
  const onFocus = (event: FocusEvent) => {
    const target = event.target;
    if (byPointer || !(target instanceof HTMLElement) || target === page) return;
    const scroller = scrollerOf(target, page);
    if (!scroller) return;
    const by = clearanceScroll(
      target.getBoundingClientRect(),
      scroller.getBoundingClientRect(),
      floatingBoxes(page),
    );
    if (by !== 0) scroller.scrollTop += by;
  };
  document.addEventListener('pointerdown', onPointer, true);
  document.addEventListener('keydown', onKey, true);
  page.addEventListener('focusin', onFocus);
  return () => {
    document.removeEventListener('pointerdown', onPointer, true);
    document.removeEventListener('keydown', onKey, true);
    page.removeEventListener('focusin', onFocus);
  };
}
