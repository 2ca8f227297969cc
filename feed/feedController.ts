import { ALL_CATEGORIES } from '../content/categories.ts';
import type { Tip } from '../content/tipCatalogue.ts';
import type { FavoritesStore } from './favoritesStore.ts';
import { createMatchMarker, type TipMarks } from './matchMarks.ts';
import { createSearchIndex, searchQuery, type SearchIndex, type SearchQuery } from './tipSearch.ts';

/** Receives one tip's new favorite state. */
export type FavoriteStateListener = (tipId: number, favorited: boolean) => void;

/** How the controller reaches the screens; it holds no screen element itself. */
export interface FeedHooks {
  /** The page's tips, and for each the parts the search matched. */
  readonly showPage: (pageItems: readonly Tip[], marks: readonly TipMarks[]) => void;
  /** Whether the feed shows the forgiving search's results, the exact one having found nothing. */
  readonly showNearMatchNote: (shown: boolean) => void;
  readonly showPageCount: (totalCount: number, totalPages: number) => void;
  readonly readSearchText: () => string;
  readonly favoritesCountChanged: () => void;
  /** The card list hears of a toggle only when its feed is not rebuilt; the story dialog always. */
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
  toggleFavoriteState(tipId: number): void;
  /** Another tab changed the stored list: the badge, the stars and a favorites view catch up. */
  favoritesChangedElsewhere(): void;
  getFavoriteTips(): Tip[];
  applyFilters(resetPage?: boolean): void;
  renderPage(): void;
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
  };

  function getFavoriteTips(): Tip[] {
    const ids = new Set(favorites.getFavorites());
    return state.shuffledTips.filter((tip) => ids.has(tip.id));
  }

  function renderPage(): void {
    const totalCount = state.currentFilteredTips.length;
    const totalPages = totalPagesFor(totalCount);
    if (state.currentPage > totalPages) state.currentPage = totalPages;
    const from = (state.currentPage - 1) * PAGE_SIZE;
    const pageItems = state.currentFilteredTips.slice(from, from + PAGE_SIZE);
    hooks.showNearMatchNote(state.nearMatch);
    hooks.showPage(
      pageItems,
      pageItems.map((tip) => marker.marksOf(tip, state.currentQuery, state.nearMatch)),
    );
    hooks.showPageCount(totalCount, totalPages);
  }

  function applyFilters(resetPage = true): void {
    const base = state.showingFavorites ? getFavoriteTips() : state.shuffledTips;
    state.currentQuery = searchQuery(hooks.readSearchText());
    const { tips, near } = searchIndex.filterTips(base, state.activeCategory, state.currentQuery);
    state.currentFilteredTips = tips;
    state.nearMatch = near;
    if (resetPage) state.currentPage = 1;
    renderPage();
  }

  function stepPage(direction: -1 | 1): boolean {
    const next = state.currentPage + direction;
    if (next < 1 || next > totalPagesFor(state.currentFilteredTips.length)) return false;
    state.currentPage = next;
    renderPage();
    return true;
  }

  function toggleFavoriteState(tipId: number): void {
    favorites.toggleFavorite(tipId);
    // What is stored, not what was asked for: storage may have refused the change.
    const favorited = favorites.isFavorite(tipId);
    hooks.favoritesCountChanged();
    if (state.showingFavorites) applyFilters(false);
    else hooks.favoriteStateChanged.cards(tipId, favorited);
    hooks.favoriteStateChanged.dialog(tipId, favorited);
  }

  return {
    get state(): FeedState {
      return state;
    },
    start() {
      hooks.favoritesCountChanged();
      applyFilters(true);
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
    favoritesChangedElsewhere() {
      hooks.favoritesCountChanged();
      if (state.showingFavorites) applyFilters(false);
      else renderPage();
    },
    getFavoriteTips,
    applyFilters,
    renderPage,
  };
}
