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

interface Prepared {
  readonly name: string;
  readonly words: readonly string[];
  readonly set: ReadonlySet<string>;
  readonly trigrams: ReadonlySet<string>;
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

function jaccard(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  let shared = 0;
  for (const word of a) if (b.has(word)) shared++;
  const union = a.size + b.size - shared;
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
  const prepared: Prepared[] = texts.map(({ name, text }) => {
    const words = wordsOf(text);
    return { name, words, set: new Set(words), trigrams: trigramsOf(words) };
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
