/*
 * Drives the real controller, favorites store and search over fake storage, and checks shuffling,
 * filtering, paging and starring. The hooks given to the controller record what the screens were
 * told, and the tests compare those records with the controller's state and with what storage
 * holds. Recorded stars also flow back into later taps, because a toggle needs the state its star
 * showed. Each controller is started before any transition, since starting takes the first reading
 * of the favorites and shows the first page. Fixed sequences come first, then failing storage,
 * three tabs with delayed events, and random sequences checked against a small model.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Tip } from '../content/tipCatalogue.ts';
import { CHANGES_KEY } from './favoriteChanges.ts';
import { createFavoritesStore, FAVORITES_KEY, parseFavorites, UNREADABLE_KEY, type TextStorage } from './favoritesStore.ts';
import { memoryStorage, tabsOverOneStorage } from '../tests/support/fakeStorage.ts';
import { createFeedController, PAGE_SIZE, shuffleArray, type FeedHooks } from './feedController.ts';
import type { TipMarks } from './matchMarks.ts';
import { createSearchIndex, searchQuery } from './tipSearch.ts';
import { seededRandom } from '../tests/support/seededRandom.ts';

/**
 * The order matters: the fixture takes an entry by `floor(i / 7) % 4`, so tips 1–7 are insult,
 * 8–14 personal, 15–21 human-manipulation and 22–28 general, and tip 29 starts over at insult.
 */
const CATEGORIES = ['insult', 'personal', 'human-manipulation', 'general'];

/** 25 tips: 7 per category but the last; a Latin term in one title. */
function fixture(count = 25): Tip[] {
  // The counts in the tests rest on this pattern. Of 25 tips, 9 have an index divisible by 3 and
  // get the first content, the other 16 the second; 24 titles share one word, and tip 5 alone has
  // the Latin term.
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    title: i === 4 ? 'প্রভাব (Halo Effect)' : `শিরোনাম ${i + 1}`,
    category: CATEGORIES[Math.floor(i / 7) % 4] ?? 'general',
    content: i % 3 === 0 ? `কৌশল ${i + 1}; ফল আসে।` : `একটি বাক্য ${i + 1} রাগ নিয়ে।`,
  }));
}

/** Hooks that record what the screens were told, and the stars and badge they would show. */
function screensFor(readSearchText: () => string = () => '') {
  // The arrays keep a history, so a test can tell that a hook was not called again. `badge` and
  // `stars` hold only the latest state, and the badge starts at -1, which no count can equal.
  const seen = {
    pages: [] as Tip[][],
    marks: [] as (readonly TipMarks[])[],
    notes: [] as boolean[],
    counts: [] as [number, number][],
    countChanges: 0,
    badge: -1,
    cardChanges: [] as [number, boolean][],
    dialogChanges: [] as [number, boolean][],
    /** The star of each card on the page. */
    stars: new Map<number, boolean>(),
  };
  const hooks: FeedHooks = {
    // The items are copied into a new array on each call, so a test that gets the same array from
    // `lastPage` twice knows that no page was shown in between. The stars are replaced as a whole,
    // because a new page brings new cards.
    showPage: (items, marks, favorited) => {
      seen.pages.push([...items]);
      seen.marks.push(marks);
      seen.stars = new Map(items.map((tip, i) => [tip.id, favorited[i] === true]));
    },
    showNearMatchNote: (shown) => seen.notes.push(shown),
    showSuggestion: () => undefined,
    showPageCount: (total, pages) => seen.counts.push([total, pages]),
    readSearchText,
    favoritesCountChanged: (count) => {
      seen.countChanges++;
      seen.badge = count;
    },
    favoriteStateChanged: {
      // Each change is recorded, but a star is updated only if its card is on the page. Adding the
      // others would make `stars` hold tips that have no card there.
      cards: (id, on) => {
        seen.cardChanges.push([id, on]);
        if (seen.stars.has(id)) seen.stars.set(id, on);
      },
      dialog: (id, on) => seen.dialogChanges.push([id, on]),
    },
  };
  return { seen, hooks };
}

/**
 * `now` is left out of the options altogether unless a test supplies a clock. Only ids in the
 * given catalogue count as tips, so a stored id such as 999 is ignored in a catalogue of 25.
 */
const storeFor = (catalogue: readonly Tip[], storage: TextStorage | null, now?: () => number) =>
  createFavoritesStore({ openStorage: () => storage, isTip: (id) => catalogue.some((tip) => tip.id === id), ...(now ? { now } : {}) });

/**
 * Returns the controller not yet started, so a test can fill storage or save favorites first and
 * have `start` find them. The same seed gives the same shuffles, and the default storage is made
 * anew for each call.
 */
function setup(catalogue = fixture(), seed = 1, storage = memoryStorage()) {
  let searchText = '';
  const { seen, hooks } = screensFor(() => searchText);
  const favorites = storeFor(catalogue, storage);
  const feed = createFeedController({ catalogue, favorites, hooks, random: seededRandom(seed) });
  return {
    feed,
    favorites,
    storage,
    seen,
    /** A tap on the star of a card on the page. */
    tap(tipId: number) {
      // Passes on the star as the screen shows it, not as storage holds it, as a real tap would. A
      // tip without a card on the page counts as not starred.
      return feed.toggleFavoriteState(tipId, seen.stars.get(tipId) ?? false);
    },
    search(text: string) {
      // The text must be set before the controller is told: it takes no text as an argument but
      // reads it back through the `readSearchText` hook while filtering.
      searchText = text;
      feed.searchChanged();
    },
    lastPage: () => seen.pages.at(-1) ?? [],
    lastCount: () => seen.counts.at(-1),
  };
}

describe('shuffleArray', () => {
  it('puts every entry in every place about equally often, and makes every order', () => {
    const random = seededRandom(11);
    // An entry lands in a given place with chance 1/4, so the variance is 4800 × 1/4 × 3/4 = 900
    // and the deviation 30. The limit of 150 below is five deviations, and the fixed seed makes
    // the outcome the same on each run.
    const runs = 4800;
    // How often each entry lands in each place, entry × 4 + place.
    const places: number[] = Array.from({ length: 16 }, () => 0);
    const orders = new Set<string>();
    for (let run = 0; run < runs; run++) {
      const order = shuffleArray([0, 1, 2, 3], random);
      // Entry 2 in place 1 adds to cell 2 × 4 + 1 = 9. Each run adds one to four of the sixteen
      // cells.
      order.forEach((entry, place) => (places[entry * 4 + place] = (places[entry * 4 + place] ?? 0) + 1));
      orders.add(order.join(''));
    }
    // 1200 expected in each cell, with a standard deviation of 30.
    for (const count of places) expect(Math.abs(count - runs / 4)).toBeLessThan(150);
    // Four entries have 4! = 24 orders, about 200 runs for each, so a missing one points to a bias
    // and not to chance.
    expect(orders.size).toBe(24);
  });

  it('shuffles in place and keeps every entry', () => {
    const list = [1, 2, 3, 4, 5, 6, 7, 8];
    const result = shuffleArray(list, seededRandom(7));
    // Identity, not equality: callers get their own array back. That is why the controller copies
    // the catalogue before it shuffles.
    expect(result).toBe(list);
    expect([...result].sort((a, b) => a - b)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });
});

describe('filtering', () => {
  const tips = fixture();
  it.each([
    ['blank term filters nothing', 'all', '   ', 25],
    ['category only', 'personal', '', 7],
    ['Latin term in either case', 'all', 'HALO', 1],
    ['Latin term lower-cased', 'all', 'halo effect', 1],
    ['term trimmed', 'all', '  ফল আসে ', 9],
    ['term within a word', 'all', 'শিরো', 24],
    ['term and category together', 'insult', 'কৌশল', 3],
    ['no match', 'all', 'নেই', 0],
  ])('%s', (_case, category, text, count) => {
    // Goes straight to the search index, without controller or paging. Category and term must both
    // hold: insult has indexes 0 to 6, and of these 0, 3 and 6 carry the term, which gives 3.
    expect(createSearchIndex(tips).filterTips(tips, category, searchQuery(text)).tips).toHaveLength(count);
  });
});

describe('feed controller', () => {
  it('starts with the badge, then the first page of a shuffled catalogue', () => {
    const { feed, seen, lastPage } = setup();
    feed.start();
    // The badge is told once even with no favorites stored. Later it is told only when a reading
    // differs from the last one, so without this first call it would stay unset.
    expect(seen.countChanges).toBe(1);
    expect(lastPage()).toHaveLength(PAGE_SIZE);
    expect(seen.counts).toEqual([[25, 3]]);
    // Holds for the seed that `setup` uses by default; a shuffle may in principle return the
    // catalogue's own order.
    expect(feed.state.shuffledTips.map((t) => t.id)).not.toEqual(fixture().map((t) => t.id));
    expect(lastPage()).toEqual(feed.state.shuffledTips.slice(0, PAGE_SIZE));
  });

  it('pages forward and back, never past either end, without reshuffling', () => {
    const { feed, lastPage, lastCount } = setup();
    feed.start();
    const order = feed.state.shuffledTips;
    expect(feed.stepPage(-1)).toBe(false);
    expect(feed.stepPage(1)).toBe(true);
    expect(feed.stepPage(1)).toBe(true);
    // 25 tips fill two pages of 10 and leave 5 for the third.
    expect(lastPage()).toHaveLength(5);
    expect(feed.stepPage(1)).toBe(false);
    expect(feed.state.currentPage).toBe(3);
    expect(lastCount()).toEqual([25, 3]);
    expect(feed.stepPage(-1)).toBe(true);
    expect(feed.state.currentPage).toBe(2);
    // The same array, not merely an equal one: paging slices the filtered list and must not touch
    // the order, or tips would repeat or go missing between pages.
    expect(feed.state.shuffledTips).toBe(order);
  });

  it('shows page 1 of 1 for an empty result; 10 results make one page, 11 make two', () => {
    const { feed, search, lastPage, lastCount } = setup(fixture(11));
    feed.start();
    expect(lastCount()).toEqual([11, 2]);
    search('নেই');
    expect(lastPage()).toEqual([]);
    // The page total is `max(1, ceil(0 / 10))` = 1, so page 1 stays a valid page when nothing was
    // found.
    expect(lastCount()).toEqual([0, 1]);
    expect(feed.state.currentPage).toBe(1);
    const ten = setup(fixture(10));
    ten.feed.start();
    expect(ten.lastCount()).toEqual([10, 1]);
  });

  it('searching returns to page 1 and keeps the order', () => {
    const { feed, search } = setup();
    feed.start();
    feed.stepPage(1);
    const order = feed.state.shuffledTips;
    search('শিরো');
    expect(feed.state.currentPage).toBe(1);
    expect(feed.state.shuffledTips).toBe(order);
    // Filtering keeps the shuffled order, so the result is that order without tip 5, whose title
    // and content both lack the term.
    expect(feed.state.currentFilteredTips.map((t) => t.id)).toEqual(order.filter((t) => t.id !== 5).map((t) => t.id));
  });

  it('reshuffles on every category choice, the active one too', () => {
    const { feed } = setup();
    feed.start();
    feed.chooseCategory('personal');
    const first = feed.state.shuffledTips;
    expect(feed.state.currentFilteredTips.every((t) => t.category === 'personal')).toBe(true);
    feed.stepPage(-1);
    feed.chooseCategory('personal');
    // Compares identity, since each reshuffle makes a new array. Two shuffles of few tips could by
    // chance come out in the same order.
    expect(feed.state.shuffledTips).not.toBe(first);
    expect(feed.state.currentPage).toBe(1);
  });

  it('toggles a star in the normal view without rebuilding the feed', () => {
    const { feed, seen, favorites } = setup();
    feed.start();
    feed.stepPage(1);
    const pagesBefore = seen.pages.length;
    // `refiltered` is false because the normal view does not depend on the favorites; only the
    // star and the badge have to change.
    expect(feed.toggleFavoriteState(3, false)).toEqual({ failure: undefined, refiltered: false });
    expect(favorites.getFavorites()).toEqual([3]);
    // The card list hears of tip 3 whether or not its card is on page 2; it is up to the screen to
    // ignore a tip it does not show.
    expect(seen.cardChanges).toEqual([[3, true]]);
    expect(seen.dialogChanges).toEqual([[3, true]]);
    expect(seen.countChanges).toBe(2);
    expect(seen.badge).toBe(1);
    expect(seen.pages.length).toBe(pagesBefore);
    feed.toggleFavoriteState(3, true);
    expect(seen.cardChanges.at(-1)).toEqual([3, false]);
    expect(feed.state.currentPage).toBe(2);
  });

  it('shows favorites in the shuffled order, not the stored one, and rebuilds on a removal', () => {
    // An id of no tip is stored too: it is neither counted nor shown.
    const { feed, seen, favorites, lastPage, tap } = setup(fixture(), 1, memoryStorage({ [FAVORITES_KEY]: '[20,1,13,7,999,2,25,9,11,4,16,18]' }));
    feed.start();
    expect(seen.badge).toBe(11);
    feed.toggleFavoritesView();
    const shownIds = feed.state.currentFilteredTips.map((t) => t.id);
    // The order comes from the shuffled list, with the store used only to test membership. The
    // stored list begins with 20 and 1, which has no bearing on what is shown first.
    expect(shownIds).toEqual(feed.state.shuffledTips.filter((t) => favorites.isFavorite(t.id)).map((t) => t.id));
    expect(shownIds).toHaveLength(11);

    // Removing the only tip of the last page shows the new last page.
    feed.stepPage(1);
    const lonely = lastPage()[0];
    expect(lastPage()).toHaveLength(1);
    if (!lonely) throw new Error('page 2 is empty');
    expect(tap(lonely.id).refiltered).toBe(true);
    // The controller still stood on page 2 when the removal left 10 favorites, which make one
    // page, so rendering brought the page number down to 1.
    expect(feed.state.currentPage).toBe(1);
    expect(lastPage()).toHaveLength(10);
    // The rebuilt page already carries the right stars, so the card list is not told separately.
    // The dialog is not part of the page and has to be told in either case.
    expect(seen.cardChanges).toEqual([]);
    expect(seen.dialogChanges).toEqual([[lonely.id, false]]);
  });

  it('catches up with a change made elsewhere, on the same page', () => {
    const { feed, storage, seen, lastPage } = setup();
    feed.start();
    feed.stepPage(1);
    const shown = lastPage();
    const [first, second] = shown.map((tip) => tip.id);
    // Writes past the favorites store, as another tab would; the controller learns of it only
    // through the `storageChanged` call that follows.
    storage.setItem(FAVORITES_KEY, `[${first},${second}]`);
    feed.storageChanged(FAVORITES_KEY);
    expect(seen.badge).toBe(2);
    // Newly starred tips are reported in the order they are stored, and only these two, since the
    // earlier reading was empty.
    expect(seen.cardChanges).toEqual([[first, true], [second, true]]);
    expect(seen.dialogChanges).toEqual(seen.cardChanges);
    expect(lastPage()).toBe(shown);
    expect(feed.state.currentPage).toBe(2);
    feed.toggleFavoritesView();
    // Both sides are sorted because entering the favorites view reshuffles, so which of the two
    // comes first is not known here.
    expect(lastPage().map((tip) => tip.id).sort()).toEqual([first, second].sort());
    storage.setItem(FAVORITES_KEY, `[${second}]`);
    feed.storageChanged(FAVORITES_KEY);
    expect(lastPage().map((tip) => tip.id)).toEqual([second]);
    expect(seen.dialogChanges.at(-1)).toEqual([first, false]);
    expect(seen.badge).toBe(1);
  });

  it.each([
    [CHANGES_KEY, true],
    [null, true],
    [UNREADABLE_KEY, false],
    ['another app', false],
  ])('hears of a change under the key %s: reads the list anew (%s), and tells only what changed', (key, reads) => {
    const { feed, storage, seen } = setup();
    feed.start();
    const told = () => [seen.countChanges, seen.pages.length, seen.cardChanges.length, seen.dialogChanges.length];
    const before = told();
    feed.storageChanged(key);
    // The first event finds storage as it was, and no hook counted here is called again. Without
    // that comparison of readings, events that change nothing would redraw the screens.
    expect(told()).toEqual(before);
    storage.setItem(FAVORITES_KEY, '[7]');
    feed.storageChanged(key);
    // For a key the store does not follow, nothing is told although the list did change, which
    // shows that the key decides whether storage is read.
    expect(seen.dialogChanges).toEqual(reads ? [[7, true]] : []);
  });

  it.each<[string, boolean, string, number[]]>([
    ['stars a tip that another tab starred, though its star here has not caught up', false, '[5]', [5]],
    ['unstars a tip that another tab unstarred, though its star here has not caught up', true, '[]', []],
  ])('a tap %s: it gets the state its star asked for', (_case, shownFavorited, stored, expected) => {
    const { feed, storage, seen } = setup(fixture(), 1, memoryStorage({ [FAVORITES_KEY]: shownFavorited ? '[5]' : '[]' }));
    feed.start();
    // The other tab's write is in storage; its storage event has not run here yet.
    storage.setItem(FAVORITES_KEY, stored);
    feed.toggleFavoriteState(5, shownFavorited);
    // With `[5]` stored and an empty star on screen, the tap asks for starred and 5 stays.
    // Flipping the stored state instead would remove it, against what the user saw and asked for.
    expect(JSON.parse(storage.value(FAVORITES_KEY) ?? '')).toEqual(expected);
    // The screen is told even when the tap itself altered nothing in storage: the comparison is
    // with the last reading shown, not with what was stored just before the tap.
    expect(seen.dialogChanges).toEqual([[5, !shownFavorited]]);
    expect(seen.badge).toBe(expected.length);
  });

  it.each([false, true])('reads each stored key once for a tap (favorites view: %s)', (showingFavorites) => {
    const { feed, storage, tap } = setup(fixture(), 1, memoryStorage({ [FAVORITES_KEY]: '[1,2,3,4,5,6,7,8,9,10,11,12]' }));
    feed.start();
    if (showingFavorites) feed.toggleFavoritesView();
    const [tip] = feed.state.currentFilteredTips;
    // Drops the reads made while starting and entering the view, so that only those of the tap are
    // counted.
    storage.reads.clear();
    tap(tip?.id ?? 0);
    // The list that the toggle returns is handed on to every screen. Filtering the favorites view
    // from a second reading could mix two states if another tab wrote in between.
    expect(Object.fromEntries(storage.reads)).toEqual({ [FAVORITES_KEY]: 1, [CHANGES_KEY]: 1 });
  });

  it('keeps the page number when a removal leaves the page in place', () => {
    const { feed, favorites, lastPage } = setup();
    // Saved before `start`, so its first reading already holds all 25. Three pages then become 24
    // tips on three pages, and page 2 still exists after the removal.
    for (let id = 1; id <= 25; id++) favorites.saveFavorite(id);
    feed.start();
    feed.toggleFavoritesView();
    feed.stepPage(1);
    const removed = lastPage()[0];
    if (!removed) throw new Error('page 2 is empty');
    feed.toggleFavoriteState(removed.id, true);
    expect(feed.state.currentPage).toBe(2);
    expect(lastPage().map((t) => t.id)).not.toContain(removed.id);
  });
});

type Fault = 'getItem throws' | 'getItem throws once, in the tap' | 'setItem is refused' | 'storage access throws' | 'no storage';

/** A storage holding `[3,1,2]` that fails in the way named. */
function faultyStorage(fault: Fault) {
  // The key is spelled out, so the cases that expect a count of 3 also depend on the store reading
  // its list under this very name.
  const items = new Map([['favorites', '[3,1,2]']]);
  let failNext = false;
  const storage: TextStorage = {
    getItem(key) {
      if (fault === 'getItem throws' || failNext) {
        // Cleared before throwing, so just one read fails and the later `count()` can see the
        // stored list again.
        failNext = false;
        throw new DOMException('denied', 'SecurityError');
      }
      return items.get(key) ?? null;
    },
    setItem(key, value) {
      // Throws before the map is touched, so a refused write leaves the old list whole.
      if (fault === 'setItem is refused') throw new DOMException('full', 'QuotaExceededError');
      items.set(key, value);
    },
  };
  const open = (): TextStorage | null => {
    if (fault === 'storage access throws') throw new DOMException('denied', 'SecurityError');
    return fault === 'no storage' ? null : storage;
  };
  return { open, items, failNextRead: () => (failNext = true) };
}

describe('favorites under storage faults', () => {
  // The number is the count that `start` could read: 0 where storage cannot be read at all, 3
  // where only the write or the read during the tap fails. Tip 13 is not in the stored list, so
  // each tap asks for a star to be added.
  it.each<[Fault, number, 'full' | 'refused']>([
    ['getItem throws', 0, 'refused'],
    ['getItem throws once, in the tap', 3, 'refused'],
    ['setItem is refused', 3, 'full'],
    ['storage access throws', 0, 'refused'],
    ['no storage', 0, 'refused'],
  ])('%s: a star tap changes nothing stored, says why, and the star and badge stay as stored', (fault, shownCount, failure) => {
    const storage = faultyStorage(fault);
    const { seen, hooks } = screensFor();
    const catalogue = fixture();
    const favorites = createFavoritesStore({ openStorage: storage.open, isTip: (id) => catalogue.some((tip) => tip.id === id) });
    const feed = createFeedController({ catalogue, favorites, hooks });
    feed.start();
    // Set only after `start`, whose own reading must succeed for the badge to show 3 before the
    // tap.
    if (fault === 'getItem throws once, in the tap') storage.failNextRead();
    expect(feed.toggleFavoriteState(13, false)).toEqual({ failure, refiltered: false });
    expect(storage.items.get('favorites')).toBe('[3,1,2]');
    expect(seen.cardChanges).toEqual([]);
    expect(seen.badge).toBe(shownCount);
    expect(favorites.count()).toBe(shownCount);
  });
});

describe('three tabs with their storage events held back', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('each tip ends as the last tap on it asked, and every tab shows it (seed %i)', (seed) => {
    // Six tips fit on one page, so each tab has a star for every tip, and so few of them make the
    // tabs often tap the same one.
    const catalogue = fixture(6);
    // One clock for all three tabs. It moves on by 1 in each step, so no two taps share a time and
    // the last tap on a tip is well defined.
    const clock = { now: 1_000_000 };
    const { tabs, shared } = tabsOverOneStorage(3);
    const apps = tabs.map((tab, index) => {
      const { seen, hooks } = screensFor();
      const feed = createFeedController({ catalogue, favorites: storeFor(catalogue, tab.storage, () => clock.now), hooks, random: seededRandom(seed + index) });
      feed.start();
      return { tab, seen, feed };
    });
    const random = seededRandom(seed);
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
    const runEvent = (app: (typeof apps)[number]) => {
      // Tested against undefined and not for truth, because null is a key the controller accepts:
      // it stands for storage having been cleared.
      const key = app.tab.takeEvent();
      if (key !== undefined) app.feed.storageChanged(key);
      return key !== undefined;
    };
    // Keeps only the latest wish for each tip, as a later tap from any tab replaces the earlier
    // one.
    const asked = new Map<number, boolean>();
    // Taps come between the moment another tab's write reaches a tab and the moment its storage event runs there.
    for (let step = 0; step < 300; step++) {
      clock.now += 1;
      const app = pick(apps);
      // One roll shares out the step: 40% taps, 35% another tab's write arriving, 25% a storage
      // event running. That makes about 120 taps in 300 steps.
      const roll = random();
      if (roll < 0.4) {
        const tipId = pick(catalogue).id;
        // May be out of date on purpose: the tap asks for the opposite of what this tab shows,
        // even if another tab has already changed the tip.
        const shown = app.seen.stars.get(tipId) ?? false;
        app.feed.toggleFavoriteState(tipId, shown);
        asked.set(tipId, !shown);
      } else if (roll < 0.75) app.tab.takeWrite();
      else runEvent(app);
    }
    // Delivers what is still held back until a whole round finds nothing. Handling an event may
    // lead to another write, so one pass is not enough, and the limit of 100 rounds turns endless
    // writing into a failure instead of a hang.
    for (let round = 0, busy = true; busy; round++) {
      if (round > 100) throw new Error('the tabs keep writing');
      busy = false;
      for (const app of apps) {
        while (app.tab.takeWrite()) busy = true;
        while (runEvent(app)) busy = true;
      }
    }
    const stored = new Set(parseFavorites(shared(FAVORITES_KEY)).ids);
    // Covers the tapped tips only, since the others have no wish to compare with; the check of
    // each tab's stars below covers all six.
    expect(Object.fromEntries([...asked].map(([tipId]) => [tipId, stored.has(tipId)]))).toEqual(Object.fromEntries(asked));
    for (const { seen } of apps) {
      expect(seen.badge).toBe(stored.size);
      // Compared as objects keyed by id, because each tab shuffled with its own seed and holds its
      // cards in another order.
      expect(Object.fromEntries(seen.stars)).toEqual(Object.fromEntries(catalogue.map((tip) => [tip.id, stored.has(tip.id)])));
    }
  });
});

/**
 * The transitions a random run may take. By the weights below, out of 17 commands about 8 are star
 * taps, 4 page steps and 2 view switches, with one each for search, clear and category.
 */
type Command =
  | { kind: 'search'; text: string }
  | { kind: 'clear' }
  | { kind: 'category'; key: string }
  | { kind: 'view' }
  | { kind: 'step'; direction: -1 | 1 }
  | { kind: 'star'; id: number };

// Latin spellings of the fixture's words, and a digit for its number word, which only the forgiving search finds.
const SOUNDS_LIKE: Readonly<Record<string, string>> = { rag: 'রাগ', shironam: 'শিরোনাম', fol: 'ফল', koushol: 'কৌশল', '১': 'এক' };

// Weighted so that long favorites views, paged through and changed, come up often.
const command: fc.Arbitrary<Command> = fc.oneof(
  fc
    .constantFrom('', ' ', 'শিরো', 'halo', 'HALO ', 'ফল', 'রাগ', 'নেই', '১', 'ক\u09c7\u09d7শল', ...Object.keys(SOUNDS_LIKE))
    .map((text) => ({ kind: 'search' as const, text })),
  fc.constant({ kind: 'clear' as const }),
  fc.constantFrom('all', ...CATEGORIES).map((key) => ({ kind: 'category' as const, key })),
  { arbitrary: fc.constant({ kind: 'view' as const }), weight: 2 },
  { arbitrary: fc.constantFrom(-1 as const, 1 as const).map((direction) => ({ kind: 'step' as const, direction })), weight: 4 },
  { arbitrary: fc.integer({ min: 1, max: 47 }).map((id) => ({ kind: 'star' as const, id })), weight: 8 },
);

describe('feed controller against a model', () => {
  it('shows what the model expects after any sequence of transitions', () => {
    fc.assert(
      fc.property(fc.array(command, { minLength: 20, maxLength: 120, size: 'max' }), fc.integer({ min: 1, max: 2 ** 31 }), (commands, seed) => {
        // Ids run from 1 to 45, while star commands go up to 47, so some taps name an id that is
        // no tip.
        const catalogue = fixture(45);
        const app = setup(catalogue, seed);
        // Holds only the user's choices. The shuffled order cannot be predicted here, so it is
        // taken from the controller and checked on its own to be a full reordering of the
        // catalogue.
        const model = { text: '', category: 'all', showingFavorites: false, page: 1, favorites: [] as number[] };
        app.feed.start();
        for (const step of commands) {
          const orderBefore = app.feed.state.shuffledTips;
          switch (step.kind) {
            case 'search':
              app.search(step.text);
              model.text = step.text;
              model.page = 1;
              break;
            case 'clear':
              app.search('');
              model.text = '';
              model.page = 1;
              break;
            case 'category':
              app.feed.chooseCategory(step.key);
              model.category = step.key;
              model.page = 1;
              break;
            case 'view':
              app.feed.toggleFavoritesView();
              model.showingFavorites = !model.showingFavorites;
              model.page = 1;
              break;
            case 'step': {
              // Uses the controller's own result from before the step, which the previous round
              // has already compared with the model.
              const pages = Math.max(1, Math.ceil(app.feed.state.currentFilteredTips.length / PAGE_SIZE));
              const next = model.page + step.direction;
              if (next >= 1 && next <= pages) model.page = next;
              app.feed.stepPage(step.direction);
              break;
            }
            case 'star':
              // The shown state comes from the model and not from the recorded stars, because the
              // chosen tip is often on another page.
              app.feed.toggleFavoriteState(step.id, model.favorites.includes(step.id));
              // A star of an id that is no tip changes nothing.
              if (catalogue.some((tip) => tip.id === step.id)) {
                // A new favorite goes to the end and a removal keeps the rest in place, so the
                // comparison with `getFavorites` checks the stored order too.
                model.favorites = model.favorites.includes(step.id)
                  ? model.favorites.filter((id) => id !== step.id)
                  : [...model.favorites, step.id];
              }
              break;
          }
          const state = app.feed.state;
          const reshuffles = step.kind === 'category' || step.kind === 'view';
          if (!reshuffles) expect(state.shuffledTips).toBe(orderBefore);
          // Sorting a copy by id must give back the catalogue, which proves that no shuffle lost
          // or doubled a tip.
          expect([...state.shuffledTips].sort((a, b) => a.id - b.id)).toEqual(catalogue);

          const base = model.showingFavorites
            ? state.shuffledTips.filter((t) => model.favorites.includes(t.id))
            : state.shuffledTips;
          // Composes, trims and lower-cases: `HALO ` becomes `halo`, and the vowel sign typed as
          // U+09C7 U+09D7 becomes the single U+09CC. An empty term is contained in any text and so
          // filters nothing.
          const term = model.text.normalize('NFC').trim().toLowerCase();
          const inCategory = base.filter((t) => model.category === 'all' || t.category === model.category);
          const holding = (word: string) => inCategory.filter((t) => t.title.toLowerCase().includes(word) || t.content.toLowerCase().includes(word));
          const exact = holding(term);
          const meant = SOUNDS_LIKE[term];
          // The forgiving search counts only when the exact one found nothing and the meant word
          // does occur. In the normal view with all categories, `rag` has no exact match, but its
          // Bengali word is in 30 of the 45 tips, so three pages of near matches are expected.
          const near = exact.length === 0 && meant !== undefined && holding(meant).length > 0;
          const expected = near && meant !== undefined ? holding(meant) : exact;
          const pages = Math.max(1, Math.ceil(expected.length / PAGE_SIZE));
          // Follows the controller's own limit: with 11 favorites on two pages, unstarring one
          // while on page 2 leaves 10, and the page becomes 1.
          model.page = Math.min(model.page, pages);
          expect(app.favorites.getFavorites()).toEqual(model.favorites);
          expect(state.currentFilteredTips).toEqual(expected);
          expect(state.nearMatch).toBe(near);
          expect(state.currentPage).toBe(model.page);
          // A star tap outside the favorites view shows no new page, so the page records are
          // compared after the other transitions only.
          if (step.kind !== 'star' || model.showingFavorites) {
            expect(app.lastPage()).toEqual(expected.slice((model.page - 1) * PAGE_SIZE, model.page * PAGE_SIZE));
            expect(app.lastCount()).toEqual([expected.length, pages]);
            expect(app.seen.notes.at(-1)).toBe(near);
            // Every card shows a mark on what it matched, and only there; an empty search marks nothing.
            const sought = near && meant !== undefined ? meant : term;
            app.lastPage().forEach((tip, i) => {
              const marks = app.seen.marks.at(-1)?.[i];
              // Marks are pairs of start and end positions in the tip's own title and content,
              // lined up with the page by index, so slicing gives the text that would be
              // highlighted.
              const texts = [...(marks?.title ?? []).map(([a, b]) => tip.title.slice(a, b)), ...(marks?.content ?? []).map(([a, b]) => tip.content.slice(a, b))];
              if (sought === '') expect(texts).toEqual([]);
              else {
                expect(texts.length).toBeGreaterThan(0);
                // Asks for containment, not equality, so a mark may be wider than the term. The
                // cut text is composed and lower-cased first, as the tip keeps its own spelling,
                // such as `Halo` for `halo`.
                for (const text of texts) expect(text.normalize('NFC').toLowerCase()).toContain(sought);
              }
            });
          }
        }
      }),
      { numRuns: 200 },
    );
  }, 60_000);
});
