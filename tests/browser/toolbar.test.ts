/*
 * Drives the page's search field, suggestion button and category pills through Playwright, and
 * compares what the DOM shows with expectations worked out from the `tips` catalogue. Each test
 * calls `app.open()`, acts through `search` or real clicks, then reads the result back with
 * `cardIds` and `pageIndicator`. Cards come in an order the tests do not predict, so most checks
 * ask whether the shown ids belong to the expected set, with ten cards to a page. The timing tests
 * instead run code inside the page, where `listChanges` records each state of the list against the
 * frames painted.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tips } from '../../content/tipCatalogue.ts';
import { comparisonForm } from '../../feed/searchText.ts';
import synonyms from '../../feed/synonyms.json';
import { bengaliNumber } from '../../screens/announcements.ts';
import { cardIds, pageIndicator, search, useApp } from './harness.ts';

const app = useApp();
/**
 * Tips whose title ends in a Latin name in brackets, starting with a capital; the first one
 * supplies the term for the case test.
 */
const latinTitled = tips.filter((tip) => /\([A-Z][A-Za-z' -]+\)$/.test(tip.title));

describe('search', () => {
  it('matches a Latin term in either case and shows the clear button for the raw text', async () => {
    const page = await app.open();
    // Takes the first run of letters after the bracket: a title ending in "(Abc Def)" gives "Abc".
    const term = /\(([A-Za-z]+)/.exec(latinTitled[0]?.title ?? '')?.[1] ?? 'none';
    const expected = tips.filter((t) => `${t.title} ${t.content}`.toLowerCase().includes(term.toLowerCase())).map((t) => t.id);
    // Without this, an empty result would pass the checks below, since `every` holds for an empty
    // list.
    expect(expected.length).toBeGreaterThan(0);
    // The second form has two spaces before and one after, so it covers trimming as well as lower
    // case.
    for (const typed of [term.toUpperCase(), `  ${term.toLowerCase()} `]) {
      await search(page, typed);
      const shown = await cardIds(page);
      // One page holds at most ten cards: 4 matches show 4, 14 show 10.
      expect(shown).toHaveLength(Math.min(10, expected.length));
      expect(shown.every((id) => expected.includes(id))).toBe(true);
      expect(await page.locator('#clearSearchBtn').isVisible()).toBe(true);
    }
  });

  it('a blank shows the clear button and filters nothing; clearing returns the focus to the field', async () => {
    const page = await app.open();
    const before = await cardIds(page);
    // A single space is text to the clear button but nothing to the filter, so the cards must stay
    // the same and in the same order.
    await search(page, ' ');
    expect(await page.locator('#clearSearchBtn').isVisible()).toBe(true);
    expect(await cardIds(page)).toEqual(before);

    await search(page, 'ে');
    // Leaving page one first gives the "1 /" check below its meaning: clearing has to reset the
    // page as well as the text.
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
    // A second page must exist for the step below to land on.
    expect(matching.length).toBeGreaterThan(10);
    // The letter and the step arrive in one task, before any frame.
    const seen = await page.evaluate(() => {
      const input = document.getElementById('searchInput') as HTMLInputElement;
      const first = document.querySelector('.tip-card')?.getAttribute('data-tip-id');
      // Setting `value` from script fires no event, so the input event is dispatched by hand.
      input.value = 'রাগ';
      input.dispatchEvent(new Event('input'));
      // Read in the same task as the event: a card list rebuilt inside the input handler would
      // already show here.
      const unchanged = document.querySelector('.tip-card')?.getAttribute('data-tip-id') === first;
      document.querySelector<HTMLElement>('#pagination [data-step="1"]')?.click();
      return unchanged;
    });
    expect(seen).toBe(true);
    // The step counts from page one of the new results, so 23 matches would give "2 / 3", not a
    // page of the old list.
    expect(await pageIndicator(page)).toBe(`2 / ${Math.ceil(matching.length / 10)}`);
    expect((await cardIds(page)).every((id) => matching.includes(id))).toBe(true);
  });

  interface ListChange {
    /**
     * Animation frames begun since the recording started; 0 means the change came before the first
     * of them.
     */
    frame: number;
    time: number;
    busy: boolean;
    /**
     * Read from the DOM, hence strings; a child without the attribute is recorded as an empty
     * string.
     */
    ids: string[];
    /** Whether the second text had been typed. */
    after: boolean;
  }
  /**
   * Each change of the card list once `typed` is put in: the frames painted since, the cards, and
   * whether the list says it is busy; until the list is no longer busy, after `then` when given,
   * which is put in once the first of the results' two steps is in.
   */
  const listChanges = (page: Page, typed: string, then = '') =>
    page.evaluate(
      ([typed, then]) =>
        new Promise<ListChange[]>((done) => {
          const list = document.getElementById('tipsContainer') as HTMLElement;
          const input = document.getElementById('searchInput') as HTMLInputElement;
          let frame = 0;
          // Asks for the next frame each time it runs, so the count goes on for as long as the
          // page lives.
          const count = () => {
            frame++;
            requestAnimationFrame(count);
          };
          requestAnimationFrame(count);
          const seen: ListChange[] = [];
          let after = false;
          // The observer runs once after a task's changes, so cards and busy flag altered together
          // make one entry, not several.
          new MutationObserver(() => {
            const busy = list.getAttribute('aria-busy') === 'true';
            // Recorded before `then` is typed, so the entry that triggers the second text still
            // has `after` false.
            seen.push({ frame, time: performance.now(), busy, ids: [...list.children].map((card) => card.getAttribute('data-tip-id') ?? ''), after });
            if (then && !after && seen.length === 1) {
              after = true;
              input.value = then;
              input.dispatchEvent(new Event('input'));
            } else if (!busy && (after || !then)) done(seen);
          }).observe(list, { childList: true, attributes: true, attributeFilter: ['aria-busy'] });
          // Typed only once the observer is attached, so that the first change cannot be missed.
          input.value = typed;
          input.dispatchEvent(new Event('input'));
        }),
      [typed, then] as const,
    );
  // Compares ids as strings, because `ListChange` holds attribute values; an empty list passes.
  const finding = (word: string, ids: string[]) => ids.every((id) => tips.some((tip) => String(tip.id) === id && `${tip.title} ${tip.content}`.includes(word)));

  it('shows the first cards of the results after the letter is painted and the rest once the typing pauses, the list busy until then', async () => {
    const page = await app.open();
    const before = (await cardIds(page)).map(String);
    const changes = await listChanges(page, 'রাগ');
    const results = (await cardIds(page)).map(String);
    expect(finding('রাগ', results)).toBe(true);
    const [first, ...rest] = changes;
    // First the results' first cards, the last page's other cards below them, in their order,
    // holding the places of the cards still to come.
    expect(first?.frame).toBeGreaterThanOrEqual(1);
    expect(first?.busy).toBe(true);
    // The first step brings in two result cards; the rest of the old page stays below them.
    expect(first?.ids.slice(0, 2)).toEqual(results.slice(0, 2));
    const below = first?.ids.slice(2) ?? [];
    // Filtering `before` gives the old order, so equality rules out new cards, duplicates and
    // reordering at once. If the old page was 1, 2, 3, 4 and the results start 9, 3, then 2, 4
    // passes and 4, 2 fails.
    expect(below).toEqual(before.filter((id) => below.includes(id) && !results.slice(0, 2).includes(id)));
    // Gone are at most the two cards replaced and two of the results moved up.
    expect(below.length).toBeGreaterThanOrEqual(before.length - 4);
    // The next frames paint those alone; once no letter has come for a while, the rest in one
    // frame, and the list no longer busy.
    const [then] = rest;
    // Times are in milliseconds. If no second change came, the fallback 0 makes the difference
    // negative and the check fails.
    expect((then?.time ?? 0) - (first?.time ?? 0)).toBeGreaterThan(100);
    expect(then?.frame).toBeGreaterThan((first?.frame ?? 0) + 2);
    // Exactly one more change is allowed. Its own frame and time are spread in because they vary
    // from run to run; the other fields are fixed.
    expect(rest).toEqual([{ ...then, busy: false, ids: results, after: false }]);
  });

  it('a letter typed while the results are still coming holds them back: its frame paints the letter, then the new results come', async () => {
    const page = await app.open();
    // The second text comes while the last cards of the first results wait for the typing to pause.
    const later = (await listChanges(page, 'রাগ', 'ভয়')).filter((change) => change.after);
    // Read after `listChanges` has settled, so this is the finished page for the second text.
    const results = (await cardIds(page)).map(String);
    expect(finding('ভয়', results)).toBe(true);
    // Nothing of the first results came after the second text: its first change is the new results' first cards.
    expect(later[0]?.ids.slice(0, 2)).toEqual(results.slice(0, 2));
    expect(later[0]?.busy).toBe(true);
    expect(later.at(-1)?.ids).toEqual(results);
  });

  it('shows the not-found message, and the favorites message in the favorites view', async () => {
    const page = await app.open();
    await search(page, 'কোনোভাবেইমিলবেনা');
    expect(await page.locator('#tipsContainer').textContent()).toBe('খুঁজে পাওয়া যায়নি — অন্য শব্দ বা বিভাগ দিয়ে চেষ্টা করুন।');
    // With no results the bar has no children at all, rather than disabled buttons.
    expect(await page.locator('#pagination').evaluate((bar) => bar.childElementCount)).toBe(0);
    // The search is cleared first, so that the favorites view is empty for want of favorites and
    // not because of the text.
    await page.locator('#clearSearchBtn').click();
    await page.locator('#toggleFavorites').click();
    expect(await page.locator('#tipsContainer').textContent()).toBe('এখনও কোনো পছন্দের টিপস যোগ করা হয়নি।');
  });
});

describe('search suggestion', () => {
  // Works out what a search should find: both sides go through `comparisonForm`, and "all" lifts
  // the category condition.
  const holding = (word: string, category: string) =>
    tips.filter((t) => (category === 'all' || t.category === category) && comparisonForm(`${t.title} ${t.content}`).includes(comparisonForm(word)));
  // The group includes the word itself, but the later check that the suggestion finds more rules
  // that word out.
  const synonymsOf = (word: string) => synonyms.find((group) => group.includes(word)) ?? [];

  it.each([
    ['another form of the word', 'লক্ষ্যের', 'personal', ['লক্ষ্য']],
    ['a synonym', 'উদ্বেগ', 'all', synonymsOf('উদ্বেগ')],
  ])('names %s that finds more, and a key press on it searches that word and nothing else', async (_case, typed, category, words) => {
    const page = await app.open();
    await page.locator(`.pill[data-category="${category}"]`).click();
    await search(page, typed);
    const shown = holding(typed, category).length;
    expect(shown).toBeGreaterThan(0);
    expect(await page.locator('#nearMatchNote').isVisible()).toBe(false);

    const button = page.locator('#searchSuggestion');
    const name = (await button.textContent()) ?? '';
    // A label of another shape leaves `word` empty, which then fails the `toContain` check.
    const [, word = '', count = ''] = /^‘(.+)’ লিখে খুঁজুন — (.+)টি টিপস$/.exec(name) ?? [];
    expect(words).toContain(word);
    const found = holding(word, category).length;
    expect(found).toBeGreaterThan(shown);
    expect(count).toBe(bengaliNumber(found));
    // Its text is its accessible name, and the status region says it after the count.
    expect(await page.getByRole('button', { name }).count()).toBe(1);
    // Polled, because the status text may arrive later than the cards.
    await expect.poll(() => page.locator('#feedStatus').textContent()).toBe(`${bengaliNumber(shown)}টি টিপস পাওয়া গেছে। ${name}`);

    await button.focus();
    await page.keyboard.press('Enter');
    expect(await page.locator('#searchInput').inputValue()).toBe(word);
    // The button that had the focus disappears, so the focus has to move to the field for keyboard
    // users.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('searchInput');
    expect(await button.isVisible()).toBe(false);
    expect(await page.locator('.pill.is-active').getAttribute('data-category')).toBe(category);
    expect(await page.locator('#clearSearchBtn').isVisible()).toBe(true);
    if (found > 10) expect(await pageIndicator(page)).toBe(`1 / ${Math.ceil(found / 10)}`);
    const ids = holding(word, category).map((t) => t.id);
    expect((await cardIds(page)).every((id) => ids.includes(id))).toBe(true);
    // Exact equality also shows that the suggestion's text is gone from the status.
    await expect.poll(() => page.locator('#feedStatus').textContent()).toBe(`${bengaliNumber(found)}টি টিপস পাওয়া গেছে`);
  });

  it('is not there when no other word finds more', async () => {
    const page = await app.open();
    await search(page, 'রাগ');
    expect(await page.locator('#searchSuggestion').isVisible()).toBe(false);
    // Shows that the button can appear on this page, so its absence before and after means
    // something.
    await search(page, 'লক্ষ্যের');
    expect(await page.locator('#searchSuggestion').isVisible()).toBe(true);
    await page.locator('#clearSearchBtn').click();
    expect(await page.locator('#searchSuggestion').isVisible()).toBe(false);
  });
});

describe('category pills', () => {
  // The totals are written out, so they change with the catalogue: at ten a page, "1 / 25" stands
  // for 241 to 250 tips.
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
      // Collects every active pill, so equality with a list of one proves both which is selected
      // and that no other is.
      expect(await page.locator('.pill.is-active').evaluateAll((p) => p.map((x) => x.getAttribute('data-category')))).toEqual([key]);
      const count = tips.filter((t) => t.category === key).length;
      const ids = await cardIds(page);
      expect(ids.every((id) => tips.find((t) => t.id === id)?.category === key)).toBe(true);
      if (count > 10) expect(await pageIndicator(page)).toBe(`1 / ${Math.ceil(count / 10)}`);
    }
    // Orders are kept as JSON text because a Set compares arrays by identity.
    const orders = new Set<string>();
    // The loop above ended on "general", so each of these clicks is on the pill already selected.
    for (let i = 0; i < 3; i++) {
      await page.locator('.pill[data-category="general"]').click();
      orders.add(JSON.stringify(await cardIds(page)));
    }
    // Two different orders in three clicks are enough, which tolerates a shuffle that happens to
    // repeat.
    expect(orders.size).toBeGreaterThan(1);
    expect(await page.locator('.pill.is-active').count()).toBe(1);
  });
});
