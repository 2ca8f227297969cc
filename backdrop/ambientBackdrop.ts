// The first script of the page: publishes the accent colour, then animates the backdrop canvas,
// in a worker where the host allows it and on the page's thread otherwise.
import type { BackdropMessage, ViewSize } from './backdropMessages.ts';
import { DEFAULT_ACCENT_HEX, DEFAULT_ACCENT_RGB, pixelRatioFor, type Point } from './backdropScene.ts';
import { startBackdrop } from './startBackdrop.ts';
// The worker's code travels inside this script and starts from a blob address: a page opened from
// a file may start no worker from a file beside it, and it is the host the app is made for.
import BackdropWorker from './backdropWorker.ts?worker&inline';

const rgb = document.body.dataset['zeniraRgb'] || DEFAULT_ACCENT_RGB;
const hex = document.body.dataset['zeniraHex'] || DEFAULT_ACCENT_HEX;
document.documentElement.style.setProperty('--zenira-rgb', rgb);
document.documentElement.style.setProperty('--zenira-hex', hex);

/** Where the backdrop is drawn: told of the view's size and of the pointer. */
interface Drawer {
  resize(view: ViewSize): void;
  point(target: Point): void;
}

function drawOnPage(canvas: HTMLCanvasElement, reducedMotion: boolean, view: ViewSize): Drawer | null {
  const backdrop = startBackdrop(canvas, rgb, reducedMotion, view);
  return (
    backdrop && {
      resize: ({ width, height, ratio }) => backdrop.resize(width, height, ratio),
      point: (target) => backdrop.setPointerTarget(target),
    }
  );
}

function drawInWorker(worker: Worker, canvas: HTMLCanvasElement, reducedMotion: boolean, view: ViewSize): Drawer {
  const send = (message: BackdropMessage, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
  const offscreen = canvas.transferControlToOffscreen();
  send({ kind: 'start', canvas: offscreen, rgb, reducedMotion, ...view }, [offscreen]);
  // The page's own frames stop while it is hidden (also when it opens in a background tab); the worker's must be told to.
  const sendVisibility = () => send({ kind: 'visibility', hidden: document.visibilityState === 'hidden' });
  document.addEventListener('visibilitychange', sendVisibility);
  sendVisibility();
  return {
    resize: (size) => send({ kind: 'resize', ...size }),
    point: (target) => send({ kind: 'pointer', ...target }),
  };
}

/** A worker for the backdrop, or null where the host refuses one at once. */
function backdropWorker(): Worker | null {
  try {
    return typeof Worker === 'function' ? new BackdropWorker() : null;
  } catch {
    return null;
  }
}

const canvas = document.getElementById('zeniraCanvas');
if (canvas instanceof HTMLCanvasElement) {
  const reducedMotion = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  let view: ViewSize | undefined;
  let drawer: Drawer | null | undefined;
  // A host may also refuse the worker after it was made, and a canvas handed over cannot be taken
  // back: it is handed over only once the worker has said that it runs.
  let worker = typeof canvas.transferControlToOffscreen === 'function' ? backdropWorker() : null;
  let workerRuns = false;
  const begin = () => {
    if (drawer !== undefined || !view || (worker && !workerRuns)) return;
    drawer = worker ? drawInWorker(worker, canvas, reducedMotion, view) : drawOnPage(canvas, reducedMotion, view);
  };
  // Handing the canvas over lays the page out where anything has changed it since its last
  // frame. Right after a frame nothing has, so no frame pays for it while the first cards come in.
  const afterFrame = (run: () => void) => requestAnimationFrame(() => setTimeout(run, 0));
  worker?.addEventListener(
    'message',
    () => {
      workerRuns = true;
      afterFrame(begin);
    },
    { once: true },
  );
  worker?.addEventListener('error', () => {
    if (workerRuns) return;
    worker?.terminate();
    worker = null;
    begin();
  });
  // The canvas fills the view. Its size is read once the page has been laid out, at most once a
  // frame, so reading it forces no layout of its own.
  new ResizeObserver((entries) => {
    const box = entries.at(-1)?.contentRect;
    if (!box) return;
    view = { width: box.width, height: box.height, ratio: pixelRatioFor(window.devicePixelRatio) };
    if (drawer) drawer.resize(view);
    else begin();
  }).observe(canvas);
  window.addEventListener(
    'pointermove',
    (event) => {
      if (view) drawer?.point({ x: event.clientX / Math.max(view.width, 1), y: event.clientY / Math.max(view.height, 1) });
    },
    { passive: true },
  );
}
