import { ACCENT_COLOUR, hexColour, type Rgb, rgbComponents } from '../theme/palette.ts';

/** A dot of dust rising from the arc; moves by one step per drawn frame. */
export interface Particle {
  x: number;
  y: number;
  r: number;
  alpha: number;
  speedY: number;
  drift: number;
}

/** A position: of the pointer as fractions of the view, of the arc's points in layout units. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The arc of the planet's rim and the offsets everything shares. */
export interface Scene {
  readonly apex: number;
  readonly sag: number;
  readonly px: number;
  readonly py: number;
  readonly start: Point;
  readonly control: Point;
  readonly end: Point;
}

const FRAME_INTERVAL_MS = 42;
const MAX_PIXEL_RATIO = 2;
const MAX_PARTICLES = 60;
const REDUCED_MOTION_PARTICLES = 14;
const POINTER_EASING = 0.05;
export const POINTER_REST: Point = { x: 0.5, y: 0.35 };
export const DEFAULT_ACCENT_RGB = rgbComponents(ACCENT_COLOUR);
export const DEFAULT_ACCENT_HEX = hexColour(ACCENT_COLOUR);

/** Three base-10 integers separated by commas; anything else falls back to the default accent. */
export function parseAccent(rgb: string): Rgb {
  const parts = rgb.split(',').map((part) => Number.parseInt(part.trim(), 10));
  const [r, g, b] = parts.length === 3 && parts.every(Number.isFinite) ? parts : [];
  return r !== undefined && g !== undefined && b !== undefined ? { r, g, b } : ACCENT_COLOUR;
}

export function pixelRatioFor(devicePixelRatio: number | undefined): number {
  return Math.min(devicePixelRatio || 1, MAX_PIXEL_RATIO);
}

export function particleCount(width: number, reducedMotion: boolean): number {
  return reducedMotion ? REDUCED_MOTION_PARTICLES : Math.min(Math.floor(width / 24), MAX_PARTICLES);
}

export function createParticles(
  count: number,
  width: number,
  height: number,
  reducedMotion: boolean,
  random: () => number,
): Particle[] {
  return Array.from({ length: count }, () => ({
    x: random() * width,
    y: random() * 0.45 * height,
    r: random() * 1.4 + 0.35,
    alpha: random() * 0.5 + 0.15,
    speedY: reducedMotion ? 0 : -(random() * 0.12 + 0.03),
    drift: reducedMotion ? 0 : (random() - 0.5) * 0.1,
  }));
}

/** At most one frame in 42 ms is drawn; the very first call, without a time, always is. */
export function shouldDrawFrame(now: number | undefined, lastDrawnAt: number): boolean {
  return now === undefined || now - lastDrawnAt >= FRAME_INTERVAL_MS;
}

export function easePointer(pointer: Point, target: Point): Point {
  return {
    x: pointer.x + (target.x - pointer.x) * POINTER_EASING,
    y: pointer.y + (target.y - pointer.y) * POINTER_EASING,
  };
}

export function sceneFor(width: number, height: number, pointer: Point): Scene {
  const apex = Math.min(0.2 * height, 175);
  const px = (pointer.x - 0.5) * 20;
  const py = (pointer.y - 0.35) * 8;
  const sag = Math.min(0.036 * width, 40);
  return {
    apex,
    sag,
    px,
    py,
    start: { x: -0.06 * width + 0.4 * px, y: apex + sag + py },
    control: { x: 0.5 * width + px, y: apex - sag + py },
    end: { x: 1.06 * width + 0.4 * px, y: apex + sag + py },
  };
}

/** One drawn frame's step: rise, drift, and wrap round the edges. */
export function moveParticles(particles: Particle[], apex: number, width: number, random: () => number): void {
  for (const particle of particles) {
    particle.y += particle.speedY;
    particle.x += particle.drift;
    if (particle.y < 0) {
      particle.y = apex;
      particle.x = random() * width;
    }
    if (particle.x < 0) particle.x = width;
    else if (particle.x > width) particle.x = 0;
  }
}
