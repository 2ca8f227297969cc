// Two rules find tips. The exact one looks for the whole search text in a tip's comparison form
// and always wins; when other forms, pairs, glossary or synonym words of a one-word search would
// find more, it also names the word that finds most. Only when the exact rule finds nothing in the
// category or view does the forgiving one run. It takes the text without punctuation and with
// single blanks, found as written; else each word of the start of the text by what it stands for
// (lexicon.ts), in any order: tips that hold all the words first, then, for three words or more,
// those that hold one fewer, down to half of them; two words, the tips that hold the most. A word
// that stands in many tips (আগে, কথা) ranks, but cannot stand in for a rarer one. A number and the
// word after it count as one ("৩ মিনিট": three minutes, not every minute).

import { ALL_CATEGORIES } from '../content/categories.ts';
import type { Tip } from '../content/tipCatalogue.ts';
import { lexiconInSlices, queryWord, STOP_WORDS, type Lexicon, type QueryWord } from './lexicon.ts';
import { isDigits, numberValue } from './numbers.ts';
import { comparisonForm, wordTexts } from './searchText.ts';
import { finish, type Slices } from './wordForms.ts';

/** What a search text asks for, worked out once per filter run. */
export interface SearchQuery {
  /** The trimmed comparison form, which the exact rule looks for; empty filters nothing. */
  readonly exact: string;
  /** The words of its start, without punctuation, one blank apart. */
  readonly loose: string;
  /** Those words, which the forgiving rule looks for. */
  readonly words: readonly QueryWord[];
}

/** Another word to search for, and how many tips it finds. */
export interface Suggestion {
  readonly word: string;
  readonly count: number;
}

/** The tips a search keeps, and whether only the forgiving rule found them. */
export interface SearchResult {
  readonly tips: Tip[];
  readonly near: boolean;
  /** The catalogue words the forgiving rule matched, to be marked wherever they stand. */
  readonly words: ReadonlySet<string>;
  readonly suggestion: Suggestion | null;
}

/** A tip's texts in the forms searches compare, prepared once. */
interface PreparedTip {
  readonly title: string;
  readonly content: string;
  readonly looseTitle: string;
  readonly looseContent: string;
  /** Its words in order, title then content, with an empty word between. */
  readonly words: readonly string[];
}

export interface SearchIndex {
  filterTips(list: readonly Tip[], category: string, query: SearchQuery): SearchResult;
  /**
   * Prepares up to `count` more tips of the catalogue, or when all are, a slice of its word tables,
   * last a search of each rule, and says whether anything is left; a search prepares what it needs
   * that this has not reached yet.
   */
  prepareNext(count: number): boolean;
}

/**
 * Only this many characters of the search text are matched loosely: a pasted page would
 * otherwise cost a look-up of every word, and it finds nothing loosely anyway.
 */
export const NEAR_QUERY_CHARACTERS = 40;
/**
 * A text longer than this was pasted, not typed: a page, which the forgiving rule does not take
 * apart into words, as half of its first words would find tips that have nothing to do with it.
 * It is looked for as written only.
 */
export const PASTED_PAGE_CHARACTERS = 200;

const NO_WORDS: ReadonlySet<string> = new Set();
/** A word the exact rule finds, and one only the forgiving rule does. */
const WARM_UP_SEARCHES = ['মন', 'rag'];
/** A search word whose matches stand in more than this share of the catalogue's tips is common. */
const COMMON_SHARE = 0.1;

export function searchQuery(searchText: string): SearchQuery {
  const exact = comparisonForm(searchText).trim();
  const words = exact.length > PASTED_PAGE_CHARACTERS ? [] : wordTexts(exact.slice(0, NEAR_QUERY_CHARACTERS));
  return { exact, loose: words.join(' '), words: words.map(queryWord) };
}

function prepare(tip: Tip): PreparedTip {
  const title = comparisonForm(tip.title);
  const content = comparisonForm(tip.content);
  const titleWords = wordTexts(title);
  const contentWords = wordTexts(content);
  return { title, content, looseTitle: titleWords.join(' '), looseContent: contentWords.join(' '), words: [...titleWords, '', ...contentWords] };
}

/** What one word of a search, or a number with the word it counts, asks a tip to hold. */
interface SearchUnit {
  readonly words: ReadonlySet<string>;
  /** For a number: the words it counts, which must follow one of its words. */
  readonly counted?: ReadonlySet<string>;
}

function holds(tip: PreparedTip, unit: SearchUnit): boolean {
  const { counted } = unit;
  if (!counted) return tip.words.some((word) => unit.words.has(word));
  return tip.words.some((word, at) => unit.words.has(word) && counted.has(tip.words[at + 1] ?? ''));
}

/** The counter a digit takes as a word of its own: "৩টি". */
const COUNTERS = new Set(['টি', 'টা', 'টে', 'ti', 'ta']);

function unitsOf(words: readonly QueryWord[], lexicon: Lexicon): SearchUnit[] {
  // A word said twice counts once.
  const meant = words.filter(
    (word, at) =>
      !STOP_WORDS.has(word.text) && !(COUNTERS.has(word.text) && isDigits(words[at - 1]?.text ?? '')) && words.findIndex((other) => other.text === word.text) === at,
  );
  const units: SearchUnit[] = [];
  for (let at = 0; at < meant.length; at++) {
    const word = meant[at] as QueryWord;
    const next = meant[at + 1];
    const numbers = lexicon.numberWordsFor(word);
    if (numbers && next && numberValue(next.text) === undefined) {
      units.push({ words: numbers, counted: lexicon.wordsFor(next) });
      at++;
    } else units.push({ words: lexicon.wordsFor(word) });
  }
  return units;
}

export function createSearchIndex(catalogue: readonly Tip[]): SearchIndex {
  const prepared = new Map<Tip, PreparedTip>();
  // The tips each word stands in.
  const tipsWithWord = new Map<string, Tip[]>();
  // How far through the catalogue `prepareNext` has come, and the word tables being built after it.
  let preparedUpTo = 0;
  let tables: Slices<Lexicon> | undefined;
  let lexicon: Lexicon | undefined;
  const formsOf = (tip: Tip): PreparedTip => {
    let forms = prepared.get(tip);
    if (!forms) {
      forms = prepare(tip);
      prepared.set(tip, forms);
      for (const word of forms.words) {
        if (word === '') continue;
        const holding = tipsWithWord.get(word);
        if (!holding) tipsWithWord.set(word, [tip]);
        // A word said twice in a tip is the tip's once.
        else if (holding[holding.length - 1] !== tip) holding.push(tip);
      }
    }
    return forms;
  };
  // The catalogue's words, gathered as its tips are prepared, for the word tables.
  const vocabulary = new Set<string>();
  const prepareUpTo = (end: number) => {
    for (; preparedUpTo < end; preparedUpTo++) for (const word of formsOf(catalogue[preparedUpTo] as Tip).words) if (word !== '') vocabulary.add(word);
  };
  const tablesOf = (): Slices<Lexicon> => {
    if (!tables) {
      prepareUpTo(catalogue.length);
      tables = lexiconInSlices(vocabulary);
    }
    return tables;
  };
  const lexiconOf = (): Lexicon => (lexicon ??= finish(tablesOf()));

  // The tips that hold a search word, kept by the lexicon's set for the word.
  const holdingOf = new WeakMap<ReadonlySet<string>, ReadonlySet<Tip>>();
  function tipsHolding(unit: SearchUnit): ReadonlySet<Tip> {
    let found = unit.counted ? undefined : holdingOf.get(unit.words);
    if (!found) {
      const some = new Set<Tip>();
      for (const word of unit.words) for (const tip of tipsWithWord.get(word) ?? []) some.add(tip);
      found = unit.counted ? new Set([...some].filter((tip) => holds(formsOf(tip), unit))) : some;
      if (!unit.counted) holdingOf.set(unit.words, found);
    }
    return found;
  }
  const isCommon = (unit: SearchUnit): boolean => !unit.counted && tipsHolding(unit).size > catalogue.length * COMMON_SHARE;
  const holdsExactly = (tip: Tip, text: string) => {
    const forms = formsOf(tip);
    return forms.title.includes(text) || forms.content.includes(text);
  };

  function suggest(query: SearchQuery, tips: readonly Tip[], shown: number): Suggestion | null {
    const [word, ...more] = query.words;
    if (!word || more.length > 0 || word.text !== query.exact) return null;
    // Its own forms first; a glossary or synonym word only when none of those finds more.
    for (const words of lexiconOf().alternativesFor(word)) {
      let best: Suggestion | null = null;
      for (const other of words) {
        const count = tips.filter((tip) => holdsExactly(tip, other)).length;
        if (count > (best?.count ?? shown)) best = { word: other, count };
      }
      if (best) return best;
    }
    return null;
  }

  function nearlyFound(tips: readonly Tip[], query: SearchQuery): SearchResult {
    const none: SearchResult = { tips: [], near: false, words: NO_WORDS, suggestion: null };
    if (query.words.length === 0) return none;
    if (query.loose !== '' && query.loose !== query.exact) {
      const found = tips.filter((tip) => formsOf(tip).looseTitle.includes(query.loose) || formsOf(tip).looseContent.includes(query.loose));
      if (found.length > 0) return { tips: found, near: true, words: new Set(query.words.map(({ text }) => text)), suggestion: null };
    }
    const units = unitsOf(query.words, lexiconOf());
    if (units.length === 0) return none;
    // A list may hold tips from beyond the catalogue, which the word index has not met yet.
    for (const tip of tips) formsOf(tip);
    const holding = units.map(tipsHolding);
    const held = tips.map((tip) => holding.map((some) => some.has(tip)));
    const counts = held.map((one) => one.filter(Boolean).length);
    // A word of many tips (আগে, কথা, সময়) ranks but does not make up for a missing rarer one.
    const common = units.map(isCommon);
    const strong = common.every(Boolean) ? units.map(() => true) : common.map((one) => !one);
    const strongCounts = held.map((one) => one.filter((is, at) => is && strong[at]).length);
    const tierOf = (all: readonly number[], size: number) => {
      const most = Math.max(0, ...all);
      // Two words: the tips that hold the most. Three or more: down to half of them.
      return { most, least: size >= 3 ? Math.ceil(size / 2) : most };
    };
    const { most, least } = tierOf(counts, units.length);
    const strongTier = tierOf(strongCounts, strong.filter(Boolean).length);
    if (most === 0 || most < least || strongTier.most < strongTier.least) return none;
    const found: Tip[] = [];
    for (let tier = most; tier >= least; tier--) {
      found.push(...tips.filter((_, at) => counts[at] === tier && (strongCounts[at] ?? 0) >= strongTier.least));
    }
    const words = new Set<string>();
    for (const unit of units) for (const word of [...unit.words, ...(unit.counted ?? [])]) words.add(word);
    return { tips: found, near: true, words, suggestion: null };
  }

  let warmed = false;
  const index: SearchIndex = {
    filterTips(list, category, query) {
      const inCategory = category === ALL_CATEGORIES ? list : list.filter((tip) => tip.category === category);
      if (query.exact === '') return { tips: [...inCategory], near: false, words: NO_WORDS, suggestion: null };
      const found = inCategory.filter((tip) => holdsExactly(tip, query.exact));
      if (found.length > 0) return { tips: found, near: false, words: NO_WORDS, suggestion: suggest(query, inCategory, found.length) };
      return nearlyFound(inCategory, query);
    },
    prepareNext(count) {
      if (preparedUpTo < catalogue.length) {
        prepareUpTo(Math.min(catalogue.length, preparedUpTo + count));
        return true;
      }
      if (warmed) return false;
      if (lexicon) {
        // One search of each rule, so that a reader's first search finds its code compiled.
        for (const text of WARM_UP_SEARCHES) index.filterTips(catalogue, ALL_CATEGORIES, searchQuery(text));
        warmed = true;
        return false;
      }
      const step = tablesOf().next();
      if (step.done) lexicon = step.value;
      return true;
    },
  };
  return index;
}
