/*
 * Runs the catalogue rules against records and texts that break them, and against close neighbours
 * that keep them. The well-formed `tip` and `story` are the shared base: cases replace a field or
 * append words, and the form checks compare the full list of violations, so a second rule firing
 * by accident fails the case too. The counter cases look for their own message alone. The last
 * group hands in malformed JSON values, which must come back as violations and not as thrown
 * errors.
 */
import { describe, expect, it } from 'vitest';
import { CATEGORIES } from '../categories.ts';
import { checkCategoryIds, checkStoryForm, checkTipForm, fragmentParts, tipRecords, type RawTip } from './catalogueRules.ts';

/** A text of exactly `length` code points ending in the danda. */
const textOf = (length: number) => `${'ক'.repeat(length - 1)}।`;

/**
 * Id 1 lies in the first "insult" block, [1, 15], and the other fields keep their rules too, so a
 * message can be put down to what a test replaces.
 */
const tip = {
  id: 1,
  title: 'শান্ত স্বরে প্রশ্ন করুন',
  category: 'insult',
  content: 'কেউ অপমান করলে গলা না চড়িয়ে শান্তভাবে জিজ্ঞেস করুন তিনি ঠিক কী বোঝাতে চাইলেন; এতে অপমানের ধার কমে যায়।',
};
const story = "অফিসের মিটিংয়ে রাকিব বলল, 'তোমার আইডিয়াগুলো কাঁচা।' তানিয়া শান্ত গলায় জিজ্ঞেস করল কোন অংশটা কাঁচা, আর রাকিব থেমে গেল।";

/**
 * Joins place and message, as in "tip 1 title: length 3, must be 5–40", so that a pattern can pin
 * the field as well as the rule.
 */
const messages = (record: RawTip) => checkTipForm(record, 'insult').map((v) => `${v.where}: ${v.message}`);

describe('checkTipForm', () => {
  it('passes a well-formed tip', () => {
    expect(messages(tip)).toEqual([]);
  });

  // Limits are tried on both sides, such as contents of 57 and 58 code points. The kept id beside
  // 1001 is 625, the end of the last "insult" block: 1000 is in the catalogue but belongs to
  // "general", so it would break the block rule. The markup rows hold no Latin letters, which
  // would add a second message.
  it.each<[string, Partial<RawTip>, Partial<RawTip>, RegExp]>([
    ['an id that is no integer', { id: 1.5 }, { id: 2 }, /^tip 1\.5 id: must be an integer/],
    ['an id past the catalogue', { id: 1001 }, { id: 625 }, /^tip 1001 id: must be an integer 1–1000/],
    ["an id in another category's block", { id: 16 }, { id: 15 }, /^tip 16 id: lies outside the id blocks of "insult"/],
    ['a category other than its file', { category: 'personal' }, { category: 'insult' }, /category: must be "insult"/],
    ['a title that is no text', { title: 5 }, { title: 'পাঁচটি শব্দ' }, /title: must be a text/],
    ['a title too short', { title: 'খুব' }, { title: 'খুবই ছোট' }, /title: length 3, must be 5–40/],
    ['a title too long', { title: 'ক'.repeat(41) }, { title: 'ক'.repeat(40) }, /title: length 41/],
    ['Latin letters outside the term', { title: 'Gaslighting চিনুন' }, { title: 'গ্যাসলাইটিং চিনুন (Gaslighting)' }, /title: Latin letters only/],
    ['a term not capitalised', { title: 'গ্যাসলাইটিং (gaslighting)' }, { title: 'ছোট হ্যাঁয়ের সিঁড়ি (Foot-in-the-Door)' }, /title: Latin letters only/],
    ['a tag in the title', { title: 'শান্ত <মোটা>স্বরে' }, { title: 'শান্ত & স্বচ্ছ কথা' }, /title: holds markup/],
    ['an entity in the title', { title: 'শান্ত &#38; স্বচ্ছ' }, { title: 'শান্ত & স্বচ্ছ কথা' }, /title: holds markup/],
    ['white space around the title', { title: 'শান্ত স্বরে ' }, { title: 'শান্ত স্বরে' }, /title: white space at an end/],
    ['a content that is no text', { content: null }, { content: textOf(100) }, /content: must be a text/],
    ['a content too short', { content: textOf(57) }, { content: textOf(58) }, /content: length 57, must be 58–196/],
    ['a content too long', { content: textOf(197) }, { content: textOf(196) }, /content: length 197/],
    ['a content without the closing danda', { content: `${textOf(80)}.` }, { content: textOf(81) }, /content: must end with "।"/],
    ['Latin letters in the content', { content: `মেসেজে OK লিখুন ${textOf(60)}` }, { content: `মেসেজে ঠিক আছে লিখুন ${textOf(60)}` }, /content: holds Latin letters/],
    ['a line break in the content', { content: `প্রথম লাইন\n${textOf(60)}` }, { content: `প্রথম লাইন ${textOf(60)}` }, /content: holds a line break/],
    ['a danda before a semicolon', { content: `প্রথম অংশ।; ${textOf(60)}` }, { content: `প্রথম অংশ; ${textOf(60)}` }, /content: "।" stands directly before/],
    ['three semicolons', { content: `এক; দুই; তিন; ${textOf(60)}` }, { content: `এক; দুই; ${textOf(60)}` }, /content: more than two semicolons/],
    ['ASCII three dots', { content: `তারপর... ${textOf(60)}` }, { content: `তারপর… ${textOf(60)}` }, /content: three full stops/],
  ])('%s', (_rule, broken, kept, message) => {
    expect(messages({ ...tip, ...broken })).toEqual([expect.stringMatching(message)]);
    expect(messages({ ...tip, ...kept })).toEqual([]);
  });
});

describe('the one spelling of each word', () => {
  // Each row gives the other spelling, the kept one, and the word the message names. Endings such
  // as the -র of ফুফুর do not hide a word, because a pattern is tied to the start of a word and
  // not to its end. দুর্গাপূজা needs the optional prefix in its pattern: পূজা alone is barred by
  // the letter before it.
  it.each([
    ['জুতাটা', 'জুতোটা', 'জুতো'],
    ['ফুফুর', 'ফুপুর', 'ফুপু'],
    ['দুঃখপ্রকাশ', 'দুঃখ প্রকাশ', 'দুঃখ প্রকাশ'],
    ['বেশিরভাগই', 'বেশির ভাগই', 'বেশির ভাগ'],
    ['কোনোদিন', 'কোনো দিন', 'কোনো দিন'],
    ['ফর্মে', 'ফরমে', 'ফরম'],
    ['ইন্দ্রানীর', 'ইন্দ্রাণীর', 'ইন্দ্রাণী'],
    ['আধা ঘণ্টায়', 'আধঘণ্টায়', 'আধঘণ্টা'],
    ['তিনগুণ', 'তিন গুণ', 'তিন গুণ'],
    ["ক'দিন", 'কদিন', 'কদিন'],
    ['উল্টাতে', 'ওল্টাতে', 'ওল্টা'],
    ['দুর্গাপূজা', 'দুর্গাপুজো', 'পুজো'],
    ['সঙ্গীতার', 'সংগীতার', 'সংগীতা'],
  ])('flags %s and passes %s, in tips and in stories', (other, kept, word) => {
    const flagged = new RegExp(`the catalogue writes "${word}"`);
    expect(messages({ ...tip, content: `${other} নিয়ে ${textOf(60)}` })).toEqual([expect.stringMatching(flagged)]);
    expect(messages({ ...tip, content: `${kept} নিয়ে ${textOf(60)}` })).toEqual([]);
    expect(checkStoryForm('1', `${story} ${other}।`)).toEqual([{ where: 'story 1', message: expect.stringMatching(flagged) }]);
    expect(checkStoryForm('1', `${story} ${kept}।`)).toEqual([]);
  });

  it('leaves alone longer words that hold the same letters, and words of their own', () => {
    // The vowel sign after ফর্ম rules out ফর্মুলা, and the letter before it rules out
    // প্ল্যাটফর্মের.
    expect(messages({ ...tip, content: `অঙ্কের ফর্মুলা আর প্ল্যাটফর্মের কথা ${textOf(60)}` })).toEqual([]);
    // উল্টো and উল্টে lack the া of the pattern, একদিন lacks the ending -ের, দ্বি is not among the
    // listed multipliers, and the ল after রুপা exempts রুপালি.
    expect(messages({ ...tip, content: `উল্টো দিকে পাতা উল্টে একদিন দ্বিগুণ রুপালি ${textOf(60)}` })).toEqual([]);
  });
});

describe('one counter in one text', () => {
  // The last row holds একটা, so a single false match of -টি in মাটির or ছুটির would turn it into a
  // mixed text. Neither matches, since what stands before the -টি is no number or pointing word.
  it.each([
    ['একটি বই আর দুটো খাতা', true],
    ['প্রতিটি দিনে কয়েকটা কাজ', true],
    ['সেটিই আসল, এটার কথা পরে', true],
    ['৩টি প্রশ্নের পর আরেকটা', true],
    ['একটি বই আর দুটি খাতা, সেটির দাম', false],
    ['একটা বই আর দুটো খাতা, তিনটে কলম, সেটাই', false],
    ['মাটির ঘরে ছুটির ঘণ্টা বাজল, একটা কলম', false],
  ])('%s: mixed %s', (text, mixed) => {
    expect(messages({ ...tip, content: `${text}; ${textOf(60)}` }).some((m) => m.includes('counts with both'))).toBe(mixed);
    // The base story holds অংশটা, which must not count as a spoken counter; if it did, the row
    // with -টি words alone would be reported here.
    expect(checkStoryForm('1', `${story} ${text}।`).some((v) => v.message.includes('counts with both'))).toBe(mixed);
  });

  it('reads the title with its content', () => {
    // Neither part is mixed by itself: the title has only দুটো and the content only দুটি. The
    // message appears because the two are joined before the check.
    expect(messages({ ...tip, title: 'দুটো পথ দিন', content: `দুটি পথ রাখুন; ${textOf(60)}` })).toEqual([expect.stringMatching(/counts with both/)]);
  });
});

describe('checkCategoryIds', () => {
  // Spells out the blocks in ascending order, 246 ids in all; [1, 15] gives the first 15 and [77,
  // 82] the 6 after 48 places have been skipped by no means in error.
  const insultIds = CATEGORIES.find(({ key }) => key === 'insult')?.idBlocks.flatMap(([first, last]) =>
    Array.from({ length: last - first + 1 }, (_, i) => first + i),
  ) ?? [];
  const records = (ids: readonly number[]) => ids.map((id) => ({ ...tip, id }));

  it('passes every id of the blocks once and in order', () => {
    // The jump from 15 to 77 between two blocks is no violation: ids need only rise.
    expect(checkCategoryIds(records(insultIds), 'insult')).toEqual({ violations: [], missing: [] });
  });

  // The second 3 is reported as a duplicate and not also as out of order. After 2, 1 the highest
  // id so far stays 2, so the 3 that follows passes and only tip 1 is named. An id left out goes
  // to `missing`, apart from the violations.
  it.each<[string, number[], unknown[], number[]]>([
    ['an id twice', [...insultIds.slice(0, 3), 3, ...insultIds.slice(3)], [{ where: 'tip 3 id', message: 'occurs more than once' }], []],
    ['two ids swapped', [2, 1, ...insultIds.slice(2)], [{ where: 'tip 1 id', message: 'out of order: comes after 2' }], []],
    ['an id left out', insultIds.filter((id) => id !== 77), [], [77]],
  ])('reports %s', (_case, ids, violations, missing) => {
    expect(checkCategoryIds(records(ids), 'insult')).toEqual({ violations, missing });
  });
});

describe('checkStoryForm', () => {
  it('passes a well-formed story', () => {
    expect(checkStoryForm('1', story)).toEqual([]);
  });

  // A bad key ends the check before the story is read. For "১২" the pattern does the work, as `\d`
  // takes ASCII digits only; Number gives NaN, which is never greater than the limit. Stories have
  // no rule on Latin letters, so the `<i>` row yields the markup message alone.
  it.each<[string, string, unknown, string, unknown, RegExp]>([
    ['a key that is no tip id', '0', story, '1', story, /key is not a tip id/],
    ['a key past the catalogue', '1001', story, '1000', story, /key is not a tip id/],
    ['a key that is no number', '১২', story, '12', story, /key is not a tip id/],
    ['a story that is no text', '1', null, '1', story, /must be a text/],
    ['a story too short', '1', 'ক'.repeat(73), '1', 'ক'.repeat(74), /length 73, must be 74–288/],
    ['a story too long', '1', 'ক'.repeat(289), '1', 'ক'.repeat(288), /length 289/],
    ['a line break', '1', `${story}\nতারপর সব শান্ত।`, '1', `${story} তারপর সব শান্ত।`, /holds a line break/],
    ['markup', '1', `${story} <i>শেষ</i>`, '1', `${story} শেষ`, /holds markup/],
    ['ASCII three dots', '1', `${story} তিরানব্বই, ছিয়াশি...`, '1', `${story} তিরানব্বই, ছিয়াশি…`, /three full stops/],
  ])('%s', (_rule, brokenKey, broken, keptKey, kept, message) => {
    expect(checkStoryForm(brokenKey, broken)).toEqual([{ where: `story ${brokenKey}`, message: expect.stringMatching(message) }]);
    expect(checkStoryForm(keptKey, kept)).toEqual([]);
  });
});

describe('malformed records', () => {
  it('reports every item that is not an object by its place, and keeps the objects', () => {
    // The array [tip] must be turned away although `typeof` calls it an object. Places count from
    // 1 over the whole input, so null at index 1 is record 2.
    const { records, violations } = tipRecords([tip, null, 'একটি লেখা', [tip], 7, { id: 2 }], 'tips/insult.json');
    expect(records).toEqual([tip, { id: 2 }]);
    expect(violations).toEqual([
      { where: 'tips/insult.json record 2', message: 'must be a tip object, not null' },
      { where: 'tips/insult.json record 3', message: 'must be a tip object, not a string' },
      { where: 'tips/insult.json record 4', message: 'must be a tip object, not an array' },
      { where: 'tips/insult.json record 5', message: 'must be a tip object, not a number' },
    ]);
  });

  it('lets the rules check what is left without a type error', () => {
    const { records } = tipRecords([null, {}], 'tips/insult.json');
    // Only the empty object gets through. Its missing fields are reported as violations, because
    // each is tested for its type before any text method is called on it.
    expect(() => records.flatMap((record) => checkTipForm(record, 'insult'))).not.toThrow();
    // A record without a numeric id is skipped here; the form check is what reports it.
    expect(checkCategoryIds(records, 'insult').violations).toEqual([]);
  });

  // The null fragment has to be caught before its `tips` are read, which would throw. The place
  // names the part at fault, "batch.json tips" or "batch.json stories", or the source alone when
  // the fragment itself is wrong.
  it.each([
    ['a file that is no array', { tips: tip }, 'batch.json tips', 'must hold an array, not an object'],
    ['a fragment that is null', null, 'batch.json', 'must hold an object {"tips": [...], "stories": {...}}, not null'],
    ['a fragment that is an array', [tip], 'batch.json', 'must hold an object {"tips": [...], "stories": {...}}, not an array'],
    ['stories that are an array', { stories: [story] }, 'batch.json stories', 'must hold an object of stories by tip id, not an array'],
  ])('reports %s', (_case, value, where, message) => {
    // Both parts come back empty beside the violation, so a caller can go on without testing for
    // undefined.
    expect(fragmentParts(value, 'batch.json')).toEqual({ tips: [], stories: {}, violations: [{ where, message }] });
  });

  it('takes a fragment with tips only, or with stories only', () => {
    // A part left out reads as empty and adds no violation, unlike a part of the wrong kind.
    expect(fragmentParts({ tips: [tip] }, 'batch.json')).toEqual({ tips: [tip], stories: {}, violations: [] });
    expect(fragmentParts({ stories: { 1: story } }, 'batch.json')).toEqual({ tips: [], stories: { 1: story }, violations: [] });
  });
});
