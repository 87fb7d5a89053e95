import { describe, expect, it } from 'vitest';
import { clearanceScroll } from './focus-clearance';

const box = (top: number, bottom: number, left = 0, right = 400) =>
  ({ top, bottom, left, right, height: bottom - top, width: right - left }) as DOMRect;

// The scrolling body of a page under a 64 px bar on a 900 px screen.
const view = box(64, 900);
// A floating button at the bottom right, and a message across the bottom.
const fab = box(828, 884, 328, 384);
const message = box(836, 884, 8, 404);

describe('clearanceScroll', () => {
  it.each([
    ['clear of everything', box(300, 348), [fab], 0],
    // A control at the right end under the button: up until 8 px above it.
    ['under the floating button', box(820, 868, 340, 388), [fab], 868 + 8 - 828],
    // The button covers only its own columns.
    ['beside the floating button', box(820, 868, 16, 200), [fab], 0],
    ['under a message', box(820, 868, 16, 200), [fab, message], 868 + 8 - 836],
    // Under the bar at the top: down by what is hidden, and 8 px more.
    ['under the top bar', box(40, 88), [fab], 40 - 8 - 64],
    ['cut by the screen bottom', box(880, 928, 16, 200), [], 928 + 8 - 900],
    // Taller than the room left: the browser's own scroll stands.
    ['taller than the room', box(100, 1000), [fab], 0],
  ])('%s', (_case, target, covers, scroll) => {
    expect(clearanceScroll(target, view, covers)).toBe(scroll);
  });
});
