// The first script of the page: publishes the accent colour, then animates the backdrop canvas,
// in a worker where the host allows it and on the page's thread otherwise.
import type { BackdropMessage, ViewSize } from './backdropMessages.ts';
import { DEFAULT_ACCENT_HEX, DEFAULT_ACCENT_RGB, pixelRatioFor, type Point } from './backdropScene.ts';
import { startBackdrop } from './startBackdrop.ts';
import workerScript from './backdropWorker.ts?worker&url';

const rgb = document.body.dataset['zeniraRgb'] || DEFAULT_ACCENT_RGB;
const hex = document.body.dataset['zeniraHex'] || DEFAULT_ACCENT_HEX;
document.documentElement.style.setProperty('--zenira-rgb', rgb);
document.documentElement.style.setProperty('--zenira-hex', hex);

const view = (): ViewSize => ({ width: window.innerWidth, height: window.innerHeight, ratio: pixelRatioFor(window.devicePixelRatio) });
const pointerOf = (event: PointerEvent): Point => ({
  x: event.clientX / Math.max(window.innerWidth, 1),
  y: event.clientY / Math.max(window.innerHeight, 1),
});

function connect(resize: () => void, point: (target: Point) => void): void {
  window.addEventListener('pointermove', (event) => point(pointerOf(event)), { passive: true });
  window.addEventListener('resize', resize);
}

/** A worker for the backdrop, or null where the host refuses one (a page opened from a file). */
function backdropWorker(): Worker | null {
  try {
    return typeof Worker === 'function' ? new Worker(workerScript) : null;
  } catch {
    return null;
  }
}

const canvas = document.getElementById('zeniraCanvas');
if (canvas instanceof HTMLCanvasElement) {
  const reducedMotion = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  const worker = typeof canvas.transferControlToOffscreen === 'function' ? backdropWorker() : null;
  if (worker) {
    const send = (message: BackdropMessage, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
    const offscreen = canvas.transferControlToOffscreen();
    send({ kind: 'start', canvas: offscreen, rgb, reducedMotion, ...view() }, [offscreen]);
    // The page's own frames stop while it is hidden (also when it opens in a background tab); the worker's must be told to.
    const sendVisibility = () => send({ kind: 'visibility', hidden: document.visibilityState === 'hidden' });
    document.addEventListener('visibilitychange', sendVisibility);
    sendVisibility();
    connect(
      () => send({ kind: 'resize', ...view() }),
      (target) => send({ kind: 'pointer', ...target }),
    );
  } else {
    const backdrop = startBackdrop(canvas, rgb, reducedMotion, view());
    if (backdrop) {
      connect(
        () => {
          const { width, height, ratio } = view();
          backdrop.resize(width, height, ratio);
        },
        (target) => backdrop.setPointerTarget(target),
      );
    }
  }
}
