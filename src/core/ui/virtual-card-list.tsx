// A column of cards that stays smooth with many thousands of items: only the cards near the
// visible part of the page are in the document, each measured once it is drawn. The list
// holds no items itself: it asks for the rows at the positions it shows, and says which those
// are, so a windowed list can read just them. Positions are laid out by index, once: a page
// of rows that arrives gives only its own rows their guessed heights, and a row written or
// removed changes the heights of a few positions at the list's end (a long list is laid out
// in blocks of positions, those past its end taking no room), so neither costs a new layout of
// every position.
import {
  defaultRangeExtractor,
  useVirtualizer,
  type Range,
  type Virtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { afterNextPaint } from '@/core/platform/after-next-paint';
import { KeptHeights, releaseFarHeights } from './kept-heights';

export interface VirtualCardListProps<T> {
  count: number;
  /** The row at a position, `undefined` while it is not read yet (a blank card stands in). */
  rowAt: (index: number) => T | undefined;
  /** Told the positions drawn (the visible ones and a few on each side) whenever they change. */
  onShow?: (first: number, last: number) => void;
  renderItem: (item: T) => ReactNode;
  /**
   * The height a card will have at the list's width, used until it has been measured; for a
   * row not read yet, a typical card's. The closer it is, the less the cards after it move
   * when it is drawn.
   */
  estimateSize: (item: T | undefined, width: number) => number;
  /** Space between cards. */
  gap: number;
  /**
   * The row's identity: its card keeps its element (and the focus) while the row moves in the
   * list. Without it, cards are kept by position.
   */
  itemKey?: (item: T) => string | number;
  /** Said when the focused card's row has left the list and the focus went to a neighbour. */
  goneMessage?: string;
  'aria-label'?: string;
}

/** Cards beyond the visible part kept drawn on each side. */
const OVERSCAN = 2;
/**
 * Rows on each side of the drawn ones whose guessed heights are kept up to date as they are
 * read (further ones are not held by a windowed list); a list this short is kept whole.
 */
const GUESSED_AROUND = 240;

/**
 * How far (in positions) the drawn rows move before the heights of far positions are handed
 * from the virtualizer to the kept ones; a new layout of every position costs milliseconds at
 * 100,000, so it is not done on every move.
 */
const RELEASE_AFTER = 2048;

/**
 * A longer list is laid out for a whole number of blocks of this many positions; the ones past
 * its end take no room. A write that adds or removes rows then gives a few positions new
 * heights, where a new count would lay out every position again (milliseconds at 100,000).
 */
const LAID_OUT_BLOCK = 1024;

/**
 * How many positions a list of `count` rows is laid out for. Until its first cards are on
 * screen a long list is laid out only for the rows kept whole at its top, so that opening it
 * does not wait for a layout of every position (milliseconds at 100,000, several times over as
 * the first cards are measured); the whole list follows in the next task after that frame.
 */
function laidOutFor(count: number, whole: boolean): number {
  if (count <= 2 * GUESSED_AROUND) return count;
  return whole ? Math.ceil(count / LAID_OUT_BLOCK) * LAID_OUT_BLOCK : 2 * GUESSED_AROUND;
}

const DEFAULT_GONE_MESSAGE = 'Этой карточки больше нет в списке, фокус на соседней';
/** How long the live region keeps what it said. */
const ANNOUNCED_MS = 5000;

/** What a focusable element of a card matches. */
const FOCUSABLE = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])';

// Read by screen readers, drawn nowhere.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/** The focused element of a card, with the row it was in and that row's card key. */
interface FocusedCard {
  readonly element: HTMLElement;
  readonly index: number;
  readonly key: string;
}

/** The scrolling element the list moves with: a marked one, or else the page body. */
const SCROLL_ROOT = '[data-scroll-root], main';

// The virtualizer writes each row's `top`.
const rowStyle = { position: 'absolute', left: 0, width: '100%' } as const;
const listStyle = { position: 'relative', flexShrink: 0 } as const;

type ScrollTo = VirtualizerOptions<HTMLElement, HTMLDivElement>['scrollToFn'];
type CardVirtualizer = Virtualizer<HTMLElement, HTMLDivElement>;

/**
 * Gives positions new heights as one change. Each is the virtualizer's own resize, which only
 * moves the positions after it, where a new layout of every position costs as much as the
 * list is long; the virtualizer is told once at the end, and scrolls by none of them (the
 * caller corrects the scroll once, for all of them).
 */
function resizeAll(virtualizer: CardVirtualizer, heights: readonly [number, number][]): void {
  const { options } = virtualizer;
  const tell = options.onChange;
  const adjust = virtualizer.shouldAdjustScrollPositionOnItemSizeChange;
  options.onChange = () => {};
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange = () => false;
  try {
    for (const [index, height] of heights) virtualizer.resizeItem(index, height);
  } finally {
    options.onChange = tell;
    virtualizer.shouldAdjustScrollPositionOnItemSizeChange = adjust;
  }
  tell(virtualizer, false);
}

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
  renderItem,
  estimateSize,
  gap,
  itemKey,
  goneMessage = DEFAULT_GONE_MESSAGE,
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

  // What a position without a height of its own is laid out at: a typical card's height. Every
  // row read near the screen is given its own height below, so the virtualizer's layout of all
  // positions (on each change of the count) asks nothing of the rows.
  const typical = useRef(0);
  typical.current = estimateSize(undefined, width);
  // A position past the list's end has a height of minus the gap, so with the gap after it, it
  // takes no room and the laid-out length is the list's own.
  const rowCount = useRef(count);
  rowCount.current = count;
  // Heights of positions far from the drawn rows, which the virtualizer no longer holds.
  const kept = useRef(new KeptHeights());
  const sizeAt = useCallback(
    (index: number) =>
      index < rowCount.current ? (kept.current.get(index) ?? typical.current) : -gap,
    [gap],
  );
  // Only the list's own rows are drawn (a new function with each count, so the drawn range is
  // worked out again).
  const drawnRange = useCallback(
    (range: Range) => {
      const endIndex = Math.min(range.endIndex, count - 1);
      if (endIndex < 0) return [];
      const startIndex = Math.min(range.startIndex, endIndex);
      return defaultRangeExtractor({ ...range, startIndex, endIndex, count });
    },
    [count],
  );

  const [wholeLaidOut, setWholeLaidOut] = useState(false);
  useEffect(
    () =>
      scroller === null || wholeLaidOut ? undefined : afterNextPaint(() => setWholeLaidOut(true)),
    [scroller, wholeLaidOut],
  );
  const positions = laidOutFor(count, wholeLaidOut);

  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer's functions are read during render on purpose
  const virtualizer = useVirtualizer({
    count: positions,
    // Nothing is laid out before the scrolling body and the list's width are known.
    enabled: scroller !== null,
    getScrollElement: () => scroller?.element ?? null,
    estimateSize: sizeAt,
    rangeExtractor: drawnRange,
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
    if (first) return;
    guessedFor.current = new Map();
    kept.current.clear();
    virtualizer.measure();
  }, [virtualizer, scroller, width]);

  // Rows added or removed turn positions past the end into rows (at a typical card's height)
  // or back: a few new heights, unless the change is larger than a block.
  const rowsLaidOut = useRef(count);
  useLayoutEffect(() => {
    const before = rowsLaidOut.current;
    rowsLaidOut.current = count;
    if (scroller === null || before === count) return;
    const sizes = virtualizer.itemSizeCache;
    // The positions from the old or the new end on belong to other rows now, or to none.
    kept.current.clear(Math.min(before, count));
    if (Math.abs(count - before) > LAID_OUT_BLOCK) {
      // Heights kept for positions from the old or the new end on would belong to no row.
      const from = Math.min(before, count);
      for (const index of [...sizes.keys()])
        if (typeof index === 'number' && index >= from) sizes.delete(index);
      virtualizer.measure({ keepMeasured: true });
      return;
    }
    const heights: [number, number][] = [];
    for (let index = before; index < Math.min(count, positions); index++)
      heights.push([index, typical.current]);
    for (let index = count; index < before; index++) {
      if (index < positions) heights.push([index, -gap]);
      else sizes.delete(index);
    }
    if (heights.length > 0) resizeAll(virtualizer, heights);
  }, [virtualizer, scroller, count, gap, positions]);

  // Each row read near the drawn ones gets its guessed height once per row read: a position
  // keeps the height it last had (measured or guessed) until another row is read there, so a
  // page that is let go and read again later moves nothing. The new heights go into the
  // virtualizer's own heights per position and are laid out in one pass that moves the later
  // positions by the differences (not a new layout of every position); what they add above
  // the visible part is scrolled by at once, so the visible cards keep still.
  const guessedFor = useRef(new Map<number, T>());
  const rows = virtualizer.getVirtualItems();
  const first = rows[0]?.index ?? -1;
  const last = rows.at(-1)?.index ?? -1;
  useLayoutEffect(() => {
    if (scroller === null || first < 0) return;
    const whole = count <= 2 * GUESSED_AROUND;
    const from = whole ? 0 : Math.max(0, first - GUESSED_AROUND);
    const to = whole ? count - 1 : Math.min(count - 1, last + GUESSED_AROUND);
    const before = guessedFor.current;
    const now = new Map<number, T>();
    const sizes = virtualizer.itemSizeCache;
    const laidOut = virtualizer.measurementsCache;
    const top = scroller.element.scrollTop;
    const resized: [index: number, height: number][] = [];
    let above = 0;
    for (let index = from; index <= to; index++) {
      const item = rowAt(index);
      const place = laidOut[index];
      // A row not laid out yet gets its guess once it is.
      if (item === undefined || place === undefined) continue;
      now.set(index, item);
      if (before.get(index) === item) continue;
      // A drawn card is measured as it now is: its box may keep its height with new content,
      // and then no resize would be observed to correct a guess.
      const drawn = index >= first && index <= last ? virtualizer.elementsCache.get(index) : null;
      const height = drawn?.isConnected
        ? virtualizer.options.measureElement(drawn, undefined, virtualizer)
        : estimateSize(item, width);
      const old = sizes.get(index) ?? place.size;
      if (height === old) continue;
      resized.push([index, height]);
      if (place.start + old <= top) above += height - old;
    }
    guessedFor.current = now;
    if (resized.length === 0) return;
    resizeAll(virtualizer, resized);
    if (above !== 0) scroller.element.scrollTop += above;
  }, [virtualizer, scroller, rowAt, count, positions, first, last, estimateSize, width]);
  useEffect(() => {
    if (first >= 0) onShow?.(first, last);
  }, [onShow, first, last]);

  // Once the drawn rows have moved far from where the virtualizer was last let go of far
  // positions, their heights move to the kept ones and it is laid out again from them: when
  // the list has come to rest, or during a long scroll after a longer way.
  const releasedAt = useRef(0);
  const scrolling = virtualizer.isScrolling;
  useEffect(() => {
    if (scroller === null || first < 0) return;
    const moved = Math.abs(first - releasedAt.current);
    if (moved < RELEASE_AFTER || (scrolling && moved < 4 * RELEASE_AFTER)) return;
    releasedAt.current = first;
    releaseFarHeights(
      virtualizer,
      kept.current,
      Math.max(0, first - GUESSED_AROUND),
      last + GUESSED_AROUND,
    );
  }, [virtualizer, scroller, first, last, scrolling]);

  const { containerRef } = virtualizer;
  const setList = useCallback(
    (node: HTMLDivElement | null) => {
      listRef.current = node;
      containerRef(node);
    },
    [containerRef],
  );

  // The focus stays with its card's row: a card whose row moves keeps its element, and one
  // moved in the document gets the focus back; when the row has left the list, the card now at
  // its place takes the focus (its first control, never a destructive one beside it), and the
  // live region says so.
  const focused = useRef<FocusedCard | null>(null);
  const [announced, setAnnounced] = useState('');
  const onFocus = (event: FocusEvent<HTMLDivElement>) => {
    const element = event.target as HTMLElement;
    const row = element.closest<HTMLElement>('[data-index]');
    if (row)
      focused.current = { element, index: Number(row.dataset.index), key: row.dataset.key ?? '' };
  };
  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    const left = event.target as HTMLElement;
    if (listRef.current?.contains(event.relatedTarget)) return;
    // Taken off the document with its row: the focus is put back after this render.
    queueMicrotask(() => {
      if (left.isConnected && focused.current?.element === left) focused.current = null;
    });
  };
  useLayoutEffect(() => {
    const was = focused.current;
    const list = listRef.current;
    if (!was || !list) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    if (was.element.isConnected) {
      was.element.focus({ preventScroll: true });
      return;
    }
    focused.current = null;
    // The same row drawn anew (its card was drawn again) takes it back, unannounced.
    const again = [...list.querySelectorAll<HTMLElement>('[data-key]')].find(
      (row) => row.dataset.key === was.key,
    );
    const place = Math.min(was.index, count - 1);
    const row = again ?? list.querySelector<HTMLElement>(`[data-index="${place}"]`);
    const target = row?.querySelector<HTMLElement>(FOCUSABLE);
    if (!target) return;
    target.focus();
    if (!again) setAnnounced(goneMessage);
    // After every change of the rows drawn: a row's card may have left or moved with it.
  }, [rowAt, count, first, last, goneMessage]);
  useEffect(() => {
    if (announced === '') return;
    const timer = setTimeout(() => setAnnounced(''), ANNOUNCED_MS);
    return () => clearTimeout(timer);
  }, [announced]);

  const range = virtualizer.range;
  const visible = (index: number) =>
    range !== null && index >= range.startIndex && index <= range.endIndex;
  // A row read twice for a moment (a page not read again yet after a move) keeps one card by
  // its identity; the other stands by position.
  const keys = new Set<string>();
  const keyOf = (index: number, item: T | undefined) => {
    const key = item !== undefined && itemKey ? `row:${itemKey(item)}` : `at:${index}`;
    if (keys.has(key)) return `at:${index}`;
    keys.add(key);
    return key;
  };
  return (
    <>
      <div
        ref={setList}
        role="list"
        aria-label={ariaLabel}
        style={listStyle}
        onFocus={onFocus}
        onBlur={onBlur}
      >
        {rows.map((row) => {
          const item = rowAt(row.index);
          const key = keyOf(row.index, item);
          return (
            <CardRow
              key={key}
              rowKey={key}
              index={row.index}
              item={item}
              size={row.size}
              // Read as the row is first drawn: one drawn beyond the visible part while the
              // list scrolls fills in later.
              later={virtualizer.isScrolling && !visible(row.index)}
              measure={virtualizer.measureElement}
              renderItem={renderItem}
            />
          );
        })}
      </div>
      <div role="status" style={visuallyHidden}>
        {announced}
      </div>
    </>
  );
}

interface CardRowProps<T> {
  /** The card's key among the rows drawn. */
  rowKey: string;
  index: number;
  item: T | undefined;
  /** The height the row is laid out at, kept while it shows no card. */
  size: number;
  /** Its card is drawn after the row, in a render that gives way to the next frame. */
  later: boolean;
  measure: (node: HTMLDivElement | null) => void;
  renderItem: (item: T) => ReactNode;
}

/**
 * One position of the list. A row first drawn beyond the visible part while the list scrolls
 * stands as a blank card at its laid-out height and draws its card in a render of its own that
 * gives way to the next frame: a fast scroll brings a screenful of new rows and those on each
 * side at once, and drawing all their cards in the scroll's own task held the page for more
 * than a frame. Visible rows, and rows drawn while the list is still, show their card at once.
 */
function CardRow<T>({ rowKey, index, item, size, later, measure, renderItem }: CardRowProps<T>) {
  const [filled, setFilled] = useState(!later);
  useEffect(() => {
    if (!filled) startTransition(() => setFilled(true));
  }, [filled]);
  // Told again when the row's card moves to another position, so that the virtualizer
  // measures the element at its new index.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the index is the reason to tell again
  const measureAt = useCallback((node: HTMLDivElement | null) => measure(node), [measure, index]);
  const shown = filled ? item : undefined;
  return (
    <div
      role="listitem"
      aria-busy={shown === undefined || undefined}
      data-index={index}
      data-key={rowKey}
      ref={measureAt}
      style={shown === undefined ? { ...rowStyle, height: size } : rowStyle}
    >
      {shown !== undefined && renderItem(shown)}
    </div>
  );
}
