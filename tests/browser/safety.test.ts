import { describe, expect, it } from 'vitest';
import { pageErrors, search, useApp } from './harness.ts';

const app = useApp();

describe('text from the user and from storage stays text', () => {
  it('markup typed into the search is neither run nor rendered', async () => {
    const page = await app.open();
    const attack = '<img src=x onerror="window.__owned=1"><b>বোল্ড</b>';
    await search(page, attack);
    expect(await page.locator('#tipsContainer img, #tipsContainer b').count()).toBe(0);
    expect(await page.locator('#tipsContainer').textContent()).toBe('খুঁজে পাওয়া যায়নি — অন্য শব্দ বা বিভাগ দিয়ে চেষ্টা করুন।');
    expect(await page.evaluate(() => 'window.__owned' in window || '__owned' in window)).toBe(false);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    ['not JSON', '<script>alert(1)</script>', '0'],
    ['an object', '{"length": 3}', '0'],
    ['mixed entries', '[1, "2", null, 3.5, {"id": 4}, 5]', '2'],
  ])('odd stored favorites (%s) do not stop the screen', async (_case, value, count) => {
    const page = await app.open({
      beforeLoad: (context) => context.addInitScript((stored) => localStorage.setItem('favorites', stored), value),
    });
    expect(await page.locator('.tip-card').count()).toBe(10);
    expect(await page.locator('#favCountBadge').textContent()).toBe(count);
    expect(pageErrors(page)).toEqual([]);
  });

  it('storage that throws on access leaves the feed working', async () => {
    const page = await app.open({
      beforeLoad: (context) =>
        context.addInitScript(() => {
          Object.defineProperty(window, 'localStorage', {
            get() {
              throw new DOMException('The operation is insecure.', 'SecurityError');
            },
          });
        }),
    });
    expect(await page.locator('.tip-card').count()).toBe(10);
    await page.locator('.tip-card .favorite-button').first().click();
    await page.locator('#pagination [data-step="1"]').click();
    expect(await page.locator('#pagination .page-indicator').textContent()).toMatch(/^2 \//);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the built page has a strict policy and no inline script', async () => {
    const page = await app.open();
    const { policy, inline } = await page.evaluate(() => ({
      policy: document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
      inline: [...document.scripts].filter((s) => !s.src).length,
    }));
    expect(policy).toMatch(/script-src 'self'/);
    expect(policy).not.toMatch(/unsafe-|data:/);
    expect(inline).toBe(0);
  });
});
