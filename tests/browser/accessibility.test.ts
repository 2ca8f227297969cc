import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { search, useApp } from './harness.ts';

const app = useApp();

async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

const states: [string, (page: Page) => Promise<unknown>][] = [
  ['the first page', async () => undefined],
  ['a search result', (page) => search(page, 'রাগ')],
  ['an empty result', (page) => search(page, 'কোনোভাবেইমিলবেনা')],
  ['a chosen pill', (page) => page.locator('.pill[data-category="personal"]').click()],
  ['page 2', (page) => page.locator('#pagination [data-step="1"]').click()],
  [
    'the favorites view',
    async (page) => {
      await page.locator('.tip-card .favorite-button').first().click();
      await page.locator('#toggleFavorites').click();
    },
  ],
  ['the story dialog', (page) => page.locator('.tip-card .card-title').first().click()],
];

describe('axe finds no violations', () => {
  for (const width of [320, 1280]) {
    it.each(states)(`at width ${width}: %s`, async (_name, reach) => {
      const page = await app.open({ viewport: { width, height: 800 }, reducedMotion: 'reduce' });
      await reach(page);
      expect(await violations(page)).toEqual([]);
    });
  }
});

describe('keyboard', () => {
  it('reaches every control in order and opens a card with Enter and Space', async () => {
    const page = await app.open();
    const focused = () => page.evaluate(() => {
      const el = document.activeElement;
      if (el?.classList.contains('tip-card')) return 'tip-card';
      return el?.id || el?.getAttribute('data-category') || el?.getAttribute('data-action') || el?.className || '';
    });
    const order: string[] = [];
    for (let i = 0; i < 9; i++) {
      await page.keyboard.press('Tab');
      order.push(await focused());
    }
    expect(order).toEqual(['brand-mark', 'searchInput', 'toggleFavorites', 'all', 'insult', 'personal', 'human-manipulation', 'general', 'tip-card']);
    for (const key of ['Enter', ' ']) {
      await page.keyboard.press(key);
      expect(await page.locator('#exampleModal').isVisible()).toBe(true);
      await page.keyboard.press('Escape');
      expect(await page.locator('#exampleModal').isVisible()).toBe(false);
      expect(await focused()).toBe('tip-card');
    }
    // Enter on a card's star toggles it and does not open the story.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    expect(await focused()).toBe('favorite');
    await page.keyboard.press('Enter');
    expect(await page.locator('#favCountBadge').textContent()).toBe('1');
    expect(await page.locator('#exampleModal').isVisible()).toBe(false);
  });

  it('pages with the keyboard and keeps the focus on the pressed button', async () => {
    const page = await app.open();
    await page.locator('#pagination [data-step="1"]').focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press(' ');
    expect(await page.locator('#pagination .page-indicator').textContent()).toMatch(/^3 \//);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-step'))).toBe('1');
  });

  it('shows a visible focus ring and gives every control at least 24 by 24 units', async () => {
    const page = await app.open({ viewport: { width: 320, height: 800 } });
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    const outline = await page.evaluate(() => getComputedStyle(document.activeElement ?? document.body).outlineStyle);
    expect(outline).toBe('solid');
    const small = await page.evaluate(() =>
      [...document.querySelectorAll('button, input, a')]
        .filter((el) => el.getClientRects().length > 0)
        .map((el) => el.getBoundingClientRect())
        .filter((r) => r.width < 24 || r.height < 24).length,
    );
    expect(small).toBe(0);
  });
});
