// A focused control that leaves the page (a card moved to the trash, a list redrawn) would
// leave the focus on the document's body, where a keyboard or screen-reader user starts over
// from the top. The page then gives it to a control of its own instead.

/**
 * While the page is shown, a removed focused control inside `page` hands the focus to
 * `fallback()` (its heading); returns the undo.
 */
export function keepFocusOnPage(page: HTMLElement, fallback: () => HTMLElement | null): () => void {
  let focused: HTMLElement | null = null;
  const onFocus = (event: FocusEvent) => {
    if (event.target instanceof HTMLElement) focused = event.target;
  };
  const observer = new MutationObserver(() => {
    if (!focused || focused.isConnected) return;
    focused = null;
    const lost = document.activeElement === null || document.activeElement === document.body;
    // A page covered by another or closing keeps out of it.
    if (lost && !page.closest('[inert], [aria-hidden="true"]'))
      fallback()?.focus({ preventScroll: true });
  });
  page.addEventListener('focusin', onFocus);
  observer.observe(page, { childList: true, subtree: true });
  return () => {
    page.removeEventListener('focusin', onFocus);
    observer.disconnect();
  };
}
