import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FALLBACK_STORY } from '../../content/storyCatalogue.ts';
import { categoryLabel } from '../../content/categories.ts';
import { findTipById } from '../../content/tipCatalogue.ts';
import { pageErrors, useApp } from './harness.ts';

const app = useApp();
const modal = (page: Page) => page.locator('#exampleModal');
const firstCardId = (page: Page) => page.locator('.tip-card').first().getAttribute('data-tip-id').then(Number);

describe('story dialog', () => {
  it('shows the tip and its story, moves the focus in, and back to the card on close', async () => {
    const page = await app.open();
    const id = await firstCardId(page);
    const tip = findTipById(id);
    if (!tip) throw new Error('unknown tip');
    await page.locator('.tip-card').first().focus();
    await page.keyboard.press('Enter');
    expect(await modal(page).isVisible()).toBe(true);
    expect(await page.locator('#exampleModalTitle').textContent()).toBe(tip.title);
    expect(await page.locator('#exampleModalCategory .category-label').textContent()).toBe(categoryLabel(tip.category));
    expect(await page.locator('#exampleModalCategory').getAttribute('data-category')).toBe(tip.category);
    const story = await page.locator('#exampleModalScene').textContent();
    expect(story).not.toBe('');
    expect(await page.evaluate(() => document.getElementById('exampleModal')?.contains(document.activeElement))).toBe(true);
    // Named by its title, and the page behind it out of reach.
    expect(await page.locator('role=dialog[name="' + tip.title.replaceAll('"', '\\"') + '"]').count()).toBe(1);
    await page.evaluate(() => document.getElementById('searchInput')?.focus());
    expect(await page.evaluate(() => document.activeElement?.id)).not.toBe('searchInput');

    // Tab cycles within the dialog.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.getElementById('exampleModal')?.contains(document.activeElement))).toBe(true);
    }
    await page.locator('#exampleCloseBtn').click();
    expect(await modal(page).isVisible()).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-tip-id'))).toBe(String(id));
  });

  it('closes by a click on the dimmed layer, never by a click inside the panel, and by Escape', async () => {
    const page = await app.open();
    await page.locator('.tip-card .card-tactic').first().click();
    await page.locator('#exampleModalScene').click();
    expect(await modal(page).isVisible()).toBe(true);
    await page.mouse.click(5, 5);
    expect(await modal(page).isVisible()).toBe(false);

    await page.locator('.tip-card .card-title').first().click();
    await page.keyboard.press('Escape');
    expect(await modal(page).isVisible()).toBe(false);
    await page.keyboard.press('Escape');
    expect(pageErrors(page)).toEqual([]);
  });

  it('does not open from a click in the action group, also between the buttons', async () => {
    const page = await app.open();
    const group = page.locator('.tip-card .card-actions').first();
    const box = await group.boundingBox();
    const buttons = await group.locator('button').evaluateAll((b) => b.map((x) => x.getBoundingClientRect().right));
    if (!box || buttons[0] === undefined) throw new Error('no action group');
    await page.mouse.click(buttons[0] + 2, box.y + box.height / 2);
    await group.locator('.copy-button').click();
    expect(await modal(page).isVisible()).toBe(false);
  });

  it('its star opens in the tip state, follows toggles, and in the favorites view rebuilds the feed behind it', async () => {
    const page = await app.open();
    const id = await firstCardId(page);
    await page.locator(`.favorite-button[data-tip-id="${id}"]`).click();
    await page.locator('#toggleFavorites').click();
    await page.locator('.tip-card').first().click();
    const star = page.locator('#exampleFavBtn');
    expect(await star.getAttribute('aria-pressed')).toBe('true');
    await star.click();
    expect(await star.getAttribute('aria-pressed')).toBe('false');
    expect(await star.locator('.icon').getAttribute('class')).not.toContain('icon-solid');
    expect(await modal(page).isVisible()).toBe(true);
    expect(await page.locator('.tip-card').count()).toBe(0);
    expect(await page.locator('#favCountBadge').textContent()).toBe('0');
    await star.click();
    expect(await page.locator(`.tip-card[data-tip-id="${id}"]`).count()).toBe(1);
    await page.keyboard.press('Escape');
    // The card the dialog came from was rebuilt: the focus goes to its new card, not to the page.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-tip-id'))).toBe(String(id));
    expect(await page.locator(`.favorite-button[data-tip-id="${id}"]`).getAttribute('aria-pressed')).toBe('true');
  });

  it('gives the focus to the list on close when the card it came from shows another tip by then', async () => {
    const page = await app.open();
    const [first, second] = await page.locator('.tip-card').evaluateAll((cards) => cards.slice(0, 2).map((c) => c.getAttribute('data-tip-id')));
    for (const id of [first, second]) await page.locator(`.favorite-button[data-tip-id="${id}"]`).click();
    await page.locator('#toggleFavorites').click();
    const opened = await page.locator('.tip-card').first().getAttribute('data-tip-id');
    await page.locator('.tip-card').first().click();
    await page.locator('#exampleFavBtn').click();
    expect(await page.locator('.tip-card').first().getAttribute('data-tip-id')).not.toBe(opened);
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('tipsContainer');
  });

  it('in the normal view the dialog star updates the card', async () => {
    const page = await app.open();
    const id = await firstCardId(page);
    await page.locator('.tip-card').first().click();
    await page.locator('#exampleFavBtn').click();
    await page.keyboard.press('Escape');
    expect(await page.locator(`.favorite-button[data-tip-id="${id}"]`).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('without the story script', () => {
  it('shows the fallback story and everything else works', async () => {
    const page = await app.open({
      beforeLoad: (context) => context.route(/\/assets\/stories-[^/]+\.js$/, (route) => route.abort()),
    });
    expect(await page.locator('.tip-card').count()).toBe(10);
    expect(await page.evaluate(() => 'TIP_STORIES' in window)).toBe(false);
    await page.locator('.tip-card').first().click();
    expect(await page.locator('#exampleModalScene').textContent()).toBe(FALLBACK_STORY);
    await page.locator('#exampleFavBtn').click();
    expect(await page.locator('#favCountBadge').textContent()).toBe('1');
  });
});
