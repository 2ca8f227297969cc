// The first script of the page: publishes the accent colour, then animates the backdrop canvas.
import { createBackdrop } from './backdropRenderer.ts';
import { DEFAULT_ACCENT_HEX, DEFAULT_ACCENT_RGB, parseAccent, pixelRatioFor } from './backdropScene.ts';

const rgb = document.body.dataset['zeniraRgb'] || DEFAULT_ACCENT_RGB;
const hex = document.body.dataset['zeniraHex'] || DEFAULT_ACCENT_HEX;
document.documentElement.style.setProperty('--zenira-rgb', rgb);
document.documentElement.style.setProperty('--zenira-hex', hex);

const canvas = document.getElementById('zeniraCanvas');
const context = canvas instanceof HTMLCanvasElement ? canvas.getContext('2d') : null;
const cache = context ? document.createElement('canvas') : null;
const cacheContext = cache?.getContext('2d');

if (canvas instanceof HTMLCanvasElement && context && cache && cacheContext) {
  const reducedMotion = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  const backdrop = createBackdrop({
    surface: { canvas, context },
    cacheLayer: { canvas: cache, context: cacheContext },
    accent: parseAccent(rgb),
    reducedMotion,
    random: Math.random,
    requestFrame: (render) => window.requestAnimationFrame(render),
  });
  const resize = () => backdrop.resize(window.innerWidth, window.innerHeight, pixelRatioFor(window.devicePixelRatio));

  window.addEventListener(
    'pointermove',
    (event) => {
      backdrop.setPointerTarget({
        x: event.clientX / Math.max(window.innerWidth, 1),
        y: event.clientY / Math.max(window.innerHeight, 1),
      });
    },
    { passive: true },
  );
  window.addEventListener('resize', resize);
  resize();
  backdrop.render();
}
