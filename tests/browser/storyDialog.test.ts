/*
 * Drives the story dialog in a real browser page: opening it from a card, every way of closing it,
 * its star, keys held down, and the history entry that an opening adds. Each test opens its own
 * page through the shared app and then acts as a reader would, by mouse, key or Back. The results
 * are read from the page itself: the dialog's open state, the focused element, the cards' ids and
 * the history length. Cards are found by position but followed by their tip id, because a rebuilt
 * list can put another tip in the same place.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { FALLBACK_STORY } from '../../content/storyCatalogue.ts';
import { categoryLabel } from '../../content/categories.ts';
import { findTipById } from '../../content/tipCatalogue.ts';
import { favoritesBadge, openStory, pageErrors, scrollSettled, search, storyShown, useApp } from './harness.ts';

const app = useApp();
const modal = (page: Page) => page.locator('#exampleModal');
/**
 * The attribute is text and is turned into a number for findTipById. A missing attribute would
 * come out as 0, not as NaN.
 */
const firstCardId = (page: Page) => page.locator('.tip-card').first().getAttribute('data-tip-id').then(Number);

describe('story dialog', () => {
  it('shows the tip and its story, moves the focus in, and back to the card on close', async () => {
    const page = await app.open();
    const id = await firstCardId(page);
    const tip = findTipById(id);
    if (!tip) throw new Error('unknown tip');
    // Enter on a focused card, not a click, so that the focus has a known place to come back to
    // when the dialog closes.
    await page.locator('.tip-card').first().focus();
    await page.keyboard.press('Enter');
    await storyShown(page);
    expect(await modal(page).isVisible()).toBe(true);
    expect(await page.locator('#exampleModalTitle').textContent()).toBe(tip.title);
    expect(await page.locator('#exampleModalCategory .category-label').textContent()).toBe(categoryLabel(tip.category));
    expect(await page.locator('#exampleModalCategory').getAttribute('data-category')).toBe(tip.category);
    const story = await page.locator('#exampleModalScene').textContent();
    expect(story).not.toBe('');
    expect(await page.evaluate(() => document.getElementById('exampleModal')?.contains(document.activeElement))).toBe(true);
    // Named by its title, and the page behind it out of reach.
    expect(await page.locator('role=dialog[name="' + tip.title.replaceAll('"', '\\"') + '"]').count()).toBe(1);
    // A modal dialog makes the rest of the page inert, so this call must have no effect. If the
    // dialog were opened without being modal, the search field would take the focus here.
    await page.evaluate(() => document.getElementById('searchInput')?.focus());
    expect(await page.evaluate(() => document.activeElement?.id)).not.toBe('searchInput');

    // Tab cycles within the dialog.
    for (let i = 0; i < 6; i++) {
      // Checked after every press: a focus that slipped out and came round again would go
      // unnoticed by one check at the end.
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => document.getElementById('exampleModal')?.contains(document.activeElement))).toBe(true);
    }
    await page.locator('#exampleCloseBtn').click();
    expect(await modal(page).isVisible()).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-tip-id'))).toBe(String(id));
  });

  it('a tapped card shows itself pressed in the next frame, and its story opens after that paint', async () => {
    const page = await app.open();
    // The whole sequence runs inside the page, because a round trip to the test for each reading
    // could take longer than the frame being observed.
    const seen = await page.evaluate(
      () =>
        new Promise<string[]>((done) => {
          const card = document.querySelector<HTMLElement>('.tip-card');
          const dialog = document.getElementById('exampleModal') as HTMLDialogElement;
          const state = () => `${card?.classList.contains('is-opening') ? 'pressed' : 'plain'} ${dialog.open ? 'open' : 'closed'}`;
          // click() runs the handlers before it returns, so the next line reads the state the tap
          // itself left. The click starts on text within the card and has to bubble up to it.
          card?.querySelector<HTMLElement>('.card-tactic')?.click();
          const seen = [state()];
          // Frame callbacks requested during the click run before this one, and zero timeouts they
          // set are queued ahead of the one below. The last reading therefore comes after work the
          // app put off until past the paint.
          requestAnimationFrame(() => {
            seen.push(state());
            setTimeout(() => done([...seen, state()]), 0);
          });
        }),
    );
    // In order: right after the click, in the next frame's callback, and in the task after it. The
    // pressed look must be gone by the time the dialog is open.
    expect(seen).toEqual(['pressed closed', 'pressed closed', 'plain open']);
  });

  it('closes by a click on the dimmed layer, never by a click inside the panel, and by Escape', async () => {
    const page = await app.open();
    await openStory(page, page.locator('.tip-card .card-tactic').first());
    await page.locator('#exampleModalScene').click();
    expect(await modal(page).isVisible()).toBe(true);
    // This point near the corner of the view has to lie beside the panel; there the click reaches
    // the dialog element itself, not anything in it.
    await page.mouse.click(5, 5);
    expect(await modal(page).isVisible()).toBe(false);

    await openStory(page, page.locator('.tip-card .card-title').first());
    await page.keyboard.press('Escape');
    expect(await modal(page).isVisible()).toBe(false);
    // With nothing open, a second Escape must pass without an error.
    await page.keyboard.press('Escape');
    expect(pageErrors(page)).toEqual([]);
  });

  it('stays open when a press and its release fall one inside the panel and one beside it', async () => {
    const page = await app.open();
    await openStory(page, page.locator('.tip-card .card-tactic').first());
    const scene = await page.locator('#exampleModalScene').boundingBox();
    if (!scene) throw new Error('no story shown');
    // A point on the story text, 10 units in from its left edge and halfway down.
    const inside = { x: scene.x + 10, y: scene.y + scene.height / 2 };
    // Selecting story text by dragging out of the panel, then the reverse.
    for (const [from, to] of [[inside, { x: 5, y: 5 }], [{ x: 5, y: 5 }, inside]] as const) {
      // When press and release land on different elements, the browser sends the click to their
      // nearest common ancestor. Here that is the dialog, the same target as for a real click on
      // the dimmed layer, so the target alone cannot tell the two apart.
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 5 });
      await page.mouse.up();
      expect(await modal(page).isVisible()).toBe(true);
    }
    // A whole click beside the panel still closes, so the two drags have not switched that off.
    await page.mouse.click(5, 5);
    expect(await modal(page).isVisible()).toBe(false);
  });

  it('does not open from a click in the action group, also between the buttons', async () => {
    const page = await app.open();
    const group = page.locator('.tip-card .card-actions').first();
    const box = await group.boundingBox();
    // Right edges in view coordinates, the same ones that boundingBox and mouse.click use.
    const buttons = await group.locator('button').evaluateAll((b) => b.map((x) => x.getBoundingClientRect().right));
    if (!box || buttons[0] === undefined) throw new Error('no action group');
    // Two units past the first button's right edge, at half the group's height: with an edge at
    // 300 the click lands at 302, in the gap that belongs to the group and to neither button.
    await page.mouse.click(buttons[0] + 2, box.y + box.height / 2);
    await group.locator('.copy-button').click();
    expect(await modal(page).isVisible()).toBe(false);
  });

  it('its star opens in the tip state, follows toggles, and in the favorites view rebuilds the feed behind it', async () => {
    const page = await app.open();
    const id = await firstCardId(page);
    // This makes the tip the one favorite, so the favorites view holds a single card and taking
    // the star off must leave it empty.
    await page.locator(`.favorite-button[data-tip-id="${id}"]`).click();
    await page.locator('#toggleFavorites').click();
    await openStory(page, page.locator('.tip-card').first());
    const star = page.locator('#exampleFavBtn');
    expect(await star.getAttribute('aria-pressed')).toBe('true');
    await star.click();
    expect(await star.getAttribute('aria-pressed')).toBe('false');
    expect(await star.locator('.icon').getAttribute('class')).not.toContain('icon-solid');
    expect(await modal(page).isVisible()).toBe(true);
    expect(await page.locator('.tip-card').count()).toBe(0);
    expect(await favoritesBadge(page)).toBe('0');
    // Setting the star again brings the tip back as a newly built card, while the dialog stays
    // open in front of it.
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
    // Two favorites, so that when the opened one goes, the other moves up into its place.
    for (const id of [first, second]) await page.locator(`.favorite-button[data-tip-id="${id}"]`).click();
    await page.locator('#toggleFavorites').click();
    // The id is read again in the favorites view, so the test does not depend on which of the two
    // is listed first.
    const opened = await page.locator('.tip-card').first().getAttribute('data-tip-id');
    await openStory(page, page.locator('.tip-card').first());
    await page.locator('#exampleFavBtn').click();
    expect(await page.locator('.tip-card').first().getAttribute('data-tip-id')).not.toBe(opened);
    await page.keyboard.press('Escape');
    // Focusing whatever card now stands in that place would put the reader on a tip they had not
    // opened, so the list as a whole takes the focus.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('tipsContainer');
  });

  it('in the normal view the dialog star updates the card', async () => {
    const page = await app.open();
    const id = await firstCardId(page);
    await openStory(page, page.locator('.tip-card').first());
    await page.locator('#exampleFavBtn').click();
    await page.keyboard.press('Escape');
    expect(await page.locator(`.favorite-button[data-tip-id="${id}"]`).getAttribute('aria-pressed')).toBe('true');
  });
});

describe('held keys', () => {
  /** Holds the key down for 30 repeats, then lets go; how many times the dialog closed meanwhile. */
  async function hold(page: Page, key: string): Promise<number> {
    // Counted as the attribute goes, within the task that closed the dialog: its close event comes a task later.
    await page.evaluate(() => {
      const dialog = document.getElementById('exampleModal');
      // The count is kept on window because the observer goes on running after this evaluate call
      // has returned, and a later call reads it.
      Reflect.set(window, '__closes', 0);
      new MutationObserver((changes) => {
        // An old value of null means the attribute was just added, which is an opening. If the
        // dialog opens and closes within one batch, there are two records, old values null and '',
        // and one close is counted.
        const closes = changes.filter((change) => change.oldValue !== null && !dialog?.hasAttribute('open')).length;
        Reflect.set(window, '__closes', Number(Reflect.get(window, '__closes')) + closes);
      }).observe(dialog ?? document, { attributeFilter: ['open'], attributeOldValue: true });
    });
    // The first of the 31 calls is the press; the other 30 come without a release between them and
    // are sent as auto-repeats.
    for (let i = 0; i <= 30; i++) await page.keyboard.down(key);
    await page.keyboard.up(key);
    // Read after the release, because Space activates a button when the key comes up, not when it
    // goes down.
    return page.evaluate(() => Number(Reflect.get(window, '__closes')));
  }
  const isOpen = (page: Page) => modal(page).evaluate((dialog) => dialog instanceof HTMLDialogElement && dialog.open);

  it.each(['Enter', ' '])('%j held on a card opens the dialog once and presses nothing in it; the next press closes it', async (key) => {
    const page = await app.open();
    await page.locator('.tip-card').first().focus();
    // Opening moves the focus to the close button while the key is still down. Repeats of Enter,
    // or the release of Space, would then press that button, and the count would no longer be 0.
    expect(await hold(page, key)).toBe(0);
    await storyShown(page);
    expect(await isOpen(page)).toBe(true);
    // The held key really did have the close button under it, so the 0 above was not won by the
    // focus being elsewhere.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('exampleCloseBtn');
    await page.keyboard.press(key);
    expect(await isOpen(page)).toBe(false);
  });

  it.each(['Enter', ' '])('%j held on the close button closes the dialog once, and it stays closed', async (key) => {
    const page = await app.open();
    await openStory(page, page.locator('.tip-card').first());
    await page.locator('#exampleCloseBtn').focus();
    // On closing, the focus goes back to the card, where further repeats could open the story
    // again. A second round would make the count 2, and a reopening left standing fails the next
    // check.
    expect(await hold(page, key)).toBe(1);
    expect(await isOpen(page)).toBe(false);
  });
});

describe('without the story script', () => {
  it('shows the fallback story and everything else works', async () => {
    const page = await app.open({
      // The route has to be in place before the page loads, or the script would already have been
      // fetched. The pattern leaves the part of the name after the dash open.
      beforeLoad: (context) => context.route(/\/assets\/stories-[^/]+\.js$/, (route) => route.abort()),
    });
    expect(await page.locator('.tip-card').count()).toBe(10);
    // Makes sure the script did not run, so that what follows really tests the app without it.
    expect(await page.evaluate(() => 'TIP_STORIES' in window)).toBe(false);
    await openStory(page, page.locator('.tip-card').first());
    expect(await page.locator('#exampleModalScene').textContent()).toBe(FALLBACK_STORY);
    await page.locator('#exampleFavBtn').click();
    expect(await favoritesBadge(page)).toBe('1');
  });
});

describe('back gesture', () => {
  const isOpen = (page: Page) => modal(page).evaluate((dialog) => dialog instanceof HTMLDialogElement && dialog.open);
  // The length counts the tab's whole history, about:blank included, so the tests compare it with
  // an earlier reading and not with a fixed number.
  const historyLength = (page: Page) => page.evaluate(() => history.length);

  it('closes the dialog and leaves the screen as it was, focus on the card', async () => {
    const page = await app.open({ viewport: { width: 412, height: 800 } });
    // Pill, search and page are all moved off their starting values, so a return that reset one of
    // them would show in the comparison.
    await page.locator('.pill[data-category="personal"]').click();
    await search(page, 'ক');
    await page.locator('#pagination [data-step="1"]').click();
    const card = page.locator('.tip-card').nth(3);
    // The page step's smooth scroll may still be under way.
    await scrollSettled(page);
    // A click scrolls its target into view by itself. Doing it beforehand keeps that movement out
    // of the comparison of scroll positions.
    await card.scrollIntoViewIfNeeded();
    await scrollSettled(page);
    const id = await card.getAttribute('data-tip-id');
    const screen = () =>
      page.evaluate(() => ({
        search: document.querySelector<HTMLInputElement>('#searchInput')?.value,
        pill: document.querySelector('.pill.is-active')?.getAttribute('data-category'),
        indicator: document.querySelector('#pagination .page-indicator')?.textContent,
        ids: [...document.querySelectorAll('.tip-card')].map((c) => c.getAttribute('data-tip-id')),
        scroll: Math.round(window.scrollY),
      }));
    const before = await screen();
    // At position 0 the comparison could not tell a kept scroll position from one that was reset.
    expect(before.scroll).toBeGreaterThan(0);
    const length = await historyLength(page);
    await openStory(page, card);
    expect(await historyLength(page)).toBe(length + 1);

    await page.goBack();
    // Going back reaches the page as an event, so the closing is awaited by polling.
    await expect.poll(() => isOpen(page)).toBe(false);
    expect(await screen()).toEqual(before);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('data-tip-id'))).toBe(id);
    expect(pageErrors(page)).toEqual([]);
  });

  it('adds one entry per opening, which every way of closing takes back', async () => {
    const page = await app.open();
    const length = await historyLength(page);
    const closings: ((page: Page) => Promise<unknown>)[] = [
      (p) => p.locator('#exampleCloseBtn').click(),
      (p) => p.keyboard.press('Escape'),
      (p) => p.mouse.click(5, 5),
      (p) => p.goBack(),
    ];
    // Three rounds of four closings make twelve openings. The length must stay at one above the
    // start and not climb to twelve above it: each new entry replaces the one that the last close
    // left ahead.
    for (let round = 0; round < 3; round++) {
      for (const close of closings) {
        await openStory(page, page.locator('.tip-card').first());
        expect(await historyLength(page)).toBe(length + 1);
        await close(page);
        await expect.poll(() => isOpen(page)).toBe(false);
        // A null state means the page is back on the entry it started from. That step can finish
        // after the dialog has closed, and the next opening must not begin before it has.
        await expect.poll(() => page.evaluate(() => history.state)).toBe(null);
        expect(await historyLength(page)).toBe(length + 1);
      }
    }
    // Back now leaves the app, as it would without the dialog ever opened.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  it('a reload with the dialog open shows the screen without it and no stale entry', async () => {
    const page = await app.open();
    await openStory(page, page.locator('.tip-card').first());
    // A reload keeps the current history entry together with its state, so the app starts on the
    // entry of a dialog that is no longer there.
    await page.reload();
    await expect.poll(() => page.evaluate(() => history.state)).toBe(null);
    await page.locator('.tip-card').first().waitFor();
    expect(await isOpen(page)).toBe(false);
    // One step has to be enough to leave, which shows that no entry of the dialog lies below the
    // current one.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });
});
