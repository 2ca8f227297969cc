import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';

const app = useApp();

describe('layout by width', () => {
  it.each([
    [1280, 3, '20px', '24px'],
    [1024, 3, '20px', '24px'],
    [1023, 2, '20px', '24px'],
    [641, 2, '20px', '24px'],
    [640, 1, '14px', '16px'],
    [320, 1, '14px', '16px'],
  ])('at %i units: %i columns, gap %s, side margin %s', async (width, columns, gap, margin) => {
    const page = await app.open({ viewport: { width, height: 800 } });
    const grid = await page.evaluate(() => {
      const list = document.getElementById('tipsContainer');
      const content = document.querySelector('.content');
      if (!list || !content) return null;
      const style = getComputedStyle(list);
      return {
        columns: style.gridTemplateColumns.split(' ').length,
        gap: style.columnGap,
        margin: getComputedStyle(content).paddingLeft,
      };
    });
    expect(grid).toEqual({ columns, gap, margin });
  });

  it('keeps the content column, toolbar and top bar within their widths, centred', async () => {
    const page = await app.open({ viewport: { width: 1600, height: 800 } });
    const boxes = await page.evaluate(() =>
      ['.content', '.toolbar', '.top-bar'].map((selector) => {
        const box = document.querySelector(selector)?.getBoundingClientRect();
        return box ? [Math.round(box.width), Math.round(box.left + box.width / 2)] : null;
      }),
    );
    expect(boxes).toEqual([[1220, 800], [780, 800], [1360, 800]]);
  });

  it('prints light, without the backdrop and the top bar', async () => {
    const page = await app.open();
    await page.emulateMedia({ media: 'print' });
    const printed = await page.evaluate(() => ({
      background: getComputedStyle(document.body).backgroundColor,
      text: getComputedStyle(document.body).color,
      canvas: getComputedStyle(document.getElementById('zeniraCanvas') ?? document.body).display,
      topBar: getComputedStyle(document.querySelector('.top-bar') ?? document.body).display,
    }));
    expect(printed).toEqual({ background: 'rgb(255, 255, 255)', text: 'rgb(0, 0, 0)', canvas: 'none', topBar: 'none' });
  });
});
