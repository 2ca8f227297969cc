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

const index = createSearchIndex(tips);
const words = new Map(tips.map((tip) => [tip, ` ${comparisonForm(`${tip.title} ${tip.content}`).replace(/[^\p{L}\p{M}]+/gu, ' ')}`]));
/** Whether a word of the tip starts with one of the forms: a word with its endings. */
const holds = (tip: (typeof tips)[number], forms: readonly string[]) => forms.some((form) => words.get(tip)?.includes(` ${form}`));

function measure(query: string, meant: string, forms: readonly string[]) {
  const found = index.filterTips(tips, ALL_CATEGORIES, searchQuery(query)).tips;
  const relevant = tips.filter((tip) => holds(tip, [meant]));
  const recall = relevant.filter((tip) => found.includes(tip)).length / relevant.length;
  const precision = found.length === 0 ? 0 : found.filter((tip) => holds(tip, [meant, ...forms])).length / found.length;
  return { query, meant, relevant: relevant.length, found: found.length, recall, precision };
}

describe('search quality on the catalogue', () => {
  it.each([
    ['Latin letters', LATIN],
    ['misspellings', MISSPELT],
  ])('%s find the word meant', (_kind, table) => {
    const rows = table.map(([query, meant, ...forms]) => measure(query, meant, forms));
    const mean = (pick: (row: (typeof rows)[number]) => number) => rows.reduce((sum, row) => sum + pick(row), 0) / rows.length;
    const lines = rows.map((r) => `${r.query.padEnd(14)} ${r.meant.padEnd(14)} tips ${String(r.relevant).padStart(3)} found ${String(r.found).padStart(3)}  recall ${r.recall.toFixed(2)}  precision ${r.precision.toFixed(2)}`);
    lines.push(`mean recall ${mean((r) => r.recall).toFixed(3)}, mean precision ${mean((r) => r.precision).toFixed(3)}, over ${rows.length} queries`);
    console.log(lines.join('\n'));
    for (const row of rows) expect(row.relevant, `${row.meant} is in the catalogue`).toBeGreaterThan(0);
    expect(mean((r) => r.recall)).toBeGreaterThanOrEqual(0.9);
    expect(mean((r) => r.precision)).toBeGreaterThanOrEqual(0.8);
    expect(Math.max(...rows.map((r) => r.found))).toBeLessThanOrEqual(150);
  });
});
