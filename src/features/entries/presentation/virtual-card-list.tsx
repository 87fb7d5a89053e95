// A column of cards that stays smooth with many thousands of items: only the cards near the
// visible part of the page are in the document, each measured once it is drawn.
import Box from '@mui/material/Box';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface VirtualCardListProps<T> {
  items: readonly T[];
  itemKey: (item: T) => number | string;
  renderItem: (item: T) => ReactNode;
  /** A typical card height, used until a card has been measured. */
  estimateSize: number;
  /** Space between cards. */
  gap: number;
  'aria-label'?: string;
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
  const listRef = useRef<HTMLDivElement>(null);
  const [scroller, setScroller] = useState<{ element: HTMLElement; offset: number } | null>(null);

  useLayoutEffect(() => {
    const list = listRef.current;
    const element = list?.closest('main');
    if (!list || !element) return;
    // Where the list begins inside the scrolled content (the body's top inset).
    const offset =
      list.getBoundingClientRect().top - element.getBoundingClientRect().top + element.scrollTop;
    setScroller({ element, offset });
  }, []);

  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer's functions are read during render on purpose
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller?.element ?? null,
    estimateSize: () => estimateSize,
    getItemKey: (index) => {
      const item = items[index];
      return item === undefined ? index : itemKey(item);
    },
    gap,
    overscan: 6,
    scrollMargin: scroller?.offset ?? 0,
  });

  const margin = virtualizer.options.scrollMargin;
  return (
    <Box
      ref={listRef}
      role="list"
      aria-label={ariaLabel}
      sx={{ position: 'relative', flexShrink: 0, height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((row) => {
        const item = items[row.index];
        if (item === undefined) return null;
        return (
          <Box
            key={row.key}
            role="listitem"
            data-index={row.index}
            ref={virtualizer.measureElement}
            sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
            style={{ transform: `translateY(${row.start - margin}px)` }}
          >
            {renderItem(item)}
          </Box>
        );
      })}
    </Box>
  );
}
