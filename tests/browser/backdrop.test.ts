import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';

const app = useApp();

async function bundle(entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, lib: { entry: fileURLToPath(new URL(entry, import.meta.url)), formats: ['iife'], name: 'fixture' } },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const chunk = outputs.flatMap((o) => ('output' in o ? o.output : [])).find((c) => c.type === 'chunk');
  if (!chunk || chunk.type !== 'chunk') throw new Error('nothing bundled');
  return chunk.code;
}

describe('backdrop', () => {
  it('fills the view at the capped pixel ratio and lies behind everything', async () => {
    const page = await app.open({ viewport: { width: 1440, height: 900 }, deviceScaleFactor: 3 });
    const canvas = await page.locator('#zeniraCanvas').evaluate((c: HTMLCanvasElement) => {
      const box = c.getBoundingClientRect();
      const style = getComputedStyle(c);
      return [c.width, c.height, box.width, box.height, style.position, style.pointerEvents];
    });
    expect(canvas).toEqual([2880, 1800, 1440, 900, 'fixed', 'none']);
    await page.setViewportSize({ width: 800, height: 600 });
    await expect.poll(() => page.locator('#zeniraCanvas').evaluate((c: HTMLCanvasElement) => [c.width, c.height])).toEqual([1600, 1200]);
  });

  it("publishes the page's accent to the theme", async () => {
    const page = await app.open({
      reducedMotion: 'reduce',
      beforeLoad: (context) =>
        context.route(/\/$/, async (route) => {
          const response = await route.fetch();
          const html = (await response.text()).replace('225, 85, 102', '56, 189, 248').replace('#e15566', '#38bdf8');
          await route.fulfill({ response, body: html });
        }),
    });
    const accent = await page.evaluate(() => {
      const root = getComputedStyle(document.documentElement);
      return [root.getPropertyValue('--zenira-rgb'), root.getPropertyValue('--zenira-hex')];
    });
    expect(accent).toEqual(['56, 189, 248', '#38bdf8']);
    expect(await page.locator('.pill.is-active').evaluate((p) => getComputedStyle(p).color)).toBe('rgb(56, 189, 248)');
  });

  it('draws the same pixels with its cached back layers as when it draws every layer each frame', async () => {
    const code = await bundle('./fixtures/backdropCompare.ts');
    const page = await app.open();
    await page.goto('about:blank');
    await page.addScriptTag({ content: code });
    for (const [width, height, ratio, targets] of [
      [412, 823, 2, [{ x: 0.9, y: 0.1 }]],
      [1024, 700, 1, [{ x: 0.1, y: 0.8 }, { x: 0.6, y: 0.4 }]],
      [360, 640, 1.5, [{ x: 0.5, y: 0.35 }]],
    ] as const) {
      expect(await page.evaluate(([w, h, r, t]) => window.compareBackdrops(w, h, r, [...t]), [width, height, ratio, targets] as const)).toBe(0);
    }
  });
});
