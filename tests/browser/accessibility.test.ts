/*
 * Drives the app in a browser and checks what people get who use a screen reader or a keyboard, or
 * need readable contrast. Tests open a page of their own through `app.open`, act on it with the
 * harness helpers and read the result from the DOM, from the accessibility tree over a DevTools
 * session, or from screenshots. Expected counts and titles are mostly worked out from the tip
 * catalogue or the page itself, so they follow the content. The interface texts are written out
 * and must match exactly.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { tips } from '../../content/tipCatalogue.ts';
import { bengaliNumber } from '../../screens/announcements.ts';
import { cardsMissingFromTree } from './fixtures/screenStates.ts';
import { animationFrames, favoritesBadge, openStory, pageIndicator, search, storyShown, useApp } from './harness.ts';

const app = useApp();

describe('accessibility tree', () => {
  it('holds every card of the page with its title and texts, also those below the view', async () => {
    // Ten cards do not fit into a view this small, so most of them lie below it, where a browser
    // could skip rendering them.
    const page = await app.open({ viewport: { width: 360, height: 640 } });
    // Checked first, so that an empty list of absent cards cannot simply mean that the page had no
    // cards.
    expect(await page.locator('.tip-card').count()).toBe(10);
    expect(await cardsMissingFromTree(page)).toEqual([]);
  });

  it("describes each card by its hint and each card button by its card's title, its name and tooltip as before", async () => {
    const page = await app.open();
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    // Collects descriptions in tree order, for one role and, if given, one exact name. A node
    // without a description yields an empty string instead of being dropped, so it shows up as a
    // mismatch.
    const described = (role: string, name?: string) =>
      nodes
        .filter((node) => node.role?.value === role && (name === undefined || node.name?.value === name))
        .map((node) => String(node.description?.value ?? ''));
    const titles = await page.locator('.tip-card .card-title').allTextContents();
    // One hint per title, so this checks the number of articles as well as their text.
    expect(described('article')).toEqual(titles.map(() => 'বাস্তব উদাহরণ দেখুন'));
    // Comparing with the whole list of titles requires one such button per card, in page order,
    // each described by its own card's title.
    for (const label of ['টিপস শেয়ার করুন', 'টিপস কপি করুন', 'পছন্দের তালিকায় যোগ করুন']) expect(described('button', label)).toEqual(titles);
    // The set folds the repeats from all cards into the distinct tooltips, in the order in which
    // they first occur.
    expect(await page.locator('.tip-card .card-actions button').evaluateAll((all) => [...new Set(all.map((b) => b.getAttribute('title')))])).toEqual([
      'শেয়ার করুন',
      'কপি করুন',
      'পছন্দের তালিকা',
    ]);
  });

  it('marks the English terms of a title as English, on the card and in the dialog', async () => {
    // Takes the first title with a Latin term of two or more characters in brackets: '(Anger)'
    // would give 'Anger', while '(A)' would not match.
    const tip = tips.find((t) => /\(([A-Za-z][A-Za-z -]+)\)/.test(t.title));
    const term = tip?.title.match(/\(([A-Za-z][A-Za-z -]+)\)/)?.[1];
    // Fails loudly if the catalogue no longer has such a title, since there would be nothing to
    // test.
    if (!tip || !term) throw new Error('no title with an English term');
    const page = await app.open();
    await search(page, term);
    // Picked by id, because the search may find other tips that contain the same term.
    const card = page.locator(`.tip-card[data-tip-id="${tip.id}"]`);
    // Wrapping the term in an element must not change the title's text. The marked part is the
    // term alone, without its brackets.
    expect(await card.locator('.card-title').textContent()).toBe(tip.title);
    expect(await card.locator('.card-title [lang="en"]').allTextContents()).toEqual([term]);
    await openStory(page, card.locator('.card-title'));
    expect(await page.locator('#exampleModalTitle').textContent()).toBe(tip.title);
    expect(await page.locator('#exampleModalTitle [lang="en"]').allTextContents()).toEqual([term]);
  });
});

describe('keyboard', () => {
  it('reaches every control in order and opens a card with Enter and Space', async () => {
    const page = await app.open();
    // Names the focused element by the first of these that is not empty: card, id, category,
    // action, class. Cards come first so that they all read the same.
    const focused = () => page.evaluate(() => {
      const el = document.activeElement;
      if (el?.classList.contains('tip-card')) return 'tip-card';
      return el?.id || el?.getAttribute('data-category') || el?.getAttribute('data-action') || el?.className || '';
    });
    const order: string[] = [];
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      order.push(await focused());
    }
    // One entry for each of the 12 Tab presses, so a new control before the cards changes both
    // this list and the loop count.
    expect(order).toEqual(['brand-mark', 'todayTipBtn', 'textSmallerBtn', 'textLargerBtn', 'searchInput', 'toggleFavorites', 'all', 'insult', 'personal', 'human-manipulation', 'general', 'tip-card']);
    for (const key of ['Enter', ' ']) {
      await page.keyboard.press(key);
      await storyShown(page);
      expect(await page.locator('#exampleModal').isVisible()).toBe(true);
      await page.keyboard.press('Escape');
      expect(await page.locator('#exampleModal').isVisible()).toBe(false);
      // Closing the dialog must hand the focus back to the card; the next round's key press, and
      // the Tabs after the loop, start from there.
      expect(await focused()).toBe('tip-card');
    }
    // Enter on a card's star toggles it and does not open the story.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    // Share and copy come before the star in a card, hence three Tabs.
    expect(await focused()).toBe('favorite');
    await page.keyboard.press('Enter');
    expect(await favoritesBadge(page)).toBe('1');
    expect(await page.locator('#exampleModal').isVisible()).toBe(false);
  });

  it('pages with the keyboard and goes on from the first new card', async () => {
    const page = await app.open();
    // Focused and pressed with Enter, not clicked, because the focus ring expected below depends
    // on keyboard use.
    await page.locator('#pagination [data-step="1"]').focus();
    await page.keyboard.press('Enter');
    expect(await pageIndicator(page)).toMatch(/^2 \//);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('tipsContainer');
    expect(await page.locator('#tipsContainer').evaluate((list) => getComputedStyle(list).outlineStyle)).toBe('solid');
    // The step replaces the cards. With the focus on their list, the next Tab lands on the first
    // new card instead of starting over from the top of the page.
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
    // Elements without client rectangles are not rendered and have no size to judge. The rest fail
    // if either side is under 24, so 100 by 20 counts as too small.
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

  /** The ids of the live regions a screen reader can hear now, read from the accessibility tree. */
  const heardRegions = async (page: Page) => {
    // The tree already leaves out what is inert or hidden, which a query for live-region
    // attributes in the DOM would not.
    const cdp = await page.context().newCDPSession(page);
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const live = nodes.filter((node) => !node.ignored && (node.properties ?? []).some((p) => p.name === 'live' && p.value.value !== 'off'));
    const ids: string[] = [];
    for (const { backendDOMNodeId } of live) {
      if (backendDOMNodeId === undefined) continue;
      // The tree gives a node's number but not its id attribute, so the DOM is asked for it.
      // Attributes arrive as a flat list of names and values: in ['role', 'status', 'id',
      // 'feedStatus'] the name 'id' is at 2 and its value at 3.
      const { node } = await cdp.send('DOM.describeNode', { backendNodeId: backendDOMNodeId });
      const attributes = node.attributes ?? [];
      ids.push(attributes[attributes.indexOf('id') + 1] ?? '');
    }
    // The function runs several times on one page and opens a new session each time.
    await cdp.detach();
    return ids;
  };

  it("is one polite region heard at a time, the page's or the open dialog's, and says nothing at start", async () => {
    const page = await app.open();
    // Comparing the whole list also proves that no second region is live.
    expect(await heardRegions(page)).toEqual(['feedStatus']);
    expect(await status(page).getAttribute('role')).toBe('status');
    // A region that held text from the start could be read out before the user has done anything.
    expect(await status(page).textContent()).toBe('');
    // The dialog makes the page behind it inert, and its region with it.
    await openStory(page, page.locator('.tip-card').first());
    expect(await heardRegions(page)).toEqual(['dialogStatus']);
    expect(await page.locator('#dialogStatus').getAttribute('role')).toBe('status');
    await page.keyboard.press('Escape');
    expect(await heardRegions(page)).toEqual(['feedStatus']);
  });

  it('says how many tips a search, a pill and the favorites view found, or that none were', async () => {
    const page = await app.open();
    await search(page, 'রাগ');
    // Counts over title and content together, which is what the search is expected to cover.
    const found = tips.filter((tip) => `${tip.title} ${tip.content}`.includes('রাগ')).length;
    // A search's message is polled for, while those of the pill and the favorites are read once,
    // so they have to be in place when the click returns.
    await expect.poll(() => status(page).textContent()).toBe(`${bengaliNumber(found)}টি টিপস পাওয়া গেছে`);
    await search(page, 'কোনোভাবেইমিলবেনা');
    await expect.poll(() => status(page).textContent()).toBe('খুঁজে পাওয়া যায়নি — অন্য শব্দ বা বিভাগ দিয়ে চেষ্টা করুন।');
    // The search must be cleared before the pill is tried, as its count is expected over the whole
    // category.
    await page.locator('#clearSearchBtn').click();
    await page.locator('.pill[data-category="general"]').click();
    const general = tips.filter((tip) => tip.category === 'general').length;
    expect(await status(page).textContent()).toBe(`${bengaliNumber(general)}টি টিপস পাওয়া গেছে`);
    await page.locator('#toggleFavorites').click();
    expect(await status(page).textContent()).toBe('এখনও কোনো পছন্দের টিপস যোগ করা হয়নি।');
    // Leaves the empty favorites view, which has no card to star, and comes back once one is
    // starred.
    await page.locator('#toggleFavorites').click();
    await page.locator('.tip-card .favorite-button').first().click();
    await page.locator('#toggleFavorites').click();
    expect(await status(page).textContent()).toBe('পছন্দের তালিকায় ১টি টিপস');
    // Unstarring in the favorites view rebuilds it, and the region says what is left.
    await page.locator('.tip-card .favorite-button').first().click();
    expect(await status(page).textContent()).toBe('এখনও কোনো পছন্দের টিপস যোগ করা হয়নি।');
  });

  it('names the page after a page step and moves the focus to the list', async () => {
    const page = await app.open({ reducedMotion: 'reduce' });
    await page.locator('#pagination [data-step="1"]').click();
    // Ten cards to a page, rounded up: 41 tips would make 5 pages.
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
    // Marks the message node now in the region. If the second copy only rewrote its text, the mark
    // would stay and the poll below would fail. A region that is empty for a moment gives
    // undefined, not false, so the poll keeps waiting.
    await status(page).evaluate((region) => region.firstElementChild?.setAttribute('data-heard', ''));
    await copy.click();
    // A fresh node, so that a screen reader says it again.
    await expect.poll(() => status(page).evaluate((region) => region.firstElementChild?.hasAttribute('data-heard'))).toBe(false);
    expect(await status(page).textContent()).toBe('কপি হয়েছে');
  });
});

/**
 * The contrast of a text against the worst tenth of the pixels behind it, over a few frames of
 * the backdrop: the text is hidden, the screen photographed, and its colour set against each pixel.
 */
async function worstTenthContrast(page: Page, selector: string): Promise<number> {
  // The order matters: the colour is read before the text is made transparent, and the style is
  // put back before the pixels are evaluated.
  const target = page.locator(selector);
  // Painting one pixel turns whatever notation the computed colour uses into plain red, green and
  // blue bytes.
  const colour = await target.evaluate((el) => {
    const probe = document.createElement('canvas').getContext('2d');
    if (!probe) return [0, 0, 0];
    probe.fillStyle = getComputedStyle(el).color;
    probe.fillRect(0, 0, 1, 1);
    return [...probe.getImageData(0, 0, 1, 1).data.slice(0, 3)];
  });
  const box = await target.evaluate((el) => {
    // A range around the contents measures the text itself, without the element's padding, so only
    // pixels behind the text are judged. The corner is clamped to 0 to keep the clip inside the
    // view.
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { x: Math.max(0, r.left), y: Math.max(0, r.top), width: r.width, height: r.height };
  });
  // Transparent text keeps its layout, so the box measured above still fits. The shadow has to go
  // as well, since it would still be drawn.
  await target.evaluate((el) => el.style.setProperty('color', 'transparent'));
  await target.evaluate((el) => el.style.setProperty('text-shadow', 'none'));
  const shots: string[] = [];
  for (let frame = 0; frame < 3; frame++) {
    // Sample the backdrop in three of its states, a few drawn frames apart.
    await animationFrames(page, 15);
    shots.push((await page.screenshot({ clip: box })).toString('base64'));
  }
  await target.evaluate((el) => el.removeAttribute('style'));
  // The pixels are read where they are decoded; only the answer comes back.
  const decoder = await page.context().newPage();
  const ratio = await decoder.evaluate(
    async ([text, pngs]) => {
      /** Relative luminance of an sRGB colour, 0 to 1. */
      const luminance = (r: number, g: number, b: number) => {
        // The sRGB curve is linear near black and a power above it: a byte of 10 is about 0.039
        // and is divided by 12.92, a byte of 11 is about 0.043 and takes the power.
        const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
        return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
      };
      const ink = luminance(text[0] ?? 0, text[1] ?? 0, text[2] ?? 0);
      const ratios: number[] = [];
      for (const png of pngs) {
        const bytes = Uint8Array.from(atob(png), (c) => c.charCodeAt(0));
        const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
        const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d');
        context?.drawImage(bitmap, 0, 0);
        const pixels = context?.getImageData(0, 0, bitmap.width, bitmap.height).data ?? new Uint8ClampedArray();
        // Four bytes per pixel; the fourth is alpha, which plays no part. Pixels of all three
        // shots go into one list.
        for (let i = 0; i < pixels.length; i += 4) {
          const back = luminance(pixels[i] ?? 0, pixels[i + 1] ?? 0, pixels[i + 2] ?? 0);
          // The lighter of the two goes on top, so the ratio is at least 1 whichever is the text.
          // Black on white gives 1.05 / 0.05 = 21.
          ratios.push((Math.max(ink, back) + 0.05) / (Math.min(ink, back) + 0.05));
        }
      }
      // Without the comparison function the numbers would be sorted as strings, with 10 before
      // 4.5.
      ratios.sort((a, b) => a - b);
      // Of 1000 sorted ratios this returns the one at index 100, so the 100 lowest are tolerated.
      // With no pixels the answer is 0, which fails the test.
      return ratios[Math.floor(ratios.length / 10)] ?? 0;
    },
    [colour, shots] as const,
  );
  await decoder.close();
  return ratio;
}

describe('contrast over the backdrop', () => {
  it.each([
    [1280, 800],
    [360, 800],
    [640, 450],
    [412, 500],
  ])('at %i × %i the hero texts and the selected pill and toggle keep 4.5 : 1', async (width, height) => {
    const page = await app.open({ viewport: { width, height } });
    // Turns the favorites toggle on, since it is its selected look that is measured.
    await page.locator('#toggleFavorites').click();
    // The last selector leaves out the toggle's icon and badge so that just its label remains; a
    // locator must match exactly one element to be evaluated.
    for (const selector of ['.hero-title', '.hero-subtitle', '.pill.is-active', '#toggleFavorites > span:not(.icon):not(.count-badge)']) {
      // The selector is compared along with the ratio so that a failure names the text and shows
      // the value it reached.
      expect([selector, await worstTenthContrast(page, selector)]).toEqual([selector, expect.toSatisfy((ratio: number) => ratio >= 4.5)]);
    }
  });
});
