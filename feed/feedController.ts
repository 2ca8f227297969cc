import { ALL_CATEGORIES } from '../content/categories.ts';
import type { Tip } from '../content/tipCatalogue.ts';
import type { FavoritesStore, SaveFailure } from './favoritesStore.ts';
import { createMatchMarker, type TipMarks } from './matchMarks.ts';
import { createSearchIndex, searchQuery, type SearchIndex, type SearchQuery, type Suggestion } from './tipSearch.ts';

/** Receives one tip's new favorite state. */
export type FavoriteStateListener = (tipId: number, favorited: boolean) => void;

/** How the controller reaches the screens; it holds no screen element itself. */
export interface FeedHooks {
  /** The page's tips, and for each the parts the search matched and whether it is a favorite. */
  readonly showPage: (pageItems: readonly Tip[], marks: readonly TipMarks[], favorited: readonly boolean[]) => void;
  /** Whether the feed shows the forgiving search's results, the exact one having found nothing. */
  readonly showNearMatchNote: (shown: boolean) => void;
  /** Another word that finds more than the exact search did, or none. */
  readonly showSuggestion: (suggestion: Suggestion | null) => void;
  readonly showPageCount: (totalCount: number, totalPages: number) => void;
  readonly readSearchText: () => string;
  readonly favoritesCountChanged: (count: number) => void;
  /**
   * A tip's stored state differs from the one the screens showed. The card list hears of it only
   * when its feed is not rebuilt; the story dialog always.
   */
  readonly favoriteStateChanged: { readonly cards: FavoriteStateListener; readonly dialog: FavoriteStateListener };
}

/** Everything the feed shows is derived from these values. */
export interface FeedState {
  readonly shuffledTips: readonly Tip[];
  readonly showingFavorites: boolean;
  readonly activeCategory: string;
  readonly currentFilteredTips: readonly Tip[];
  readonly currentPage: number;
  /** The search of the last filter run. */
  readonly currentQuery: SearchQuery;
  /** Whether `currentFilteredTips` came from the forgiving search. */
  readonly nearMatch: boolean;
  /** The catalogue words the forgiving search matched. */
  readonly nearWords: ReadonlySet<string>;
  readonly suggestion: Suggestion | null;
}

export interface FeedController {
  readonly state: FeedState;
  start(): void;
  searchChanged(): void;
  searchCleared(): void;
  chooseCategory(key: string): void;
  toggleFavoritesView(): void;
  /** Reports whether the page changed, so the caller knows to scroll. */
  stepPage(direction: -1 | 1): boolean;
  /**
   * Gives the tip the opposite of the state its star showed when tapped, which is what the user
   * asked for even when another tab's change has reached storage and not yet the screen.
   */
  toggleFavoriteState(tipId: number, shownFavorited: boolean): FavoriteToggle;
  /** Another tab changed storage under `key` (null: cleared it): the badge, the stars and a favorites view catch up. */
  storageChanged(key: string | null): void;
  /** The tip's stored state, for a screen about to show it; every other screen catches up with the same reading. */
  favoriteStateOf(tipId: number): boolean;
  getFavoriteTips(): Tip[];
  applyFilters(resetPage?: boolean): void;
  renderPage(): void;
}

/** What a star's tap did. */
export interface FavoriteToggle {
  /** Why the change was not kept, if it was not. */
  readonly failure: SaveFailure | undefined;
  /** Whether the favorites view was filtered again, and so holds one tip more or less. */
  readonly refiltered: boolean;
}

export interface FeedControllerOptions {
  readonly catalogue: readonly Tip[];
  readonly favorites: FavoritesStore;
  readonly hooks: FeedHooks;
  /** The catalogue prepared for searching; by default prepared as the first search needs it. */
  readonly searchIndex?: SearchIndex;
  /** Uniform over [0, 1). */
  readonly random?: () => number;
}

export const PAGE_SIZE = 10;

/** Fisher–Yates from the end, in place. */
export function shuffleArray<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const at = list[i] as T;
    list[i] = list[j] as T;
    list[j] = at;
  }
  return list;
}

function totalPagesFor(totalCount: number): number {
  return Math.max(1, Math.ceil(totalCount / PAGE_SIZE));
}

export function createFeedController({
  catalogue,
  favorites,
  hooks,
  searchIndex = createSearchIndex(catalogue),
  random = Math.random,
}: FeedControllerOptions): FeedController {
  const reshuffle = (): Tip[] => shuffleArray([...catalogue], random);
  const marker = createMatchMarker();
  const state = {
    shuffledTips: reshuffle(),
    showingFavorites: false,
    activeCategory: ALL_CATEGORIES as string,
    currentFilteredTips: [] as readonly Tip[],
    currentPage: 1,
    currentQuery: searchQuery(''),
    nearMatch: false,
    nearWords: new Set<string>() as ReadonlySet<string>,
    suggestion: null as Suggestion | null,
  };

  // The favorites as the screens show them: the last reading of storage. Each transition reads
  // storage once and hands the same reading to every screen, which then all agree.
  let shownFavorites: ReadonlySet<number> = new Set();
  const readFavorites = (): ReadonlySet<number> => new Set(favorites.getFavorites());

  function getFavoriteTips(stored: ReadonlySet<number> = readFavorites()): Tip[] {
    return state.shuffledTips.filter((tip) => stored.has(tip.id));
  }

  function showCurrentPage(stored: ReadonlySet<number>): void {
    const totalCount = state.currentFilteredTips.length;
    const totalPages = totalPagesFor(totalCount);
    if (state.currentPage > totalPages) state.currentPage = totalPages;
    const from = (state.currentPage - 1) * PAGE_SIZE;
    const pageItems = state.currentFilteredTips.slice(from, from + PAGE_SIZE);
    hooks.showNearMatchNote(state.nearMatch);
    hooks.showSuggestion(state.suggestion);
    hooks.showPage(
      pageItems,
      pageItems.map((tip) => marker.marksOf(tip, state.currentQuery, state.nearMatch ? state.nearWords : null)),
      pageItems.map((tip) => stored.has(tip.id)),
    );
    hooks.showPageCount(totalCount, totalPages);
  }

  function filter(stored: ReadonlySet<number>, resetPage: boolean): void {
    const base = state.showingFavorites ? getFavoriteTips(stored) : state.shuffledTips;
    state.currentQuery = searchQuery(hooks.readSearchText());
    const { tips, near, words, suggestion } = searchIndex.filterTips(base, state.activeCategory, state.currentQuery);
    state.currentFilteredTips = tips;
    state.nearMatch = near;
    state.nearWords = words;
    state.suggestion = suggestion;
    if (resetPage) state.currentPage = 1;
  }

  /**
   * Shows a new reading of the favorites: the badge and every star that changed since the last
   * one, and a favorites view filtered again when it gained or lost a tip. `work` is what the
   * transition does with the page anyway. Reports whether the feed was filtered.
   */
  function show(stored: ReadonlySet<number>, work: 'filter' | 'render' | 'stars', resetPage = false): boolean {
    const changed = [...stored].filter((id) => !shownFavorites.has(id));
    for (const id of shownFavorites) if (!stored.has(id)) changed.push(id);
    shownFavorites = stored;
    if (changed.length > 0) hooks.favoritesCountChanged(stored.size);
    const refilter = work === 'filter' || (state.showingFavorites && changed.length > 0);
    if (refilter) filter(stored, resetPage);
    if (refilter || work === 'render') showCurrentPage(stored);
    else for (const id of changed) hooks.favoriteStateChanged.cards(id, stored.has(id));
    for (const id of changed) hooks.favoriteStateChanged.dialog(id, stored.has(id));
    return refilter;
  }

  function applyFilters(resetPage = true): void {
    show(readFavorites(), 'filter', resetPage);
  }

  function renderPage(): void {
    show(readFavorites(), 'render');
  }

  function stepPage(direction: -1 | 1): boolean {
    const next = state.currentPage + direction;
    if (next < 1 || next > totalPagesFor(state.currentFilteredTips.length)) return false;
    state.currentPage = next;
    renderPage();
    return true;
  }

  function toggleFavoriteState(tipId: number, shownFavorited: boolean): FavoriteToggle {
    // What is stored afterwards is shown, not what was asked for: storage may have refused the change.
    const { favorites: stored, failure } = favorites.setFavorite(tipId, !shownFavorited);
    // Storage that could not be read tells nothing new: the screens keep what they show.
    return { failure, refiltered: stored !== undefined && show(new Set(stored), 'stars') };
  }

  return {
    get state(): FeedState {
      return state;
    },
    start() {
      shownFavorites = readFavorites();
      hooks.favoritesCountChanged(shownFavorites.size);
      filter(shownFavorites, true);
      showCurrentPage(shownFavorites);
    },
    searchChanged: () => applyFilters(true),
    searchCleared: () => applyFilters(true),
    chooseCategory(key) {
      state.activeCategory = key;
      state.shuffledTips = reshuffle();
      applyFilters(true);
    },
    toggleFavoritesView() {
      state.showingFavorites = !state.showingFavorites;
      state.shuffledTips = reshuffle();
      applyFilters(true);
    },
    stepPage,
    toggleFavoriteState,
    storageChanged(key) {
      const stored = favorites.storageChanged(key);
      if (stored) show(new Set(stored), 'stars');
    },
    favoriteStateOf(tipId) {
      const stored = readFavorites();
      show(stored, 'stars');
      return stored.has(tipId);
    },
    getFavoriteTips: () => getFavoriteTips(),
    applyFilters,
    renderPage,
  };
}
