import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tips } from '../../content/tipCatalogue.ts';
import { cardIds, favoritesBadge, pageIndicator, useApp } from './harness.ts';

const app = useApp();
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('favorites'));

describe('favorites', () => {
  it('a star changes only its card, counts in the badge and survives a reload', async () => {
    const page = await app.open();
    expect(await favoritesBadge(page)).toBe('0');
    const ids = await cardIds(page);
    const [first, second] = ids;
    await page.locator(`.favorite-button[data-tip-id="${first}"]`).click();
    await page.locator(`.favorite-button[data-tip-id="${second}"]`).click();
    expect(await stored(page)).toBe(`[${first},${second}]`);
    expect(await favoritesBadge(page)).toBe('2');
    expect(await cardIds(page)).toEqual(ids);
    const star = page.locator(`.favorite-button[data-tip-id="${first}"]`);
    expect(await star.getAttribute('class')).toContain('favorited');
    expect(await star.getAttribute('aria-pressed')).toBe('true');
    expect(await star.locator('.icon').getAttribute('class')).toContain('icon-solid');

    await page.reload();
    await page.locator('.tip-card').first().waitFor();
    expect(await favoritesBadge(page)).toBe('2');
    await page.locator('#toggleFavorites').click();
    expect((await cardIds(page)).sort()).toEqual([first, second].sort());
    expect(await page.locator('#toggleFavorites').getAttribute('class')).toContain('active');
    expect(await page.locator('#toggleFavorites .icon').getAttribute('class')).toContain('icon-solid');
    await page.locator('#toggleFavorites').click();
    expect(await page.locator('#toggleFavorites').getAttribute('class')).not.toContain('active');
  });

  it('removal in the favorites view rebuilds the list and clamps the page', async () => {
    const page = await app.open({
      beforeLoad: (context) =>
        context.addInitScript((ids) => {
          if (!localStorage.getItem('favorites')) localStorage.setItem('favorites', JSON.stringify(ids));
        }, tips.slice(0, 11).map((tip) => tip.id)),
    });
    expect(await favoritesBadge(page)).toBe('11');
    await page.locator('#toggleFavorites').click();
    expect(await cardIds(page)).toHaveLength(10);
    await page.locator('#pagination [data-step="1"]').click();
    const [last] = await cardIds(page);
    await page.locator(`.favorite-button[data-tip-id="${last}"]`).click();
    expect(await page.locator('#pagination').evaluate((bar) => bar.childElementCount)).toBe(0);
    expect(await cardIds(page)).toHaveLength(10);
    expect(await cardIds(page)).not.toContain(last);
    expect(await favoritesBadge(page)).toBe('10');
    // The focus stays in the list rather than falling out of the page.
    expect(await page.evaluate(() => document.getElementById('tipsContainer')?.contains(document.activeElement))).toBe(true);
  });

  it('counts a stored id the catalogue lacks, and never shows it', async () => {
    const page = await app.open({
      beforeLoad: (context) => context.addInitScript((id) => localStorage.setItem('favorites', `[4000,${id}]`), tips[0]?.id),
    });
    expect(await favoritesBadge(page)).toBe('2');
    await page.locator('#toggleFavorites').click();
    expect(await cardIds(page)).toEqual([tips[0]?.id]);
  });

  it('a refused write leaves the star and the badge as stored', async () => {
    const page = await app.open({
      beforeLoad: (context) =>
        context.addInitScript(() => {
          Storage.prototype.setItem = () => {
            throw new DOMException('full', 'QuotaExceededError');
          };
        }),
    });
    const [id] = await cardIds(page);
    const star = page.locator(`.favorite-button[data-tip-id="${id}"]`);
    await star.click();
    expect(await star.getAttribute('aria-pressed')).toBe('false');
    expect(await favoritesBadge(page)).toBe('0');
    expect(await stored(page)).toBeNull();
  });

  it('two tabs starring different tips as fast as they can keep every star', async () => {
    const first = await app.open();
    const second = await first.context().newPage();
    await second.goto(app.url);
    await second.locator('.tip-card').first().waitFor();
    // Each tab stars the first 60 tips of its own category, a page of ten at a time, both tabs
    // starting at the same moment.
    const start = Date.now() + 500;
    const starSixtyIn = (page: Page, category: string) =>
      page.evaluate(
        async ([key, at]) => {
          document.querySelector<HTMLElement>(`.category-pills [data-category="${key}"]`)?.click();
          await new Promise((begin) => setTimeout(begin, at - Date.now()));
          const starred: number[] = [];
          for (let page = 0; page < 6; page++) {
            for (const star of document.querySelectorAll<HTMLElement>('#tipsContainer [data-action="favorite"]')) {
              star.click();
              starred.push(Number(star.dataset['tipId']));
            }
            document.querySelector<HTMLElement>('#pagination [data-step="1"]')?.click();
            await new Promise((next) => setTimeout(next, 0));
          }
          return starred;
        },
        [category, start] as const,
      );
    const [inFirst, inSecond] = await Promise.all([starSixtyIn(first, 'insult'), starSixtyIn(second, 'general')]);
    const all = [...inFirst, ...inSecond].sort((a, b) => a - b);
    expect(new Set(all).size).toBe(120);
    await expect.poll(async () => JSON.parse((await stored(first)) ?? '[]').sort((a: number, b: number) => a - b)).toEqual(all);
    await expect.poll(async () => JSON.parse((await stored(second)) ?? '[]').sort((a: number, b: number) => a - b)).toEqual(all);
    await expect.poll(() => favoritesBadge(first)).toBe('120');
    await expect.poll(() => favoritesBadge(second)).toBe('120');
    await second.locator('#toggleFavorites').click();
    await second.locator('.category-pills [data-category="all"]').click();
    expect(await pageIndicator(second)).toMatch(/\/ 12$/);
  });
});
