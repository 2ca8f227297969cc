/*
 * Paints the backdrop as translucent layers, back to front: halo, planet body, dots, rim. Each
 * function takes its geometry from the scene or the particles and keeps nothing between calls. The
 * caller sets the transform and clears old pixels first, since every layer blends with what is
 * already there.
 */
import { PAGE_COLOUR, type Rgb } from '../theme/palette.ts';
import type { Particle, Scene } from './backdropScene.ts';

/** The drawing calls the layers make; a canvas's 2D context fits, and so does a recording fake. */
export type LayerContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'closePath'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillRect'
  | 'createLinearGradient'
  | 'createRadialGradient'
> & { fillStyle: CanvasRenderingContext2D['fillStyle']; strokeStyle: CanvasRenderingContext2D['strokeStyle']; lineWidth: number };

export function rgba({ r, g, b }: Rgb, alpha: number): string {
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

const DUST: Rgb = { r: 248, g: 250, b: 252 };
const WHITE: Rgb = { r: 255, g: 255, b: 255 };

/**
 * Only adds to the current path, so callers begin one first. The curve's middle lies at apex plus
 * py: with apex 160, sag 36 and py 0, 196 / 4 + 124 / 2 + 196 / 4 = 160.
 */
function traceArc(ctx: LayerContext, scene: Scene): void {
  ctx.moveTo(scene.start.x, scene.start.y);
  ctx.quadraticCurveTo(scene.control.x, scene.control.y, scene.end.x, scene.end.y);
}

export function drawHalo(ctx: LayerContext, scene: Scene, width: number, height: number, accent: Rgb): void {
  const cx = 0.5 * width + scene.px;
  // The outer radius stays at least 340 on narrow views: width 600 would give only 288.
  const halo = ctx.createRadialGradient(cx, scene.apex - 0.4 * scene.sag, 8, cx, scene.apex, Math.max(0.48 * width, 340));
  halo.addColorStop(0, rgba(accent, 0.34));
  halo.addColorStop(0.45, rgba(accent, 0.12));
  halo.addColorStop(1, rgba(accent, 0));
  ctx.fillStyle = halo;
  ctx.fillRect(0, 0, width, height);
}

export function drawPlanetBody(ctx: LayerContext, scene: Scene, width: number, height: number, accent: Rgb): void {
  ctx.beginPath();
  traceArc(ctx, scene);
  ctx.lineTo(width + 80, height + 80);
  ctx.lineTo(-80, height + 80);
  ctx.closePath();
  const body = ctx.createLinearGradient(0, scene.apex - 0.5 * scene.sag, 0, height);
  body.addColorStop(0, rgba(accent, 0.07));
  body.addColorStop(0.24, rgba({ r: 6, g: 10, b: 22 }, 0.78));
  body.addColorStop(1, rgba(PAGE_COLOUR, 0.96));
  ctx.fillStyle = body;
  ctx.fill();
}

export function drawParticles(ctx: LayerContext, particles: readonly Particle[]): void {
  for (const { x, y, r, alpha } of particles) {
    // Each dot needs its own path, or a fill would repaint the earlier dots too.
    ctx.beginPath();
    ctx.arc(x, y, r, 0, Math.PI * 2);
    ctx.fillStyle = rgba(DUST, alpha);
    ctx.fill();
  }
}

export function drawRim(ctx: LayerContext, scene: Scene, width: number, accent: Rgb): void {
  ctx.beginPath();
  traceArc(ctx, scene);
  const rim = ctx.createLinearGradient(0, 0, width, 0);
  rim.addColorStop(0, rgba(WHITE, 0));
  rim.addColorStop(0.2, rgba(accent, 0.35));
  rim.addColorStop(0.5, rgba(accent, 0.92));
  rim.addColorStop(0.8, rgba(accent, 0.35));
  rim.addColorStop(1, rgba(WHITE, 0));
  // The renderer's partial repaint restores a strip with 1.5 units of margin around the arc; a
  // much wider line would leave traces outside it.
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = rim;
  ctx.stroke();
}
