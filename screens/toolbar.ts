/*
 * Connects the search field, its clear and suggestion buttons, the category pills and the
 * favourites toggle to the feed. Each handler brings its controls up to date and calls the
 * matching feed transition, while the returned methods let the caller read the search text and
 * push the count and suggestion back. An element given as null is skipped.
 */
import { ALL_CATEGORIES } from '../content/categories.ts';
import type { Suggestion } from '../feed/tipSearch.ts';
import { suggestionText } from './announcements.ts';
import { setIconSolid } from './icons.ts';

export interface ToolbarElements {
  readonly searchInput: HTMLInputElement | null;
  readonly clearSearchBtn: HTMLElement | null;
  readonly toggleFavorites: HTMLElement | null;
  readonly favCountBadge: HTMLElement | null;
  readonly searchSuggestion: HTMLElement | null;
  readonly pills: readonly HTMLElement[];
}

/** The feed transitions the toolbar starts. */
export interface ToolbarFeed {
  readonly searchChanged: () => void;
  readonly searchCleared: () => void;
  /** The suggested word has been put into the field. */
  readonly searchSuggested: () => void;
  readonly chooseCategory: (key: string) => void;
  readonly toggleFavoritesView: () => void;
  readonly showingFavorites: () => boolean;
}

export interface Toolbar {
  readSearchText(): string;
  updateFavCount(count: number): void;
  showSuggestion(suggestion: Suggestion | null): void;
}

export function createToolbar(el: ToolbarElements, feed: ToolbarFeed): Toolbar {
  const { searchInput, clearSearchBtn, toggleFavorites, searchSuggestion } = el;
  // The word on offer, shared by showSuggestion and the click handler; empty means there is
  // nothing to apply.
  let suggested = '';

  searchInput?.addEventListener('input', () => {
    // The raw text decides: a lone blank shows the button, though it filters nothing.
    if (clearSearchBtn) clearSearchBtn.hidden = searchInput.value === '';
    feed.searchChanged();
  });

  clearSearchBtn?.addEventListener('click', () => {
    // Setting the value from script fires no input event, so this handler has to hide the button
    // and tell the feed itself.
    if (searchInput) searchInput.value = '';
    clearSearchBtn.hidden = true;
    feed.searchCleared();
    searchInput?.focus();
  });

  searchSuggestion?.addEventListener('click', () => {
    if (!searchInput || suggested === '') return;
    searchInput.value = suggested;
    if (clearSearchBtn) clearSearchBtn.hidden = false;
    // The button goes once its word is searched: the focus goes on to the field that holds the word.
    searchInput.focus();
    feed.searchSuggested();
  });

  for (const pill of el.pills) {
    pill.addEventListener('click', () => {
      for (const other of el.pills) {
        other.classList.toggle('is-active', other === pill);
        other.setAttribute('aria-pressed', String(other === pill));
      }
      // A pill without a category in its data attributes chooses all categories.
      feed.chooseCategory(pill.dataset['category'] ?? ALL_CATEGORIES);
    });
  }

  toggleFavorites?.addEventListener('click', () => {
    feed.toggleFavoritesView();
    // Read after the toggle, so that the class, the pressed state and the icon follow the feed's
    // own answer and not a second copy kept here.
    const on = feed.showingFavorites();
    toggleFavorites.classList.toggle('active', on);
    toggleFavorites.setAttribute('aria-pressed', String(on));
    const icon = toggleFavorites.querySelector('.icon');
    if (icon) setIconSolid(icon, on);
  });

  return {
    readSearchText: () => searchInput?.value ?? '',
    updateFavCount(count) {
      if (el.favCountBadge) el.favCountBadge.textContent = String(count);
    },
    showSuggestion(suggestion) {
      // Null clears the stored word too, so a later click on the button does nothing.
      suggested = suggestion?.word ?? '';
      if (!searchSuggestion) return;
      const text = suggestion ? suggestionText(suggestion.word, suggestion.count) : '';
      // Text and visibility are written only when they differ, so showing the same suggestion
      // again leaves the page untouched.
      if (searchSuggestion.textContent !== text) searchSuggestion.textContent = text;
      if (searchSuggestion.hidden !== (suggestion === null)) searchSuggestion.hidden = suggestion === null;
    },
  };
}
