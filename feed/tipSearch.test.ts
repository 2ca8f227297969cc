/*
 * Runs whole searches over small catalogues and checks which tips come back, in what order, and
 * whether the exact or the forgiving rule found them. Most groups share one index among their
 * cases, and its word tables are learned from that group's own tips, so rewording one tip can
 * change what other cases expect. The cases on step-by-step preparation and pasted pages build
 * their own indexes, the first because it counts calls from a fresh start.
 */
import { describe, expect, it } from 'vitest';
import { tips as catalogue, type Tip } from '../content/tipCatalogue.ts';
import { createSearchIndex, NEAR_QUERY_CHARACTERS, PASTED_PAGE_CHARACTERS, searchQuery } from './tipSearch.ts';

const tip = (id: number, title: string, content: string, category = 'personal'): Tip => ({ id, title, category, content });
/**
 * With six tips the common share is 0.6, so a word found in even one tip is common. When all words
 * of a search are common they all count in full, and the rule about common words drops out here.
 */
const TIPS = [
  tip(1, 'রাগ সামলান', 'রাগের মাথায় কিছু বলবেন না।'),
  tip(2, 'রোগের খবর', 'রোগ নিয়ে গুজব ছড়াবেন না।', 'general'),
  tip(3, 'হিসাব', 'মাসের শেষে টাকার হিসাব লিখুন, টাকা গুনে রাখুন।'),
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
  // Columns are name, text, expected ids in order, and `near`. For "opoman rag" no tip holds both
  // words, so the highest count is 1, which for two words is also the lowest accepted; tips 1 and
  // 6 tie and keep list order.
  it.each([
    ['an exact match wins over one by sound', 'রোগ', [2], false],
    ['a blank text filters nothing', '  ', [1, 2, 3, 4, 5, 6], false],
    ['Latin letters by sound', 'rog', [2], true],
    ['a short Latin word tells its a-sounds apart', 'rag', [1], true],
    ['another vowel makes another word', 'রুগ', [], false],
    ['a typed য় finds the nukta form exactly', 'সম\u09df', [5, 6], false],
    ['an a-sound at the end is not followed by another vowel', 'taka', [3], true],
    ['the blanks around the text do not count', '  shomoy ', [5, 6], true],
    ['one sound is too little to search by', 'o', [], false],
    ['Latin words apart in a tip', 'opoman bondhu', [6], true],
    ['Latin words in the other order', 'bondhu opoman', [6], true],
    ['Bengali words apart, with extra blanks', ' অপমান  সময়', [6], true],
    ['a word too short to count is left out', 'bondhu o', [6], true],
    ['with no tip holding every word, those that hold the most', 'opoman rag', [1, 6], true],
    ['an a-sound at the end counts for each word', 'hishab taka', [3], true],
  ])('%s', (_case, text, expected, near) => {
    expect(ids(text)).toEqual({ ids: expected, near });
  });

  it('searches loosely only within the category and the list it is given', () => {
    expect(ids('rog', 'general')).toEqual({ ids: [2], near: true });
    // Passes tips 4 and 3 only. The index still knows the word from tip 2, but matches are counted
    // over the list given, so nothing is found and `near` stays false.
    expect(ids('rog', 'all', [TIPS[3], TIPS[2]].filter((t) => t !== undefined))).toEqual({ ids: [], near: false });
  });

  it('prepares the catalogue a slice at a time, then its word tables, and a search meanwhile prepares what is left', () => {
    const slices = createSearchIndex(TIPS);
    // Six tips at two a call take three calls. The fourth takes the first step of the word tables
    // and returns true even if that step finishes them.
    expect([slices.prepareNext(2), slices.prepareNext(2), slices.prepareNext(2), slices.prepareNext(2)]).toEqual([true, true, true, true]);
    expect(slices.filterTips(TIPS, 'all', searchQuery('bondhu')).tips.map((t) => t.id)).toEqual([6]);
    // The search above ran the remaining table steps itself, so this call only does the warm-up
    // searches and returns false.
    expect(slices.prepareNext(2)).toBe(false);
    const steps = createSearchIndex(TIPS);
    // Starts at 1 to count the final call, which returns false and skips the increment: three
    // slices, at least one table step and the warm-up make five or more.
    let calls = 1;
    while (steps.prepareNext(2)) calls++;
    // Three slices of tips, then the tables, then nothing is left.
    expect(calls).toBeGreaterThan(4);
    expect(steps.prepareNext(2)).toBe(false);
  });

  it.each([
    ['Latin', 'opoman bondhu '.repeat(800)],
    ['Bengali', 'অপমানের পরে বন্ধুর সঙ্গে '.repeat(400)],
  ])('looks for a pasted %s page only as written', (_script, pasted) => {
    // The Latin page is 14 × 800 = 11,200 units, the Bengali one 25 × 400 = 10,000 exactly, so
    // shortening its phrase fails here.
    expect(pasted.length).toBeGreaterThanOrEqual(10_000);
    const whole = createSearchIndex(catalogue);
    // Past 200 units the query carries no words, so the forgiving rule gives up at once.
    expect(whole.filterTips(catalogue, 'all', searchQuery(pasted))).toMatchObject({ tips: [], near: false });
    // Typed, its first words are searched loosely, and find tips.
    const typed = searchQuery(pasted.slice(0, NEAR_QUERY_CHARACTERS));
    expect(whole.filterTips(catalogue, 'all', typed).near).toBe(true);
    // The longest text still taken apart, only its start.
    const longest = pasted.slice(0, PASTED_PAGE_CHARACTERS);
    // Exactly 200 units is still within the limit. Both queries take their words from the first 40
    // units, down to a last word cut short, such as "bondh".
    expect(searchQuery(longest).words).toEqual(typed.words);
  });
});

describe('the forgiving search, word by word', () => {
  // Tip 17 stands first so that list order differs from id order. Tip 15 holds বন্ধ, one vowel
  // sign short of বন্ধু, and must stay out of the searches for বন্ধু.
  const WORDS = [
    tip(17, 'কথা রাখুন', 'বন্ধুকে কথা দিলে রাখুন।'),
    tip(11, 'বন্ধুর পাশে', 'বন্ধুদের সঙ্গে রাগ নিয়ে কথা বলুন।'),
    tip(12, 'রাগের মুহূর্তে', 'রাগ হলে দশ মিনিট হাঁটুন; মাথা ঠান্ডা হয়।'),
    tip(13, 'সমালোচনা শুনুন', 'সমালোচনার জবাব পরে দিন; আগে শুনুন।'),
    tip(14, 'রাতের ঘুম', 'ঘুমের আগে ফোন দূরে রাখুন; ঘুম গভীর হয়।'),
    tip(15, 'ঘরের দরজা', 'দরজা বন্ধ করে পাঁচ মিনিট চুপ থাকুন।'),
    tip(16, 'বন্ধুর কান্না', 'বন্ধু কেঁদে ফেললে পাশে বসুন, কান্না থামাতে বলবেন না।'),
    tip(18, 'কান্না চাপবেন না', 'কান্না এলে একটু সময় নিন।'),
  ];
  const words = createSearchIndex(WORDS);
  const found = (text: string) => {
    const { tips, near, suggestion } = words.filterTips(WORDS, 'all', searchQuery(text));
    return { ids: tips.map((t) => t.id), near, suggestion };
  };

  // Three words need a tip holding at least two: "rag bondhu kotha" puts tip 11 (three) before tip
  // 17 (two). In "ghum ghum dorja" the repeat is dropped, leaving two words, so one match is
  // enough; counted twice, ঘুম would give tip 14 two of three and shut out tip 15.
  it.each([
    ['a word with an ending finds its other forms', 'বন্ধুদেরকে', [17, 11, 16]],
    ['Banglish endings come off too', 'bondhuder', [17, 11, 16]],
    ['a verb form finds the noun of its family', 'kede', [16, 18]],
    ['a dropped letter of a long word', 'সমালোনা', [13]],
    ['a swapped pair of letters', 'সমালোচান', [13]],
    ['an English word finds the catalogue word', 'sleep', [14]],
    ['a loanword finds the catalogue word', 'ফ্রেন্ড', [17, 11, 16]],
    ['a synonym from the other side of the border', 'দুয়ার', [15]],
    ['a literary word', 'ক্রোধ', [11, 12]],
    ['a digit, with the word it counts', '১০ মিনিট', [12]],
    ['an ASCII digit', '5 minute', [15]],
    ['punctuation is ignored', 'ঘুম?', [14]],
    ['three words: those that hold two come after those that hold all three', 'rag bondhu kotha', [11, 17]],
    ['three words: fewer than half is not enough', 'ghum dorja shomalochona', []],
    ['common short words do not count', 'bondhu er rag', [11]],
    ['nor do the words that tie a phrase together', 'kanna niye kotha', [17, 11, 16, 18]],
    ['a word said twice counts once', 'ghum ghum dorja', [14, 15]],
  ])('%s', (_case, text, expected) => {
    // `toMatchObject` leaves the suggestion unchecked, but the ids must still match in full and in
    // order.
    expect(found(text)).toMatchObject({ ids: expected, near: expected.length > 0 });
  });

  // Counts go by substring: বন্ধুদের stands in one tip, while বন্ধু is also inside বন্ধুকে and so
  // reaches three. A suggestion must beat the number already shown.
  it.each([
    ['another form finds more', 'বন্ধুদের', { word: 'বন্ধু', count: 3 }],
    ['a family word finds more', 'কেঁদে', { word: 'কান্না', count: 2 }],
    ['none finds more', 'ঘুম', null],
  ])('the exact search names another word when %s', (_case, text, suggestion) => {
    const result = found(text);
    expect(result.near).toBe(false);
    expect(result.suggestion).toEqual(suggestion);
  });
});

describe('the forgiving search tells words apart', () => {
  // 31 tips put the common share at 3.1. আগে stands in four (23, 27, 28, 29) and is common;
  // পরীক্ষা, in two, is not. Without the twenty fillers both would be.
  const APART = [
    tip(21, 'বিয়ের দাওয়াত', 'বিয়ে ঠিক হলে খরচের হিসাব করুন।'),
    tip(22, 'বইয়ের পাতা', 'বইয়ে দাগ দিন, মনোযোগ ধরে রাখুন।'),
    tip(23, 'প্রশ্ন করুন', 'প্রশ্নপত্র হাতে পেলে আগে পুরোটা পড়ুন।'),
    tip(24, 'প্রশংসা করুন', 'ছোট কাজেরও প্রশংসা করুন।'),
    tip(25, 'জমে থাকা ক্ষোভ', 'ক্ষোভ জমলে লিখে ফেলুন।'),
    tip(26, 'মন খারাপ', 'মন খারাপ হলে একটু হাঁটুন।'),
    tip(27, 'পরীক্ষার ভয়', 'পরীক্ষার আগে ভয় পেলে শ্বাস নিন।'),
    tip(28, 'আগে ঘুম', 'পরীক্ষার আগে রাতে ঘুমান।'),
    tip(29, 'ভয়ের নাম', 'ভয় পেলে আগে তার নাম দিন।'),
    tip(30, 'রাগের সময়', 'রাগ হলে চুপ থাকুন।'),
    tip(31, 'উৎসবের ভিড়', 'বিয়েবাড়িতে খাবার কম নিন, বাড়ি ফিরে জল খান।'),
    // Tips that hold none of the words above, so that আগে stands in many tips and পরীক্ষা in few.
    ...Array.from({ length: 20 }, (_, at) => tip(100 + at, 'নীরবতা', 'চুপ করে বসুন।')),
  ];
  const apart = createSearchIndex(APART);
  // None of the texts below stands in a tip as written, so they all reach the forgiving rule.
  const found = (text: string) => apart.filterTips(APART, 'all', searchQuery(text)).tips.map((t) => t.id);

  // In the last case tips 28 and 29 each hold two of the three words, but one of those is আগে.
  // Both rarer words are required, since tip 27 has them.
  it.each([
    ['a vowel letter after a consonant is heard as two vowels', 'biye', [21, 31]],
    ['a word found whole does not find the words its sounds start', 'proshno', [23]],
    ['a short word finds compounds with another word only', 'মনের', [26]],
    ['a word the catalogue uses does not find its synonyms', 'rag', [30]],
    ['a word it does not use finds them', 'ক্রোধ', [25, 30]],
    ['a Latin word it does not use, by sound', 'krodh', [25, 30]],
    ['a common word does not make up for a rarer one', 'porikkhar age bhoy', [27]],
  ])('%s', (_case, text, expected) => {
    expect(found(text)).toEqual(expected);
  });
});
