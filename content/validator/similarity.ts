/** A text to compare, under the name a report shows. */
export interface NamedText {
  readonly name: string;
  readonly text: string;
}

/** Two texts close enough to be the same advice, with the measure that caught them. */
export interface NearDuplicate {
  readonly first: string;
  readonly second: string;
  readonly score: number;
  readonly measure: 'shared words' | 'same template' | 'shared phrasing';
}

export interface SimilarityThresholds {
  /** Jaccard index of the two word sets. */
  readonly sharedWords: number;
  /** Longest common word sequence over the longer text's length: one sentence with a few words swapped. */
  readonly sameTemplate: number;
  /**
   * Jaccard index of the letter trigrams: the same advice in other words still shares its stems
   * and inflected forms (ঘুম, ঘুমের, ঘুমালে), which whole-word measures miss.
   */
  readonly sharedPhrasing: number;
}

/** A text made ready for comparing: its words, and its word and trigram sets as ascending numbers. */
interface Prepared {
  readonly name: string;
  readonly words: readonly string[];
  readonly set: Uint32Array;
  readonly trigrams: Uint32Array;
}

/** Words without punctuation; Bengali inflection is kept, since a swapped ending is still a different word. */
function wordsOf(text: string): string[] {
  return text
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}]+/gu, ' ')
    .split(' ')
    .filter((word) => word !== '');
}

function trigramsOf(words: readonly string[]): Set<string> {
  const text = words.join(' ');
  const grams = new Set<string>();
  for (let i = 0; i + 3 <= text.length; i++) grams.add(text.slice(i, i + 3));
  return grams;
}

/**
 * A set of strings as the ascending numbers of one shared dictionary: the million pairs of a
 * catalogue are then compared by walking two arrays, not by hashing strings.
 */
function numbered(strings: Iterable<string>, dictionary: Map<string, number>): Uint32Array {
  const numbers: number[] = [];
  for (const string of strings) {
    let number = dictionary.get(string);
    if (number === undefined) dictionary.set(string, (number = dictionary.size));
    numbers.push(number);
  }
  return Uint32Array.from(numbers).sort();
}

function jaccard(a: Uint32Array, b: Uint32Array): number {
  let shared = 0;
  for (let i = 0, j = 0; i < a.length && j < b.length; ) {
    const x = a[i] ?? 0;
    const y = b[j] ?? 0;
    if (x === y) {
      shared++;
      i++;
      j++;
    } else if (x < y) i++;
    else j++;
  }
  const union = a.length + b.length - shared;
  return union === 0 ? 0 : shared / union;
}

function commonSequenceLength(a: readonly string[], b: readonly string[]): number {
  let row = new Array<number>(b.length + 1).fill(0);
  for (const wordA of a) {
    const next = new Array<number>(b.length + 1).fill(0);
    for (let j = 0; j < b.length; j++) {
      next[j + 1] = wordA === b[j] ? (row[j] ?? 0) + 1 : Math.max(row[j + 1] ?? 0, next[j] ?? 0);
    }
    row = next;
  }
  return row[b.length] ?? 0;
}

/** Every pair of texts that says the same in other words, or fills one template with other words. */
export function findNearDuplicates(texts: readonly NamedText[], thresholds: SimilarityThresholds): NearDuplicate[] {
  const dictionary = new Map<string, number>();
  const prepared: Prepared[] = texts.map(({ name, text }) => {
    const words = wordsOf(text);
    return { name, words, set: numbered(new Set(words), dictionary), trigrams: numbered(trigramsOf(words), dictionary) };
  });
  // Pairs sharing few words cannot share a long sequence; the cheap set test spares most of them that work.
  const prefilter = Math.min(thresholds.sharedWords, thresholds.sameTemplate / 2);
  const found: NearDuplicate[] = [];
  for (let i = 0; i < prepared.length; i++) {
    const a = prepared[i];
    if (!a) continue;
    for (let j = i + 1; j < prepared.length; j++) {
      const b = prepared[j];
      if (!b) continue;
      const phrasing = jaccard(a.trigrams, b.trigrams);
      if (phrasing >= thresholds.sharedPhrasing) {
        found.push({ first: a.name, second: b.name, score: phrasing, measure: 'shared phrasing' });
        continue;
      }
      const shared = jaccard(a.set, b.set);
      if (shared < prefilter) continue;
      if (shared >= thresholds.sharedWords) {
        found.push({ first: a.name, second: b.name, score: shared, measure: 'shared words' });
        continue;
      }
      const template = commonSequenceLength(a.words, b.words) / Math.max(a.words.length, b.words.length);
      if (template >= thresholds.sameTemplate) {
        found.push({ first: a.name, second: b.name, score: template, measure: 'same template' });
      }
    }
  }
  return found;
}
