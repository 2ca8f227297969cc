import { drawHalo, drawParticles, drawPlanetBody, drawRim, type LayerContext } from './backdropLayers.ts';
import {
  createParticles,
  easePointer,
  moveParticles,
  particleCount,
  POINTER_REST,
  sceneFor,
  shouldDrawFrame,
  type Accent,
  type Particle,
  type Pointer,
} from './backdropScene.ts';

/** The canvas context calls the frame makes beyond the layers' own. */
export type FrameContext = LayerContext &
  Pick<CanvasRenderingContext2D, 'clearRect' | 'setTransform' | 'drawImage' | 'save' | 'restore'> & {
    globalCompositeOperation: GlobalCompositeOperation;
  };

/** A pixel buffer to draw into, with its context: the visible canvas, or the cached layer behind it. */
export interface Surface<C, B extends { width: number; height: number } = { width: number; height: number }> {
  readonly canvas: B;
  readonly context: C;
}

export interface BackdropOptions {
  readonly surface: Surface<FrameContext>;
  readonly accent: Accent;
  readonly reducedMotion: boolean;
  readonly random: () => number;
  readonly requestFrame: (render: (now: number) => void) => void;
  /**
   * Where the halo and the planet body are kept between frames. They fill the whole canvas and
   * change only when the view or the eased pointer does, so they are drawn again only then and
   * copied in otherwise. Without it every frame draws every layer.
   */
  readonly cacheLayer?: Surface<
    LayerContext & Pick<CanvasRenderingContext2D, 'clearRect' | 'setTransform'>,
    CanvasImageSource & { width: number; height: number }
  >;
}

export interface Backdrop {
  resize(width: number, height: number, ratio: number): void;
  render(now?: number): void;
  setPointerTarget(target: Pointer): void;
  readonly particles: readonly Particle[];
}

export function createBackdrop({ surface, accent, reducedMotion, random, requestFrame, cacheLayer }: BackdropOptions): Backdrop {
  const ctx = surface.context;
  let width = 0;
  let height = 0;
  let ratio = 1;
  let pointer: Pointer = POINTER_REST;
  let target: Pointer = POINTER_REST;
  let lastDrawnAt = 0;
  let particles: Particle[] = [];
  let cachedKey = '';

  function resize(viewWidth: number, viewHeight: number, pixelRatio: number): void {
    width = viewWidth;
    height = viewHeight;
    ratio = pixelRatio;
    surface.canvas.width = Math.round(width * ratio);
    surface.canvas.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    if (cacheLayer) {
      cacheLayer.canvas.width = surface.canvas.width;
      cacheLayer.canvas.height = surface.canvas.height;
      cachedKey = '';
    }
    particles = createParticles(particleCount(width, reducedMotion), width, height, reducedMotion, random);
  }

  function drawBackLayers(scene: ReturnType<typeof sceneFor>): void {
    if (!cacheLayer) {
      ctx.clearRect(0, 0, width, height);
      drawHalo(ctx, scene, width, height, accent);
      drawPlanetBody(ctx, scene, width, height, accent);
      return;
    }
    const key = `${scene.px},${scene.py}`;
    if (key !== cachedKey) {
      const layer = cacheLayer.context;
      layer.setTransform(ratio, 0, 0, ratio, 0, 0);
      layer.clearRect(0, 0, width, height);
      drawHalo(layer, scene, width, height, accent);
      drawPlanetBody(layer, scene, width, height, accent);
      cachedKey = key;
    }
    // Copying replaces every pixel, which is the clear and both layers in one pass.
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalCompositeOperation = 'copy';
    ctx.drawImage(cacheLayer.canvas, 0, 0);
    ctx.restore();
  }

  function render(now?: number): void {
    if (!shouldDrawFrame(now, lastDrawnAt)) {
      requestFrame(render);
      return;
    }
    lastDrawnAt = now ?? 0;
    pointer = easePointer(pointer, target);
    const scene = sceneFor(width, height, pointer);
    drawBackLayers(scene);
    moveParticles(particles, scene.apex, width, random);
    drawParticles(ctx, particles);
    drawRim(ctx, scene, width, accent);
    requestFrame(render);
  }

  return {
    resize,
    render,
    setPointerTarget(next) {
      if (!reducedMotion) target = next;
    },
    get particles() {
      return particles;
    },
  };
}
