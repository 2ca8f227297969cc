import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tips } from '../../content/tipCatalogue.ts';
import { cardIds, useApp } from './harness.ts';

const app = useApp();
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('favorites'));
const badge = (page: Page) => page.locator('#favCountBadge').textContent();

describe('favorites', () => {
  it('a star changes only its card, counts in the badge and survives a reload', async () => {
    const page = await app.open();
    expect(await badge(page)).toBe('0');
    const ids = await cardIds(page);
    const [first, second] = ids;
    await page.locator(`.favorite-button[data-tip-id="${first}"]`).click();
    await page.locator(`.favorite-button[data-tip-id="${second}"]`).click();
    expect(await stored(page)).toBe(`[${first},${second}]`);
    expect(await badge(page)).toBe('2');
    expect(await cardIds(page)).toEqual(ids);
    const star = page.locator(`.favorite-button[data-tip-id="${first}"]`);
    expect(await star.getAttribute('class')).toContain('favorited');
    expect(await star.getAttribute('aria-pressed')).toBe('true');
    expect(await star.locator('.icon').getAttribute('class')).toContain('icon-solid');

    await page.reload();
    await page.locator('.tip-card').first().waitFor();
    expect(await badge(page)).toBe('2');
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
    expect(await badge(page)).toBe('11');
    await page.locator('#toggleFavorites').click();
    expect(await cardIds(page)).toHaveLength(10);
    await page.locator('#pagination [data-step="1"]').click();
    const [last] = await cardIds(page);
    await page.locator(`.favorite-button[data-tip-id="${last}"]`).click();
    expect(await page.locator('#pagination').evaluate((bar) => bar.childElementCount)).toBe(0);
    expect(await cardIds(page)).toHaveLength(10);
    expect(await cardIds(page)).not.toContain(last);
    expect(await badge(page)).toBe('10');
    // The focus stays in the list rather than falling out of the page.
    expect(await page.evaluate(() => document.getElementById('tipsContainer')?.contains(document.activeElement))).toBe(true);
  });

  it('counts a stored id the catalogue lacks, and never shows it', async () => {
    const page = await app.open({
      beforeLoad: (context) => context.addInitScript((id) => localStorage.setItem('favorites', `[4000,${id}]`), tips[0]?.id),
    });
    expect(await badge(page)).toBe('2');
    await page.locator('#toggleFavorites').click();
    expect(await cardIds(page)).toEqual([tips[0]?.id]);
  });
});
