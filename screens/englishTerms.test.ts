/*
 * Checks how a title is cut into English and other runs: each row pairs a title with the exact
 * runs, in order, that the splitter must give.
 */
import { describe, expect, it } from 'vitest';
import { splitEnglishTerms } from './englishTerms.ts';

describe('English terms in titles', () => {
  it.each([
    ['শান্ত স্বরে প্রশ্ন করুন', [['শান্ত স্বরে প্রশ্ন করুন', false]]],
    ['গ্যাসলাইটিং (Gaslighting) চিনুন', [['গ্যাসলাইটিং (', false], ['Gaslighting', true], [') চিনুন', false]]],
    ['ফুট-ইন-দ্য-ডোর (Foot-in-the-Door)', [['ফুট-ইন-দ্য-ডোর (', false], ['Foot-in-the-Door', true], [')', false]]],
    ['ডানিং-ক্রুগার (Dunning-Kruger Effect) ও ইমপোস্টার (Impostor Syndrome)', [
      ['ডানিং-ক্রুগার (', false],
      ['Dunning-Kruger Effect', true],
      [') ও ইমপোস্টার (', false],
      ['Impostor Syndrome', true],
      [')', false],
    ]],
    ['Fogging', [['Fogging', true]]],
  ])('%s', (title, runs) => {
    const split = splitEnglishTerms(title);
    expect(split.map((run) => [run.text, run.english])).toEqual(runs);
    // Joined again, the runs must equal the title, so no bracket or space beside a term is lost or
    // doubled.
    expect(split.map((run) => run.text).join('')).toBe(title);
  });
});
