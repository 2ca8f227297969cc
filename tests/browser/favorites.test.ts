/*
 * Checks that the starred tips, kept as a JSON list of ids under `favorites` in localStorage,
 * agree with what the page shows of them: the pressed state of each star, the badge and the
 * favorites view. The first tests use one tab, with ids outside the catalogue and with writes that
 * fail. The last two let several tabs of one browser context, which share their storage, star tips
 * at the same time. There the expected result is worked out from the taps each tab recorded, and
 * it is compared only after the storage events have had time to arrive.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tips } from '../../content/tipCatalogue.ts';
import { SCREEN_TEXTS } from '../../screens/screenTexts.ts';
import { cardIds, favoritesBadge, openStory, pageIndicator, search, useApp } from './harness.ts';

const app = useApp();
/**
 * The raw text, not the parsed list, so that order and untouched entries count too; null means
 * that nothing was ever written.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('favorites'));
const status = (page: Page) => page.locator('#feedStatus').textContent();

/** Fills the page's storage to the last byte it takes. */
const fillStorage = (page: Page) =>
  page.evaluate(() => {
    // 1 << 20 is 1,048,576 characters. The size is halved after each refusal, down to a single
    // character, so the big pieces fill storage quickly and the small ones close the gap.
    const chunk = 'x'.repeat(1 << 20);
    let key = 0;
    for (let size = chunk.length; size > 0; size >>= 1) {
      try {
        // Only the exception ends this loop. The key number rises even when a write fails, so no
        // filler ever overwrites another.
        for (;;) localStorage.setItem(`filler-${key++}`, chunk.slice(0, size));
      } catch {
        // Full at this size: the next, smaller size fills what is left.
      }
    }
  });

/** The notice line's box, or null when it shows nothing. */
const noticeBox = (page: Page) =>
  page.locator('#screenNotice').evaluate((line) =>
    line.checkVisibility() ? { ...line.getBoundingClientRect().toJSON(), innerHeight, text: line.textContent } : null,
  ) as Promise<{ x: number; y: number; width: number; height: number; bottom: number; innerHeight: number; text: string } | null>;

describe('favorites', () => {
  it('a star changes only its card, counts in the badge and survives a reload', async () => {
    const page = await app.open();
    expect(await favoritesBadge(page)).toBe('0');
    const ids = await cardIds(page);
    const [first, second] = ids;
    await page.locator(`.favorite-button[data-tip-id="${first}"]`).click();
    await page.locator(`.favorite-button[data-tip-id="${second}"]`).click();
    // The list keeps the order in which the stars were pressed.
    expect(await stored(page)).toBe(`[${first},${second}]`);
    expect(await favoritesBadge(page)).toBe('2');
    // Starring in the normal view leaves the list as it stands, with the same cards in the same
    // order.
    expect(await cardIds(page)).toEqual(ids);
    const star = page.locator(`.favorite-button[data-tip-id="${first}"]`);
    expect(await star.getAttribute('class')).toContain('favorited');
    expect(await star.getAttribute('aria-pressed')).toBe('true');
    expect(await star.locator('.icon').getAttribute('class')).toContain('icon-solid');

    await page.reload();
    await page.locator('.tip-card').first().waitFor();
    expect(await favoritesBadge(page)).toBe('2');
    await page.locator('#toggleFavorites').click();
    // The order within the view is not under test. The default sort compares numbers as text,
    // which does no harm as long as both sides are sorted the same way.
    expect((await cardIds(page)).sort()).toEqual([first, second].sort());
    expect(await page.locator('#toggleFavorites').getAttribute('class')).toContain('active');
    expect(await page.locator('#toggleFavorites .icon').getAttribute('class')).toContain('icon-solid');
    await page.locator('#toggleFavorites').click();
    expect(await page.locator('#toggleFavorites').getAttribute('class')).not.toContain('active');
  });

  it('removal in the favorites view rebuilds the list and clamps the page', async () => {
    const page = await app.open({
      beforeLoad: (context) =>
        context.addInitScript((ids) => {
          // An init script runs at every load of the page; without the check, a further load would
          // put back favorites removed in the meantime.
          if (!localStorage.getItem('favorites')) localStorage.setItem('favorites', JSON.stringify(ids));
        }, tips.slice(0, 11).map((tip) => tip.id)),
    });
    expect(await favoritesBadge(page)).toBe('11');
    await page.locator('#toggleFavorites').click();
    // Eleven favorites at ten to a page put ten on the first page and one on the second.
    expect(await cardIds(page)).toHaveLength(10);
    await page.locator('#pagination [data-step="1"]').click();
    const [last] = await cardIds(page);
    await page.locator(`.favorite-button[data-tip-id="${last}"]`).click();
    // Removing the only tip of page two leaves ten, which fit on one page. The view has to step
    // back to page one, and the page bar empties.
    expect(await page.locator('#pagination').evaluate((bar) => bar.childElementCount)).toBe(0);
    expect(await cardIds(page)).toHaveLength(10);
    expect(await cardIds(page)).not.toContain(last);
    expect(await favoritesBadge(page)).toBe('10');
    // The focus stays in the list rather than falling out of the page.
    expect(await page.evaluate(() => document.getElementById('tipsContainer')?.contains(document.activeElement))).toBe(true);
  });

  it.each([
    ['below the catalogue', '[-1,-2,{id}]'],
    ['beyond the catalogue', '[1001,5000,{id}]'],
  ])('counts no stored id %s, never shows it, and keeps it stored as it is', async (_case, list) => {
    const id = tips[0]?.id ?? 0;
    const value = list.replace('{id}', String(id));
    const page = await app.open({
      // Sets the list only when none is stored, as an init script would otherwise overwrite it at
      // each load.
      beforeLoad: (context) => context.addInitScript((text) => localStorage.getItem('favorites') ?? localStorage.setItem('favorites', text), value),
    });
    // Three ids are stored, but only the one that the catalogue knows is counted.
    expect(await favoritesBadge(page)).toBe('1');
    await page.locator('#toggleFavorites').click();
    expect(await cardIds(page)).toEqual([id]);
    await page.locator(`.favorite-button[data-tip-id="${id}"]`).click();
    expect(await favoritesBadge(page)).toBe('0');
    // Only the known id is taken out. With id 5, `[-1,-2,5]` becomes `[-1,-2]`, the foreign ids
    // keeping their order and form.
    expect(await stored(page)).toBe(value.replace(`,${id}]`, ']'));
  });

  it.each([
    ['full', 'QuotaExceededError', SCREEN_TEXTS.storageFull],
    ['refused otherwise', 'SecurityError', SCREEN_TEXTS.notSaved],
  ])('a write %s leaves the star and the badge as stored, and says so once, in words and on screen', async (_case, error, text) => {
    const page = await app.open({
      beforeLoad: (context) =>
        context.addInitScript((name) => {
          // Replaced on the prototype before the page loads, so every write to storage fails from
          // the start, with the error name that the case asks for.
          Storage.prototype.setItem = () => {
            throw new DOMException('refused', name);
          };
        }, error),
    });
    const [id] = await cardIds(page);
    const star = page.locator(`.favorite-button[data-tip-id="${id}"]`);
    await star.click();
    // The press asked for true, but the star must show what storage holds, and nothing was stored.
    expect(await star.getAttribute('aria-pressed')).toBe('false');
    expect(await favoritesBadge(page)).toBe('0');
    expect(await stored(page)).toBeNull();
    expect(await status(page)).toBe(text);
    const box = await noticeBox(page);
    expect(box?.text).toBe(text);
    // Near the bottom edge, inside the view; the status region alone speaks.
    expect(box && box.innerHeight - box.bottom).toBeGreaterThanOrEqual(8);
    // With the line above, the gap under the notice must lie between 8 and 48 pixels. A missing
    // notice gives null, which fails both comparisons.
    expect(box && box.innerHeight - box.bottom).toBeLessThanOrEqual(48);
    expect(await page.locator('#screenNotice').getAttribute('aria-hidden')).toBe('true');
    // It takes no input: a press on it reaches what lies under it.
    const under = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.id, { x: (box?.x ?? 0) + 4, y: (box?.y ?? 0) + 4 });
    // `elementFromPoint` passes over elements that take no pointer events, so a point 4 pixels
    // inside the notice's corner must name something else.
    expect(under).not.toBe('screenNotice');
  });

  it('a full storage: the star of the story dialog stays as stored, and the notice shows above the dialog, clear of the star', async () => {
    const page = await app.open({ viewport: { width: 360, height: 480 }, hasTouch: true });
    const [first, second] = await cardIds(page);
    await fillStorage(page);
    // Brings up the notice over the plain page first, so that its look there can be kept for
    // comparison.
    await page.locator(`.favorite-button[data-tip-id="${first}"]`).click();
    await expect.poll(() => noticeBox(page)).not.toBeNull();
    // A patch of its ground beside the words, inside the border, which lets what lies under it through.
    const ground = async () => {
      const box = await noticeBox(page);
      if (!box) throw new Error('no notice');
      // A patch of 2 by 2 pixels, 4 pixels in from the left edge and at half height.
      return page.screenshot({ clip: { x: Math.ceil(box.x) + 4, y: Math.round(box.y + box.height / 2), width: 2, height: 2 } });
    };
    // Has to be taken before the dialog opens, as this is the picture that the later one is
    // measured against.
    const overPage = await ground();

    await openStory(page, page.locator(`.tip-card[data-tip-id="${second}"] .card-title`));
    const star = page.locator('#exampleFavBtn');
    await star.click();
    expect(await star.getAttribute('aria-pressed')).toBe('false');
    expect(await stored(page)).toBeNull();
    // Said where a screen reader hears it while the dialog holds the rest of the page inert.
    expect(await page.locator('#exampleModal').ariaSnapshot()).toContain(`- status: ${SCREEN_TEXTS.storageFull}`);
    const box = await noticeBox(page);
    const starBox = await star.boundingBox();
    if (!box || !starBox) throw new Error('no notice or no star');
    // Two boxes are clear of each other vertically when one ends before the other begins: a star
    // from 100 to 140 and a notice from 400 to 440 pass, since 140 is at most 400.
    expect(box.y + box.height <= starBox.y || starBox.y + starBox.height <= box.y).toBe(true);
    // Drawn over the dialog as over the page, neither dimmed nor blurred by its veil.
    expect((await ground()).equals(overPage)).toBe(true);
  });

  it('three tabs tapping the same stars, their storage events held back, end as the last tap on each tip asked', async () => {
    // Every tab runs another tab's storage event up to 40 ms late: its stars lag behind storage.
    const first = await app.open({
      beforeLoad: (context) =>
        context.addInitScript(() => {
          const held = window as unknown as { heldEvents: number };
          held.heldEvents = 0;
          // Bound to the window and kept, because the next step puts the wrapper in its place and
          // the wrapper still needs the original.
          const listen = window.addEventListener.bind(window);
          window.addEventListener = (type: string, listener: EventListenerOrEventListenerObject, options?: boolean | AddEventListenerOptions) => {
            // Listeners for other events, and listeners given as objects, are registered
            // unchanged.
            if (type !== 'storage' || typeof listener !== 'function') return listen(type, listener, options);
            listen(type, (event) => {
              // Counts an event from its arrival until its listener runs. Each one draws its own
              // delay, so two events may also reach the page in the reverse order. The count falls
              // in the same task that calls the listener, so a count of 0 read from outside means
              // that the listeners of all arrived events have run.
              held.heldEvents++;
              setTimeout(() => {
                held.heldEvents--;
                listener(event);
              }, Math.random() * 40);
            }, options);
          };
        }),
    });
    // Pages of one context share localStorage, and the context's init script runs in each of them,
    // so all three tabs hold their events back.
    const pages = [first, await first.context().newPage(), await first.context().newPage()];
    // A word that finds a handful of tips, so that the three tabs show the same stars.
    const word = tips.flatMap((tip) => tip.title.split(' ')).find((w) => {
      const found = tips.filter((tip) => tip.title.includes(w) || tip.content.includes(w)).length;
      // At most ten tips fit on a single page, so each tab shows all of them, and at least five
      // leave the random taps some choice.
      return w.length > 2 && found >= 5 && found <= 10;
    });
    for (const page of pages) {
      if (page !== first) await page.goto(app.url);
      await search(page, word ?? '');
    }
    const shown = (await cardIds(first)).sort();
    for (const page of pages) expect((await cardIds(page)).sort()).toEqual(shown);

    // 100 taps in each tab, a few milliseconds apart, all three tabs at once.
    const start = Date.now() + 300;
    // Each tab waits for the same clock time, 300 ms ahead, so that the taps overlap even if the
    // calls reach the tabs at different moments.
    const taps = await Promise.all(
      pages.map((page) =>
        page.evaluate(async (at) => {
          await new Promise((begin) => setTimeout(begin, at - Date.now()));
          const made: { tipId: number; asked: boolean; at: number; kept: boolean }[] = [];
          const storedHas = (tipId: number) => (JSON.parse(localStorage.getItem('favorites') ?? '[]') as number[]).includes(tipId);
          for (let i = 0; i < 100; i++) {
            // Looked up anew for each tap, so that a list rebuilt in the meantime does not leave
            // the loop clicking detached stars.
            const stars = [...document.querySelectorAll<HTMLElement>('#tipsContainer [data-action="favorite"]')];
            const star = stars[Math.floor(Math.random() * stars.length)];
            if (!star) break;
            const tipId = Number(star.dataset['tipId']);
            // A tap asks for the opposite of what the star shows, not of what storage holds. If
            // another tab has just added tip 7 and this star still looks empty, the tap asks for
            // it to be starred; blindly flipping the stored state would remove it.
            const asked = star.getAttribute('aria-pressed') !== 'true';
            const at = Date.now();
            star.click();
            // Storage is read straight after the click, before this tab runs anything else, so the
            // write must be done within the click itself.
            made.push({ tipId, asked, at, kept: storedHas(tipId) === asked });
            await new Promise((next) => setTimeout(next, Math.random() * 8));
          }
          return made;
        }, start),
      ),
    );
    // Each tap left its tip as it asked in storage.
    const tagged = taps.flatMap((made, tab) => made.map((tap) => ({ ...tap, tab })));
    expect(tagged.filter((tap) => !tap.kept)).toEqual([]);
    // Each tip's last tap decides, unless another tab asked otherwise within the same few milliseconds.
    const expected = new Map<number, boolean>();
    for (const tipId of new Set(tagged.map((tap) => tap.tipId))) {
      const onTip = tagged.filter((tap) => tap.tipId === tipId).sort((a, b) => a.at - b.at);
      const last = onTip.at(-1);
      if (!last) continue;
      // The times are whole milliseconds from different tabs, so close taps have no certain order.
      // If the last tap came at 1000 and another tab asked the opposite at 998, the tip is left
      // out; at 996 the gap is 4 and the last tap counts.
      if (onTip.some((tap) => tap.tab !== last.tab && tap.asked !== last.asked && last.at - tap.at <= 3)) continue;
      expected.set(tipId, last.asked);
    }
    // Were every tip left out as too close, the comparison below would pass without checking
    // anything.
    expect(expected.size).toBeGreaterThan(0);

    const settled = (page: Page) =>
      page.evaluate(() => {
        // Storage, badge and stars are read in one call inside the page, so no event handler of
        // this tab can run between them.
        const ids: number[] = JSON.parse(localStorage.getItem('favorites') ?? '[]');
        const stars = [...document.querySelectorAll<HTMLElement>('#tipsContainer [data-action="favorite"]')];
        return {
          held: (window as unknown as { heldEvents: number }).heldEvents,
          ids: [...ids].sort((a, b) => a - b),
          badge: Number(document.getElementById('favCountBadge')?.textContent),
          starsAsStored: stars.every((star) => (star.getAttribute('aria-pressed') === 'true') === ids.includes(Number(star.dataset['tipId']))),
        };
      });
    for (const page of pages) {
      await expect.poll(async () => (await settled(page)).held).toBe(0);
      // An event still on its way is not yet counted as held, so a count of 0 is not enough; the
      // stars must match storage as well.
      await expect.poll(() => settled(page)).toMatchObject({ held: 0, starsAsStored: true });
      const { ids, badge } = await settled(page);
      // Only tips with a certain last tap are compared, and keyed by id, so that a failure names
      // the tip.
      expect(Object.fromEntries([...expected.keys()].map((tipId) => [tipId, ids.includes(tipId)]))).toEqual(Object.fromEntries(expected));
      expect(badge).toBe(ids.length);
    }
  });

  it('two tabs starring different tips as fast as they can keep every star', async () => {
    const first = await app.open();
    const second = await first.context().newPage();
    await second.goto(app.url);
    await second.locator('.tip-card').first().waitFor();
    // Each tab stars the first 60 tips of its own category, a page of ten at a time, both tabs
    // starting at the same moment.
    const start = Date.now() + 500;
    const starSixtyIn = (page: Page, category: string) =>
      page.evaluate(
        async ([key, at]) => {
          // The category is chosen before the common start, so only the starring itself is raced.
          document.querySelector<HTMLElement>(`.category-pills [data-category="${key}"]`)?.click();
          await new Promise((begin) => setTimeout(begin, at - Date.now()));
          const starred: number[] = [];
          // Six pages of ten make the sixty tips. This counter hides the outer `page`, which does
          // not exist inside the browser anyway.
          for (let page = 0; page < 6; page++) {
            // `querySelectorAll` returns a fixed list, so changes made by the clicks do not
            // disturb the loop. The ten clicks run without a pause, and no storage event from the
            // other tab can be handled between them. A tab that wrote from its remembered list,
            // not from what is stored, would drop the other's stars.
            for (const star of document.querySelectorAll<HTMLElement>('#tipsContainer [data-action="favorite"]')) {
              star.click();
              starred.push(Number(star.dataset['tipId']));
            }
            document.querySelector<HTMLElement>('#pagination [data-step="1"]')?.click();
            // Gives the browser a turn between pages, in which waiting storage events can be
            // handled.
            await new Promise((next) => setTimeout(next, 0));
          }
          return starred;
        },
        [category, start] as const,
      );
    const [inFirst, inSecond] = await Promise.all([starSixtyIn(first, 'insult'), starSixtyIn(second, 'general')]);
    const all = [...inFirst, ...inSecond].sort((a, b) => a - b);
    // Sixty from each tab with none in common, which also shows that neither tab starred the same
    // page twice.
    expect(new Set(all).size).toBe(120);
    // How the two tabs' writes interleave is left open, so both lists are compared in numeric
    // order.
    await expect.poll(async () => JSON.parse((await stored(first)) ?? '[]').sort((a: number, b: number) => a - b)).toEqual(all);
    await expect.poll(async () => JSON.parse((await stored(second)) ?? '[]').sort((a: number, b: number) => a - b)).toEqual(all);
    await expect.poll(() => favoritesBadge(first)).toBe('120');
    await expect.poll(() => favoritesBadge(second)).toBe('120');
    await second.locator('#toggleFavorites').click();
    // The second tab still stands in its own category, which would hide the other tab's sixty.
    // Across all categories, 120 favorites at ten to a page make 12 pages.
    await second.locator('.category-pills [data-category="all"]').click();
    expect(await pageIndicator(second)).toMatch(/\/ 12$/);
  });
});
