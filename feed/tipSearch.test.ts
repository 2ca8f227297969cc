import { describe, expect, it } from 'vitest';
import { tips as catalogue, type Tip } from '../content/tipCatalogue.ts';
import { createSearchIndex, NEAR_QUERY_CHARACTERS, searchQuery } from './tipSearch.ts';

const tip = (id: number, title: string, content: string, category = 'personal'): Tip => ({ id, title, category, content });
const TIPS = [
  tip(1, 'রাগ সামলান', 'রাগের মাথায় কিছু বলবেন না।'),
  tip(2, 'রোগের খবর', 'রোগ নিয়ে গুজব ছড়াবেন না।', 'general'),
  tip(3, 'হিসাব', 'মাসের শেষে টাকার হিসাব লিখুন।'),
  tip(4, 'চোখে চোখ', 'তাকে সোজা চোখে দেখুন।'),
  tip(5, 'সময়ের দাম', 'সময় মেপে কাজ করুন।', 'general'),
  tip(6, 'অপমানের জবাব', 'সময় নিয়ে ভাবুন, তারপর বন্ধুকে বলুন।'),
];
const index = createSearchIndex(TIPS);
const ids = (text: string, category = 'all', list: readonly Tip[] = TIPS) => {
  const { tips, near } = index.filterTips(list, category, searchQuery(text));
  return { ids: tips.map((t) => t.id), near };
};

describe('search', () => {
  it.each([
    ['an exact match wins over one by sound', 'রোগ', [2], false],
    ['a blank text filters nothing', '  ', [1, 2, 3, 4, 5, 6], false],
    ['Latin letters by sound', 'rog', [1, 2], true],
    ['another vowel makes another word', 'রুগ', [], false],
    ['a typed য় finds the nukta form exactly', 'সম\u09df', [5, 6], false],
    ['an a-sound at the end is not followed by another vowel', 'taka', [3], true],
    ['the blanks around the text do not count', '  shomoy ', [5, 6], true],
    ['one sound is too little to search by', 'o', [], false],
    ['Latin words apart in a tip', 'opoman bondhu', [6], true],
    ['Latin words in the other order', 'bondhu opoman', [6], true],
    ['Bengali words apart, with extra blanks', ' অপমান  সময়', [6], true],
    ['a word too short to count is left out', 'bondhu o', [6], true],
    ['every word must be in the tip', 'opoman rag', [], false],
    ['an a-sound at the end counts for each word', 'hishab taka', [3], true],
  ])('%s', (_case, text, expected, near) => {
    expect(ids(text)).toEqual({ ids: expected, near });
  });

  it('searches loosely only within the category and the list it is given', () => {
    expect(ids('rag', 'general')).toEqual({ ids: [2], near: true });
    expect(ids('rag', 'all', [TIPS[3], TIPS[2]].filter((t) => t !== undefined))).toEqual({ ids: [], near: false });
  });

  it('prepares the catalogue a slice at a time, to the end', () => {
    const slices = createSearchIndex(TIPS);
    expect([slices.prepareNext(2), slices.prepareNext(2), slices.prepareNext(2), slices.prepareNext(2)]).toEqual([true, true, false, false]);
  });

  it.each([
    ['Latin', 'opoman bondhu '.repeat(800)],
    ['Bengali', 'অপমানের পরে বন্ধুর সঙ্গে '.repeat(400)],
  ])('matches only the start of a pasted %s page loosely', (_script, pasted) => {
    expect(pasted.length).toBeGreaterThanOrEqual(10_000);
    const query = searchQuery(pasted);
    const start = searchQuery(pasted.slice(0, NEAR_QUERY_CHARACTERS));
    expect(query.near).toEqual(start.near);
    // The rest of the page changes nothing: the tips found are those its start finds.
    const whole = createSearchIndex(catalogue);
    expect(whole.filterTips(catalogue, 'all', query)).toEqual(whole.filterTips(catalogue, 'all', start));
  });
});
