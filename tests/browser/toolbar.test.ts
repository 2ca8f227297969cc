import { describe, expect, it } from 'vitest';
import { tips } from '../../content/tipCatalogue.ts';
import { cardIds, pageIndicator, search, useApp } from './harness.ts';

const app = useApp();
const latinTitled = tips.filter((tip) => /\([A-Z][A-Za-z' -]+\)$/.test(tip.title));

describe('search', () => {
  it('matches a Latin term in either case and shows the clear button for the raw text', async () => {
    const page = await app.open();
    const term = /\(([A-Za-z]+)/.exec(latinTitled[0]?.title ?? '')?.[1] ?? 'none';
    const expected = tips.filter((t) => `${t.title} ${t.content}`.toLowerCase().includes(term.toLowerCase())).map((t) => t.id);
    expect(expected.length).toBeGreaterThan(0);
    for (const typed of [term.toUpperCase(), `  ${term.toLowerCase()} `]) {
      await search(page, typed);
      const shown = await cardIds(page);
      expect(shown).toHaveLength(Math.min(10, expected.length));
      expect(shown.every((id) => expected.includes(id))).toBe(true);
      expect(await page.locator('#clearSearchBtn').isVisible()).toBe(true);
    }
  });

  it('a blank shows the clear button and filters nothing; clearing returns the focus to the field', async () => {
    const page = await app.open();
    const before = await cardIds(page);
    await search(page, ' ');
    expect(await page.locator('#clearSearchBtn').isVisible()).toBe(true);
    expect(await cardIds(page)).toEqual(before);

    await search(page, 'ে');
    await page.locator('#pagination [data-step="1"]').click();
    await page.locator('#clearSearchBtn').click();
    expect(await page.locator('#searchInput').inputValue()).toBe('');
    expect(await page.locator('#clearSearchBtn').isVisible()).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('searchInput');
    expect(await pageIndicator(page)).toBe(`1 / ${Math.ceil(tips.length / 10)}`);
    expect(await cardIds(page)).toEqual(before);
  });

  it('builds the cards after the typed letter is painted, and a step taken before then counts from them', async () => {
    const page = await app.open();
    const matching = tips.filter((t) => `${t.title} ${t.content}`.includes('রাগ')).map((t) => t.id);
    expect(matching.length).toBeGreaterThan(10);
    // The letter and the step arrive in one task, before any frame.
    const seen = await page.evaluate(() => {
      const input = document.getElementById('searchInput') as HTMLInputElement;
      const first = document.querySelector('.tip-card')?.getAttribute('data-tip-id');
      input.value = 'রাগ';
      input.dispatchEvent(new Event('input'));
      const unchanged = document.querySelector('.tip-card')?.getAttribute('data-tip-id') === first;
      document.querySelector<HTMLElement>('#pagination [data-step="1"]')?.click();
      return unchanged;
    });
    expect(seen).toBe(true);
    expect(await pageIndicator(page)).toBe(`2 / ${Math.ceil(matching.length / 10)}`);
    expect((await cardIds(page)).every((id) => matching.includes(id))).toBe(true);
  });

  it('shows the not-found message, and the favorites message in the favorites view', async () => {
    const page = await app.open();
    await search(page, 'কোনোভাবেইমিলবেনা');
    expect(await page.locator('#tipsContainer').textContent()).toBe('খুঁজে পাওয়া যায়নি — অন্য শব্দ বা বিভাগ দিয়ে চেষ্টা করুন।');
    expect(await page.locator('#pagination').evaluate((bar) => bar.childElementCount)).toBe(0);
    await page.locator('#clearSearchBtn').click();
    await page.locator('#toggleFavorites').click();
    expect(await page.locator('#tipsContainer').textContent()).toBe('এখনও কোনো পছন্দের টিপস যোগ করা হয়নি।');
  });
});

describe('category pills', () => {
  it.each([
    ['insult', '1 / 25'],
    ['personal', '1 / 27'],
    ['human-manipulation', '1 / 26'],
    ['general', '1 / 24'],
  ])('%s pages through its own tips', async (key, pages) => {
    const page = await app.open();
    await page.locator(`.pill[data-category="${key}"]`).click();
    expect(await pageIndicator(page)).toBe(pages);
  });

  it('keep exactly one selected; each category shows only its own tips; the selected one again reshuffles', async () => {
    const page = await app.open();
    const pills = page.locator('.category-pills .pill');
    expect(await pills.allTextContents()).toEqual(['সব বিভাগ', 'অপমান মোকাবেলা', 'ব্যক্তিগত উন্নয়ন', 'হিউম্যান ম্যানিপুলেশন', 'সাধারণ জ্ঞান']);
    for (const key of ['insult', 'personal', 'human-manipulation', 'general']) {
      await page.locator(`.pill[data-category="${key}"]`).click();
      expect(await page.locator('.pill.is-active').evaluateAll((p) => p.map((x) => x.getAttribute('data-category')))).toEqual([key]);
      const count = tips.filter((t) => t.category === key).length;
      const ids = await cardIds(page);
      expect(ids.every((id) => tips.find((t) => t.id === id)?.category === key)).toBe(true);
      if (count > 10) expect(await pageIndicator(page)).toBe(`1 / ${Math.ceil(count / 10)}`);
    }
    const orders = new Set<string>();
    for (let i = 0; i < 3; i++) {
      await page.locator('.pill[data-category="general"]').click();
      orders.add(JSON.stringify(await cardIds(page)));
    }
    expect(orders.size).toBeGreaterThan(1);
    expect(await page.locator('.pill.is-active').count()).toBe(1);
  });
});
