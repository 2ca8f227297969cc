/*
 * Exercises findNearDuplicates with pairs of Bengali sentences, each built to be caught by one
 * measure and missed by another. The `only` helper sets the other two thresholds to Infinity,
 * which no score reaches, so a result can come from a single measure. A later test turns all three
 * on to fix which one gets reported.
 */
import { describe, expect, it } from 'vitest';
import { findNearDuplicates, type SimilarityThresholds } from './similarity.ts';

// Each measure alone: the other two set out of reach.
const only = (measure: keyof SimilarityThresholds, threshold: number): SimilarityThresholds => ({
  sharedWords: Infinity,
  sameTemplate: Infinity,
  sharedPhrasing: Infinity,
  [measure]: threshold,
});

/**
 * The same nine words in another order: the word sets match fully, but the longest common sequence
 * is five words, 5/9 or 0.56, under the 0.6 template limit.
 */
const reordered = [
  'রাগের মাথায় লেখা মেসেজ এক ঘণ্টা রেখে তারপর পাঠান।',
  'এক ঘণ্টা রেখে তারপর পাঠান রাগের মাথায় লেখা মেসেজ।',
] as const;
/**
 * One word of eleven differs, so ten stay in sequence and the template score is 10/11.
 */
const swappedWord = [
  'বস সবার সামনে খোঁচা দিলে শান্ত গলায় একটা উদাহরণ চেয়ে নিন।',
  'শাশুড়ি সবার সামনে খোঁচা দিলে শান্ত গলায় একটা উদাহরণ চেয়ে নিন।',
] as const;
/**
 * Three words match exactly out of twelve distinct ones, 0.25, while the shared stems lift the
 * trigram score to 0.38.
 */
const inflected = ['ঘুমানোর আগে ফোনটা দূরে রাখলে ঘুম গাঢ় হয়।', 'ঘুমের আগে ফোন দূরে রাখুন, গাঢ় ঘুমের জন্য।'] as const;
const unrelated = [swappedWord[0], inflected[1]] as const;

const pairOf = ([first, second]: readonly [string, string], thresholds: SimilarityThresholds) =>
  findNearDuplicates([{ name: 'a', text: first }, { name: 'b', text: second }], thresholds);

describe('findNearDuplicates', () => {
  // Word sets miss inflected forms, the template misses a reordering, and nothing catches an unrelated text.
  it.each([
    ['shared words', 'sharedWords', 0.5, reordered, 1, inflected],
    ['same template', 'sameTemplate', 0.6, swappedWord, 10 / 11, reordered],
    ['shared phrasing', 'sharedPhrasing', 0.27, inflected, 0.38, unrelated],
  ] as const)('%s catches its pair and lets a different text pass', (measure, key, threshold, pair, score, missed) => {
    expect(pairOf(pair, only(key, threshold))).toEqual([{ first: 'a', second: 'b', score: expect.closeTo(score, 2), measure }]);
    expect(pairOf(missed, only(key, threshold))).toEqual([]);
  });

  it('names a pair once, by the first measure that catches it', () => {
    const texts = [swappedWord[0], inflected[0], swappedWord[1]].map((text, i) => ({ name: String(i + 1), text }));
    // The pair also passes the other two limits, but trigrams are compared first, so their score
    // is the one reported.
    expect(findNearDuplicates(texts, { sharedWords: 0.5, sameTemplate: 0.6, sharedPhrasing: 0.27 })).toEqual([
      { first: '1', second: '3', score: expect.closeTo(0.86, 2), measure: 'shared phrasing' },
    ]);
  });

  it('reads words apart from punctuation and case', () => {
    expect(pairOf(['"ধন্যবাদ," বলুন; হাসুন।', 'ধন্যবাদ বলুন হাসুন'], only('sharedWords', 1))).toHaveLength(1);
  });
});
