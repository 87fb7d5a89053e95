// The width of one line of text as the page would draw it, read from a canvas: how much room a
// value needs in the font the device actually has, before it is laid out.

let context: OffscreenCanvasRenderingContext2D | null | undefined;

function measuringContext(): OffscreenCanvasRenderingContext2D | null {
  context ??=
    typeof OffscreenCanvas === 'undefined' ? null : new OffscreenCanvas(1, 1).getContext('2d');
  return context;
}

/** Pixels `text` takes on one line in `font` (a CSS font shorthand); null where nothing can tell. */
export function textWidth(text: string, font: string, letterSpacingPx = 0): number | null {
  const canvas = measuringContext();
  if (!canvas) return null;
  canvas.font = font;
  return canvas.measureText(text).width + letterSpacingPx * [...text].length;
}

/** Pixels `text` takes on one line in the font of `element`; null where nothing can tell. */
export function textWidthIn(element: Element, text: string): number | null {
  const style = getComputedStyle(element);
  const spacing = parseFloat(style.letterSpacing);
  return textWidth(
    text,
    `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
    Number.isFinite(spacing) ? spacing : 0,
  );
}
