/*
 * Checks which parts of a tip get marked for a search, by slicing the written text at the returned
 * ranges and comparing the strings. Exact searches pass null for the near words; searches by sound
 * first run the real index over the one tip and hand its matched words to the marker. The widening
 * to whole letters and the clipping to a part of the text are checked on their own.
 */
import { describe, expect, it } from 'vitest';
import type { Tip } from '../content/tipCatalogue.ts';
import { createMatchMarker, NO_MARKS, rangesWithin, wholeLetters, type TextRange } from './matchMarks.ts';
import { createSearchIndex, searchQuery } from './tipSearch.ts';

/**
 * Every tip here has the same id, which is harmless because the marker keeps its forms by tip
 * object.
 */
const tip = (title: string, content: string): Tip => ({ id: 1, title, category: 'personal', content });
const marked = (text: string, ranges: readonly TextRange[]) => ranges.map(([start, end]) => text.slice(start, end));
/** The words the forgiving search matched for `text` in this one tip. */
const nearWords = (one: Tip, text: string) => {
  const result = createSearchIndex([one]).filterTips([one], 'all', searchQuery(text));
  // An exact hit would take the other path through the marker, so the helper insists that the
  // search was a forgiving one.
  expect(result.near).toBe(true);
  return result.words;
};

describe('marks', () => {
  it.each([
    ['a letter on its own stays as it is', 'কথা', [0, 1], 'ক'],
    ['a range that ends before a vowel sign takes it', 'টাকা', [0, 3], 'টাকা'],
    ['a range that ends inside a conjunct takes all of it', 'বন্ধু', [1, 2], 'ন্ধু'],
    ['a range that starts inside a conjunct starts with it', 'বন্ধু', [3, 4], 'ন্ধু'],
  ] as const)('%s', (_case, text, range, expected) => {
    // For [1, 2] in বন্ধু the end moves over the hasanta, the ধ it ties on and the vowel sign,
    // giving [1, 5].
    expect(text.slice(...wholeLetters(text, range))).toBe(expected);
  });

  const marker = createMatchMarker();

  it('marks every exact match in the title and the content, on the letters as written', () => {
    const written = tip('রাগ আর রাগ', 'হোস্টেলে র\u200d্যাগিং; রাগ কমে।');
    const anger = marker.marksOf(written, searchQuery('রাগ'), null);
    // Ends are exclusive: the second রাগ fills units 7 to 9, so its range is [7, 10].
    expect(anger.title).toEqual([[0, 3], [7, 10]]);
    expect(marked(written.content, anger.content)).toEqual(['রাগ']);
    const marks = marker.marksOf(written, searchQuery('র্যাগ'), null);
    expect(marked(written.content, marks.content)).toEqual(['র\u200d্যাগিং']);
  });

  it('widens an exact match to the words it falls in', () => {
    const written = tip('রাগের কথা', 'বৈরাগ্য নয়, রাগ সামলান।');
    const marks = marker.marksOf(written, searchQuery('রাগ'), null);
    // An exact search looks for the letters anywhere, so রাগ inside বৈরাগ্য marks that whole word
    // too.
    expect([marked(written.title, marks.title), marked(written.content, marks.content)]).toEqual([['রাগের'], ['বৈরাগ্য', 'রাগ']]);
  });

  it('marks the whole words that matched by sound, and no other word that sounds alike', () => {
    const written = tip('টাকার হিসাব', 'মাসে টাকা গুনুন, তাকে নয়।');
    const marks = marker.marksOf(written, searchQuery('taka'), nearWords(written, 'taka'));
    expect(marked(written.title, marks.title)).toEqual(['টাকার']);
    expect(marked(written.content, marks.content)).toEqual(['টাকা']);
    const friend = tip('বন্ধুর কথা', '');
    expect(marked(friend.title, marker.marksOf(friend, searchQuery('bondhu'), nearWords(friend, 'bondhu')).title)).toEqual(['বন্ধুর']);
  });

  it.each([
    ['Latin words in either order', 'bondhu opoman', ['অপমানের'], ['বন্ধুকে']],
    ['Bengali words with extra blanks', ' অপমান  সময়', ['অপমানের'], ['সময়']],
    ['a word too common to count', 'opoman o', ['অপমানের'], []],
  ])('marks each word of the search where it matched by sound: %s', (_case, text, title, content) => {
    const written = tip('অপমানের জবাব', 'সময় নিয়ে ভাবুন, তারপর বন্ধুকে বলুন।');
    const marks = marker.marksOf(written, searchQuery(text), nearWords(written, text));
    expect([marked(written.title, marks.title), marked(written.content, marks.content)]).toEqual([title, content]);
  });

  it('marks nothing for an empty search', () => {
    // Blanks alone leave no exact text, and the shared constant itself comes back, hence toBe.
    expect(marker.marksOf(tip('রাগ', 'রাগ।'), searchQuery('  '), null)).toBe(NO_MARKS);
  });

  it('cuts marks to a part of the text, counted from its start', () => {
    // With the part [4, 12), [5, 9] becomes [1, 5]; [12, 14] is dropped because it starts at the
    // exclusive end.
    expect(rangesWithin([[0, 3], [5, 9], [12, 14]], 4, 12)).toEqual([[1, 5]]);
    expect(rangesWithin([[2, 6]], 4, 10)).toEqual([[0, 2]]);
  });
});
