// Draws a category pin on a canvas from the same geometry as the on-screen SpotPin: the web map
// view puts these into the map's images, and the asset script renders the phone's PNGs with it.
import { pinImageBox } from '@/map/pin-image-box';
import {
  PIN_BORDER_COLOR,
  PIN_ICON_COLOR,
  spotPinGeometry,
  turnedShadowOffset,
} from '@/ui/spot-pin-geometry';

export type PinImageInput = {
  color: string;
  /** The icon's character in `fontFamily` (an icon font). */
  glyph: string;
  fontFamily: string;
  selected: boolean;
  /** Canvas pixels per point. */
  pixelRatio: number;
};

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function head(ctx: Ctx, edge: number, radius: number, tip: number): void {
  const h = edge / 2;
  ctx.beginPath();
  // Corners in the order top-left, top-right, bottom-right (the tip), bottom-left.
  ctx.roundRect(-h, -h, edge, edge, [radius, radius, tip, radius]);
}

/** Draws the pin into the canvas, resizing it to the image's box times the pixel ratio. */
export function drawPinImage(canvas: HTMLCanvasElement | OffscreenCanvas, p: PinImageInput): void {
  const g = spotPinGeometry(p.selected);
  const box = pinImageBox(p.selected);
  canvas.width = Math.round(box.width * p.pixelRatio);
  canvas.height = Math.round(box.height * p.pixelRatio);
  const ctx = canvas.getContext('2d') as Ctx;
  ctx.scale(p.pixelRatio, p.pixelRatio);
  ctx.translate(-box.left, -box.top);

  ctx.save();
  ctx.rotate(Math.PI / 4);
  ctx.shadowColor = g.shadow.color;
  ctx.shadowBlur = g.shadow.blur * p.pixelRatio;
  // Shadow sizes are in canvas pixels and ignore the turn: the turned offset is given as such.
  const shift = turnedShadowOffset(g);
  ctx.shadowOffsetX = shift.x * p.pixelRatio;
  ctx.shadowOffsetY = shift.y * p.pixelRatio;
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
