// What a word of a search stands for in the catalogue: the catalogue's words it finds. A word finds
// every form of itself (its stem with other endings, the few verb and noun pairs the family table
// joins: কেঁদে কান্না, and its compounds), an English word or a loanword the catalogue's words for
// it (the glossary), and a number its words. Only a word the catalogue does not use finds its
// synonym group; failing all that, the words it starts to spell, and last, for a word of five
// sounds or more, the words one typing slip away (two for long words).

import { phoneticKeys } from './phoneticKey.ts';
import { numberValue, numberWords } from './numbers.ts';
import { isFormOf, SLICE_WORDS, wordFormsInSlices, type Slices, type WordForms } from './wordForms.ts';
import { comparisonForm } from './searchText.ts';
import glossaryTable from './glossary.json';
import synonymTable from './synonyms.json';
import wordTable from './wordFamilies.json';

/** A word of a search text, keyed once. */
export interface QueryWord {
  /** In comparison form. */
  readonly text: string;
  readonly latin: boolean;
  /** The phonetic key, without its leading blank. */
  readonly key: string;
  /** The vowel key, without its leading blank. */
  readonly vowels: string;
}

export function queryWord(text: string): QueryWord {
  const [key, vowels] = phoneticKeys(text);
  return { text, latin: /[a-z]/.test(text), key: key.trim(), vowels: vowels.trim() };
}

/** Words too common to count in a search of several words. */
export const STOP_WORDS: ReadonlySet<string> = new Set(
  [
    'er', 'ar', 'o', 'ki', 'ke', 'te', 'এর', 'আর', 'ও', 'কী', 'কি', 'কে', 'তে', 'এবং', 'বা', 'kivabe', 'kibhabe', 'কীভাবে', 'কিভাবে',
    // A genitive typed apart ("bondhu r"), and the words that tie a phrase's nouns together.
    'r', 'র', 'sathe', 'shathe', 'songe', 'shonge', 'সাথে', 'সঙ্গে', 'niye', 'নিয়ে', 'jonno', 'জন্য', 'theke', 'থেকে',
    // The verb a Banglish phrase ends on: "rag niyontron kora".
    'kora', 'kori', 'kore', 'korbo', 'korte', 'korun', 'করা', 'করি', 'করে', 'করব', 'করতে', 'করুন',
    'the', 'a', 'an', 'of', 'to', 'and', 'or', 'in', 'on', 'for', 'with', 'how', 'my', 'is', 'do', 'i',
  ].map(comparisonForm),
);

/** A Latin word of this many sounds or fewer finds whole words only. */
const SHORT_SOUNDS = 3;
/** Typing slips are forgiven from this many sounds of the vowel key on, two from the second. */
const ONE_SLIP_SOUNDS = 5;
const TWO_SLIPS_SOUNDS = 8;

/** Latin spellings of the endings, so that "bondhuder" and "kajer" find বন্ধু and কাজ. Longest first. */
const LATIN_ENDINGS = [
  'gulote', 'gulor', 'guloke', 'gulo', 'guli', 'derke', 'dera', 'der', 'echhe', 'chhe', 'chen', 'ben',
  'tei', 'lei', 'ker', 'ke', 'er', 'ra', 'ta', 'ti', 'te', 'le', 'che', 'ce', 'un', 'en', 'ar', 'ye', 'ei',
  'e', 'r', 'y', 'o', 'i',
];
const ENGLISH_ENDINGS = ['ness', 'ing', 'ies', 'ed', 'es', 's', 'ly'];

const soundsOf = (key: string): number => key.length;
const consonantsOf = (key: string): number => key.replace(/[aiueAO]/g, '').length;

/**
 * How a Latin word's a-sounds fit a catalogue word's: every আ া of the word is typed "a", every
 * ও ো অ "o"; a typed "o" or inner "a" may also stand for the vowel Bengali does not write. The
 * number of typed a-sounds taken so, or -1 when the word does not fit. So "rag" fits রাগ and not
 * রোগ, "mon" fits মন, "taka" fits টাকা and not টাক, and "koushol" fits কৌশল better than কুশল.
 */
export function unwrittenVowels(typed: string, written: string): number {
  const unwritten = (at: number) => typed[at] === 'O' || (typed[at] === 'A' && at < typed.length - 1);
  let skipped = 0;
  let i = 0;
  for (let j = 0; j < written.length; ) {
    if (typed[i] === written[j]) {
      i++;
      j++;
    } else if (i < typed.length && unwritten(i)) {
      i++;
      skipped++;
    } else return -1;
  }
  for (; i < typed.length; i++, skipped++) if (!unwritten(i)) return -1;
  return skipped;
}

// Rows of the distance table, kept between calls: a typo search compares thousands of keys.
let rows = [new Int32Array(32), new Int32Array(32), new Int32Array(32)];

/** The optimal-alignment distance of two keys, or `limit + 1` once it is sure to exceed `limit`. */
export function slipsBetween(a: string, b: string, limit: number): number {
  if (Math.abs(a.length - b.length) > limit) return limit + 1;
  if (b.length + 1 > (rows[0]?.length ?? 0)) rows = rows.map(() => new Int32Array(2 * (b.length + 1)));
  let [before = new Int32Array(0), previous = new Int32Array(0), row = new Int32Array(0)] = rows;
  for (let j = 0; j <= b.length; j++) previous[j] = j;
  for (let i = 1; i <= a.length; i++) {
    row[0] = i;
    let best = i;
    const ai = a.charCodeAt(i - 1);
    for (let j = 1; j <= b.length; j++) {
      const bj = b.charCodeAt(j - 1);
      let d = Math.min((previous[j] ?? 0) + 1, (row[j - 1] ?? 0) + 1, (previous[j - 1] ?? 0) + (ai === bj ? 0 : 1));
      if (i > 1 && j > 1 && ai === b.charCodeAt(j - 2) && a.charCodeAt(i - 2) === bj) d = Math.min(d, (before[j - 2] ?? 0) + 1);
      row[j] = d;
      if (d < best) best = d;
    }
    if (best > limit) return limit + 1;
    [before, previous, row] = [previous, row, before];
  }
  return Math.min(previous[b.length] ?? 0, limit + 1);
}

export interface Lexicon {
  /** The catalogue words that a word of a search finds; none when it finds nothing. */
  wordsFor(word: QueryWord): ReadonlySet<string>;
  /** The catalogue words that say the number a word stands for, if it stands for one. */
  numberWordsFor(word: QueryWord): ReadonlySet<string> | undefined;
  /**
   * Catalogue words that could stand for a word the exact search found, as a reader could search
   * them: first its own (its stem, its family, the first half of a pair), then its glossary and
   * synonym words.
   */
  alternativesFor(word: QueryWord): readonly [own: readonly string[], other: readonly string[]];
}

interface Entry {
  readonly word: string;
  readonly key: string;
  readonly vowels: string;
}

function entry(word: string): Entry {
  const [key, vowels] = phoneticKeys(word);
  return { word, key: key.trim(), vowels: vowels.trim() };
}

function pushTo<K, V>(map: Map<K, V[]>, key: K, value: V): void {
  const list = map.get(key);
  if (list) list.push(value);
  else map.set(key, [value]);
}

function candidates(text: string, endings: readonly string[]): string[] {
  const found = [text];
  for (const ending of endings) {
    if (text.length > ending.length + 1 && text.endsWith(ending)) found.push(text.slice(0, -ending.length));
  }
  return found;
}

/** Builds the catalogue's word tables once, from its words in comparison form, a slice at a time. */
export function* lexiconInSlices(vocabulary: ReadonlySet<string>): Slices<Lexicon> {
  const forms: WordForms = yield* wordFormsInSlices(vocabulary);
  let done = 0;
  /** Whether a slice's worth of words is done, and the builder should yield. */
  const sliceDone = () => ++done % SLICE_WORDS === 0;
  // Stems joined into one word: its forms, its pairs and families. Each stem points to its group's root.
  const parent = new Map<string, string>();
  const rootOf = (stem: string): string => {
    let root = stem;
    for (let up = parent.get(root); up !== undefined && up !== root; up = parent.get(root)) root = up;
    if (root !== stem) parent.set(stem, root);
    return root;
  };
  const join = (a: string, b: string) => {
    const [ra, rb] = [rootOf(a), rootOf(b)];
    if (ra !== rb) parent.set(rb, ra);
  };
  const stemOfWord = new Map<string, string>();
  for (const word of vocabulary) {
    if (sliceDone()) yield;
    const stem = forms.stemOf(word);
    stemOfWord.set(word, stem);
    if (!parent.has(stem)) parent.set(stem, stem);
  }
  const knownStem = (word: string): string | undefined => {
    const stem = forms.stemOf(comparisonForm(word));
    return parent.has(stem) ? stem : undefined;
  };
  for (const family of wordTable.families) {
    const stems = family.map(knownStem).filter((stem) => stem !== undefined);
    for (const stem of stems.slice(1)) join(stems[0] ?? stem, stem);
  }
  const familyOf = new Map<string, number>();
  wordTable.families.forEach((family, at) => {
    for (const member of family) familyOf.set(comparisonForm(member), at);
  });
  const pairOf = new Map<string, string>();
  for (const pair of wordTable.pairs) {
    const [first = '', second = ''] = pair.split('-').map(comparisonForm);
    const whole = knownStem(first + second);
    const half = knownStem(first);
    if (half !== undefined) pairOf.set(first + second, first);
    if (whole !== undefined && half !== undefined) join(half, whole);
  }
  // A word said twice is the word: ঘনঘন, টানটান (but বাবা is no বা).
  for (const stem of parent.keys()) {
    const half = stem.slice(0, stem.length / 2);
    if (stem.length % 2 === 0 && half + half === stem && parent.has(half) && consonantsOf(entry(half).key) >= 2) join(half, stem);
  }

  yield;
  const wordsOfRoot = new Map<string, string[]>();
  for (const [word, stem] of stemOfWord) {
    if (sliceDone()) yield;
    pushTo(wordsOfRoot, rootOf(stem), word);
  }

  const words: Entry[] = [];
  const byKey = new Map<string, Entry[]>();
  const byVowels = new Map<string, Entry[]>();
  // The keys by their length, for the typo search: a slip changes the length by one at most.
  const keysByLength = new Map<number, [string, Entry[]][]>();
  const vowelsByLength = new Map<number, [string, Entry[]][]>();
  const fileUnder = (table: Map<string, Entry[]>, lengths: Map<number, [string, Entry[]][]>, key: string, one: Entry) => {
    const list = table.get(key);
    if (list) list.push(one);
    else {
      const first = [one];
      table.set(key, first);
      pushTo(lengths, key.length, [key, first]);
    }
  };
  // A stem that is a word of its own is keyed once.
  const wordsAndStems = [...new Set([...vocabulary, ...parent.keys()])];
  for (const text of wordsAndStems) {
    if (sliceDone()) yield;
    const one = entry(text);
    if (vocabulary.has(text)) words.push(one);
    fileUnder(byKey, keysByLength, one.key, one);
    fileUnder(byVowels, vowelsByLength, one.vowels, one);
  }
  const isWordOrStem = (text: string) => vocabulary.has(text) || parent.has(text);

  yield;
  const glossary = new Map<string, readonly string[]>(Object.entries(glossaryTable).map(([from, to]) => [comparisonForm(from), to.map(comparisonForm)]));
  const groupsOf = new Map<string, number[]>();
  const groupsByKey = new Map<string, { group: number; vowels: string }[]>();
  const groups = synonymTable.map((group) => group.map(comparisonForm));
  groups.forEach((group, at) => {
    for (const member of group) {
      pushTo(groupsOf, forms.stemOf(member), at);
      const { key, vowels } = entry(member);
      pushTo(groupsByKey, key, { group: at, vowels });
    }
  });

  yield;
  // The catalogue's words and stems in written order, for the words that start with one.
  const written = wordsAndStems.sort();
  const stemOf = (one: Entry) => stemOfWord.get(one.word) ?? one.word;

  const startingWith = (prefix: string): string[] => {
    let low = 0;
    let high = written.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if ((written[middle] ?? '') < prefix) low = middle + 1;
      else high = middle;
    }
    const out: string[] = [];
    for (let at = low; at < written.length && (written[at] ?? '').startsWith(prefix); at++) out.push(written[at] ?? '');
    return out;
  };
  // What follows a word in a compound starts with a consonant: বিয়ে-বাড়ি, not বিয়-েবাড়ি.
  const CONSONANT_FIRST = /^[\u0995-\u09b9\u09ce\u09dc-\u09df]/u;
  const isCompoundRest = (rest: string) => CONSONANT_FIRST.test(rest) && consonantsOf(entry(rest).key) >= 2 && isWordOrStem(forms.stemOf(rest));

  /**
   * Adds the stems of the catalogue's compounds of a stem's words. A long word starts them with
   * anything after it (অপমানজনক, প্রশ্নকর্তা); a short one only with another word (সত্যিকারের,
   * বিয়েবাড়িতে, মনখারাপ), as মন would otherwise start মনোযোগ and একা একান্ত.
   */
  function compoundsOf(stem: string, found: Set<string>): void {
    for (const word of new Set([stem, ...(wordsOfRoot.get(rootOf(stem)) ?? [])])) {
      const { key } = entry(word);
      if (consonantsOf(key) < 2) continue;
      const long = soundsOf(key) > SHORT_SOUNDS;
      for (const longer of startingWith(word)) {
        if (longer !== word && (long || isCompoundRest(longer.slice(word.length)))) found.add(stemOfWord.get(longer) ?? longer);
      }
    }
  }

  /**
   * The stems of the words that sound as a word is spelt, a Bengali one (misspelt) by its letters
   * as sounds, or as its stem, or as the first half of a pair; a Latin one by its sound key,
   * unstripped first, its typed endings only when that finds none. A short Latin word must spell
   * the a-sounds of the word it finds ("kotha": কথা and কোথা, not কথিত) and finds whole words only;
   * of a longer one's sound-alikes, those whose a-sounds it spells best win (biye: বিয়ে, not বইয়ে;
   * koushol: কৌশল, not কুশল), or all when it spells none.
   */
  function soundStems(word: QueryWord): Set<string> {
    const found = new Set<string>();
    if (!word.latin) {
      for (const text of [word.text, ...bengaliStems(word.text)]) {
        const typed = text === word.text ? word : queryWord(text);
        if (consonantsOf(typed.key) === 0) continue;
        for (const one of byVowels.get(typed.vowels) ?? []) found.add(stemOf(one));
        if (found.size > 0) break;
      }
      return found;
    }
    for (const text of candidates(word.text, LATIN_ENDINGS)) {
      const typed = text === word.text ? word : queryWord(text);
      if (consonantsOf(typed.key) === 0) continue;
      const short = soundsOf(typed.key) <= SHORT_SOUNDS;
      const alike = (byKey.get(typed.key) ?? []).filter((one) => !short || vocabulary.has(one.word));
      const skips = alike.map((one) => unwrittenVowels(typed.vowels, one.vowels));
      const fewest = Math.min(...skips.filter((n) => n >= 0));
      alike.forEach((one, at) => {
        const fits = short ? (skips[at] ?? -1) >= 0 : skips[at] === fewest || fewest === Infinity;
        if (fits) found.add(stemOf(one));
      });
      if (found.size > 0) break;
    }
    return found;
  }

  const withCompounds = (found: Set<string>): Set<string> => {
    for (const stem of [...found]) compoundsOf(stem, found);
    return found;
  };

  /**
   * The stems of the words whose sounds start with a word's, as a word being typed ("opom"):
   * only when it finds nothing as a whole word, and not for a short one.
   */
  function startedStems(word: QueryWord): Set<string> {
    const found = new Set<string>();
    if (soundsOf(word.key) <= SHORT_SOUNDS) return found;
    for (const one of words) if (startsLike(word, one)) found.add(stemOf(one));
    return found;
  }

  function bengaliStems(text: string): string[] {
    const stem = forms.stemOf(text);
    const half = pairOf.get(stem) ?? echoHalf(stem);
    return [stem, ...(half ? [half] : [])].filter((one) => one !== text);
  }

  /** The first half of a word typed as an echo or a pair the table does not hold: কাজটাজ, চিন্তাভাবনা. */
  function echoHalf(stem: string): string | undefined {
    for (let cut = stem.length - 2; cut >= 2; cut--) {
      const [first, second] = [stem.slice(0, cut), stem.slice(cut)];
      if (isWordOrStem(first) && isWordOrStem(forms.stemOf(second)) && consonantsOf(entry(first).key) >= 2 && consonantsOf(entry(second).key) >= 2) return first;
    }
    return undefined;
  }

  function startsLike(word: QueryWord, one: Entry): boolean {
    if (!word.latin) return one.vowels.startsWith(word.vowels);
    if (!one.key.startsWith(word.key)) return false;
    // A typed final "a" is a written আ: the word it starts must not go on with another vowel (তাকে).
    return !word.text.endsWith('a') || !/^[iue]/.test(one.key.slice(word.key.length));
  }

  /** The stems of a word the tables spell as the catalogue does: only the catalogue's own, never by sound (টাকা is not তাকা). */
  function writtenStems(text: string): Set<string> {
    const word = comparisonForm(text);
    const stem = forms.stemOf(word);
    const found = new Set<string>(parent.has(stem) ? [stem] : []);
    // A table's word is a word: the catalogue's words that are it with endings on are its forms,
    // though the catalogue shows too few of them to tell the stem (চাচার, with no চাচা).
    for (const longer of startingWith(word)) if (isFormOf(longer, word)) found.add(stemOfWord.get(longer) ?? longer);
    return withCompounds(found);
  }

  const wordsOfStems = (found: Iterable<string>): Set<string> => {
    const out = new Set<string>();
    for (const stem of found) for (const word of wordsOfRoot.get(rootOf(stem)) ?? []) out.add(word);
    return out;
  };

  /** The words of the synonym groups a word belongs to, as the catalogue writes them. */
  function synonymStems(word: QueryWord): Set<string> {
    const members = new Set<number>();
    if (word.latin) {
      for (const { group, vowels } of groupsByKey.get(word.key) ?? []) {
        if (soundsOf(word.key) > SHORT_SOUNDS || unwrittenVowels(word.vowels, vowels) >= 0) members.add(group);
      }
    } else {
      for (const stem of [word.text, ...bengaliStems(word.text)]) for (const group of groupsOf.get(stem) ?? []) members.add(group);
    }
    const out = new Set<string>();
    for (const group of members) for (const member of groups[group] ?? []) for (const stem of writtenStems(member)) out.add(stem);
    return out;
  }

  function glossaryWords(word: QueryWord): readonly string[] {
    const direct = glossary.get(word.text);
    if (direct || !word.latin) return direct ?? [];
    for (const ending of ENGLISH_ENDINGS) {
      if (word.text.endsWith(ending) && word.text.length > ending.length + 2) {
        const found = glossary.get(word.text.slice(0, -ending.length));
        if (found) return found;
      }
    }
    return [];
  }

  function numberStems(word: QueryWord): Set<string> | undefined {
    const value = numberValue(word.text);
    if (value === undefined) return undefined;
    const out = new Set<string>();
    for (const text of numberWords(value)) for (const stem of writtenStems(text)) out.add(stem);
    return out;
  }

  function slipStems(word: QueryWord): Set<string> {
    const typed = word.latin ? word.key : word.vowels;
    const sounds = soundsOf(word.vowels);
    if (sounds < ONE_SLIP_SOUNDS) return new Set();
    const limit = sounds >= TWO_SLIPS_SOUNDS ? 2 : 1;
    let best = limit + 1;
    let found: Entry[] = [];
    const lengths = word.latin ? keysByLength : vowelsByLength;
    const near = Array.from({ length: 2 * limit + 1 }, (_, at) => lengths.get(typed.length - limit + at) ?? []).flat();
    for (const [key, entries] of near) {
      const slips = slipsBetween(typed, key, Math.min(best, limit));
      if (slips > limit || slips > best) continue;
      if (slips < best) {
        best = slips;
        found = [];
      }
      found.push(...entries);
    }
    return new Set(found.map(stemOf));
  }

  /**
   * The stems a word finds, in the order of the rules: the glossary's words for an English word or
   * a loanword, else a Bengali word's own stem as the catalogue writes it; with them its family and
   * its number. A word the catalogue does not write so finds its synonyms (ক্রোধ finds রাগ, রাগ
   * does not find ক্ষোভ), for a Latin word after the words it sounds like; failing that, the words
   * it starts to spell, and last the words a typing slip away. Each word found brings its compounds.
   */
  function stemsFor(word: QueryWord): Set<string> {
    // An English word is no Banglish: "worry" does not sound for ওর.
    const targets = glossaryWords(word);
    const found = new Set<string>();
    const add = (stems: Iterable<string>) => {
      for (const stem of stems) found.add(stem);
    };
    for (const target of targets) add(writtenStems(target));
    if (targets.length === 0 && !word.latin) add(writtenStems(word.text));
    // A family's word the catalogue does not use (রাগান্বিত) finds the family's words it does.
    for (const member of wordTable.families[familyOf.get(word.text) ?? -1] ?? []) add(writtenStems(member));
    add(numberStems(word) ?? []);
    if (targets.length > 0) return found;
    const rules = word.latin ? [soundStems, synonymStems, startedStems, slipStems] : [synonymStems, soundStems, startedStems, slipStems];
    for (const next of rules) {
      if (found.size > 0) break;
      // A slip finds the word meant, not the words that word starts.
      add(next === slipStems ? next(word) : withCompounds(next(word)));
    }
    return found;
  }

  const cache = new Map<string, ReadonlySet<string>>();
  return {
    wordsFor(word) {
      let result = cache.get(word.text);
      if (!result) {
        result = wordsOfStems(stemsFor(word));
        cache.set(word.text, result);
      }
      return result;
    },
    numberWordsFor(word) {
      const found = numberStems(word);
      return found && wordsOfStems(found);
    },
    alternativesFor(word) {
      const own = new Set<string>();
      const out = own;
      const stem = word.latin ? undefined : forms.stemOf(word.text);
      if (stem !== undefined) {
        if (vocabulary.has(stem)) out.add(stem);
        const half = pairOf.get(stem) ?? echoHalf(stem);
        if (half !== undefined && vocabulary.has(half)) out.add(half);
        // The other words of its family, as the catalogue writes them.
        for (const family of wordTable.families) {
          const members = family.map(comparisonForm);
          if (members.some((member) => forms.stemOf(member) === stem)) for (const member of members) if (vocabulary.has(member)) out.add(member);
        }
      }
      const other = new Set<string>();
      for (const target of glossaryWords(word)) other.add(target);
      for (const group of groupsOf.get(stem ?? '') ?? []) for (const member of groups[group] ?? []) if (vocabulary.has(member)) other.add(member);
      for (const list of [own, other]) list.delete(word.text);
      return [[...own], [...other]];
    },
  };
}
