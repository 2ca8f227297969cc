import type { Rgb } from '../theme/palette.ts';
import { drawHalo, drawParticles, drawPlanetBody, drawRim, type LayerContext } from './backdropLayers.ts';
import type { ViewSize } from './backdropMessages.ts';
import { disjoint, particleBox, type Box } from './dirtyBoxes.ts';
import {
  createParticles,
  easePointer,
  moveParticles,
  particleCount,
  POINTER_REST,
  sceneFor,
  shouldDrawFrame,
  type Particle,
  type Point,
  type Scene,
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
  readonly accent: Rgb;
  readonly reducedMotion: boolean;
  readonly random: () => number;
  readonly requestFrame: (render: (now: number) => void) => void;
  /**
   * Where the halo and the planet body are kept between frames. They fill the whole canvas and
   * change only when the view or the eased pointer does, so they are drawn again only then; in
   * between, a frame repaints only the small boxes its dots left and entered. Without it every
   * frame draws every layer over the whole canvas.
   */
  readonly cacheLayer?: Surface<
    LayerContext & Pick<CanvasRenderingContext2D, 'clearRect' | 'setTransform'>,
    CanvasImageSource & { width: number; height: number }
  >;
}

export interface Backdrop {
  /** Asks for the view's new size; the next drawn frame fits the buffers and makes new particles, once however often this was asked. */
  resize(width: number, height: number, ratio: number): void;
  render(now?: number): void;
  setPointerTarget(target: Point): void;
  readonly particles: readonly Particle[];
}

/** A dot's position when it was drawn, and the pixels it touched. */
interface DrawnDot {
  readonly x: number;
  readonly y: number;
  readonly box: Box;
}

export function createBackdrop({ surface, accent, reducedMotion, random, requestFrame, cacheLayer }: BackdropOptions): Backdrop {
  const ctx = surface.context;
  let width = 0;
  let height = 0;
  let ratio = 1;
  let pointer: Point = POINTER_REST;
  let target: Point = POINTER_REST;
  let lastDrawnAt = 0;
  let particles: Particle[] = [];
  let cachedKey = '';
  // Where each dot was last drawn; empty until a frame has been drawn since the last resize.
  let drawn: DrawnDot[] = [];
  let wanted: ViewSize | undefined;

  function fitToView(view: ViewSize): void {
    ({ width, height, ratio } = view);
    surface.canvas.width = Math.round(width * ratio);
    surface.canvas.height = Math.round(height * ratio);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    if (cacheLayer) {
      cacheLayer.canvas.width = surface.canvas.width;
      cacheLayer.canvas.height = surface.canvas.height;
      cachedKey = '';
    }
    particles = createParticles(particleCount(width, reducedMotion), width, height, reducedMotion, random);
    drawn = [];
  }

  function drawWholeFrame(scene: Scene): void {
    if (cacheLayer) {
      // Copying replaces every pixel: the clear and both back layers in one pass.
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.globalCompositeOperation = 'copy';
      ctx.drawImage(cacheLayer.canvas, 0, 0);
      ctx.restore();
    } else {
      ctx.clearRect(0, 0, width, height);
      drawHalo(ctx, scene, width, height, accent);
      drawPlanetBody(ctx, scene, width, height, accent);
    }
    drawParticles(ctx, particles);
    drawRim(ctx, scene, width, accent);
  }

  /**
   * With the back layers and the rim where they were, only the pixels that dots left or entered
   * change, and those of the rim over them. The dots' boxes and the strip the arc lies in, made
   * disjoint, are restored from the cache; then every dot is drawn again (each stays inside its
   * box) and the rim (inside its strip), so every pixel comes out as a whole frame would draw it.
   * Returns false where that does not hold.
   */
  function drawChangedBoxes(scene: Scene, layer: CanvasImageSource, before: readonly DrawnDot[], after: readonly DrawnDot[]): boolean {
    const moved = after.filter((dot, i) => dot.x !== before[i]?.x || dot.y !== before[i]?.y);
    if (moved.length === 0) return true;
    // A dot that kept still would be drawn twice where it lies outside the boxes.
    if (moved.length !== after.length) return false;
    // The arc runs between the apex height and the height of its ends.
    const rimTop = Math.max(0, Math.floor((scene.apex + scene.py - 1.5) * ratio) - 2);
    const rimBottom = Math.min(surface.canvas.height, Math.ceil((scene.apex + scene.sag + scene.py + 1.5) * ratio) + 2);
    const strip: Box = { x: 0, y: rimTop, w: surface.canvas.width, h: Math.max(0, rimBottom - rimTop) };
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    for (const { x, y, w, h } of disjoint([strip, ...before.map((dot) => dot.box), ...after.map((dot) => dot.box)])) {
      ctx.clearRect(x, y, w, h);
      ctx.drawImage(layer, x, y, w, h, x, y, w, h);
    }
    ctx.restore();
    drawParticles(ctx, particles);
    drawRim(ctx, scene, width, accent);
    return true;
  }

  function render(now?: number): void {
    if (!shouldDrawFrame(now, lastDrawnAt)) {
      requestFrame(render);
      return;
    }
    lastDrawnAt = now ?? 0;
    // Fitted only in a frame that draws: a buffer fitted and not drawn would show empty.
    if (wanted) {
      fitToView(wanted);
      wanted = undefined;
    }
    pointer = easePointer(pointer, target);
    const scene = sceneFor(width, height, pointer);
    // Moving the dots first changes nothing: the back layers draw no random numbers.
    moveParticles(particles, scene.apex, width, random);
    const before = drawn;
    drawn = particles.map((particle) => ({ x: particle.x, y: particle.y, box: particleBox(particle, ratio, surface.canvas) }));
    const key = `${scene.px},${scene.py}`;
    const unchanged = cacheLayer && key === cachedKey && before.length === particles.length;
    if (!(unchanged && drawChangedBoxes(scene, cacheLayer.canvas, before, drawn))) {
      if (cacheLayer && key !== cachedKey) {
        const layer = cacheLayer.context;
        layer.setTransform(ratio, 0, 0, ratio, 0, 0);
        layer.clearRect(0, 0, width, height);
        drawHalo(layer, scene, width, height, accent);
        drawPlanetBody(layer, scene, width, height, accent);
        cachedKey = key;
      }
      drawWholeFrame(scene);
    }
    requestFrame(render);
  }

  return {
    resize(viewWidth, viewHeight, pixelRatio) {
      wanted = { width: viewWidth, height: viewHeight, ratio: pixelRatio };
    },
    render,
    setPointerTarget(next) {
      if (!reducedMotion) target = next;
    },
    get particles() {
      return particles;
    },
  };
}
