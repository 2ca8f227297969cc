// What the status region says. Spoken numbers use Bengali digits, as a Bengali voice reads them.
import { SCREEN_TEXTS } from './screenTexts.ts';

const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';

export function bengaliNumber(n: number): string {
  return String(n).replace(/[0-9]/g, (digit) => BENGALI_DIGITS[Number(digit)] ?? digit);
}

/** The count of a filter run; an empty feed is announced with the message the list shows. */
export function resultCountText(count: number, showingFavorites: boolean, emptyMessage: string): string {
  if (count === 0) return emptyMessage;
  return (showingFavorites ? SCREEN_TEXTS.favoritesCount : SCREEN_TEXTS.resultCount).replace('{n}', bengaliNumber(count));
}

/** The suggestion button's words: the word to search and how many tips it finds. */
export function suggestionText(word: string, count: number): string {
  return SCREEN_TEXTS.suggestion.replace('{word}', word).replace('{n}', bengaliNumber(count));
}

export function pageAnnouncement(page: number, totalPages: number): string {
  return SCREEN_TEXTS.pageOf.replace('{page}', bengaliNumber(page)).replace('{pages}', bengaliNumber(totalPages));
}
