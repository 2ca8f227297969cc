import { CATEGORIES, type Category } from '../categories.ts';

/** A raw catalogue record as read from a JSON file, before it is trusted. */
export interface RawTip {
  readonly id?: unknown;
  readonly title?: unknown;
  readonly category?: unknown;
  readonly content?: unknown;
}

/** One broken rule, named by the record and field it concerns. */
export interface Violation {
  readonly where: string;
  readonly message: string;
}

export const CATALOGUE_SIZE = 1000;

/** The id blocks of each category; together they cover 1 to 1000 exactly once. */
const ID_BLOCKS: ReadonlyMap<string, Category['idBlocks']> = new Map(CATEGORIES.map(({ key, idBlocks }) => [key, idBlocks]));

const TITLE_LENGTH = { min: 5, max: 40 } as const;
const CONTENT_LENGTH = { min: 58, max: 196 } as const;
const STORY_LENGTH = { min: 74, max: 288 } as const;

const LATIN = /[A-Za-z]/;
const MARKUP = /<[^>]*>|&[#\w]+;/;
// Latin letters may stand in a title only as one capitalised English term in parentheses at its end.
const TITLE_WITH_TERM = /^[^A-Za-z()]+ \([A-Z][A-Za-z'-]*(?: [A-Za-z'-]+)*\)$/;

// The catalogue keeps one spelling of each word it uses in two; each pattern finds the other one,
// at the start of a word so that longer words holding the same letters (ফর্মুলা) are left alone.
const SPELLINGS = (
  [
    ['জুতা', 'জুতো'],
    ['ফুফু', 'ফুপু'],
    ['দুঃখপ্রকাশ', 'দুঃখ প্রকাশ'],
    ['বেশিরভাগ', 'বেশির ভাগ'],
    ['কোনোদিন', 'কোনো দিন'],
    ['ফর্ম(?![ািীুূৃ])', 'ফরম'],
    ['ইন্দ্রানী', 'ইন্দ্রাণী'],
    ['আধা ঘণ্টা', 'আধঘণ্টা'],
    ['সারাদিন', 'সারা দিন'],
    ['সারারাত', 'সারা রাত'],
    ['পরেরবার', 'পরের বার'],
    ['একদিনের', 'এক দিনের'],
    ['(?:দুই|তিন|চার|পাঁচ|ছয়|সাত|আট|নয়|দশ|শত|বহু)গুণ', 'তিন গুণ'],
    ['ঘনঘন', 'ঘন ঘন'],
    ['(?:দুর্গা|লক্ষ্মী|কালী|সরস্বতী)?পূজা', 'পুজো'],
    ['চোদ্দ', 'চৌদ্দ'],
    // উল্টো and উল্টে are words of their own; only the verb is written with ও.
    ['উল্টা', 'ওল্টা'],
    ["ক[’']দিন", 'কদিন'],
    ['মিতালী', 'মিতালি'],
    ['দেবাশীষ', 'দেবাশিস'],
    ['রুপা(?![ল])', 'রূপা'],
    ['বাপ্পী', 'বাপ্পি'],
    ['চৈতী', 'চৈতি'],
    ['চৈতালী', 'চৈতালি'],
    ['উর্মি', 'ঊর্মি'],
    ['সঙ্গীতা', 'সংগীতা'],
    ['বিথী', 'বীথি'],
  ] as const
).map(([other, kept]) => ({ other: new RegExp(`(?<![\\u0980-\\u09FF])${other}`, 'u'), kept }));

// A counter after a number or a pointing word: the formal -টি (একটি, সেটি, দুটিতে) or the spoken
// -টা, -টো, -টে (একটা, সেটা, দুটো, তিনটে). One text keeps to one of the two.
const COUNTED = String.raw`(?<![\u0980-\u09FF])(?:[০-৯]+|এক|দু|দুই|তিন|চার|পাঁচ|ছয়|সাত|আট|নয়|দশ|কয়েক|প্রতি|কোন|কোনো|যে|সে|এ|ও|আরেক|অন্য)`;
const COUNTER_ENDING = String.raw`(?:কে|র|রই|য়|তে|ই|ও)?(?![\u0980-\u09FF])`;
const FORMAL_COUNTER = new RegExp(`${COUNTED}টি${COUNTER_ENDING}`, 'u');
const SPOKEN_COUNTER = new RegExp(`${COUNTED}(?:টা|টো|টে)${COUNTER_ENDING}`, 'u');

/** A text that counts with both -টি and -টা: the two words found, or nothing. */
export function mixedCounters(text: string): string | undefined {
  const formal = FORMAL_COUNTER.exec(text);
  const spoken = SPOKEN_COUNTER.exec(text);
  return formal && spoken ? `counts with both "${formal[0]}" and "${spoken[0]}": one text keeps to one` : undefined;
}

/** Length in code points, as a reader counts characters. */
function textLength(text: string): number {
  return [...text].length;
}

export function categoryOfId(id: number): string | undefined {
  return CATEGORIES.find(({ idBlocks }) => idBlocks.some(([first, last]) => id >= first && id <= last))?.key;
}

function expectedIds(category: string): number[] {
  const blocks = ID_BLOCKS.get(category) ?? [];
  return blocks.flatMap(([first, last]) => Array.from({ length: last - first + 1 }, (_, i) => first + i));
}

function lengthProblem(text: string, bounds: { min: number; max: number }): string | undefined {
  const length = textLength(text);
  return length < bounds.min || length > bounds.max
    ? `length ${length}, must be ${bounds.min}–${bounds.max}`
    : undefined;
}

function textProblems(text: string): string[] {
  const problems: string[] = [];
  for (const { other, kept } of SPELLINGS) {
    const found = other.exec(text);
    if (found) problems.push(`spells "${found[0]}", the catalogue writes "${kept}"`);
  }
  if (text.includes('...')) problems.push('three full stops, the catalogue writes "…"');
  if (text !== text.trim()) problems.push('white space at an end');
  if (/[\r\n]/.test(text)) problems.push('holds a line break');
  if (MARKUP.test(text)) problems.push('holds markup');
  return problems;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * The tip records of an array read from `source`; an item that is not an object is reported by
 * its place in the array (counted from 1), so that the rules below only ever see objects.
 */
export function tipRecords(value: unknown, source: string): { records: RawTip[]; violations: Violation[] } {
  if (!Array.isArray(value)) return { records: [], violations: [{ where: source, message: `must hold an array, not ${kindOf(value)}` }] };
  const records: RawTip[] = [];
  const violations: Violation[] = [];
  value.forEach((item: unknown, index) => {
    if (isObject(item)) records.push(item);
    else violations.push({ where: `${source} record ${index + 1}`, message: `must be a tip object, not ${kindOf(item)}` });
  });
  return { records, violations };
}

/** A batch being written, `{"tips": [...], "stories": {...}}`, with either part left out when it has none. */
export function fragmentParts(value: unknown, source: string): { tips: RawTip[]; stories: Record<string, unknown>; violations: Violation[] } {
  if (!isObject(value)) {
    return { tips: [], stories: {}, violations: [{ where: source, message: `must hold an object {"tips": [...], "stories": {...}}, not ${kindOf(value)}` }] };
  }
  const { records, violations } = value.tips === undefined ? { records: [], violations: [] } : tipRecords(value.tips, `${source} tips`);
  const stories = value.stories ?? {};
  if (!isObject(stories)) violations.push({ where: `${source} stories`, message: `must hold an object of stories by tip id, not ${kindOf(stories)}` });
  return { tips: records, stories: isObject(stories) ? stories : {}, violations };
}

/** Checks the form of one tip read from the file of `fileCategory`. */
export function checkTipForm(raw: RawTip, fileCategory: string): Violation[] {
  const out: Violation[] = [];
  const id = raw.id;
  const name = `tip ${String(id)}`;
  const add = (field: string, message: string) => out.push({ where: `${name} ${field}`, message });

  if (typeof id !== 'number' || !Number.isInteger(id) || id < 1 || id > CATALOGUE_SIZE) {
    add('id', `must be an integer 1–${CATALOGUE_SIZE}`);
  } else if (categoryOfId(id) !== fileCategory) {
    add('id', `lies outside the id blocks of "${fileCategory}"`);
  }
  if (raw.category !== fileCategory) add('category', `must be "${fileCategory}", the key of its file`);

  if (typeof raw.title !== 'string') {
    add('title', 'must be a text');
  } else {
    const length = lengthProblem(raw.title, TITLE_LENGTH);
    if (length) add('title', length);
    for (const problem of textProblems(raw.title)) add('title', problem);
    if (LATIN.test(raw.title) && !TITLE_WITH_TERM.test(raw.title)) {
      add('title', 'Latin letters only as a capitalised English term in parentheses at the end');
    }
  }

  if (typeof raw.content !== 'string') {
    add('content', 'must be a text');
  } else {
    const content = raw.content;
    const length = lengthProblem(content, CONTENT_LENGTH);
    if (length) add('content', length);
    for (const problem of textProblems(content)) add('content', problem);
    if (!content.endsWith('।')) add('content', 'must end with "।"');
    if (LATIN.test(content)) add('content', 'holds Latin letters');
    if (/।\s*;/.test(content)) add('content', '"।" stands directly before a semicolon');
    if ((content.match(/;/g) ?? []).length > 2) add('content', 'more than two semicolons');
    // The title is read with the content, as one text.
    const counters = mixedCounters(typeof raw.title === 'string' ? `${raw.title} ${content}` : content);
    if (counters) add('content', counters);
  }
  return out;
}

/** Checks ids across one category file: order, duplicates and what is still missing. */
export function checkCategoryIds(records: readonly RawTip[], category: string): { violations: Violation[]; missing: number[] } {
  const violations: Violation[] = [];
  const seen = new Set<number>();
  let previous = 0;
  for (const { id } of records) {
    if (typeof id !== 'number') continue;
    if (seen.has(id)) violations.push({ where: `tip ${id} id`, message: 'occurs more than once' });
    else if (id < previous) violations.push({ where: `tip ${id} id`, message: `out of order: comes after ${previous}` });
    seen.add(id);
    previous = Math.max(previous, id);
  }
  return { violations, missing: expectedIds(category).filter((id) => !seen.has(id)) };
}

/** Checks one story under its key. */
export function checkStoryForm(key: string, story: unknown): Violation[] {
  const where = `story ${key}`;
  const id = Number(key);
  if (!/^[1-9]\d*$/.test(key) || id > CATALOGUE_SIZE) return [{ where, message: 'key is not a tip id 1–1000' }];
  if (typeof story !== 'string') return [{ where, message: 'must be a text' }];
  const problems = textProblems(story);
  const counters = mixedCounters(story);
  if (counters) problems.push(counters);
  const length = lengthProblem(story, STORY_LENGTH);
  if (length) problems.push(length);
  return problems.map((message) => ({ where, message }));
}
