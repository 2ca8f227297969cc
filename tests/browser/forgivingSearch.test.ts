/*
 * Checks search in a real browser: equal letters typed in different ways, near matches when the
 * exact search finds nothing, and the marks on what matched. The expected tips are picked from the
 * catalogue through the app's own `comparisonForm`, so the tests follow the content as it changes.
 * Text goes in through the harness's `search`, which returns once the list is no longer busy, so
 * cards can be read right after it; the spoken status and the clipboard come later and are polled.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { findTipById, tips } from '../../content/tipCatalogue.ts';
import { comparisonForm } from '../../feed/searchText.ts';
import { SITE_URL } from '../../app/appSettings.ts';
import { bengaliNumber } from '../../screens/announcements.ts';
import { cardCopyText } from '../../screens/copyAndShare.ts';
import { cardIds, pageErrors, pageIndicator, search, useApp } from './harness.ts';

const app = useApp();
const NOTE = 'হুবহু মিল পাওয়া যায়নি — কাছাকাছি মিল দেখানো হচ্ছে';
/**
 * Both sides go through the same form, and a match may lie inside a longer word, so inflected
 * forms count as well.
 */
const holding = (word: string) => tips.filter((t) => comparisonForm(`${t.title} ${t.content}`).includes(comparisonForm(word)));
/**
 * The indicator on the first page: 23 matches give "1 / 3".
 */
const pagesOf = (count: number) => `1 / ${Math.ceil(count / 10)}`;

/** Each card's marked texts, and whether every mark holds text alone. */
const marksOnCards = (page: Page) =>
  page.locator('#tipsContainer .tip-card').evaluateAll((cards) =>
    cards.map((card) => ({
      id: Number(card.getAttribute('data-tip-id')),
      marks: [...card.querySelectorAll('mark')].map((mark) => mark.textContent ?? ''),
      textOnly: [...card.querySelectorAll('mark')].every((mark) => [...mark.childNodes].every((node) => node.nodeType === Node.TEXT_NODE)),
      title: card.querySelector('.card-title')?.textContent ?? '',
    })),
  );

describe('search however the text was typed', () => {
  // The escapes keep code points apart that look the same on screen. In Unicode U+09C7 followed by
  // U+09BE is equivalent to the single sign U+09CB, and U+09DF to U+09AF with U+09BC.
  it.each([
    ['য় as one letter', 'সম\u09df', 'সময়'],
    ['ড় as one letter', 'ব\u09dc', 'বড়'],
    ['ো typed as ে + া', 'ক\u09c7\u09be', 'কো'],
    ['ো split inside a word', 'ভাল\u09c7\u09beবাসা', 'ভালোবাসা'],
  ])('%s finds what the catalogue form finds', async (_case, typed, stored) => {
    const page = await app.open();
    const expected = holding(stored).map((t) => t.id);
    // Without this, a word that had left the catalogue would let the checks below pass on an empty
    // list.
    expect(expected.length).toBeGreaterThan(0);
    await search(page, typed);
    expect((await cardIds(page)).every((id) => expected.includes(id))).toBe(true);
    expect(await page.locator('#tipsContainer .tip-card').count()).toBe(Math.min(10, expected.length));
    // Another way of typing the same letter is still an exact match, so the note stays hidden.
    expect(await page.locator('#nearMatchNote').isVisible()).toBe(false);
  });
});

describe('forgiving search', () => {
  it('shows near matches under its note, paged like any feed, only when the exact search finds nothing', async () => {
    const page = await app.open();
    const meant = holding('অপমান');
    // The test goes on to a second page, which takes more than ten matches.
    expect(meant.length).toBeGreaterThan(10);
    await search(page, 'opoman');
    expect(await page.locator('#nearMatchNote').textContent()).toBe(NOTE);
    expect(await page.locator('#nearMatchNote').isVisible()).toBe(true);
    await expect.poll(() => page.locator('#feedStatus').textContent()).toBe(`${NOTE}। ${bengaliNumber(meant.length)}টি টিপস পাওয়া গেছে`);
    expect(await pageIndicator(page)).toBe(pagesOf(meant.length));
    const first = await cardIds(page);
    await page.locator('#pagination [data-step="1"]').click();
    const second = await cardIds(page);
    expect(second.some((id) => first.includes(id))).toBe(false);
    // Near matches for the Latin spelling must be tips that hold the Bengali word itself, on both
    // pages.
    expect([...first, ...second].every((id) => meant.some((t) => t.id === id))).toBe(true);
    expect(await page.locator('#nearMatchNote').isVisible()).toBe(true);

    // The same letters again keep the order; the exact form of the word hides the note.
    await search(page, '');
    // The field was emptied in between, so this is a fresh search and not an unchanged text.
    await search(page, 'opoman');
    expect(await cardIds(page)).toEqual(first);
    await search(page, 'অপমান');
    expect(await page.locator('#nearMatchNote').isVisible()).toBe(false);
    // The exact word selects the same tips as its Latin spelling did, so the page count stays
    // while the note goes.
    expect(await pageIndicator(page)).toBe(pagesOf(meant.length));
  });

  it('looks only in the chosen category, and shows the not-found message only when it finds nothing either', async () => {
    const page = await app.open();
    await page.locator('.pill[data-category="general"]').click();
    await search(page, 'bondhu');
    // The category stays chosen while the text changes, so the expected tips are narrowed by both.
    const expected = holding('বন্ধু').filter((t) => t.category === 'general').map((t) => t.id);
    expect(expected.length).toBeGreaterThan(0);
    expect((await cardIds(page)).every((id) => expected.includes(id))).toBe(true);
    expect(await page.locator('#nearMatchNote').isVisible()).toBe(true);

    // Letters that resemble no word of the catalogue. The message then takes the place of the
    // cards inside the list itself, and the note must not stand above it.
    await search(page, 'qqxqzv');
    expect(await page.locator('#tipsContainer').textContent()).toBe('খুঁজে পাওয়া যায়নি — অন্য শব্দ বা বিভাগ দিয়ে চেষ্টা করুন।');
    expect(await page.locator('#nearMatchNote').isVisible()).toBe(false);
  });

  // The last column holds beginnings of words: a mark on any word starting with "বন্ধ" counts,
  // whatever ending follows.
  it.each([
    ['Latin words', 'opoman bondhu', ['অপমান', 'বন্ধ']],
    ['Bengali words with extra blanks', ' অপমান  সময়', ['অপমান', 'সম']],
  ])('finds %s that stand apart in a tip, and marks each of them', async (_case, typed, starts) => {
    const page = await app.open();
    // Makes sure that the catalogue has a tip with both beginnings, so that a failure below points
    // at the search and not at the content.
    expect(tips.some((t) => starts.every((start) => comparisonForm(`${t.title} ${t.content}`).includes(start)))).toBe(true);
    await search(page, typed);
    expect(await page.locator('#nearMatchNote').isVisible()).toBe(true);
    const cards = await marksOnCards(page);
    expect(cards.length).toBeGreaterThan(0);
    for (const card of cards) {
      // Each beginning needs a mark on every card, so a card that matched only one of the two
      // words fails.
      for (const start of starts) expect(card.marks.some((text) => comparisonForm(text).startsWith(start))).toBe(true);
    }
  });

  // The Latin phrase has 18 characters, times 560 makes 10,080; the Bengali one has 25, times 400
  // makes exactly 10,000, the least the test accepts. Shortening either phrase means raising its
  // count.
  it.each([
    ['Latin', 'opoman bondhu rag '.repeat(560)],
    ['Bengali', 'অপমানের পরে বন্ধুর সঙ্গে '.repeat(400)],
  ])('takes a pasted page of %s text without freezing', async (_script, pasted) => {
    const page = await app.open();
    expect(pasted.length).toBeGreaterThanOrEqual(10_000);
    await search(page, pasted);
    // Any child will do, a card or the not-found message: the test is about the page still
    // answering, not about what it finds.
    await page.locator('#tipsContainer > *').first().waitFor();
    expect(await page.locator('#searchInput').inputValue()).toBe(pasted);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('marks', () => {
  it('mark what matched, exactly or by sound, with text alone, and leave the cards as written', async () => {
    const page = await app.open();
    // One spelling for the exact search and one for the search by sound, run one after the other
    // on the same page.
    for (const [typed, word] of [
      ['রাগ', 'রাগ'],
      ['bondhu', 'বন্ধু'],
    ] as const) {
      await search(page, typed);
      const cards = await marksOnCards(page);
      expect(cards.length).toBeGreaterThan(0);
      for (const card of cards) {
        expect(card.marks.length).toBeGreaterThan(0);
        expect(card.textOnly).toBe(true);
        // A mark may be longer than the word, for instance when it covers an inflected form, so it
        // has to contain the word and not equal it.
        for (const text of card.marks) expect(comparisonForm(text)).toContain(word);
        // The text of a title is joined across its marks, so a letter lost or doubled while
        // marking would show here.
        expect(card.title).toBe(findTipById(card.id)?.title);
      }
    }
    await page.locator('#clearSearchBtn').click();
    await page.locator('#tipsContainer .tip-card').first().waitFor();
    expect(await page.locator('#tipsContainer mark').count()).toBe(0);
  });

  it('stay out of the copied text', async () => {
    const page = await app.open({ permissions: ['clipboard-read', 'clipboard-write'] });
    await search(page, 'rag');
    // Picks a card that really has a mark; copying an unmarked one would prove nothing.
    const id = Number(await page.locator('.tip-card:has(mark)').first().getAttribute('data-tip-id'));
    const tip = findTipById(id);
    if (!tip) throw new Error(`unknown tip ${id}`);
    await page.locator(`.copy-button[data-tip-id="${id}"]`).click();
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(cardCopyText(tip, SITE_URL));
  });

  it('are in the accent colour, with text on them at AA contrast', async () => {
    const page = await app.open();
    await search(page, 'রাগ');
    const { background, color, accent } = await page.locator('#tipsContainer mark').first().evaluate((mark) => {
      const style = getComputedStyle(mark);
      return { background: style.backgroundColor, color: style.color, accent: getComputedStyle(document.documentElement).getPropertyValue('--zenira-rgb') };
    });
    // Keeps the first three numbers and drops an alpha value: `rgb(1, 2, 3)`, `rgba(1, 2, 3, 0.5)`
    // and a bare `1 2 3` all give [1, 2, 3]. The accent is a custom property and need not be
    // written as a colour, so strings cannot be compared directly.
    const channels = (css: string) => (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number);
    expect(channels(background)).toEqual(channels(accent));
    // Relative luminance as WCAG defines it: each channel is made linear before weighting. White
    // comes to 1 and black to 0.
    const luminance = (css: string) => {
      const [r = 0, g = 0, b = 0] = channels(css).map((v) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    // The lighter colour has to be on top of the fraction, whichever of the two it is.
    const [light, dark] = [luminance(background), luminance(color)].sort((a, b) => b - a);
    // White on black gives 1.05 / 0.05 = 21, and two equal colours give 1; AA asks for at least
    // 4.5 for text of normal size.
    expect(((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});
