import { createBackdrop, type Backdrop } from './backdropRenderer.ts';
import { parseAccent } from './backdropScene.ts';
import type { ViewSize } from './backdropMessages.ts';

/** Starts the animation on a canvas of the page or one handed to a worker; null without a 2D context. */
export function startBackdrop(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  rgb: string,
  reducedMotion: boolean,
  view: ViewSize,
  requestFrame: (render: (now: number) => void) => void = (render) => requestAnimationFrame(render),
): Backdrop | null {
  const context = canvas.getContext('2d');
  // Web views without offscreen canvases still have the page's own.
  const cache = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(1, 1) : document.createElement('canvas');
  const cacheContext = cache.getContext('2d');
  if (!context || !cacheContext) return null;
  const backdrop = createBackdrop({
    surface: { canvas, context },
    cacheLayer: { canvas: cache, context: cacheContext },
    accent: parseAccent(rgb),
    reducedMotion,
    random: Math.random,
    requestFrame,
  });
  backdrop.resize(view.width, view.height, view.ratio);
  backdrop.render();
  return backdrop;
}
