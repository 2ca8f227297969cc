import { ALL_CATEGORIES } from '../content/categories.ts';
import type { Tip } from '../content/tipCatalogue.ts';
import type { FavoritesStore } from './favoritesStore.ts';

/** Receives one tip's new favorite state. */
export type FavoriteStateListener = (tipId: number, favorited: boolean) => void;

/** How the controller reaches the screens; it holds no screen element itself. */
export interface FeedHooks {
  readonly showPage: (pageItems: readonly Tip[]) => void;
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

// Tips never change, so each is lower-cased once rather than at every keystroke.
const lowerCased = new WeakMap<Tip, readonly [title: string, content: string]>();

function searchableText(tip: Tip): readonly [string, string] {
  let text = lowerCased.get(tip);
  if (!text) {
    text = [tip.title.toLowerCase(), tip.content.toLowerCase()];
    lowerCased.set(tip, text);
  }
  return text;
}

/** Keeps the tips of `category` ("all" keeps every tip) that contain the trimmed, lower-cased `searchText`. */
export function filterTips(list: readonly Tip[], category: string, searchText: string): Tip[] {
  const term = searchText.trim().toLowerCase();
  return list.filter((tip) => {
    if (category !== ALL_CATEGORIES && tip.category !== category) return false;
    if (term === '') return true;
    const [title, content] = searchableText(tip);
    return title.includes(term) || content.includes(term);
  });
}

export function createFeedController({ catalogue, favorites, hooks, random = Math.random }: FeedControllerOptions): FeedController {
  const reshuffle = (): Tip[] => shuffleArray([...catalogue], random);
  const state = {
    shuffledTips: reshuffle(),
    showingFavorites: false,
    activeCategory: ALL_CATEGORIES as string,
    currentFilteredTips: [] as readonly Tip[],
    currentPage: 1,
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
    hooks.showPage(state.currentFilteredTips.slice(from, from + PAGE_SIZE));
    hooks.showPageCount(totalCount, totalPages);
  }

  function applyFilters(resetPage = true): void {
    const base = state.showingFavorites ? getFavoriteTips() : state.shuffledTips;
    state.currentFilteredTips = filterTips(base, state.activeCategory, hooks.readSearchText());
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
