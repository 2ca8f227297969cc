import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tips } from '../../content/tipCatalogue.ts';
import { bengaliNumber } from '../../screens/announcements.ts';
import { search, useApp } from './harness.ts';

const app = useApp();

async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
    .analyze();
  return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

/** The ids of the cards whose title or texts the accessibility tree lacks, read over the DevTools protocol. */
async function cardsMissingFromTree(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  const named = new Map<string, string[]>();
  for (const node of nodes) {
    const role = String(node.role?.value ?? '');
    named.set(role, [...(named.get(role) ?? []), String(node.name?.value ?? '')]);
  }
  const articles = new Set(named.get('article'));
  const texts = new Set(named.get('StaticText'));
  const cards = await page.locator('.tip-card').evaluateAll((all) =>
    all.map((card) => ({
      id: card.getAttribute('data-tip-id') ?? '',
      title: card.querySelector('.card-title')?.textContent ?? '',
      texts: [...card.querySelectorAll('.card-tactic, .card-outcome, .category-label')].map((p) => p.textContent ?? ''),
    })),
  );
  return cards.filter((card) => !articles.has(card.title) || !card.texts.every((text) => texts.has(text))).map((card) => card.id);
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

describe('accessibility tree', () => {
  it('holds every card of the page with its title and texts, also those below the view', async () => {
    const page = await app.open({ viewport: { width: 360, height: 640 } });
    expect(await page.locator('.tip-card').count()).toBe(10);
    expect(await cardsMissingFromTree(page)).toEqual([]);
  });

  it("describes each card by its hint and each card button by its card's title, its name and tooltip as before", async () => {
    const page = await app.open();
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const described = (role: string, name?: string) =>
      nodes
        .filter((node) => node.role?.value === role && (name === undefined || node.name?.value === name))
        .map((node) => String(node.description?.value ?? ''));
    const titles = await page.locator('.tip-card .card-title').allTextContents();
    expect(described('article')).toEqual(titles.map(() => 'বাস্তব উদাহরণ দেখুন'));
    for (const label of ['টিপস শেয়ার করুন', 'টিপস কপি করুন', 'পছন্দের তালিকায় যোগ করুন']) expect(described('button', label)).toEqual(titles);
    expect(await page.locator('.tip-card .card-actions button').evaluateAll((all) => [...new Set(all.map((b) => b.getAttribute('title')))])).toEqual([
      'শেয়ার করুন',
      'কপি করুন',
      'পছন্দের তালিকা',
    ]);
  });

  it('marks the English terms of a title as English, on the card and in the dialog', async () => {
    const tip = tips.find((t) => /\(([A-Za-z][A-Za-z -]+)\)/.test(t.title));
    const term = tip?.title.match(/\(([A-Za-z][A-Za-z -]+)\)/)?.[1];
    if (!tip || !term) throw new Error('no title with an English term');
    const page = await app.open();
    await search(page, term);
    const card = page.locator(`.tip-card[data-tip-id="${tip.id}"]`);
    expect(await card.locator('.card-title').textContent()).toBe(tip.title);
    expect(await card.locator('.card-title [lang="en"]').allTextContents()).toEqual([term]);
    await card.locator('.card-title').click();
    expect(await page.locator('#exampleModalTitle').textContent()).toBe(tip.title);
    expect(await page.locator('#exampleModalTitle [lang="en"]').allTextContents()).toEqual([term]);
  });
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

  it('pages with the keyboard and goes on from the first new card', async () => {
    const page = await app.open();
    await page.locator('#pagination [data-step="1"]').focus();
    await page.keyboard.press('Enter');
    expect(await page.locator('#pagination .page-indicator').textContent()).toMatch(/^2 \//);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('tipsContainer');
    expect(await page.locator('#tipsContainer').evaluate((list) => getComputedStyle(list).outlineStyle)).toBe('solid');
    await page.keyboard.press('Tab');
    const first = await page.locator('.tip-card').first().getAttribute('data-tip-id');
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-tip-id'))).toBe(first);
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

describe('status region', () => {
  const status = (page: Page) => page.locator('#feedStatus');

  it('is one polite region that says nothing at start', async () => {
    const page = await app.open();
    expect(await page.locator('[role="status"], [aria-live]').count()).toBe(1);
    expect(await status(page).getAttribute('role')).toBe('status');
    expect(await status(page).textContent()).toBe('');
  });

  it('says how many tips a search, a pill and the favorites view found, or that none were', async () => {
    const page = await app.open();
    await search(page, 'রাগ');
    const found = tips.filter((tip) => `${tip.title} ${tip.content}`.includes('রাগ')).length;
    await expect.poll(() => status(page).textContent()).toBe(`${bengaliNumber(found)}টি টিপস পাওয়া গেছে`);
    await search(page, 'কোনোভাবেইমিলবেনা');
    await expect.poll(() => status(page).textContent()).toBe('খুঁজে পাওয়া যায়নি — অন্য শব্দ বা বিভাগ দিয়ে চেষ্টা করুন।');
    await page.locator('#clearSearchBtn').click();
    await page.locator('.pill[data-category="general"]').click();
    const general = tips.filter((tip) => tip.category === 'general').length;
    expect(await status(page).textContent()).toBe(`${bengaliNumber(general)}টি টিপস পাওয়া গেছে`);
    await page.locator('#toggleFavorites').click();
    expect(await status(page).textContent()).toBe('এখনও কোনো পছন্দের টিপস যোগ করা হয়নি।');
    await page.locator('#toggleFavorites').click();
    await page.locator('.tip-card .favorite-button').first().click();
    await page.locator('#toggleFavorites').click();
    expect(await status(page).textContent()).toBe('পছন্দের তালিকায় ১টি টিপস');
  });

  it('names the page after a page step and moves the focus to the list', async () => {
    const page = await app.open({ reducedMotion: 'reduce' });
    await page.locator('#pagination [data-step="1"]').click();
    const pages = bengaliNumber(Math.ceil(tips.length / 10));
    expect(await status(page).textContent()).toBe(`পৃষ্ঠা ২ / ${pages}`);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('tipsContainer');
    // A mouse user sees no focus ring on the list.
    expect(await page.locator('#tipsContainer').evaluate((list) => list.matches(':focus-visible'))).toBe(false);
    await page.locator('#pagination [data-step="-1"]').click();
    expect(await status(page).textContent()).toBe(`পৃষ্ঠা ১ / ${pages}`);
  });

  it('confirms every copy, also two in a row', async () => {
    const page = await app.open({ permissions: ['clipboard-read', 'clipboard-write'] });
    const copy = page.locator('.tip-card .copy-button').first();
    await copy.click();
    await expect.poll(() => status(page).textContent()).toBe('কপি হয়েছে');
    await status(page).evaluate((region) => region.firstElementChild?.setAttribute('data-heard', ''));
    await copy.click();
    // A fresh node, so that a screen reader says it again.
    await expect.poll(() => status(page).evaluate((region) => region.firstElementChild?.hasAttribute('data-heard'))).toBe(false);
    expect(await status(page).textContent()).toBe('কপি হয়েছে');
  });
});
