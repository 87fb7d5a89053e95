// A column of cards that stays smooth with many thousands of items: only the cards near the
// visible part of the page are in the document, each measured once it is drawn.
import { useVirtualizer, type VirtualizerOptions } from '@tanstack/react-virtual';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface VirtualCardListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => number | string;
  renderItem: (item: T) => ReactNode;
  /**
   * The height a card will have at the list's width, used until it has been measured. The
   * closer it is, the less the cards after it move when it is drawn.
   */
  estimateSize: (item: T, width: number) => number;
  /** Space between cards. */
  gap: number;
  'aria-label'?: string;
}

/** Cards beyond the visible part kept drawn on each side. */
const OVERSCAN = 2;

// The virtualizer writes each row's `top`.
const rowStyle = { position: 'absolute', left: 0, width: '100%' } as const;
const listStyle = { position: 'relative', flexShrink: 0 } as const;

type ScrollTo = VirtualizerOptions<HTMLElement, HTMLDivElement>['scrollToFn'];

/**
 * A correction for cards above the visible part that were drawn at another height than
 * guessed moves the page by the difference from where it is now: from the position of the
 * last scroll event, it would take back a scroll that the page has made since.
 */
const scrollTo: ScrollTo = (offset, { adjustments, behavior }, instance) => {
  const element = instance.scrollElement;
  if (!element) return;
  if (adjustments && behavior !== 'smooth') element.scrollTop += adjustments;
  // Optional, as in the library's own: not every document has it (jsdom).
  else element.scrollTo?.({ top: offset + (adjustments ?? 0), behavior });
};

interface Scroller {
  element: HTMLElement;
  /** Where the list begins inside the scrolled content (the body's top inset). */
  offset: number;
}

/**
 * Scrolls with the page body it sits in (the scaffold's scrolling `main`), so the app bar
 * still tints when the list is scrolled.
 */
export function VirtualCardList<T>({
  items,
  itemKey,
  renderItem,
  estimateSize,
  gap,
  'aria-label': ariaLabel,
}: VirtualCardListProps<T>) {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<Scroller | null>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const list = listRef.current;
    const element = list?.closest('main');
    if (!list || !element) return;
    const offset =
      list.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
    // Fractions of a pixel count: a text that just fits may not fit half a pixel narrower.
    const widthOf = () => list.getBoundingClientRect().width;
    setScroller({ element, offset });
    setWidth(widthOf());
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setWidth(widthOf()));
    observer.observe(list);
    return () => observer.disconnect();
  }, []);

  // A new key function makes the virtualizer lay out every item again, so it changes only
  // with the items, not on each render while the list scrolls.
  const getItemKey = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item);
    },
    [items, itemKey],
  );

  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer's functions are read during render on purpose
  const virtualizer = useVirtualizer({
    count: items.length,
    // Nothing is laid out before the scrolling body and the list's width are known.
    enabled: scroller !== null,
    getScrollElement: () => scroller?.element ?? null,
    estimateSize: (index) => {
      const item = items[index];
      return item === undefined ? 0 : estimateSize(item, width);
    },
    getItemKey,
    gap,
    overscan: OVERSCAN,
    scrollMargin: scroller?.offset ?? 0,
    scrollToFn: scrollTo,
    // Positions and the list's height are written straight to the document: a card measured
    // at a height other than its guess moves the cards after it without a new render.
    directDomUpdates: true,
    // `top` rather than a 3D transform, which gives every card a layer of its own and can leave
    // a seam along a card's edge at fractional pixel ratios.
    directDomUpdatesMode: 'position',
  });

  // At another width every card has another height: guesses and measurements start afresh.
  // The first layout already had the width.
  const laidOutWidth = useRef<number | null>(null);
  useLayoutEffect(() => {
    if (scroller === null || laidOutWidth.current === width) return;
    const first = laidOutWidth.current === null;
    laidOutWidth.current = width;
    if (!first) virtualizer.measure();
  }, [virtualizer, scroller, width]);

  const { containerRef } = virtualizer;
  const setList = useCallback(
    (node: HTMLDivElement | null) => {
      listRef.current = node;
      containerRef(node);
    },
    [containerRef],
  );

  return (
    <div ref={setList} role="list" aria-label={ariaLabel} style={listStyle}>
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <div
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={rowStyle}
          >
            {renderItem(item)}
          </div>
        );
      })}
    </div>
  );
}
