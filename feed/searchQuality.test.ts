/*
 * Runs typed queries through a search index over the tip catalogue and scores each by recall, the
 * share of wanted tips it reaches, and precision, the share of reached tips that are wanted. Two
 * tables name a single meant word and are scored by measure on the tips shown at once; the others
 * describe a need and go through measureNeed, which also follows the search's suggestion. Scoring
 * happens while the suite is being set up; the tests then read the stored rows, print them and
 * hold them to fixed limits.
 */
import { describe, expect, it } from 'vitest';
import { ALL_CATEGORIES } from '../content/categories.ts';
import { tips } from '../content/tipCatalogue.ts';
import { comparisonForm } from './searchText.ts';
import { createSearchIndex, searchQuery } from './tipSearch.ts';

// Queries as readers type them: the word meant, and other forms of it that count as found.
const LATIN: readonly (readonly [query: string, meant: string, ...forms: string[]])[] = [
  ['opoman', 'অপমান'],
  ['rag', 'রাগ', 'রেগে'],
  ['bondhu', 'বন্ধু'],
  ['biye', 'বিয়ে'],
  ['taka', 'টাকা'],
  ['ottobishwas', 'আত্মবিশ্বাস'],
  ['attobiswas', 'আত্মবিশ্বাস'],
  ['proshongsha', 'প্রশংসা'],
  ['koushol', 'কৌশল'],
  ['dushchinta', 'দুশ্চিন্তা'],
  ['porikkha', 'পরীক্ষা'],
  ['obhyash', 'অভ্যাস'],
  ['siddhanto', 'সিদ্ধান্ত'],
  ['proshno', 'প্রশ্ন'],
  ['uttor', 'উত্তর'],
  ['khobor', 'খবর'],
  ['khoroch', 'খরচ'],
  ['ghum', 'ঘুম'],
  ['bhoy', 'ভয়'],
  ['chap', 'চাপ'],
  ['dhonnobad', 'ধন্যবাদ'],
  ['manush', 'মানুষ'],
  ['shotti', 'সত্যি'],
  ['obhijog', 'অভিযোগ'],
  ['shishu', 'শিশু'],
  ['porikolpona', 'পরিকল্পনা'],
  ['bishoy', 'বিষয়'],
  ['onurodh', 'অনুরোধ'],
  ['shorir', 'শরীর'],
  ['jhogra', 'ঝগড়া'],
  ['abeg', 'আবেগ'],
  ['nirbhor', 'নির্ভর'],
  ['dayitto', 'দায়িত্ব'],
];

/**
 * No row here gives extra forms, so a found tip counts toward precision only if it holds the meant
 * word itself. Spellings that look far apart can still share a phonetic key: দ্রিস্টি and দৃষ্টি
 * both give " dristi", since ৃ is keyed as "ri" and ষ as "s".
 */
const MISSPELT: readonly (readonly [query: string, meant: string, ...forms: string[]])[] = [
  ['আত্নবিশ্বাস', 'আত্মবিশ্বাস'],
  ['পরিক্ষা', 'পরীক্ষা'],
  ['প্রসংসা', 'প্রশংসা'],
  ['কৌসল', 'কৌশল'],
  ['দুসচিন্তা', 'দুশ্চিন্তা'],
  ['সিধান্ত', 'সিদ্ধান্ত'],
  ['কারন', 'কারণ'],
  ['অপমাণ', 'অপমান'],
  ['বিসয়', 'বিষয়'],
  ['শরির', 'শরীর'],
  ['অভ্যাশ', 'অভ্যাস'],
  ['প্রস্ন', 'প্রশ্ন'],
  ['দায়িত', 'দায়িত্ব'],
  ['সত্তি', 'সত্যি'],
  ['ধন্নবাদ', 'ধন্যবাদ'],
  ['সম্পরক', 'সম্পর্ক'],
  ['মনোজোগ', 'মনোযোগ'],
  ['ঝগরা', 'ঝগড়া'],
  ['ববহার', 'ব্যবহার'],
  ['বাখ্যা', 'ব্যাখ্যা'],
  ['সীকার', 'স্বীকার'],
  ['বিস্বাস', 'বিশ্বাস'],
  ['দ্রিস্টি', 'দৃষ্টি'],
  ['পরিসথিতি', 'পরিস্থিতি'],
  ['উদাহরন', 'উদাহরণ'],
  ['সহকর্মি', 'সহকর্মী'],
  ['মুহুর্ত', 'মুহূর্ত'],
  ['প্রতিস্রুতি', 'প্রতিশ্রুতি'],
  ['অনুভুতি', 'অনুভূতি'],
  ['প্রতিক্রীয়া', 'প্রতিক্রিয়া'],
  ['ঠাণ্ডা', 'ঠান্ডা'],
  ['নিয়ন্ত্রন', 'নিয়ন্ত্রণ'],
  ['সঙ্কেত', 'সংকেত'],
];

// The groups a reader's other searches fall in. Each row: the query, then what a tip must hold to be
// what the reader wants: for each word of the need, a word that starts with one of its forms ("দশ
// মিনিট", with a blank, must stand as written; "একা " is the whole word, not একান্ত). The forms
// were chosen by reading the catalogue.
type Need = readonly (readonly string[])[];
/**
 * The needs list stems, because holds accepts any word that begins with a form: বন্ধু covers
 * বন্ধুর and বন্ধুদের alike. Where the stem itself changes, as in কেঁদে beside কান্না, each shape
 * has to be listed.
 */
const WORD_FORMS: readonly (readonly [query: string, need: Need])[] = [
  ['বন্ধুদেরকে', [['বন্ধু']]],
  ['লক্ষ্যের', [['লক্ষ্য']]],
  ['bondhuder', [['বন্ধু']]],
  ['kajer', [['কাজ']]],
  ['ভয়গুলোকে', [['ভয়']]],
  ['পরীক্ষাগুলো', [['পরীক্ষা']]],
  ['অপমানিত', [['অপমান']]],
  ['কেঁদে', [['কান্না', 'কেঁদে', 'কাঁদ']]],
  ['হেসে', [['হাসি', 'হেসে', 'হাসে', 'হাসত', 'হাসুন']]],
  ['দুঃখিত', [['দুঃখ']]],
  ['সিদ্ধান্তগুলোর', [['সিদ্ধান্ত']]],
  ['shishuder', [['শিশু']]],
  ['ghumer', [['ঘুম']]],
  ['টাকাগুলো', [['টাকা']]],
  ['সহকর্মীদেরকে', [['সহকর্মী']]],
  ['অভ্যাসগুলোকে', [['অভ্যাস']]],
  ['প্রশংসাগুলো', [['প্রশংসা']]],
  ['মনোযোগের', [['মনোযোগ']]],
  ['ঝগড়াঝাঁটি', [['ঝগড়া']]],
  ['কাজকর্ম', [['কাজ']]],
  ['চিন্তাভাবনা', [['চিন্তা']]],
  ['রাগান্বিত', [['রাগ', 'রেগে']]],
  ['dushchintar', [['দুশ্চিন্তা']]],
  ['shomalochonar', [['সমালোচনা']]],
];

/**
 * Slips that drop, swap or replace a letter. Some change the phonetic key: সমালোনা gives " smln"
 * where সমালোচনা gives " smlcn". Others lose only an a-sound and keep it, as সিদ্ধন্ত does.
 */
const TYPOS: readonly (readonly [query: string, need: Need])[] = [
  ['সমালোনা', [['সমালোচনা']]],
  ['সমালোচান', [['সমালোচনা']]],
  ['পরিকল্পা', [['পরিকল্পনা']]],
  ['প্রতিশ্রতি', [['প্রতিশ্রুতি']]],
  ['সিদ্ধন্ত', [['সিদ্ধান্ত']]],
  ['অভিযগ', [['অভিযোগ']]],
  ['মস্তিষ', [['মস্তিষ্ক']]],
  ['মনোযগ', [['মনোযোগ']]],
  ['আলোচোনা', [['আলোচনা']]],
  ['অনুভতি', [['অনুভূতি']]],
  ['প্রতিক্রিযা', [['প্রতিক্রিয়া']]],
  ['সাক্ষাৎকর', [['সাক্ষাৎকার']]],
  ['দুশ্চিন্ত', [['দুশ্চিন্তা']]],
  ['porikolpna', [['পরিকল্পনা']]],
  ['protishuti', [['প্রতিশ্রুতি']]],
  ['প্রশংশার', [['প্রশংসা']]],
  ['অপরাধবধ', [['অপরাধবোধ']]],
  ['আত্মীযদের', [['আত্মীয়']]],
];

/**
 * A tip must satisfy both inner lists, while one form from each list is enough. The two words may
 * stand anywhere in the tip and in either order. Particles such as "er" and "ke" are typed in the
 * query but are no part of the need.
 */
const PHRASES: readonly (readonly [query: string, need: Need])[] = [
  ['opoman er jobab', [['অপমান'], ['জবাব', 'উত্তর']]],
  ['rag niyontron', [['রাগ', 'রেগে'], ['নিয়ন্ত্রণ']]],
  ['bondhur sathe kotha', [['বন্ধু'], ['কথা']]],
  ['boss er somalochona', [['বস'], ['সমালোচনা']]],
  ['porikkhar age bhoy', [['পরীক্ষা'], ['ভয়']]],
  ['shishu ke proshongsha', [['শিশু', 'বাচ্চা', 'সন্তান'], ['প্রশংসা']]],
  ['office e dosh', [['অফিস'], ['দোষ']]],
  ['mon kharap', [['মন'], ['খারাপ']]],
  ['বন্ধুর সাথে টাকা', [['বন্ধু'], ['টাকা']]],
  ['সহকর্মীর প্রশংসা', [['সহকর্মী'], ['প্রশংসা']]],
  ['shomoy noshto', [['সময়'], ['নষ্ট']]],
  ['atmiyo khota', [['আত্মীয়'], ['খোঁটা']]],
  ['ghum ar phone', [['ঘুম'], ['ফোন', 'মোবাইল']]],
  ['taka dhar', [['টাকা'], ['ধার']]],
  ['dokane dam', [['দোকান'], ['দাম']]],
];

/**
 * Sound alone cannot lead from "worry" to দুশ্চিন্তা, so these rows test the link by meaning, also
 * for English words typed in Bengali letters. For "lonely", একার is listed separately because the
 * closing blank in "একা " shuts it out.
 */
const ENGLISH: readonly (readonly [query: string, need: Need])[] = [
  ['worry', [['দুশ্চিন্তা']]],
  ['fear', [['ভয়']]],
  ['shame', [['লজ্জা']]],
  ['jealousy', [['ঈর্ষা']]],
  ['lonely', [['একা ', 'একার', 'একাকী', 'নিঃসঙ্গ']]],
  ['exam', [['পরীক্ষা']]],
  ['scam', [['প্রতারক', 'ফাঁদ', 'জাল']]],
  ['goal', [['লক্ষ্য']]],
  ['anger', [['রাগ', 'রেগে', 'ক্ষোভ']]],
  ['sleep', [['ঘুম']]],
  ['friends', [['বন্ধু']]],
  ['money', [['টাকা', 'পয়সা']]],
  ['colleague', [['সহকর্মী']]],
  ['praise', [['প্রশংসা']]],
  ['criticism', [['সমালোচনা']]],
  ['habits', [['অভ্যাস']]],
  ['decision', [['সিদ্ধান্ত']]],
  ['টেনশন', [['দুশ্চিন্তা', 'চাপ']]],
  ['ডিপ্রেশন', [['হতাশ']]],
  ['confidence', [['আত্মবিশ্বাস']]],
  ['salary', [['বেতন']]],
  ['debt', [['ঋণ']]],
  ['mistakes', [['ভুল']]],
  ['gossip', [['গুজব', 'নিন্দা']]],
];

/**
 * The need usually names the catalogue's word and not the one typed, so a tip found only for
 * holding ক্রোধ would lower precision. Where the typed word is wanted too, as with উদ্বেগ, it is
 * listed.
 */
const SYNONYMS: readonly (readonly [query: string, need: Need])[] = [
  ['ক্রোধ', [['রাগ', 'রেগে', 'ক্ষোভ']]],
  ['দুয়ার', [['দরজা']]],
  ['নিমন্ত্রণ', [['দাওয়াত', 'নিমন্ত্রণ']]],
  ['বেদনা', [['কষ্ট', 'দুঃখ', 'যন্ত্রণা']]],
  ['ভীতি', [['ভয়']]],
  ['উদ্বেগ', [['দুশ্চিন্তা', 'উদ্বেগ']]],
  ['দোস্ত', [['বন্ধু']]],
  ['মাইনে', [['বেতন']]],
  ['দপ্তর', [['অফিস']]],
  ['নিদ্রা', [['ঘুম']]],
  ['ব্যয়', [['খরচ']]],
  ['দেনা', [['ঋণ', 'ধার']]],
  ['আহার', [['খাবার']]],
  ['কাহিনি', [['গল্প']]],
  ['মাফ', [['ক্ষমা']]],
  ['তারিফ', [['প্রশংসা']]],
  ['নালিশ', [['অভিযোগ', 'আপত্তি']]],
  ['কলহ', [['ঝগড়া']]],
  ['চিকিৎসক', [['ডাক্তার']]],
  ['ঔষধ', [['ওষুধ']]],
];

/**
 * Needs spell numbers as words, since the text they are checked against has its digits stripped.
 * The number and its noun must be neighbours: a tip with দশ in one sentence and মিনিট in another
 * does not count.
 */
const DIGITS: readonly (readonly [query: string, need: Need])[] = [
  ['১০ মিনিট', [['দশ মিনিট']]],
  ['10 minute', [['দশ মিনিট']]],
  ['৫ মিনিট', [['পাঁচ মিনিট']]],
  ['5 minit', [['পাঁচ মিনিট']]],
  ['২ মিনিট', [['দুই মিনিট', 'দু মিনিট']]],
  ['১৫ মিনিট', [['পনেরো মিনিট']]],
  ['৩টি প্রশ্ন', [['তিনটি প্রশ্ন', 'তিনটা প্রশ্ন', 'তিন প্রশ্ন']]],
  ['১ সপ্তাহ', [['এক সপ্তাহ']]],
  ['3 ghonta', [['তিন ঘণ্টা']]],
  ['২০ মিনিট', [['বিশ মিনিট', 'কুড়ি মিনিট']]],
];

/**
 * Built once and shared by all the measurements below.
 */
const index = createSearchIndex(tips);
/**
 * Each run of characters other than letters and marks becomes one blank, and a blank is put at
 * both ends. That lets " রাগ" match the first word of a title and "একা " match the last word of a
 * tip. Needs are compared as written, without comparisonForm, so they must already be spelt the
 * way it leaves text.
 */
const words = new Map(tips.map((tip) => [tip, ` ${comparisonForm(`${tip.title} ${tip.content}`).replace(/[^\p{L}\p{M}]+/gu, ' ')} `]));
/** Whether a word of the tip starts with one of the forms: a word with its endings. */
const holds = (tip: (typeof tips)[number], forms: readonly string[]) => forms.some((form) => words.get(tip)?.includes(` ${form}`));
/** Whether the tip holds a form of each word of the need. */
const meets = (tip: (typeof tips)[number], need: Need) => need.every((forms) => holds(tip, forms));

/**
 * Recall asks only for tips with the meant word, while precision also accepts the other forms: for
 * "rag", a found tip with just রেগে is no error, but missing it costs nothing. With 4 relevant
 * tips and 5 found, 3 of them relevant and 1 holding only another form, recall is 0.75 and
 * precision 0.8.
 */
function measure(query: string, meant: string, forms: readonly string[]) {
  const found = index.filterTips(tips, ALL_CATEGORIES, searchQuery(query)).tips;
  // If no tip holds the meant word, recall becomes 0/0, which is NaN; the test checks this count
  // before it looks at the averages.
  const relevant = tips.filter((tip) => holds(tip, [meant]));
  // Tips are matched by object identity, so this relies on filterTips handing back the same
  // objects it was given.
  const recall = relevant.filter((tip) => found.includes(tip)).length / relevant.length;
  // An empty result scores 0, so a search that finds nothing cannot pass as precise.
  const precision = found.length === 0 ? 0 : found.filter((tip) => holds(tip, [meant, ...forms])).length / found.length;
  return { query, meant, relevant: relevant.length, found: found.length, recall, precision };
}

/**
 * What the reader reaches: the tips shown, or, where the exact search shows some and names a word
 * that finds more, the tips of that word, one press away.
 */
function reached(query: string) {
  const shown = index.filterTips(tips, ALL_CATEGORIES, searchQuery(query));
  // Stays undefined when there is no suggestion. The suggested word is searched as if the reader
  // had typed it.
  const pressed = shown.suggestion && index.filterTips(tips, ALL_CATEGORIES, searchQuery(shown.suggestion.word));
  // The suggestion's tips replace the shown ones and are not added to them, so a suggestion that
  // leads away from the need lowers both scores.
  return { shown: shown.tips, reached: pressed ? pressed.tips : shown.tips, suggested: shown.suggestion?.word };
}

/**
 * Recall is taken twice, for the tips shown at once and for those reached after the suggestion, so
 * the report tells how much the suggestion contributes. Precision is judged on the reached tips
 * only.
 */
function measureNeed(query: string, need: Need) {
  const { shown, reached: found, suggested } = reached(query);
  const relevant = tips.filter((tip) => meets(tip, need));
  // With no relevant tip the share is 0 and not NaN, which keeps the printed averages readable;
  // the separate check on relevant still fails such a row.
  const share = (list: readonly (typeof tips)[number][]) => (relevant.length === 0 ? 0 : relevant.filter((tip) => list.includes(tip)).length / relevant.length);
  const precision = found.length === 0 ? 0 : found.filter((tip) => meets(tip, need)).length / found.length;
  return { query, relevant: relevant.length, found: found.length, shownRecall: share(shown), recall: share(found), precision, suggested };
}

/**
 * The label fills the test's title, and the table serves both as the list of queries and as the
 * key its rows are stored under.
 */
const NEED_GROUPS = [
  ['word forms', WORD_FORMS],
  ['typos', TYPOS],
  ['phrases', PHRASES],
  ['English words', ENGLISH],
  ['synonyms', SYNONYMS],
  ['digits', DIGITS],
] as const;

/**
 * Each query weighs the same, however many tips it concerns. An empty list gives NaN, which fails
 * the floors below, so a table whose rows were not found cannot pass unnoticed.
 */
const mean = <Row,>(rows: readonly Row[], pick: (row: Row) => number) => rows.reduce((sum, row) => sum + pick(row), 0) / rows.length;

describe('search quality on the catalogue', () => {
  // Keyed by the table array itself, so the tests must look rows up with the same array and not a
  // copy. Measuring here, outside the tests, lets the last test reuse the rows without searching
  // again.
  const wordRows = new Map([LATIN, MISSPELT].map((table) => [table, table.map(([query, meant, ...forms]) => measure(query, meant, forms))]));
  const needRows = new Map(NEED_GROUPS.map(([, table]) => [table, table.map(([query, need]) => measureNeed(query, need))]));

  it.each([
    ['Latin letters', LATIN],
    ['misspellings', MISSPELT],
  ])('%s find the word meant', (_kind, table) => {
    const rows = wordRows.get(table) ?? [];
    const lines = rows.map((r) => `${r.query.padEnd(14)} ${r.meant.padEnd(14)} tips ${String(r.relevant).padStart(3)} found ${String(r.found).padStart(3)}  recall ${r.recall.toFixed(2)}  precision ${r.precision.toFixed(2)}`);
    lines.push(`mean recall ${mean(rows, (r) => r.recall).toFixed(3)}, mean precision ${mean(rows, (r) => r.precision).toFixed(3)}, over ${rows.length} queries`);
    // Printed before the checks, so the scores of each query can be read even when a limit fails.
    console.log(lines.join('\n'));
    for (const row of rows) expect(row.relevant, `${row.meant} is in the catalogue`).toBeGreaterThan(0);
    // The floor is on the average, so single queries may miss. With the 33 Latin rows, three could
    // find nothing if the rest found everything (30/33 is 0.91), but four could not (29/33 is
    // 0.88).
    expect(mean(rows, (r) => r.recall)).toBeGreaterThanOrEqual(0.9);
    expect(mean(rows, (r) => r.precision)).toBeGreaterThanOrEqual(0.85);
    // Unlike the averages, this limit binds each query: one that matches very widely would have
    // good recall, and its poor precision could be hidden among the other rows.
    expect(Math.max(...rows.map((r) => r.found))).toBeLessThanOrEqual(150);
  });

  it.each(NEED_GROUPS)('%s find what the reader wants', (_kind, table) => {
    const rows = needRows.get(table) ?? [];
    const lines = rows.map((r) => `${r.query.padEnd(22)} tips ${String(r.relevant).padStart(3)} found ${String(r.found).padStart(3)}  recall ${r.recall.toFixed(2)} (shown ${r.shownRecall.toFixed(2)})  precision ${r.precision.toFixed(2)}${r.suggested ? `  via ‘${r.suggested}’` : ''}`);
    lines.push(`mean recall ${mean(rows, (r) => r.recall).toFixed(3)} (as shown ${mean(rows, (r) => r.shownRecall).toFixed(3)}), mean precision ${mean(rows, (r) => r.precision).toFixed(3)}, over ${rows.length} queries`);
    console.log(lines.join('\n'));
    for (const row of rows) expect(row.relevant, `${row.query}: the catalogue holds what it looks for`).toBeGreaterThan(0);
    // This is recall after the suggestion is followed. The recall of the tips shown at once is
    // printed but has no floor of its own.
    expect(mean(rows, (r) => r.recall)).toBeGreaterThanOrEqual(0.7);
    expect(mean(rows, (r) => r.precision)).toBeGreaterThanOrEqual(0.85);
  });

  it('finds most of what readers want over all the queries', () => {
    // Rows are pooled, not averaged by group, so a long table counts for more: 33 Latin rows
    // against 10 with digits. A group may sit near its own floor of 0.7 only if others lift the
    // whole to 0.85.
    const rows = [...wordRows.values(), ...needRows.values()].flat();
    console.log(`mean recall ${mean(rows, (r) => r.recall).toFixed(3)}, mean precision ${mean(rows, (r) => r.precision).toFixed(3)}, over all ${rows.length} queries`);
    expect(mean(rows, (r) => r.recall)).toBeGreaterThanOrEqual(0.85);
  });
});
