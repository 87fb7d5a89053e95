// Draws placed pages onto the PDF writer's canvas with the same operations the writer uses
// for its own boxes and texts: a background clipped to its box, each border as a stroke
// clipped to its band (mitred where two borders meet), and each piece of a text line at its
// baseline, so a finished page looks exactly like one the writer laid out itself.
import type { BoxFlow, Placed, TextFlow } from './page-flow';

/** The drawing calls of the writer's canvas. */
export interface Painter {
  save(): Painter;
  restore(): Painter;
  translate(x: number, y: number): Painter;
  moveTo(x: number, y: number): Painter;
  lineTo(x: number, y: number): Painter;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): Painter;
  clip(): Painter;
  rect(x: number, y: number, width: number, height: number): Painter;
  fill(): Painter;
  fillColor(color: string): Painter;
  stroke(): Painter;
  strokeColor(color: string): Painter;
  lineWidth(width: number): Painter;
  font(font: object, size: number): Painter;
  text(text: string, x: number, y: number, options: TextOptions): Painter;
}

interface TextOptions {
  readonly lineBreak: false;
  readonly baseline: 'alphabetic';
  readonly characterSpacing?: number;
}

/**
 * Paints placed nodes. As the writer does, a box is drawn at its place in its parent, and its
 * children and text lines in coordinates moved to their own origin; repeated small offsets
 * also keep the page's drawing compact.
 */
export function paintPlaced(painter: Painter, nodes: readonly Placed[]): void {
  for (const placed of nodes) {
    if (placed.node.kind === 'text') {
      paintText(painter, placed.node, placed.left, placed.top);
      continue;
    }
    paintBox(painter, placed.node, placed);
    if (placed.children.length > 0) {
      painter.save().translate(placed.left, placed.top);
      paintPlaced(painter, placed.children);
      painter.restore();
    }
  }
}

export function paintText(painter: Painter, text: TextFlow, left: number, top: number): void {
  const { font, fontSize, color } = text.style;
  painter.save().translate(left, top);
  let lineTop = 0;
  for (const line of text.lines) {
    const x = line.pieces[0]?.x ?? 0;
    painter.save().translate(x, lineTop + line.ascent);
    for (const piece of line.pieces) {
      painter.fillColor(color).font(piece.font ?? font, fontSize);
      painter.text(piece.text, piece.x - x, 0, {
        lineBreak: false,
        baseline: 'alphabetic',
        ...(piece.characterSpacing !== 0 ? { characterSpacing: piece.characterSpacing } : {}),
      });
    }
    painter.restore();
    lineTop += line.height;
  }
  painter.restore();
}

interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

function paintBox(painter: Painter, box: BoxFlow, rect: Rect): void {
  const { left: l, top: t, width: w, height: h } = rect;
  if (box.background) {
    painter.save();
    outline(painter, rect).clip();
    painter.fillColor(box.background).rect(l, t, w, h).fill();
    painter.restore();
  }
  const { top: bt, right: br, bottom: bb, left: bl } = box.border;
  if (!(bt || br || bb || bl)) return;
  const color = box.borderColor;
  painter.save();
  if (bt) {
    painter.save();
    path(painter, [
      [l, t],
      [l + w, t],
      [l + w, t],
      [l + w, t + bt],
      [l + w - br, t + bt],
      [l + w - br, t + bt],
      [l + bl, t + bt],
      [l + bl, t + bt],
      [l, t + bt],
      [l, t],
      [l, t],
    ]).clip();
    if (br)
      path(painter, [
        [l + w / 2, (-bt / br) * (-w / 2) + t],
        [l + w, t],
        [l, t],
        [l, t + h],
      ]).clip();
    if (bl)
      path(painter, [
        [l + w / 2, (-bt / bl) * (-w / 2) + t],
        [l, t],
        [l + w, t],
        [l + w, t + h],
      ]).clip();
    painter
      .moveTo(l, t + bt)
      .bezierCurveTo(l, t, l, t, l, t)
      .lineTo(l + w, t)
      .bezierCurveTo(l + w, t, l + w, t, l + w, t);
    painter
      .strokeColor(color)
      .lineWidth(Math.max(br, bt, bl) * 2)
      .stroke();
    painter.restore();
  }
  if (br) {
    painter.save();
    path(painter, [
      [l + w, t],
      [l + w, t + h],
      [l + w, t + h],
      [l + w - br, t + h],
      [l + w - br, t + h - bb],
      [l + w - br, t + h - bb],
      [l + w - br, t + bt],
      [l + w - br, t + bt],
      [l + w - br, t],
      [l + w, t],
      [l + w, t],
    ]).clip();
    if (bt)
      path(painter, [
        [l + w / 2, (-bt / br) * (-w / 2) + t],
        [l + w, t],
        [l + w, t + h],
        [l, t + h],
      ]).clip();
    if (bb)
      path(painter, [
        [l + w / 2, (bb / br) * (-w / 2) + t + h],
        [l + w, t + h],
        [l + w, t],
        [l, t],
      ]).clip();
    painter
      .moveTo(l + w, t)
      .bezierCurveTo(l + w, t, l + w, t, l + w, t)
      .lineTo(l + w, t + h)
      .bezierCurveTo(l + w, t + h, l + w, t + h, l + w, t + h);
    painter
      .strokeColor(color)
      .lineWidth(Math.max(br, bt, bb) * 2)
      .stroke();
    painter.restore();
  }
  if (bb) {
    painter.save();
    path(painter, [
      [l + w, t + h],
      [l, t + h],
      [l, t + h],
      [l, t + h - bb],
      [l + bl, t + h - bb],
      [l + bl, t + h - bb],
      [l + w - br, t + h - bb],
      [l + w - br, t + h - bb],
      [l + w, t + h - bb],
      [l + w, t + h],
      [l + w, t + h],
    ]).clip();
    if (br)
      path(painter, [
        [l + w / 2, (bb / br) * (-w / 2) + t + h],
        [l + w, t + h],
        [l, t + h],
        [l, t],
      ]).clip();
    if (bl)
      path(painter, [
        [l + w / 2, (-bb / bl) * (w / 2) + t + h],
        [l, t + h],
        [l + w, t + h],
        [l + w, t],
      ]).clip();
    painter
      .moveTo(l + w, t + h)
      .bezierCurveTo(l + w, t + h, l + w, t + h, l + w, t + h)
      .lineTo(l, t + h)
      .bezierCurveTo(l, t + h, l, t + h, l, t + h);
    painter
      .strokeColor(color)
      .lineWidth(Math.max(bb, br, bl) * 2)
      .stroke();
    painter.restore();
  }
  if (bl) {
    painter.save();
    path(painter, [
      [l, t + h],
      [l, t],
      [l, t],
      [l + bl, t],
      [l + bl, t + bt],
      [l + bl, t + bt],
      [l + bl, t + h - bb],
      [l + bl, t + h - bb],
      [l + bl, t + h],
      [l, t + h],
      [l, t + h],
    ]).clip();
    if (bb)
      path(painter, [
        [l + w / 2, (-bb / bl) * (w / 2) + t + h],
        [l, t + h],
        [l, t],
        [l + w, t],
      ]).clip();
    if (bt)
      path(painter, [
        [l + w / 2, (-bt / bl) * (-w / 2) + t],
        [l, t],
        [l, t + h],
        [l + w, t + h],
      ]).clip();
    painter
      .moveTo(l, t + h)
      .bezierCurveTo(l, t + h, l, t + h, l, t + h)
      .lineTo(l, t)
      .bezierCurveTo(l, t, l, t, l, t);
    painter
      .strokeColor(color)
      .lineWidth(Math.max(bl, bt, bb) * 2)
      .stroke();
    painter.restore();
  }
  painter.restore();
}

/** The outline of a box with square corners, as the writer traces it for clipping. */
function outline(painter: Painter, { left: l, top: t, width: w, height: h }: Rect): Painter {
  painter
    .moveTo(l, t)
    .lineTo(l + w, t)
    .bezierCurveTo(l + w, t, l + w, t, l + w, t);
  painter.lineTo(l + w, t + h).bezierCurveTo(l + w, t + h, l + w, t + h, l + w, t + h);
  painter.lineTo(l, t + h).bezierCurveTo(l, t + h, l, t + h, l, t + h);
  return painter.lineTo(l, t).bezierCurveTo(l, t, l, t, l, t);
}

/** A closed polygon through `points`; clipping closes it. */
function path(painter: Painter, points: readonly (readonly [number, number])[]): Painter {
  points.forEach(([x, y], i) => (i === 0 ? painter.moveTo(x, y) : painter.lineTo(x, y)));
  return painter;
}
