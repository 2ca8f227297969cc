/*
 * Checks that the app can be installed, that it runs from its service worker's cache without a
 * network, and that two open tabs agree on the favorites. The offline tests first wait for
 * `navigator.serviceWorker.ready`, since nothing can answer a reload before a worker is active.
 * The two-tab test needs both pages in one browser context, because that is what makes them share
 * storage.
 */
import { describe, expect, it } from 'vitest';
import { favoritesBadge, firstPageShown, pageIndicator, search, useApp } from './harness.ts';

const app = useApp();

describe('offline and installable', () => {
  it('has a manifest that meets the install criteria', async () => {
    const page = await app.open();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // Fetched inside the page, so that the relative address is resolved against the page's own.
    const manifest = await page.evaluate((url) => fetch(url ?? '').then((r) => r.json()), href);
    expect(manifest).toMatchObject({ start_url: './', display: 'standalone', theme_color: '#040711', background_color: '#040711' });
    expect(manifest.name).toBeTruthy();
    expect(manifest.short_name).toBeTruthy();
    // Compares the whole list, so an added, missing or reordered icon size fails.
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) expect(await page.evaluate((src) => fetch(src).then((r) => r.status), icon.src)).toBe(200);
  });

  it('after one visit opens and works with the network off', async () => {
    const page = await app.open();
    // The registration is mapped to undefined because only the waiting matters here. Going offline
    // before this point could leave the reload with nothing to load from.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.context().setOffline(true);
    await page.reload();
    await firstPageShown(page);
    expect(await page.locator('.tip-card').count()).toBe(10);
    await page.locator('#pagination [data-step="1"]').click();
    // Only the current page is fixed; the total after the slash may change with the catalogue.
    expect(await pageIndicator(page)).toMatch(/^2 \//);
    await search(page, 'রাগ');
    expect(await page.locator('.tip-card').count()).toBeGreaterThan(0);
    await page.locator('.tip-card .favorite-button').first().click();
    expect(await favoritesBadge(page)).toBe('1');
    // The font came from the cache too.
    expect(await page.evaluate(() => document.fonts.check('16px "Noto Sans Bengali"', 'অ'))).toBe(true);
  });

  it('takes the place of an earlier build whose cache had no scope in its name', async () => {
    // The init script runs again on every load. Its controller check creates the old cache only
    // while no worker controls the page, so that a later load does not bring it back.
    const page = await app.open({
      beforeLoad: (context) => context.addInitScript(() => {
        if (!navigator.serviceWorker.controller) void caches.open('app-0123456789abcdef');
      }),
    });
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // `ready` can resolve while the worker is still activating, so the old cache may be there for
    // a moment longer.
    await expect.poll(() => page.evaluate(() => caches.keys())).not.toContain('app-0123456789abcdef');
    expect(await page.evaluate(() => caches.keys())).toHaveLength(1);
  });
});

describe('favorites in two tabs', () => {
  it('a change in one tab shows in the other without a reload', async () => {
    const first = await app.open();
    // A page from the same context shares `localStorage` with the first; one from a new context
    // would start with its own.
    const second = await first.context().newPage();
    await second.goto(app.url);
    await second.locator('.tip-card').first().waitFor();
    // The second tab goes to its favorites view while that is still empty, so the card expected
    // below can only come from the first tab's change.
    await second.locator('#toggleFavorites').click();
    const id = await first.locator('.tip-card').first().getAttribute('data-tip-id');
    await first.locator(`.favorite-button[data-tip-id="${id}"]`).click();
    await expect.poll(() => favoritesBadge(second)).toBe('1');
    await expect.poll(() => second.locator('.tip-card').count()).toBe(1);
    await first.locator(`.favorite-button[data-tip-id="${id}"]`).click();
    await expect.poll(() => favoritesBadge(second)).toBe('0');
    expect(await second.locator('#tipsContainer').textContent()).toBe('এখনও কোনো পছন্দের টিপস যোগ করা হয়নি।');

    // A star in the other tab's normal view follows too.
    await second.locator('#toggleFavorites').click();
    // Searching for the title brings up the tip's card wherever it sits in the second tab's feed.
    await search(second, await first.locator(`.tip-card[data-tip-id="${id}"] .card-title`).textContent() ?? '');
    await first.locator(`.favorite-button[data-tip-id="${id}"]`).click();
    await expect.poll(() => second.locator(`.favorite-button[data-tip-id="${id}"]`).getAttribute('aria-pressed')).toBe('true');
  });
});
