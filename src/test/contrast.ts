// The WCAG 2 contrast ratio of two opaque colours, and the blend of a colour over another (what
// `color-mix` draws), so the readability of coloured text can be checked where it is chosen.

/** Relative luminance of "#rrggbb" (WCAG 2.x). */
function luminance(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** From 1 (same luminance) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** `color` at `percent` % over the opaque `base`, as "#rrggbb". */
export function mixOver(color: string, percent: number, base: string): string {
  const top = channels(color);
  const bottom = channels(base);
  const mixed = top.map((c, i) =>
    Math.round((c * percent + (bottom[i] ?? 0) * (100 - percent)) / 100),
  );
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

function channels(hex: string): number[] {
  if (!/^#[0-9a-f]{6}$/i.test(hex)) throw new Error(`not an opaque #rrggbb colour: ${hex}`);
  return [0, 1, 2].map((i) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16));
}
