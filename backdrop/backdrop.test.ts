/*
 * Checks the backdrop's geometry, drawing and frame timing without a real canvas, clock or chance.
 * The geometry tests call the scene functions directly with tables of numbers. The frame tests
 * build a backdrop over a context that records its calls as text, with a fixed cycle for random
 * numbers and a list that collects the requested frames, so a test decides when a frame runs and
 * at what time. The last two groups test pausing and the merging of dirty boxes on their own.
 */
import { describe, expect, it } from 'vitest';
import { createBackdrop, type FrameContext } from './backdropRenderer.ts';
import {
  createParticles,
  moveParticles,
  parseAccent,
  particleCount,
  pixelRatioFor,
  sceneFor,
  shouldDrawFrame,
  type Particle,
} from './backdropScene.ts';
import { disjoint, particleBox } from './dirtyBoxes.ts';
import { createPausableFrames } from './pausableFrames.ts';

/** Records every drawing call, with gradient stops, as text. */
function recordingContext() {
  // Gradients and drawing methods write to this one list, so its order is the order of drawing.
  // Assignments to fillStyle and the other properties leave no entry.
  const calls: string[] = [];
  const gradient = (kind: string, args: number[]) => {
    calls.push(`${kind}(${args.join(', ')})`);
    return { addColorStop: (at: number, colour: string) => calls.push(`stop ${at} ${colour}`) };
  };
  const context = {
    calls,
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    globalCompositeOperation: 'source-over',
    createRadialGradient: (...args: number[]) => gradient('radial', args),
    createLinearGradient: (...args: number[]) => gradient('linear', args),
  };
  for (const name of ['beginPath', 'moveTo', 'lineTo', 'quadraticCurveTo', 'closePath', 'arc', 'fill', 'stroke', 'fillRect', 'clearRect', 'setTransform', 'drawImage', 'save', 'restore']) {
    // A number is recorded by its value, anything else only by its type, so a gradient or an image
    // passed in reads as "object".
    Object.assign(context, { [name]: (...args: unknown[]) => calls.push(`${name}(${args.map((a) => (typeof a === 'number' ? a : typeof a)).join(', ')})`) });
  }
  return context as typeof context & FrameContext;
}

/**
 * Stands in for Math.random and starts over after its last value: sequence(0.3, 0.6, 0.9) gives
 * 0.3 again on the fourth call.
 */
function sequence(...values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length] ?? 0;
}

describe('backdrop geometry', () => {
  // The rows fit one particle for each 24 units of width, rounded down and capped at 60: 360 / 24
  // = 15, while 1439 / 24 = 59.96 gives 59. Reduced motion has 14 at either width.
  it.each([
    [360, false, 15],
    [1440, false, 60],
    [2000, false, 60],
    [1439, false, 59],
    [360, true, 14],
    [2000, true, 14],
  ])('a view %i wide (reduced motion %s) has %i particles', (width, reduced, count) => {
    expect(particleCount(width, reduced)).toBe(count);
  });

  // A missing or zero ratio counts as 1, and 2 is the ceiling: 2.625 and 3 both draw at 2.
  it.each([
    [undefined, 1],
    [0, 1],
    [1.5, 1.5],
    [2.625, 2],
    [3, 2],
  ])('device pixel ratio %s draws at %s', (device, ratio) => {
    expect(pixelRatioFor(device)).toBe(ratio);
  });

  // Text without three numbers falls back to 225, 85, 102 as a whole: "1, 2" does not keep its two
  // numbers. The second row shows that spaces around the commas do not matter.
  it.each([
    ['225, 85, 102', { r: 225, g: 85, b: 102 }],
    ['10,20 , 30', { r: 10, g: 20, b: 30 }],
    ['nonsense', { r: 225, g: 85, b: 102 }],
    ['1, 2', { r: 225, g: 85, b: 102 }],
  ])('reads the accent %j', (text, accent) => {
    expect(parseAccent(text)).toEqual(accent);
  });

  it.each([false, true])('makes faint, small particles in the upper 45 %% of the view, rising unless motion is reduced (%s)', (reduced) => {
    // The cycle includes 0 and 0.999, close to both ends of what Math.random can return, so the
    // range checks below meet the extremes. The limit of 450 for y is 45 % of the height of 1000.
    const particles = createParticles(200, 400, 1000, reduced, sequence(0, 0.25, 0.5, 0.75, 0.999));
    for (const { x, y, r, alpha, speedY, drift } of particles) {
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThan(400);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThan(450);
      expect(r).toBeGreaterThan(0);
      expect(r).toBeLessThan(2);
      expect(alpha).toBeGreaterThan(0);
      expect(alpha).toBeLessThan(1);
      if (reduced) expect([speedY, drift]).toEqual([0, 0]);
      else expect(speedY).toBeLessThan(0);
    }
    // Particles must not all drift the same way: at least two different signs have to occur.
    if (!reduced) expect(new Set(particles.map((p) => Math.sign(p.drift))).size).toBeGreaterThan(1);
  });

  it.each([
    ['a phone', 412, 915],
    ['a desktop', 1440, 900],
    ['a tall, narrow view', 320, 2000],
    ['a very large view', 4000, 3000],
  ])('lays out the arc for %s: across the whole width, bowed up to a capped apex, symmetric at rest', (_case, width, height) => {
    // The pointer at (0.5, 0.35) is the rest position, from which the shifts below are measured.
    // At 915 high, 0.2 × 915 = 183, so the cap of 175 decides.
    const rest = sceneFor(width, height, { x: 0.5, y: 0.35 });
    expect(rest.apex).toBeLessThanOrEqual(Math.min(0.2 * height, 175));
    expect(rest.start.x).toBeLessThan(0);
    expect(rest.end.x).toBeGreaterThan(width);
    expect(rest.start.x + rest.end.x).toBeCloseTo(width);
    expect(rest.start.y).toBe(rest.end.y);
    // Canvas y grows downwards, so a control point with a smaller y than the ends bows the arc
    // upwards.
    expect(rest.control.y).toBeLessThan(rest.start.y);
    expect(rest.control.x).toBeCloseTo(width / 2);
    // The pointer shifts the arc its way, its middle more than its ends, by a few units only.
    const right = sceneFor(width, height, { x: 1, y: 0.35 });
    const shift = right.control.x - rest.control.x;
    expect(shift).toBeGreaterThan(right.start.x - rest.start.x);
    expect(right.start.x - rest.start.x).toBeGreaterThan(0);
    expect(shift).toBeLessThanOrEqual(10);
    // Only the pointer's y differs from rest here, so the change in the control point's y comes
    // from that alone.
    const low = sceneFor(width, height, { x: 0.5, y: 1 });
    expect(low.control.y).toBeGreaterThan(rest.control.y);
    expect(low.control.y - rest.control.y).toBeLessThanOrEqual(8);
  });

  it.each([
    ['rises', { x: 50, y: 10, speedY: -1, drift: 0 }, { x: 50, y: 9 }],
    ['wraps past the top to the apex at a fresh x', { x: 50, y: 0.5, speedY: -1, drift: 0 }, { x: 25, y: 120 }],
    ['wraps past the left edge to the right', { x: 0.02, y: 50, speedY: 0, drift: -0.05 }, { x: 100, y: 50 }],
    ['wraps past the right edge to the left', { x: 99.98, y: 50, speedY: 0, drift: 0.05 }, { x: 0, y: 50 }],
  ])('a particle %s', (_case, start, end) => {
    // The apex is 120, the width 100 and the random value 0.25. A particle at y 0.5 with speed -1
    // passes the top, so it restarts at y 120 and x 0.25 × 100 = 25.
    const particle: Particle = { r: 1, alpha: 0.5, ...start };
    moveParticles([particle], 120, 100, () => 0.25);
    expect(particle.x).toBeCloseTo(end.x);
    expect(particle.y).toBeCloseTo(end.y);
  });

  // A frame without a time is drawn whatever the last time was. Otherwise 42 ms must have passed:
  // 1041 - 1000 = 41 is too soon, 42 is enough.
  it.each([
    [undefined, 5000, true],
    [1041, 1000, false],
    [1042, 1000, true],
  ])('a frame at %s after one drawn at %s is drawn: %s', (now, last, drawn) => {
    expect(shouldDrawFrame(now, last)).toBe(drawn);
  });
});

describe('backdrop frames', () => {
  // Builds a backdrop of 360 by 640 at ratio 2 but draws nothing yet: each test makes the first
  // render call itself.
  function start(reducedMotion = false) {
    const ctx = recordingContext();
    const frames: ((now: number) => void)[] = [];
    // Counts how often the buffer is fitted: each fit reallocates it.
    const size = { width: 0, height: 0, fits: 0 };
    const canvas = {
      get width() {
        return size.width;
      },
      // Only the width setter counts, so a fit that sets both width and height adds one, not two.
      set width(value: number) {
        size.width = value;
        size.fits++;
      },
      get height() {
        return size.height;
      },
      set height(value: number) {
        size.height = value;
      },
    };
    const surface = { canvas, context: ctx };
    const backdrop = createBackdrop({
      surface,
      accent: { r: 1, g: 2, b: 3 },
      reducedMotion,
      random: sequence(0.3, 0.6, 0.9),
      // The callback is stored, not run. A test calls it with a time of its choice, and the list's
      // length tells how many frames were asked for.
      requestFrame: (render) => frames.push(render),
    });
    backdrop.resize(360, 640, 2);
    return { ctx, frames, size, backdrop };
  }

  it('draws the first frame at once, in layer order, then only every 42 ms', () => {
    const { ctx, frames, size, backdrop } = start();
    backdrop.render();
    expect([size.width, size.height]).toEqual([720, 1280]);
    expect(backdrop.particles).toHaveLength(15);
    const drawn = [...ctx.calls];
    // The buffer is 720 by 1280, but the transform scales by 2, so the calls after it use view
    // units, as the clearRect of 360 by 640 shows.
    expect(drawn[0]).toBe('setTransform(2, 0, 0, 2, 0, 0)');
    expect(drawn[1]).toBe('clearRect(0, 0, 360, 640)');
    // Keeps the calls that show the layers: background, filled shape, one arc for each particle,
    // and the closing stroke. The bracket after "fill" keeps that pattern from matching other
    // names that begin with it.
    const layers = drawn.filter((c) => /^(fillRect|fill\(|arc|stroke)/.test(c));
    expect(layers[0]).toBe('fillRect(0, 0, 360, 640)');
    expect(layers[1]).toBe('fill()');
    expect(layers.filter((c) => c.startsWith('arc'))).toHaveLength(15);
    expect(layers.at(-1)).toBe('stroke()');
    expect(drawn).toContain('stop 0.5 rgba(1, 2, 3, 0.92)');
    expect(drawn).toContain('stop 0.24 rgba(6, 10, 22, 0.78)');
    expect(frames).toHaveLength(1);

    ctx.calls.length = 0;
    // At 30 ms the frame draws nothing, yet it must still ask for the next one, or the animation
    // would stop at the first frame that comes too early.
    frames[0]?.(30);
    expect(ctx.calls).toEqual([]);
    expect(frames).toHaveLength(2);
    frames[1]?.(42);
    expect(ctx.calls).not.toEqual([]);
  });

  it('under reduced motion keeps its 14 particles still and ignores the pointer', () => {
    const { backdrop, ctx } = start(true);
    backdrop.render();
    expect(backdrop.particles).toHaveLength(14);
    // Each particle is copied because moving changes the objects in place; keeping the array alone
    // would compare it with itself.
    const before = backdrop.particles.map((p) => ({ ...p }));
    backdrop.setPointerTarget({ x: 1, y: 1 });
    // The times lie 100 ms apart, beyond the 42 ms gate, so these frames really draw and the
    // particles had their chance to move.
    backdrop.render(100);
    backdrop.render(200);
    expect(backdrop.particles).toEqual(before);
    // The arc's control point stays at the rest position: x = 0.5 × 360 + 0.
    expect(ctx.calls.filter((c) => c.startsWith('quadraticCurveTo')).every((c) => c.startsWith('quadraticCurveTo(180,'))).toBe(true);
  });

  it('a resize only asks: the next drawn frame fits the buffer to the last size asked for, once, and replaces every particle', () => {
    const { backdrop, frames, size } = start();
    backdrop.render();
    const before = backdrop.particles;
    backdrop.resize(1440, 900, 1);
    backdrop.resize(1024, 700, 1.5);
    // The one fit belongs to the first render. Neither resize call has touched the buffer or the
    // particles so far.
    expect([size.fits, backdrop.particles]).toEqual([1, before]);
    // A frame inside the 42 ms gate draws nothing and fits nothing.
    frames.at(-1)?.(30);
    expect(size.fits).toBe(1);
    frames.at(-1)?.(42);
    // Only the last size counts: 1024 × 1.5 = 1536 and 700 × 1.5 = 1050. The size of 1440 by 900
    // never reaches the buffer, so there are two fits, not three.
    expect([size.width, size.height, size.fits]).toEqual([1536, 1050, 2]);
    expect(backdrop.particles).not.toBe(before);
    expect(backdrop.particles).toHaveLength(42);
  });
});

describe('pausable frames', () => {
  it('hold the next frame while paused and ask for it once on resuming', () => {
    const asked: string[] = [];
    // The function takes its name from the constant it is assigned to, so the list records
    // "render" for each request that reaches the host.
    const frames = createPausableFrames((render) => asked.push(render.name));
    const render = () => undefined;
    frames.request(render);
    frames.setPaused(true);
    // This request is held back, and pausing a second time must not lose it. The first resume
    // passes it on; the second has nothing left to ask for.
    frames.request(render);
    frames.setPaused(true);
    expect(asked).toEqual(['render']);
    frames.setPaused(false);
    frames.setPaused(false);
    expect(asked).toEqual(['render', 'render']);
  });
});

describe('dirty boxes', () => {
  it('cover a dot with its soft edge, on whole device pixels inside the canvas', () => {
    // At ratio 2 the centre (10, 20) lies at device pixel (20, 40), and the box reaches 4 pixels
    // to each side: from 16 to 24 and from 36 to 44.
    expect(particleBox({ x: 10, y: 20, r: 1, alpha: 1, speedY: 0, drift: 0 }, 2, { width: 100, height: 100 })).toEqual({ x: 16, y: 36, w: 8, h: 8 });
    // The dot's left and top edges fall outside the canvas, so the box is cut at 0 instead of
    // starting at a negative pixel.
    expect(particleBox({ x: 0.2, y: 0.2, r: 1.5, alpha: 1, speedY: 0, drift: 0 }, 1, { width: 100, height: 100 })).toEqual({ x: 0, y: 0, w: 4, h: 4 });
  });

  it('merge until no two overlap, covering every pixel of the input', () => {
    // The fourth box overlaps neither of the first two, but it does overlap the 7 by 7 box that
    // encloses them both. One pass over the original pairs would miss that.
    const boxes = [
      { x: 0, y: 0, w: 4, h: 4 },
      { x: 3, y: 3, w: 4, h: 4 },
      { x: 20, y: 0, w: 2, h: 2 },
      { x: 6, y: 0, w: 2, h: 2 },
      { x: 0, y: 30, w: 5, h: 5 },
    ];
    const merged = disjoint(boxes);
    // The right and bottom edges are exclusive, so boxes that only touch share no pixel.
    const inside = (b: { x: number; y: number; w: number; h: number }, px: number, py: number) => px >= b.x && px < b.x + b.w && py >= b.y && py < b.y + b.h;
    for (let px = 0; px < 30; px++) {
      for (let py = 0; py < 40; py++) {
        const covering = merged.filter((b) => inside(b, px, py)).length;
        expect(covering).toBeLessThanOrEqual(1);
        if (boxes.some((b) => inside(b, px, py))) expect(covering).toBe(1);
      }
    }
    // The first, second and fourth boxes become one; the two far ones stay as they are.
    expect(merged).toHaveLength(3);
  });
});
