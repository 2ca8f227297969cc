/*
 * Opens the built app in a real browser once per entry of HOSTS and checks that the same build
 * works there. The long test walks one page through search, category filter, favorites, story and
 * copy, each step starting from what the one before left on the screen, and then reads the errors
 * collected along the way. The remaining tests depend on the host: those about service workers
 * wait until a worker is ready before they cut the network, and the one for a file address reads
 * the pixels a worker has drawn.
 */
import { cpSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { findTipById } from '../../content/tipCatalogue.ts';
import { SITE_URL } from '../../app/appSettings.ts';
import { cardCopyText } from '../../screens/copyAndShare.ts';
import { SCREEN_TEXTS } from '../../screens/screenTexts.ts';
import { cardIds, consoleProblems, failedRequests, favoritesBadge, firstPageShown, HOSTS, MOTION, openStory, pageErrors, search, useApp } from './harness.ts';

/** The font faces the page has loaded. */
const loadedFonts = (page: Page) =>
  page.evaluate(async () => {
    // Until this promise settles a face may still be loading, and the filter below would miss it.
    await document.fonts.ready;
    // A face that is declared but not used stays unloaded, so the status tells real use from mere
    // declaration. The family may come back wrapped in quotes, which are dropped so that callers
    // can compare the bare name.
    return [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replaceAll('"', ''));
  });

describe.each(HOSTS)('one build, opened %s', (host) => {
  const app = useApp(host, MOTION);

  it('shows, searches, filters, keeps favorites, tells stories and copies', async () => {
    // The clipboard permissions are for the copy step near the end, where the page itself reads
    // back what was written.
    const page = await app.open({ permissions: ['clipboard-read', 'clipboard-write'] });
    // Classic deferred scripts run in the page's order, each to its end, where modules may not run;
    // before them, in the head and before the styles, the plain script that applies the text size.
    const scripts = await page.evaluate(() =>
      [...document.scripts].map((script) => [script.parentElement?.tagName, script.type, script.defer, new URL(script.src).pathname.split('/').pop()?.split('-')[0]]),
    );
    // Each row is the parent's tag, the type, the defer flag and the file name up to its first
    // hyphen, so a name like main-abc.js counts as main. An empty type means a classic script.
    expect(scripts).toEqual([['HEAD', '', false, 'textSize'], ['BODY', '', true, 'backdrop'], ['BODY', '', true, 'stories'], ['BODY', '', true, 'main']]);
    // The plus sign matches only a stylesheet link that directly follows a script, so an element
    // put between the two fails here.
    expect(await page.evaluate(() => document.head.querySelector('script + link[rel="stylesheet"]') !== null)).toBe(true);
    // Nothing asks in CORS mode, which a page opened from a file cannot, but the typeface's preloads
    // over http: a font's own request always does, and a preload must ask as it does to be used.
    const corsMode = await page.locator('[crossorigin]').evaluateAll((found) => found.map((el) => `${el.getAttribute('rel')} ${el.getAttribute('as')}`));
    expect(corsMode).toEqual(host === 'file' ? [] : ['preload font', 'preload font']);
    const ids = await cardIds(page);
    expect(ids).toHaveLength(10);
    expect(await loadedFonts(page)).toContain('Noto Sans Bengali');
    // The computed style gives the list of families asked for, not the face in use, which is why
    // the loaded faces are checked as well.
    expect(await page.locator('.tip-card .card-title').first().evaluate((title) => getComputedStyle(title).fontFamily)).toMatch(/^"Noto Sans Bengali"/);

    await search(page, 'রাগ');
    const found = await cardIds(page);
    // Without this line an empty result would pass the next one, since an empty list also differs
    // from the first ten ids.
    expect(found.length).toBeGreaterThan(0);
    expect(found).not.toEqual(ids);
    // The search is cleared first, so that the ten cards expected below are narrowed by the
    // category alone.
    await page.locator('#clearSearchBtn').click();
    await page.locator('.pill[data-category="insult"]').click();
    expect(await page.locator('.tip-card').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-category')))).toEqual(Array(10).fill('insult'));

    // This id comes from the filtered list, and the favorite, the story and the copied text below
    // all refer to it.
    const [first] = await cardIds(page);
    await page.locator(`.favorite-button[data-tip-id="${first}"]`).click();
    // The reload drops everything held in the page's memory, so the badge can show 1 only if the
    // favorite was stored.
    await page.reload();
    await page.locator('.tip-card').first().waitFor();
    expect(await favoritesBadge(page)).toBe('1');
    await page.locator('#toggleFavorites').click();
    expect(await cardIds(page)).toEqual([first]);

    const tip = findTipById(first ?? 0);
    await openStory(page, page.locator('.tip-card').first());
    expect(await page.locator('#exampleModal').evaluate((dialog) => dialog instanceof HTMLDialogElement && dialog.open)).toBe(true);
    expect(await page.locator('#exampleModalTitle').textContent()).toBe(tip?.title);
    // A missing global counts as 0 stories here and fails on the number instead of throwing.
    expect(await page.evaluate(() => Object.keys(window.TIP_STORIES ?? {}).length)).toBe(1000);
    await page.locator('#exampleCloseBtn').click();

    await page.locator(`.copy-button[data-tip-id="${first}"]`).click();
    // Writing to the clipboard is asynchronous, so the text is polled for instead of being read
    // once after the click.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(tip ? cardCopyText(tip, SITE_URL) : '');
    expect(await page.locator(`.copy-button[data-tip-id="${first}"] .icon`).getAttribute('data-icon')).toBe('check');
    // The selector matches only while the popover is open, so a notice that is in the page but not
    // shown does not count.
    await expect.poll(() => page.locator('#screenNotice:popover-open').textContent()).toBe(SCREEN_TEXTS.copied);

    expect(pageErrors(page)).toEqual([]);
    expect(failedRequests(page)).toEqual([]);
    expect(consoleProblems(page)).toEqual([]);
  });

  // Browsers do not register service workers for pages opened from a file address.
  it.skipIf(host === 'file')('installs for the folder of the page and works offline there', async () => {
    const page = await app.open();
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      const text = await fetch(link?.href ?? '').then((response) => response.json());
      // Addresses in a manifest are relative to the manifest, not to the page: a start_url of "./"
      // in /a/b/app.json means /a/b/.
      const at = (path: string) => new URL(path, link?.href).href;
      return { start: at(text.start_url), scope: at(text.scope), icons: text.icons.map((icon: { src: string }) => at(icon.src)) };
    });
    expect(manifest.start).toBe(app.url);
    expect(manifest.scope).toBe(app.url);
    for (const icon of manifest.icons) expect(icon.startsWith(app.url)).toBe(true);
    // The ready promise settles once a worker is active for this page. The wait also has to come
    // before the network is cut below, or the reload could run ahead of the installation.
    expect(await page.evaluate(() => navigator.serviceWorker.ready.then((registration) => registration.scope))).toBe(app.url);

    await page.context().setOffline(true);
    await page.reload();
    await firstPageShown(page);
    expect(await cardIds(page)).toHaveLength(10);
    expect(await loadedFonts(page)).toContain('Noto Sans Bengali');
    expect(pageErrors(page)).toEqual([]);
  });

  it.runIf(host === 'file')('draws the backdrop in a worker started from a blob address, which a file URL allows', async () => {
    const page = await app.open();
    // The worker starts in its own time, hence the poll. The list must hold exactly one worker, so
    // a second one fails too.
    await expect.poll(() => page.workers().map((worker) => new URL(worker.url()).protocol)).toEqual(['blob:']);
    // A canvas handed over to a worker gives the page no drawing context, so its picture is copied
    // into a bitmap and read from a second canvas.
    const drawn = () =>
      page.locator('#zeniraCanvas').evaluate(async (canvas: HTMLCanvasElement) => {
        // The rim's glow at the apex of the arc, 0.2 × 900 units down the middle.
        const bitmap = await createImageBitmap(canvas);
        const probe = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
        probe?.drawImage(bitmap, 0, 0);
        // One pixel is four bytes, red, green, blue and alpha, so index 3 is the opacity. At 1280
        // × 900 the point is 640, 180, and an opacity over 100 of 255 counts as drawn.
        const pixel = probe?.getImageData(bitmap.width / 2, 180, 1, 1).data;
        return [bitmap.width, bitmap.height, (pixel?.[3] ?? 0) > 100];
      });
    await expect.poll(drawn).toEqual([1280, 900, true]);
    expect(pageErrors(page)).toEqual([]);
  });

  it.runIf(host === 'folder')('keeps its offline copy apart from another build of the app beside it', async () => {
    const page = await app.open();
    // The promise is mapped to undefined because a registration is a live browser object, not a
    // plain value to hand back to the test.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // Another build of the app, its worker of another version, in a folder beside this one.
    const site = app.site ?? '';
    const other = join(site, 'apps/reader/next/');
    cpSync(join(site, 'apps/reader/www/'), other, { recursive: true });
    const worker = readFileSync(join(other, 'sw.js'), 'utf8');
    // Without the global flag only the first run of 16 hex digits changes. The worker's bytes then
    // differ from those of its neighbour, while the rest of the copied folder stays the same.
    writeFileSync(join(other, 'sw.js'), worker.replace(/[0-9a-f]{16}/, '0123456789abcdef'));
    const beside = await page.context().newPage();
    await beside.goto(new URL('../next/', app.url).href);
    // This waits until the second worker is active, so whatever it does to stored copies while
    // installing and activating has had its chance before the first page goes offline.
    expect(await beside.evaluate(() => navigator.serviceWorker.ready.then((registration) => registration.scope))).toBe(new URL('../next/', app.url).href);
    await beside.close();

    await page.context().setOffline(true);
    await page.reload();
    await firstPageShown(page);
    expect(await cardIds(page)).toHaveLength(10);
  });
});
