// Numbers as a reader may type them: digits in either script, or a word. The catalogue writes its
// numbers as words (তিন মিনিট, কুড়ি টাকা), so a typed number is looked for as its words.

import { comparisonForm } from './searchText.ts';

/** The catalogue's words for each number. নয় is left out: in the catalogue it means "not". */
const NUMBER_WORDS: Readonly<Record<number, readonly string[]>> = {
  0: ['শূন্য'],
  1: ['এক'],
  2: ['দুই', 'দু'],
  3: ['তিন'],
  4: ['চার'],
  5: ['পাঁচ'],
  6: ['ছয়'],
  7: ['সাত'],
  8: ['আট'],
  10: ['দশ'],
  11: ['এগারো'],
  12: ['বারো'],
  13: ['তেরো'],
  14: ['চোদ্দ', 'চৌদ্দ'],
  15: ['পনেরো'],
  16: ['ষোলো'],
  17: ['সতেরো'],
  18: ['আঠারো'],
  19: ['উনিশ'],
  20: ['বিশ', 'কুড়ি'],
  25: ['পঁচিশ'],
  30: ['ত্রিশ', 'তিরিশ'],
  40: ['চল্লিশ'],
  48: ['আটচল্লিশ'],
  50: ['পঞ্চাশ'],
  60: ['ষাট'],
  70: ['সত্তর'],
  80: ['আশি'],
  90: ['নব্বই'],
  100: ['একশো', 'একশ', 'শত'],
  1000: ['হাজার'],
};

/** English number words; Banglish ones (tin, panch, kuri) sound like the catalogue's words already. */
const ENGLISH_NUMBERS: Readonly<Record<string, number>> = {
  zero: 0, one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7, eight: 8, nine: 9, ten: 10,
  eleven: 11, twelve: 12, fifteen: 15, twenty: 20, thirty: 30, forty: 40, fifty: 50, hundred: 100,
  thousand: 1000,
};

const BENGALI_ZERO = 0x09e6;

/** The value of a run of digits in either script, or undefined. */
function digitsValue(word: string): number | undefined {
  if (!/^[0-9\u09e6-\u09ef]+$/u.test(word)) return undefined;
  let value = 0;
  for (const digit of word) {
    const at = digit.charCodeAt(0);
    value = value * 10 + (at >= BENGALI_ZERO ? at - BENGALI_ZERO : at - 0x30);
  }
  return value;
}

const valueOfWord = new Map<string, number>();
for (const [value, words] of Object.entries(NUMBER_WORDS)) for (const word of words) valueOfWord.set(comparisonForm(word), Number(value));

/** The number a typed word (in comparison form) stands for: digits, or a number word. */
export function numberValue(word: string): number | undefined {
  return digitsValue(word) ?? valueOfWord.get(word) ?? (Object.hasOwn(ENGLISH_NUMBERS, word) ? ENGLISH_NUMBERS[word] : undefined);
}

/** Whether a typed word is written in digits. */
export const isDigits = (word: string): boolean => digitsValue(word) !== undefined;

/** The catalogue's words for a number; none when it writes that number otherwise or not at all. */
export function numberWords(value: number): readonly string[] {
  return (NUMBER_WORDS[value] ?? []).map(comparisonForm);
}
