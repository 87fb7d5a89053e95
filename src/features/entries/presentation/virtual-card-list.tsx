// A column of cards that stays smooth with many thousands of items: only the cards near the
// visible part of the page are in the document, each measured once it is drawn. The list
// holds no items itself: it asks for the rows at the positions it shows, and says which those
// are, so a windowed list can read just them.
import { useVirtualizer, type VirtualizerOptions } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface VirtualCardListProps<T> {
  count: number;
  /** The row at a position, `undefined` while it is not read yet (a blank card stands in). */
  rowAt: (index: number) => T | undefined;
  /** Told the positions drawn (the visible ones and a few on each side) whenever they change. */
  onShow?: (first: number, last: number) => void;
  itemKey: (item: T) => number | string;
  renderItem: (item: T) => ReactNode;
  /**
   * The height a card will have at the list's width, used until it has been measured; for a
   * row not read yet, a typical card's. The closer it is, the less the cards after it move
   * when it is drawn.
   */
  estimateSize: (item: T | undefined, width: number) => number;
  /** Space between cards. */
  gap: number;
  'aria-label'?: string;
}

/** Cards beyond the visible part kept drawn on each side. */
const OVERSCAN = 2;

/** The scrolling element the list moves with: a marked one, or else the page body. */
const SCROLL_ROOT = '[data-scroll-root], main';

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
 * Scrolls with the page body it sits in (the scaffold's scrolling `main`, or an element marked
 * `data-scroll-root`), so the app bar still tints when the list is scrolled.
 */
export function VirtualCardList<T>({
  count,
  rowAt,
  onShow,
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
    const element = list?.closest<HTMLElement>(SCROLL_ROOT);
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
  // with the rows read, not on each render while the list scrolls. A row not read yet has a
  // key of its own, so its blank card is measured apart from the card that replaces it.
  const getItemKey = useCallback(
    (index: number) => {
      const item = rowAt(index);
      return item === undefined ? `~${index}` : itemKey(item);
    },
    [rowAt, itemKey],
  );

  // The height of the card last read at each position: a row whose page is let go and read
  // again later keeps its place meanwhile, and the cards after it do not move.
  const heightAt = useRef(new Map<number, number>());
  const laidOutFor = useRef(width);
  if (laidOutFor.current !== width) {
    laidOutFor.current = width;
    heightAt.current.clear();
  }

  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer's functions are read during render on purpose
  const virtualizer = useVirtualizer({
    count,
    // Nothing is laid out before the scrolling body and the list's width are known.
    enabled: scroller !== null,
    getScrollElement: () => scroller?.element ?? null,
    estimateSize: (index) => {
      const item = rowAt(index);
      if (item === undefined) return heightAt.current.get(index) ?? estimateSize(undefined, width);
      const height = estimateSize(item, width);
      heightAt.current.set(index, height);
      return height;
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

  const rows = virtualizer.getVirtualItems();
  const first = rows[0]?.index ?? -1;
  const last = rows.at(-1)?.index ?? -1;
  useEffect(() => {
    if (first >= 0) onShow?.(first, last);
  }, [onShow, first, last]);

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
      {rows.map((row) => {
        const item = rowAt(row.index);
        return (
          <div
            key={row.key}
            role="listitem"
            aria-busy={item === undefined || undefined}
            data-index={row.index}
            ref={virtualizer.measureElement}
            style={item === undefined ? { ...rowStyle, height: row.size } : rowStyle}
          >
            {item !== undefined && renderItem(item)}
          </div>
        );
      })}
    </div>
  );
}
