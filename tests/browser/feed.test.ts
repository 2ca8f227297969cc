/*
 * Checks the card feed in a real browser: what the first page shows, how it waits for its
 * typeface, that each start shuffles, and how paging and filters treat the scroll position. Cards
 * are compared with the catalogue, which the tests import themselves, and page counts are worked
 * out from its length, so added tips need no change here. The typeface tests hold back the font
 * requests and watch the page from outside, since the harness hands over a page only once its
 * cards are shown.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tips } from '../../content/tipCatalogue.ts';
import { animationFrames, pageErrors, pageIndicator, scrollSettled, useApp } from './harness.ts';

const app = useApp();
/**
 * Ten cards to a page, with a page of its own for the remainder: 101 tips would make 11 pages.
 */
const pages = Math.ceil(tips.length / 10);
const next = (page: Page) => page.locator('#pagination [data-step="1"]');
const previous = (page: Page) => page.locator('#pagination [data-step="-1"]');

describe('first page', () => {
  it('shows ten cards, each as the catalogue has it, and the page count', async () => {
    const page = await app.open();
    const cards = page.locator('#tipsContainer .tip-card');
    expect(await cards.count()).toBe(10);
    expect(await pageIndicator(page)).toBe(`1 / ${pages}`);
    expect(await previous(page).isDisabled()).toBe(true);
    expect(await next(page).isDisabled()).toBe(false);
    expect(await page.locator('#pagination [data-step]').allTextContents()).toEqual(['আগের ১০টি', 'পরের ১০টি']);

    // All cards are read in one call, so they belong to the same moment. A missing outcome is
    // turned into null to equal the null expected below for a content without halves.
    const shown = await cards.evaluateAll((nodes) =>
      nodes.map((card) => ({
        id: Number.parseInt(card.getAttribute('data-tip-id') ?? '', 10),
        label: card.querySelector('.category-label')?.textContent,
        title: card.querySelector('.card-title')?.textContent,
        tactic: card.querySelector('.card-tactic')?.textContent,
        outcome: card.querySelector('.card-outcome')?.textContent ?? null,
        hint: card.querySelector('.card-hint')?.textContent,
        actions: [...card.querySelectorAll('.card-actions button')].map((b) => [
          b.getAttribute('aria-label'),
          b.getAttribute('title'),
          b.getAttribute('data-tip-id'),
        ]),
      })),
    );
    const { categoryLabel } = await import('../../content/categories.ts');
    const { findTipById } = await import('../../content/tipCatalogue.ts');
    for (const card of shown) {
      // The feed is shuffled, so a card's tip is found by its id and not by its position.
      const tip = findTipById(card.id);
      if (!tip) throw new Error(`card of unknown tip ${card.id}`);
      // The tactic and the outcome are the content's two halves about its last semicolon, the
      // tactic closed with a full stop; a content without one is shown whole.
      const [, before, after] = /^(.*);\s*(.+?)\s*$/s.exec(tip.content) ?? [];
      // "A; B; C" splits at the last semicolon, since the first group is greedy: the tactic is "A;
      // B" with a full stop, the outcome "C". For "A; " the second group can match only the blank,
      // which the trim rejects, and the content stays whole.
      const halves = before?.trim() && after?.trim() ? { tactic: `${before.trim()}।`, outcome: after } : { tactic: tip.content, outcome: null };
      expect(card).toEqual({
        id: tip.id,
        label: categoryLabel(tip.category),
        title: tip.title,
        ...halves,
        hint: 'বাস্তব উদাহরণ দেখুন',
        actions: [
          ['টিপস শেয়ার করুন', 'শেয়ার করুন', String(tip.id)],
          ['টিপস কপি করুন', 'কপি করুন', String(tip.id)],
          ['পছন্দের তালিকায় যোগ করুন', 'পছন্দের তালিকা', String(tip.id)],
        ],
      });
    }
    expect(pageErrors(page)).toEqual([]);
  });

  it('waits with its cards and the category pills for a typeface that comes late, so that none of them re-wraps in view', async () => {
    let release = () => {};
    const fontHeld = new Promise<void>((done) => (release = done));
    const shown: Page[] = [];
    // Not awaited here: it resolves only when the cards are shown, and they wait for the font held
    // below. The page is taken from the context's `page` event instead.
    const opened = app.open({
      beforeLoad: async (context) => {
        context.on('page', (page) => shown.push(page));
        await context.addInitScript(() => document.addEventListener('DOMContentLoaded', () => Object.assign(window, { scriptsRan: true })));
        await context.route(/\.woff2$/, async (route) => {
          await fontHeld;
          await route.continue();
        });
      },
    });
    // DOMContentLoaded comes after the deferred and module scripts have run, so an empty list from
    // here on means that the app is waiting, not that it has yet to start.
    await expect.poll(() => shown[0]?.evaluate(() => 'scriptsRan' in window) ?? false, { timeout: 20_000 }).toBe(true);
    const page = shown[0] as Page;
    // A few frames in which cards drawn too early would appear.
    await animationFrames(page, 5);
    const waiting = () => page.evaluate(() => [document.getElementById('categoryPills')?.hidden, document.querySelectorAll('.tip-card').length]);
    expect(await waiting()).toEqual([true, 0]);
    release();
    await opened;
    expect(await waiting()).toEqual([false, 10]);
    expect(await page.evaluate(() => [...document.fonts].every((face) => face.status === 'loaded'))).toBe(true);
  });

  it('shows its cards and pills in the fallback face when the typeface never comes', async () => {
    // The route handler below never settles, so `open` cannot finish. Its promise is left alone
    // and its late rejection swallowed, which would otherwise surface as an unhandled error.
    const shown: Page[] = [];
    // The page's load never ends either, so the test watches the page rather than waiting for it.
    void app
      .open({
        beforeLoad: async (context) => {
          context.on('page', (page) => shown.push(page));
          await context.route(/\.woff2$/, () => new Promise<void>(() => undefined));
        },
      })
      .catch(() => undefined);
    // Gives an empty list while there is no page yet, so the poll goes on instead of failing.
    const cardsAndPills = () =>
      shown[0]?.evaluate(() => [document.querySelectorAll('.tip-card').length, document.getElementById('categoryPills')?.hidden]) ?? Promise.resolve([]);
    await expect.poll(cardsAndPills, { timeout: 20_000 }).toEqual([10, false]);
  });

  it('shuffles anew on every start', async () => {
    const first = await app.open();
    const second = await app.open();
    const ids = (page: Page) => page.locator('.tip-card').evaluateAll((cards) => cards.map((c) => c.getAttribute('data-tip-id')));
    // The order counts too: the same ten cards in another order would pass as a new shuffle.
    expect(await ids(first)).not.toEqual(await ids(second));
  });
});

describe('paging', () => {
  it('steps to the last page and back, with the ends disabled and the list scrolled to its top', async () => {
    const page = await app.open({ viewport: { width: 1280, height: 700 } });
    const shown = () =>
      page.evaluate(() => ({
        indicator: document.querySelector('#pagination .page-indicator')?.textContent,
        ids: [...document.querySelectorAll('.tip-card')].map((card) => card.getAttribute('data-tip-id')),
      }));
    // Starts with the ids of page one; each step adds its own, and a tip that never came up leaves
    // the set smaller than the catalogue. One key press is needed per page, hence the longer time
    // limit of this test.
    const seen = new Set<string | null>((await shown()).ids);
    for (let n = 2; n <= pages; n++) {
      await next(page).press('Enter');
      const now = await shown();
      expect(now.indicator).toBe(`${n} / ${pages}`);
      for (const id of now.ids) seen.add(id);
    }
    expect(seen.size).toBe(tips.length);
    expect(await next(page).isDisabled()).toBe(true);
    expect(await previous(page).isDisabled()).toBe(false);
    const listTop = () => page.locator('#tipsContainer').evaluate((list) => Math.abs(list.getBoundingClientRect().top));
    // A step from the bar below the cards, once the focus has brought the bar into view.
    await scrollSettled(page);
    await previous(page).focus();
    await scrollSettled(page);
    // Makes sure that the list starts well away from the top of the view; otherwise the check
    // after the step could pass without any scrolling.
    expect(await listTop()).toBeGreaterThan(100);
    await page.keyboard.press('Enter');
    expect(await pageIndicator(page)).toBe(`${pages - 1} / ${pages}`);
    // The scroll may take several frames, and its end may be off by a fraction of a pixel.
    await expect.poll(listTop, { timeout: 5000 }).toBeLessThan(1);
  }, 120_000);

  it('does not scroll on a filter change', async () => {
    const page = await app.open({ viewport: { width: 1280, height: 700 } });
    await page.mouse.wheel(0, 400);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(400);
    // Filters that keep a full page, so the page keeps its height; driven from inside the page,
    // since Playwright's own click would first scroll the pill into view.
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('.pill[data-category="all"]')?.click();
      const field = document.querySelector('input');
      // Setting the value fires no event, so the `input` event is sent by hand for the search to
      // notice.
      if (field) field.value = 'ে';
      field?.dispatchEvent(new Event('input'));
    });
    // The clear button shows that the search text has been taken in; only then does an unchanged
    // scroll position mean anything.
    await expect.poll(() => page.locator('#clearSearchBtn').isVisible()).toBe(true);
    expect(await page.evaluate(() => window.scrollY)).toBe(400);
  });
});
