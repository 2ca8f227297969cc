// Two rules find tips. The exact one looks for the whole search text in a tip's comparison form
// and always wins. Only when it finds nothing in the category or view does the forgiving one run:
// each word of the start of the text, by its phonetic key, must start a word somewhere in the
// tip's title or content, in any order, so "opoman bondhu" finds a tip with অপমান in one sentence
// and বন্ধু in another.

import { ALL_CATEGORIES } from '../content/categories.ts';
import type { Tip } from '../content/tipCatalogue.ts';
import { phoneticKey } from './phoneticKey.ts';
import { comparisonForm } from './searchText.ts';

/** What a search text asks for, worked out once per filter run. */
export interface SearchQuery {
  /** The trimmed comparison form, which the exact rule looks for; empty filters nothing. */
  readonly exact: string;
  /**
   * The words of its start, which the forgiving rule looks for each at a word start of a tip's
   * title or content, in any order; words of too few sounds are left out, and none is left when
   * all are that short.
   */
  readonly near: readonly NearWord[];
}

/** A word of the search text as the forgiving rule looks for it. */
export interface NearWord {
  readonly key: string;
  /**
   * Whether the word ends in a written আ ("taka", টাকা): the key leaves the a-sounds out, so the
   * word it finds must not go on with another vowel (তাকে). A final "o" is not counted: it often
   * stands for the vowel Bengali does not write ("siddhanto" for সিদ্ধান্ত, also সিদ্ধান্তে).
   */
  readonly endsInVowel: boolean;
}

/** The tips a search keeps, and whether only the forgiving rule found them. */
export interface SearchResult {
  readonly tips: Tip[];
  readonly near: boolean;
}

/** A tip's title and content in the forms searches compare, prepared once. */
interface PreparedTip {
  readonly title: string;
  readonly content: string;
  readonly titleKey: string;
  readonly contentKey: string;
}

export interface SearchIndex {
  filterTips(list: readonly Tip[], category: string, query: SearchQuery): SearchResult;
  /**
   * Prepares up to `count` more tips of the catalogue and says whether any are left; a search
   * prepares what it meets that this has not reached yet.
   */
  prepareNext(count: number): boolean;
}

/**
 * Only this many characters of the search text are matched loosely: a pasted page would
 * otherwise cost a key of its whole length for each tip, and it finds nothing loosely anyway.
 */
export const NEAR_QUERY_CHARACTERS = 40;
/** Fewer sounds than this match too much of the catalogue to help. */
const MIN_NEAR_SOUNDS = 2;

const A_SOUNDS = ['a', 'আ', 'া'];
const VOWEL_SOUNDS = 'iue';

export function searchQuery(searchText: string): SearchQuery {
  const exact = comparisonForm(searchText).trim();
  const words = exact.slice(0, NEAR_QUERY_CHARACTERS).split(/\s+/);
  const near = words
    .map((word): NearWord => ({ key: phoneticKey(word), endsInVowel: A_SOUNDS.includes(word.at(-1) ?? '') }))
    .filter(({ key }) => key.replaceAll(' ', '').length >= MIN_NEAR_SOUNDS);
  return { exact, near };
}

/** Where in `key`, from `start` on, the word next matches, or -1. */
export function nextNearMatch(key: string, word: NearWord, start = 0): number {
  for (let at = key.indexOf(word.key, start); at >= 0; at = key.indexOf(word.key, at + 1)) {
    const next = key.charAt(at + word.key.length);
    if (!word.endsInVowel || next === '' || !VOWEL_SOUNDS.includes(next)) return at;
  }
  return -1;
}

function prepare(tip: Tip): PreparedTip {
  const title = comparisonForm(tip.title);
  const content = comparisonForm(tip.content);
  return { title, content, titleKey: phoneticKey(title), contentKey: phoneticKey(content) };
}

export function createSearchIndex(catalogue: readonly Tip[]): SearchIndex {
  const prepared = new Map<Tip, PreparedTip>();
  // How far through the catalogue `prepareNext` has come.
  let preparedUpTo = 0;
  const formsOf = (tip: Tip): PreparedTip => {
    let forms = prepared.get(tip);
    if (!forms) {
      forms = prepare(tip);
      prepared.set(tip, forms);
    }
    return forms;
  };
  return {
    filterTips(list, category, query) {
      const { exact, near } = query;
      const inCategory = category === ALL_CATEGORIES ? list : list.filter((tip) => tip.category === category);
      if (exact === '') return { tips: [...inCategory], near: false };
      const found = inCategory.filter((tip) => {
        const forms = formsOf(tip);
        return forms.title.includes(exact) || forms.content.includes(exact);
      });
      if (found.length > 0 || near.length === 0) return { tips: found, near: false };
      const nearlyFound = inCategory.filter((tip) => {
        const forms = formsOf(tip);
        return near.every((word) => nextNearMatch(forms.titleKey, word) >= 0 || nextNearMatch(forms.contentKey, word) >= 0);
      });
      return { tips: nearlyFound, near: nearlyFound.length > 0 };
    },
    prepareNext(count) {
      for (const tip of catalogue.slice(preparedUpTo, preparedUpTo + count)) formsOf(tip);
      preparedUpTo = Math.min(catalogue.length, preparedUpTo + count);
      return preparedUpTo < catalogue.length;
    },
  };
}
