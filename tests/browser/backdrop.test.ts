/*
 * Drives the real page in a browser and checks its canvas backdrop from outside: the size, the
 * glowing rim, the pause while the page is hidden, and the thread that draws. Pixels are read
 * through `createImageBitmap`, since a canvas handed to a worker no longer gives the page a
 * context. Worker frames arrive some time after their cause, so such checks poll instead of
 * reading once. Changes to the host or to the served HTML go in through `beforeLoad`, so they are
 * in place when the page's own scripts start.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { animationFrames, MOTION, useApp } from './harness.ts';

const app = useApp('root', MOTION);

/**
 * Builds a fixture in memory into one classic script that `addScriptTag` can inject. The entry is
 * resolved against this module's address, so the working directory does not matter, and
 * `configFile: false` keeps the project's own Vite settings out of the build.
 */
async function bundle(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, lib: { entry: fileURLToPath(new URL(entry, import.meta.url)), formats: ['iife'], name: 'fixture' } },
  });
  // Vite answers with one output, a list of them, or a watcher that has no `output`. All three
  // become one flat list here, from which the first code chunk is taken.
  const outputs = Array.isArray(result) ? result : [result];
  const chunk = outputs.flatMap((o) => ('output' in o ? o.output : [])).find((c) => c.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('nothing bundled');
  return chunk.code;
}

describe('backdrop', () => {
  it('fills the view at the capped pixel ratio and lies behind everything', async () => {
    // Ratio 3 lies above the cap: uncapped, the buffer would measure 4320 by 2700, while the
    // expected 2880 by 1800 is 1440 by 900 at ratio 2.
    const page = await app.open({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 3 });
    // The picture the canvas shows, whichever thread draws it.
    const picture = () =>
      page.locator('#zeniraCanvas').evaluate(async (c: HTMLCanvasElement) => {
        const bitmap = await createImageBitmap(c);
        return [bitmap.width, bitmap.height];
      });
    const box = await page.locator('#zeniraCanvas').evaluate((c) => {
      const rect = c.getBoundingClientRect();
      const style = getComputedStyle(c);
      return [rect.width, rect.height, style.position, style.pointerEvents];
    });
    expect(box).toEqual([1440, 900, 'fixed', 'none']);
    await expect.poll(picture).toEqual([2880, 1800]);
    await page.setViewportSize({ width: 800, height: 600 });
    await expect.poll(picture).toEqual([1600, 1200]);
    // The rim glows at the apex of the arc, centred: 0.2 × 600 = 120 units down, at ratio 2.
    const rim = () =>
      page.locator('#zeniraCanvas').evaluate(async (c: HTMLCanvasElement) => {
        // A strip one pixel wide in the middle column (800 of 1600), rows 238 to 243, around the
        // expected apex row 120 × 2 = 240.
        const bitmap = await createImageBitmap(c, 800, 238, 1, 6);
        const probe = new OffscreenCanvas(1, 6).getContext('2d');
        probe?.drawImage(bitmap, 0, 0);
        // Every fourth byte is alpha, so this is the strongest alpha of the six rows. One bright
        // row is enough, which leaves the rim a little room to move.
        return Math.max(...(probe?.getImageData(0, 0, 1, 6).data.filter((_, i) => i % 4 === 3) ?? [0]));
      });
    // The resized buffer starts empty until the next frame is drawn into it.
    await expect.poll(rim).toBeGreaterThan(100);
  });

  it('stops drawing while the page is hidden and goes on when it shows again', async () => {
    const page = await app.open();
    await expect.poll(() => page.workers().length).toBe(1);
    const [worker] = page.workers();
    if (!worker) throw new Error('no backdrop worker');
    // Every drawing call of the worker's canvases counts.
    await worker.evaluate(() => {
      // The prototype is patched inside the worker, so a context that the backdrop already holds
      // is counted too. Each wrapper still makes the real call with the same receiver, and drawing
      // goes on as before.
      const scope = self as unknown as { drawCalls: number };
      scope.drawCalls = 0;
      const context = OffscreenCanvasRenderingContext2D.prototype;
      for (const name of ['clearRect', 'fillRect', 'drawImage', 'fill', 'stroke', 'arc'] as const) {
        const draw = context[name] as (...args: unknown[]) => unknown;
        context[name] = function (this: unknown, ...args: unknown[]) {
          scope.drawCalls++;
          return draw.apply(this, args);
        } as never;
      }
    });
    const drawCalls = () => worker.evaluate(() => (self as unknown as { drawCalls: number }).drawCalls);
    const setHidden = (hidden: boolean) =>
      page.evaluate((state) => {
        // An own property on `document` hides the browser's getter. It must be configurable,
        // because the second call defines it again, and the event has to be sent by hand, as the
        // browser sees no change.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden ? 'hidden' : 'visible');
    // Frames of the worker's own clock: each is a chance for the backdrop to draw.
    const workerFrames = (count: number) => animationFrames(worker, count);
    // Shows that the counter does count before the page is hidden; otherwise two equal counts
    // later would prove nothing.
    await expect.poll(drawCalls).toBeGreaterThan(0);
    await setHidden(true);
    // A frame already asked for may still be drawn; after it, nothing, over many times the 42 ms gate.
    await workerFrames(3);
    const whenHidden = await drawCalls();
    await workerFrames(30);
    expect(await drawCalls()).toBe(whenHidden);
    await setHidden(false);
    await expect.poll(drawCalls).toBeGreaterThan(whenHidden);
  });

  it('draws on the page itself where the host cannot hand the canvas to a worker', async () => {
    const page = await app.open({
      viewport: { width: 1440, height: 900 },
      deviceScaleFactor: 3,
      // Runs before the page's scripts, so a check for the method finds it gone from every canvas.
      beforeLoad: (context) => context.addInitScript(() => Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen')),
    });
    expect(await page.locator('#zeniraCanvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([2880, 1800]);
  });

  it('draws on the page itself where the host refuses the worker after it was made', async () => {
    const page = await app.open({
      viewport: { width: 1440, height: 900 },
      deviceScaleFactor: 3,
      // A policy that lets no worker start from a blob address: the refusal comes after the worker was made.
      beforeLoad: (context) =>
        context.route(/\/$/, async (route) => {
          // Only addresses ending in a slash are caught, so scripts and other files load
          // untouched. Had the policy text not matched, `replace` would leave it as it was, a
          // worker could start, and the check for no workers would fail.
          const response = await route.fetch();
          await route.fulfill({ response, body: (await response.text()).replace("worker-src 'self' blob:", "worker-src 'self'") });
        }),
    });
    // Polled, unlike the test before, because the refusal arrives only after the worker was made.
    await expect.poll(() => page.locator('#zeniraCanvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([2880, 1800]);
    expect(page.workers()).toHaveLength(0);
  });

  it("publishes the page's accent to the theme", async () => {
    const page = await app.open({
      reducedMotion: 'reduce',
      beforeLoad: (context) =>
        context.route(/\/$/, async (route) => {
          const response = await route.fetch();
          // The accent stands in the HTML in two spellings, and both are changed to the same
          // colour. `replace` with a string changes the first occurrence only.
          const html = (await response.text()).replace('225, 85, 102', '56, 189, 248').replace('#e15566', '#38bdf8');
          await route.fulfill({ response, body: html });
        }),
    });
    const accent = await page.evaluate(() => {
      const root = getComputedStyle(document.documentElement);
      return [root.getPropertyValue('--zenira-rgb'), root.getPropertyValue('--zenira-hex')];
    });
    expect(accent).toEqual(['56, 189, 248', '#38bdf8']);
    // A computed border colour shows that the styles really use the published value, here with an
    // alpha of 0.5.
    expect(await page.locator('.pill.is-active').evaluate((p) => getComputedStyle(p).borderTopColor)).toBe('rgba(56, 189, 248, 0.5)');
  });

  it('draws the same pixels with its cached back layers as when it draws every layer each frame', async () => {
    const code = await bundle('./fixtures/backdropCompare.ts');
    const page = await app.open();
    // The blank page has neither the app's content policy nor its running backdrop, so only the
    // fixture draws.
    await page.goto('about:blank');
    await page.addScriptTag({ content: code });
    for (const [width, height, ratio, targets] of [
      [412, 823, 2, [{ x: 0.9, y: 0.1 }]],
      [1024, 700, 1, [{ x: 0.1, y: 0.8 }, { x: 0.6, y: 0.4 }]],
      [360, 640, 1.5, [{ x: 0.5, y: 0.35 }]],
    ] as const) {
      // `evaluate` passes a single argument, hence the tuple, and the spread turns the read-only
      // targets into a plain array.
      expect(await page.evaluate(([w, h, r, t]) => window.compareBackdrops(w, h, r, [...t]), [width, height, ratio, targets] as const)).toBe(0);
    }
  }, 120_000);
});

describe('backdrop, opened from a file', () => {
  const fileApp = useApp('file', MOTION);

  it('draws in a worker there too, and its arc follows the pointer', async () => {
    const page = await fileApp.open({ viewport: { width: 800, height: 600 }, deviceScaleFactor: 2 });
    await expect.poll(() => page.workers().length).toBe(1);
    // The device-pixel row where the rim is brightest in the middle column: the apex of the arc.
    const apexRow = () =>
      page.locator('#zeniraCanvas').evaluate(async (c: HTMLCanvasElement) => {
        const bitmap = await createImageBitmap(c, 800, 0, 1, 480);
        const probe = new OffscreenCanvas(1, 480).getContext('2d');
        probe?.drawImage(bitmap, 0, 0);
        const alpha = [...(probe?.getImageData(0, 0, 1, 480).data.filter((_, i) => i % 4 === 3) ?? [])];
        // `indexOf` gives the topmost of equally bright rows. An empty column has alpha 0
        // throughout and gives row 0, so the poll below keeps waiting until something is drawn.
        return alpha.indexOf(Math.max(...alpha));
      });
    // At rest the apex lies at 0.2 × 600 = 120 units, 240 device pixels.
    await expect.poll(apexRow).toBeGreaterThanOrEqual(238);
    // The worker draws it: the canvas was handed over, and the page can no longer draw on it.
    const refusal = await page.locator('#zeniraCanvas').evaluate((c: HTMLCanvasElement) => {
      try {
        c.getContext('2d');
        return 'none';
      } catch (error) {
        return error instanceof Error ? error.name : 'unknown';
      }
    });
    expect(refusal).toBe('InvalidStateError');
    // Together with the poll above, this holds the resting apex to rows 238 to 242.
    expect(await apexRow()).toBeLessThanOrEqual(242);
    // The pointer near the bottom draws the arc down by up to (0.95 - 0.35) × 8 = 4.8 units.
    await page.mouse.move(400, 570);
    // 4.8 units are 9.6 device pixels, so the apex can reach about row 249. Row 246 lies clearly
    // above the resting limit of 242 and still leaves some slack.
    await expect.poll(apexRow, { timeout: 10_000 }).toBeGreaterThanOrEqual(246);
  });
});
