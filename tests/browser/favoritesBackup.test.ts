/*
 * Drives the export and restore of starred tips in a real browser. The tests seed the `favorites`
 * entry of localStorage before the page loads, open the favorites view, whose tools hold the
 * export and import buttons, and work in the backup dialog from there. What a step did is read
 * from the dialog's message, the toolbar badge and the stored entry. Backup texts come from the
 * export itself or from the app's own formatter, and expected messages from the app's own texts,
 * so a change of wording reaches both sides together.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tips } from '../../content/tipCatalogue.ts';
import { backupFileName, formatBackup } from '../../screens/backupText.ts';
import { restoredText } from '../../screens/favoritesBackup.ts';
import { SCREEN_TEXTS } from '../../screens/screenTexts.ts';
import { APP_NAME } from '../../app/appSettings.ts';
import { cardIds, favoritesBadge, pageErrors, useApp } from './harness.ts';

const app = useApp();
const CLIPBOARD = ['clipboard-read', 'clipboard-write'];
/**
 * The raw string, not the parsed list, so a comparison also covers the order of the ids and the
 * form they are written in.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('favorites'));
const message = (page: Page) => page.locator('#backupMessage').textContent();
/**
 * Counts by position in the catalogue, not by id: `ids(3, 1)` gives the ids of the second, third
 * and fourth tips.
 */
const ids = (count: number, from = 0) => tips.slice(from, from + count).map((tip) => tip.id);
const backupOf = (tipIds: readonly number[]) =>
  formatBackup(
    tipIds.map((id) => ({ id, title: tips.find((tip) => tip.id === id)?.title ?? '' })),
    new Date(),
    APP_NAME,
  );

/**
 * Returns a `beforeLoad` hook. The script it adds runs in every page of the context, before the
 * page's own scripts and again on every load.
 */
function storing(favorites: readonly number[]) {
  return (context: BrowserContext) =>
    context.addInitScript((list) => {
      // The marker lives in sessionStorage because that survives both a reload and
      // `localStorage.clear()`. Without it the reload in the round trip would put the stars back
      // and the restore would have nothing to prove. A new tab has its own sessionStorage, so it
      // seeds once more and overwrites what is stored: open further tabs before setting a star.
      if (!sessionStorage.getItem('seeded')) localStorage.setItem('favorites', JSON.stringify(list));
      sessionStorage.setItem('seeded', '1');
    }, favorites);
}

/**
 * The button is a toggle, so call this from the full feed; from the favorites view the same click
 * leads back out.
 */
async function favoritesView(page: Page): Promise<void> {
  await page.locator('#toggleFavorites').click();
  await page.locator('#favoritesTools').waitFor();
}

/**
 * `fill` sets the whole text without a paste event, so a refusal made on pasting is not reached
 * this way. The dialog stays open afterwards for a second restore or a look at its message.
 */
async function restore(page: Page, text: string): Promise<void> {
  await page.locator('#importFavoritesBtn').click();
  await page.locator('#backupText').fill(text);
  await page.locator('#backupRestoreBtn').click();
}

describe('favorites backup', () => {
  it('round trip: the exported text, copied and shown, restores the same stars on an emptied app', async () => {
    const picked = ids(3, 20);
    const page = await app.open({ permissions: CLIPBOARD, beforeLoad: storing(picked) });
    expect(await page.locator('#favoritesTools').isVisible()).toBe(false);
    await favoritesView(page);
    await page.locator('#exportFavoritesBtn').click();
    const text = await page.locator('#backupText').inputValue();
    // The clipboard is written asynchronously, so its content is polled.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(text);
    // The last line is the one made for reading back: for ids 7, 8 and 9 it would be
    // `monoshi-favorites 3: 7,8,9`, with the count ahead of the list.
    expect(text.split('\n').at(-1)).toBe(`monoshi-favorites 3: ${picked.join(',')}`);
    expect(text.split('\n')[0]).toContain('৩টি');
    expect(await message(page)).toBe(SCREEN_TEXTS.backupCopied);
    await page.locator('#backupCloseBtn').click();
    // The focus goes back to the control that opened the dialog.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('exportFavoritesBtn');

    await page.evaluate(() => localStorage.clear());
    await page.reload();
    await page.locator('.tip-card').first().waitFor();
    expect(await favoritesBadge(page)).toBe('0');
    await favoritesView(page);
    await restore(page, text);
    expect(await message(page)).toBe(restoredText({ added: 3, already: 0, unsaved: 0 }));
    expect(await favoritesBadge(page)).toBe('3');
    // The shown order is not that of the backup, so both sides are sorted. `sort` works in place,
    // hence the copy: `picked` must keep its order for the check of the stored list.
    expect((await cardIds(page)).sort()).toEqual([...picked].sort());
    // Stored as a star stores: a JSON array of ids, nothing else changed in its form.
    expect(await stored(page)).toBe(JSON.stringify(picked));
    expect(pageErrors(page)).toEqual([]);
  });

  it('adds to the stars there are, removes none, and counts those already there', async () => {
    const page = await app.open({ beforeLoad: storing(ids(2)) });
    await favoritesView(page);
    // Positions 0 and 1 are starred and the backup holds 1, 2 and 3: one is there already, two are
    // added, and the stored list becomes positions 0 to 3, the new ones at its end.
    await restore(page, backupOf(ids(3, 1)));
    expect(await message(page)).toBe(restoredText({ added: 2, already: 1, unsaved: 0 }));
    expect(await stored(page)).toBe(JSON.stringify(ids(4)));
    expect(await favoritesBadge(page)).toBe('4');
    // Restoring the same again adds nothing.
    await page.locator('#backupRestoreBtn').click();
    expect(await message(page)).toBe(restoredText({ added: 0, already: 3, unsaved: 0 }));
  });

  const whole = backupOf(ids(3, 5));
  // Three characters cut from a list ending in `12,13,14` leave `12,13` under a line that still
  // announces 3. The replacement swaps the id between the colon and the first comma for 4000,
  // which the message has to name.
  it.each([
    ['nothing pasted', '', SCREEN_TEXTS.backupEmpty],
    ['a text without ids', 'মনস্বী — পছন্দের ৩টি টিপস\nকোনো শিরোনাম', SCREEN_TEXTS.backupNoIds],
    ['a list cut short', whole.slice(0, -3), SCREEN_TEXTS.backupMalformed],
    ['ids that are no tips', whole.replace(/: \d+,/, ': 4000,'), SCREEN_TEXTS.backupUnknownIds.replace('{ids}', '4000')],
  ])('%s changes nothing and says what was wrong', async (_case, text, said) => {
    // This star is none of those in the backup, so a partly applied restore would show in the
    // badge as well as in the stored list.
    const before = ids(1, 50);
    const page = await app.open({ beforeLoad: storing(before) });
    await favoritesView(page);
    await restore(page, text);
    expect(await message(page)).toBe(said);
    expect(await stored(page)).toBe(JSON.stringify(before));
    expect(await favoritesBadge(page)).toBe('1');
  });

  it('refuses a megabyte pasted or picked without reading it, and restores from a picked file', async () => {
    const page = await app.open({ permissions: CLIPBOARD, beforeLoad: storing([]) });
    await favoritesView(page);
    await page.locator('#importFavoritesBtn').click();
    // The filler is 4 characters times 262,144, or 1,048,576. A whole, valid backup stands before
    // it, so reading only the beginning would restore three stars and fail the test. The text goes
    // in as an argument because the function runs in the page and cannot reach the test's
    // variables.
    await page.evaluate((backup) => navigator.clipboard.writeText(`${backup}\n${'কথা '.repeat(1 << 18)}`), whole);
    await page.locator('#backupText').press('ControlOrMeta+V');
    expect(await message(page)).toBe(SCREEN_TEXTS.backupTooLong);
    expect(await page.locator('#backupText').inputValue()).toBe('');
    // Typed or dropped in rather than pasted, it is refused on restore.
    await page.locator('#backupText').evaluate((field, backup) => {
      // Setting the value from a script fires neither a paste nor an input event, which leaves the
      // restore button as the first to meet these 120,000 characters and more.
      if (field instanceof HTMLTextAreaElement) field.value = `${backup}\n${'কথা '.repeat(30_000)}`;
    }, whole);
    await page.locator('#backupRestoreBtn').click();
    expect(await message(page)).toBe(SCREEN_TEXTS.backupTooLong);
    const file = (text: string) => ({ name: 'backup.txt', mimeType: 'text/plain', buffer: Buffer.from(text) });
    await page.locator('#backupFileInput').setInputFiles(file(`${whole}\n${'x'.repeat(1 << 20)}`));
    await expect.poll(() => message(page)).toBe(SCREEN_TEXTS.backupTooLong);
    expect(await stored(page)).toBe('[]');

    await page.locator('#backupFileInput').setInputFiles(file(whole));
    // A picked file is restored without pressing the restore button. It is read asynchronously,
    // hence the poll.
    await expect.poll(() => message(page)).toBe(restoredText({ added: 3, already: 0, unsaved: 0 }));
    expect(await stored(page)).toBe(JSON.stringify(ids(3, 5)));
  });

  it('offers the backup as a dated text file where downloads work, and says when there is nothing to back up', async () => {
    const page = await app.open({ beforeLoad: storing([]) });
    await favoritesView(page);
    await page.locator('#exportFavoritesBtn').click();
    expect(await page.locator('#feedStatus').textContent()).toBe(SCREEN_TEXTS.exportNothing);
    expect(await page.locator('#backupDialog').evaluate((dialog) => dialog instanceof HTMLDialogElement && dialog.open)).toBe(false);

    await page.locator('#toggleFavorites').click();
    await page.locator('.tip-card').first().waitFor();
    const [first] = await cardIds(page);
    await page.locator(`.favorite-button[data-tip-id="${first}"]`).click();
    await favoritesView(page);
    await page.locator('#exportFavoritesBtn').click();
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await page.locator('#backupSaveBtn').click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(backupFileName(new Date()));
    expect(readFileSync(await saved.path(), 'utf8')).toBe(await page.locator('#backupText').inputValue());
  });

  it('a restore reaches another tab, and a star set there meanwhile survives it', async () => {
    const page = await app.open({ beforeLoad: storing([]) });
    // Same context, so both tabs share one localStorage, as two tabs of a reader's browser do.
    const other = await page.context().newPage();
    await other.goto(app.url);
    await other.locator('.tip-card').first().waitFor();
    const [starred] = await cardIds(other);
    if (starred === undefined) throw new Error('no cards');
    // Leaves out the tip starred in the other tab, so that five restored and one starred make
    // exactly six.
    const restored = tips.map((tip) => tip.id).filter((id) => id !== starred).slice(0, 5);
    await favoritesView(page);
    // The other tab's star and this tab's restore, without waiting for either to reach the other.
    await Promise.all([other.locator(`.favorite-button[data-tip-id="${starred}"]`).click(), restore(page, backupOf(restored))]);
    // Each tab made only part of the change, so a badge of 6 in both shows that each also took in
    // the other's.
    for (const tab of [page, other]) await expect.poll(() => favoritesBadge(tab)).toBe('6');
    expect(JSON.parse((await stored(page)) ?? '[]').sort()).toEqual([starred, ...restored].sort());
    expect(await other.locator(`.favorite-button[data-tip-id="${starred}"]`).getAttribute('aria-pressed')).toBe('true');
    expect((await cardIds(page)).sort()).toEqual([starred, ...restored].sort());
  });
});
