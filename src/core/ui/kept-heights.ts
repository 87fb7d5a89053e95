// The heights a long list has given its positions, kept compactly for the positions far from
// the screen. The virtualizer keeps every height it was given in a map and an object for every
// position it laid out and was asked about, which grew with each position scrolled past (about
// 90 bytes each). Far from the drawn rows, those heights live here, 8 bytes a position, and
// the virtualizer is laid out again from them: its map and objects then hold only the window.
import type { Virtualizer } from '@tanstack/react-virtual';

export class KeptHeights {
  private heights = new Float64Array(0).fill(Number.NaN);

  /** The height kept for a position, if any. */
  get(index: number): number | undefined {
    const height = this.heights[index];
    return height === undefined || Number.isNaN(height) ? undefined : height;
  }

  set(index: number, height: number): void {
    if (index >= this.heights.length) {
      const grown = new Float64Array(Math.max(index + 1, this.heights.length * 2)).fill(Number.NaN);
      grown.set(this.heights);
      this.heights = grown;
    }
    this.heights[index] = height;
  }

  /** Forgets the heights from `from` on. */
  clear(from = 0): void {
    if (from < this.heights.length) this.heights.fill(Number.NaN, from);
  }
}

/**
 * Moves the heights the virtualizer holds for positions outside `from`–`to` into `kept`, and
 * lays the list out again from them (the same layout, since the virtualizer asks `kept` for
 * the positions it no longer holds), which lets go of its objects for far positions. Tells
 * whether anything was moved.
 */
export function releaseFarHeights<S extends Element, E extends Element>(
  virtualizer: Virtualizer<S, E>,
  kept: KeptHeights,
  from: number,
  to: number,
): boolean {
  const sizes = virtualizer.itemSizeCache;
  let moved = false;
  for (const [index, height] of sizes) {
    if (typeof index !== 'number' || (index >= from && index <= to)) continue;
    kept.set(index, height);
    sizes.delete(index);
    moved = true;
  }
  if (moved) virtualizer.measure({ keepMeasured: true });
  return moved;
}
