/*
 * Clicks and types at random and, after each action, compares what the page shows with the tip
 * catalogue and the stored favorites. A step takes a snapshot, builds the list of actions possible
 * in that state, performs one, waits for a paint and hands a second snapshot to `checkInvariants`.
 * The walk itself remembers only the category last chosen and the tip last opened; the rest is
 * read back from the page. All choices draw on one seeded generator, so adding, removing or moving
 * a draw changes the walk that a seed gives.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { ALL_CATEGORIES, CATEGORY_KEYS } from '../../content/categories.ts';
import { findTipById, tips } from '../../content/tipCatalogue.ts';
import { comparisonForm } from '../../feed/searchText.ts';
import { afterPaint, useApp } from './harness.ts';
import { seededRandom } from '../support/seededRandom.ts';

const app = useApp();
const STEPS = 500;
// Exact words, split vowel signs, and words only the forgiving search finds: Latin spellings and misspellings.
const WORDS = ['রাগ', 'মন', 'কথা', ' ', 'effect', 'BIAS', 'ে', 'কোনোভাবেইনা', 'স', 'ক\u09c7\u09be', 'opoman', 'bondhu', 'পরিক্ষা', 'rag'];

/** The walk replays exactly from its seed. */
function generator(seed: number) {
  const next = seededRandom(seed);
  // Scales a draw to an index: 0.6 with four items gives 2.4, so index 2. An empty list would give
  // undefined despite the cast, so callers must pass at least one item.
  return { next, pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T };
}

/**
 * Holds plain data only, since it is passed from the browser to the test.
 */
interface Snapshot {
  /**
   * A list, so that two pills active at once, or none, show up as a failure.
   */
  activePills: string[];
  /**
   * Null when the page shows no indicator; the range check is then skipped.
   */
  indicator: string | null;
  badge: string;
  /**
   * The raw JSON text, null as long as nothing has been stored.
   */
  stored: string | null;
  favoritesView: boolean;
  search: string;
  /** The page steps that a click would take: their buttons are there and enabled. */
  steps: string[];
  nearMatchNote: boolean;
  /**
   * `marks` counts the highlighted stretches in a card; `marksHoldText` is false once a highlight
   * contains anything but text nodes.
   */
  cards: { id: number; pressed: string | null; marks: number; marksHoldText: boolean }[];
  dialogOpen: boolean;
  dialogTitle: string;
  dialogPressed: string | null;
}

/**
 * One evaluate reads every field, so the page cannot change between two of them.
 */
const snapshot = (page: Page): Promise<Snapshot> =>
  page.evaluate(() => {
    const modal = document.getElementById('exampleModal');
    return {
      activePills: [...document.querySelectorAll('.pill.is-active')].map((p) => p.getAttribute('data-category') ?? ''),
      indicator: document.querySelector('#pagination .page-indicator')?.textContent ?? null,
      badge: document.getElementById('favCountBadge')?.textContent ?? '',
      stored: localStorage.getItem('favorites'),
      favoritesView: document.getElementById('toggleFavorites')?.classList.contains('active') ?? false,
      search: document.querySelector('input')?.value ?? '',
      steps: [...document.querySelectorAll('#pagination button[data-step]:not([disabled])')].map((b) => b.getAttribute('data-step') ?? ''),
      nearMatchNote: !(document.getElementById('nearMatchNote')?.hidden ?? true),
      cards: [...document.querySelectorAll('.tip-card')].map((card) => ({
        id: Number(card.getAttribute('data-tip-id')),
        pressed: card.querySelector('.favorite-button')?.getAttribute('aria-pressed') ?? null,
        marks: card.querySelectorAll('mark').length,
        marksHoldText: [...card.querySelectorAll('mark')].every((mark) => [...mark.childNodes].every((node) => node.nodeType === Node.TEXT_NODE)),
      })),
      dialogOpen: modal instanceof HTMLDialogElement && modal.open,
      dialogTitle: document.getElementById('exampleModalTitle')?.textContent ?? '',
      dialogPressed: document.getElementById('exampleFavBtn')?.getAttribute('aria-pressed') ?? null,
    };
  });

/**
 * `category` comes from the walk, not from the page, so a pill that failed to switch is noticed.
 * The other expectations are worked out from the snapshot's own storage, search text and view.
 */
function checkInvariants(s: Snapshot, category: string): void {
  expect(s.activePills).toEqual([category]);
  const stored: number[] = JSON.parse(s.stored ?? '[]');
  expect(s.badge).toBe(String(stored.length));
  if (s.indicator !== null) {
    // "2 / 5" becomes 2 and 5. If the second number is missing, the upper limit falls to 0 and the
    // check fails.
    const [page, pages] = s.indicator.split(' / ').map(Number);
    expect(page).toBeGreaterThanOrEqual(1);
    expect(page).toBeLessThanOrEqual(pages ?? 0);
  }
  // The search text gets the same form as the titles and contents it is compared with. A lone
  // space trims to the empty string and so counts as no search.
  const term = comparisonForm(s.search).trim();
  // The tips that category and favorites view allow before any search, over all pages and not just
  // the one on screen.
  const inView = tips.filter((tip) => (category === ALL_CATEGORIES || tip.category === category) && (!s.favoritesView || stored.includes(tip.id)));
  // Every text includes the empty string, so without a search this holds for each tip and the
  // check on the cards still applies.
  const exactly = (tip: (typeof tips)[number]) => comparisonForm(tip.title).includes(term) || comparisonForm(tip.content).includes(term);
  // The forgiving search shows only when the exact one finds nothing in the view, and then it found something.
  if (s.nearMatchNote) {
    expect(inView.some(exactly)).toBe(false);
    expect(s.cards.length).toBeGreaterThan(0);
  }
  for (const card of s.cards) {
    const tip = findTipById(card.id);
    expect(tip).toBeDefined();
    // Only narrows the type: the expectation above has already thrown if there is no tip.
    if (!tip) continue;
    expect(card.pressed).toBe(String(stored.includes(card.id)));
    if (category !== ALL_CATEGORIES) expect(tip.category).toBe(category);
    if (!s.nearMatchNote) expect(exactly(tip)).toBe(true);
    // A search marks where each card matched; no search, no marks.
    if (term === '') expect(card.marks).toBe(0);
    else expect(card.marks).toBeGreaterThan(0);
    expect(card.marksHoldText).toBe(true);
    if (s.favoritesView) expect(stored).toContain(card.id);
  }
}

describe('a random walk through the screen', () => {
  it(`keeps every invariant over ${STEPS} random actions`, async () => {
    // WALK_SEED=N replays a walk; WALK_SEED=random takes a new one.
    const setting = process.env['WALK_SEED'];
    // The power binds before the remainder, so a random seed is the time modulo 2 to the 31st.
    // With no setting the seed is fixed and each run takes the same walk.
    const seed = setting === 'random' ? Date.now() % 2 ** 31 : Number(setting ?? 20261223);
    // The first 500 draws go to the share answers, before any action is chosen. They are drawn
    // ahead because code inside the page cannot call the generator.
    const random = generator(seed);
    // The share sheet's answers are drawn from the walk's generator too, so that the seed replays them.
    const shareRolls = Array.from({ length: STEPS }, () => random.next());
    const page = await app.open({
      reducedMotion: 'reduce',
      permissions: ['clipboard-read', 'clipboard-write'],
      beforeLoad: (context) =>
        context.addInitScript((rolls) => {
          // The share sheet answers at random: shared, dismissed, or failed.
          let shares = 0;
          // Defined on `navigator` itself, which hides the `share` inherited from the prototype.
          Object.defineProperty(navigator, 'share', {
            value: () => {
              // A roll of 0.2 resolves, 0.5 rejects with AbortError and 0.9 with NotAllowedError.
              // The index wraps round at the end of the list.
              const roll = rolls[shares++ % rolls.length] ?? 0;
              return roll < 0.33 ? Promise.resolve() : Promise.reject(new DOMException('x', roll < 0.66 ? 'AbortError' : 'NotAllowedError'));
            },
          });
        }, shareRolls),
    });
    let category: string = ALL_CATEGORIES;
    // Stays 0 until a story is opened, and is compared only while the dialog is open.
    let dialogTipId = 0;
    const log: string[] = [];
    try {
      for (let step = 0; step < STEPS; step++) {
        const before = await snapshot(page);
        const cards = before.cards;
        // An open modal dialog makes the page behind it inert, so only the dialog's own controls
        // are offered then. Otherwise the list holds just what this state allows: no clear button
        // for an empty search, no card actions without cards.
        const actions: [string, () => Promise<unknown>][] = before.dialogOpen
          ? [
              ['dialog star', () => page.locator('#exampleFavBtn').click()],
              ['dialog copy', () => page.locator('#exampleCopyBtn').click()],
              ['dialog share', () => page.locator('#exampleShareBtn').click()],
              ['close button', () => page.locator('#exampleCloseBtn').click()],
              ['escape', () => page.keyboard.press('Escape')],
              ['click beside the panel', () => page.mouse.click(3, 3)],
            ]
          : [
              ['type', () => page.locator('#searchInput').pressSequentially(random.pick(WORDS))],
              ['backspace', () => page.locator('#searchInput').press('Backspace')],
              ...(before.search !== '' ? ([['clear', () => page.locator('#clearSearchBtn').click()]] as [string, () => Promise<unknown>][]) : []),
              [
                'pill',
                () => {
                  // Drawn when the action runs, not when the list is built, so actions that are
                  // not chosen use up no draws. The assignment comes before the click because the
                  // check after it expects the new category.
                  category = random.pick([ALL_CATEGORIES, ...CATEGORY_KEYS]);
                  return page.locator(`.pill[data-category="${category}"]`).click();
                },
              ],
              ['favorites view', () => page.locator('#toggleFavorites').click()],
              ...before.steps.map((step): [string, () => Promise<unknown>] => [step === '1' ? 'next' : 'previous', () => page.locator(`#pagination [data-step="${step}"]`).click()]),
              ...(cards.length > 0
                ? ([
                    ['star', () => page.locator(`.favorite-button[data-tip-id="${random.pick(cards).id}"]`).click()],
                    ['copy', () => page.locator(`.copy-button[data-tip-id="${random.pick(cards).id}"]`).click()],
                    ['share', () => page.locator(`.share-button[data-tip-id="${random.pick(cards).id}"]`).click()],
                    [
                      'open story',
                      () => {
                        const card = random.pick(cards);
                        // Noted before the click, so that the dialog check of this same step
                        // already knows which tip to expect.
                        dialogTipId = card.id;
                        return page.locator(`.tip-card[data-tip-id="${card.id}"] .card-title`).click();
                      },
                    ],
                  ] as [string, () => Promise<unknown>][])
                : []),
            ];
        const [name, act] = random.pick(actions);
        // Logged before it runs, so an action that throws is the last name in the log and the
        // log's length is its step, counted from 1.
        log.push(name);
        await act();
        // Lets the page draw the result first; a snapshot taken too early could still show the old
        // state.
        await afterPaint(page);
        const after = await snapshot(page);
        checkInvariants(after, category);
        if (after.dialogOpen) {
          // The dialog shows the tip it was opened for, its star in the stored state.
          const stored: number[] = JSON.parse(after.stored ?? '[]');
          expect(after.dialogTitle).toBe(findTipById(dialogTipId)?.title);
          expect(after.dialogPressed).toBe(String(stored.includes(dialogTipId)));
        }
      }
    } catch (error) {
      // The seed is enough to run the same walk again; the last eight actions show how it got
      // there, and `cause` keeps the original error.
      throw new Error(`random walk failed at step ${log.length} (seed ${seed}, WALK_SEED=${seed} replays it); last actions: ${log.slice(-8).join(', ')}\n${String(error)}`, { cause: error });
    }
  }, 300_000);
});
