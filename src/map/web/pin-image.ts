// Draws a category pin on a canvas from the same geometry as the on-screen SpotPin: the web map
// view puts these into the map's images, and the asset script renders the phone's PNGs with it.
import { PIN_BORDER_COLOR, PIN_ICON_COLOR, spotPinGeometry } from '@/ui/spot-pin-geometry';

export type PinImageInput = {
  color: string;
  /** The icon's character in `fontFamily` (an icon font). */
  glyph: string;
  fontFamily: string;
  selected: boolean;
  /** Canvas pixels per point. */
  pixelRatio: number;
};

/**
 * Edge in points of the square image, whose centre is the centre of the pin's head: room for the
 * turned tip and the shadow below it.
 */
export function pinImageEdge(selected: boolean): number {
  const g = spotPinGeometry(selected);
  // The sharp corner, turned downward, reaches past the round head.
  const tip = g.size / Math.SQRT2 - g.tipRadius * (Math.SQRT2 - 1);
  return 2 * Math.ceil(Math.max(tip, g.radius) + g.shadow.offsetY + g.shadow.blur);
}

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function head(ctx: Ctx, edge: number, radius: number, tip: number): void {
  const h = edge / 2;
  ctx.beginPath();
  // Corners in the order top-left, top-right, bottom-right (the tip), bottom-left.
  ctx.roundRect(-h, -h, edge, edge, [radius, radius, tip, radius]);
}

/** Draws the pin into the canvas, resizing it to the image's edge times the pixel ratio. */
export function drawPinImage(canvas: HTMLCanvasElement | OffscreenCanvas, p: PinImageInput): void {
  const g = spotPinGeometry(p.selected);
  const edge = pinImageEdge(p.selected);
  canvas.width = canvas.height = Math.round(edge * p.pixelRatio);
  const ctx = canvas.getContext('2d') as Ctx;
  ctx.scale(p.pixelRatio, p.pixelRatio);
  ctx.translate(edge / 2, edge / 2);

  ctx.save();
  ctx.rotate(Math.PI / 4);
  ctx.shadowColor = g.shadow.color;
  ctx.shadowBlur = g.shadow.blur * p.pixelRatio;
  // Shadow sizes are in canvas pixels and ignore the turn, so the shadow falls straight down.
  ctx.shadowOffsetY = g.shadow.offsetY * p.pixelRatio;
  ctx.fillStyle = PIN_BORDER_COLOR;
  head(ctx, g.size, g.radius, g.tipRadius);
  ctx.fill();
  ctx.shadowColor = 'transparent';
  ctx.fillStyle = p.color;
  // The border lies inside the box, as a view's border does.
  const b = g.border;
  head(ctx, g.size - 2 * b, g.radius - b, Math.max(0, g.tipRadius - b));
  ctx.fill();
  ctx.restore();

  ctx.fillStyle = PIN_ICON_COLOR;
  ctx.font = `${g.iconSize}px ${p.fontFamily}`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  const m = ctx.measureText(p.glyph);
  // Centre the glyph's own ink box on the head.
  const dy = (m.actualBoundingBoxAscent - m.actualBoundingBoxDescent) / 2;
  const dx = (m.actualBoundingBoxLeft - m.actualBoundingBoxRight) / 2;
  ctx.fillText(p.glyph, dx, dy);
}
