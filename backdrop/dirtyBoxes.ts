import type { Particle } from './backdropScene.ts';

/** A rectangle in whole device pixels. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The device pixels a dot can touch, its soft edge included, on whole pixels and within the canvas. */
export function particleBox({ x, y, r }: Particle, ratio: number, canvas: { width: number; height: number }): Box {
  const left = Math.max(0, Math.floor((x - r) * ratio) - 2);
  const top = Math.max(0, Math.floor((y - r) * ratio) - 2);
  const right = Math.min(canvas.width, Math.ceil((x + r) * ratio) + 2);
  const bottom = Math.min(canvas.height, Math.ceil((y + r) * ratio) + 2);
  return { x: left, y: top, w: Math.max(0, right - left), h: Math.max(0, bottom - top) };
}

/** Merges overlapping boxes until none overlap, so that no pixel is painted twice. */
export function disjoint(boxes: readonly Box[]): Box[] {
  const merged: Box[] = [];
  for (const box of boxes) {
    let current = box;
    for (let i = merged.length - 1; i >= 0; i--) {
      const other = merged[i];
      if (!other || !overlaps(current, other)) continue;
      current = union(current, other);
      merged.splice(i, 1);
      i = merged.length;
    }
    merged.push(current);
  }
  return merged;
}

function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;
}

function union(a: Box, b: Box): Box {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return { x, y, w: Math.max(a.x + a.w, b.x + b.w) - x, h: Math.max(a.y + a.h, b.y + b.h) - y };
}
