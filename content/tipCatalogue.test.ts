/*
 * Checks the cutting of a tip's content on short made-up texts, and the order, group sizes and
 * lookups of the catalogue on the real tip files, so an edit to the data can fail these tests as
 * well as an edit to the code.
 */
import { describe, expect, it } from 'vitest';
import { categoryLabel } from './categories.ts';
import { findTipById, splitTipContent, tips } from './tipCatalogue.ts';

describe('splitTipContent', () => {
  // The last semicolon decides: in "এক; দুই; তিন।" it stands at index 7, so the ranges are [0, 7]
  // and [9, 13]. When either side trims to nothing, the content comes back uncut, blanks included.
  it.each([
    ['no semicolon', 'শুধু একটি বাক্য।', 'শুধু একটি বাক্য।', ''],
    ['one semicolon', 'প্রথম অংশ; দ্বিতীয় অংশ।', 'প্রথম অংশ।', 'দ্বিতীয় অংশ।'],
    ['blanks around the cut are trimmed', '  প্রথম অংশ  ;   দ্বিতীয় অংশ।  ', 'প্রথম অংশ।', 'দ্বিতীয় অংশ।'],
    ['two semicolons cut at the last', 'এক; দুই; তিন।', 'এক; দুই।', 'তিন।'],
    ['semicolon last', 'কিছু কথা; ', 'কিছু কথা; ', ''],
    ['semicolon first', ' ;কিছু কথা।', ' ;কিছু কথা।', ''],
    ['only a semicolon', ';', ';', ''],
  ])('%s', (_case, content, tactic, outcome) => {
    const halves = splitTipContent(content);
    expect({ tactic: halves.tactic, outcome: halves.outcome }).toEqual({ tactic, outcome });
    // Each half shows the part of the content its range names; a cut tactic adds its "।".
    const added = outcome === '' ? '' : '।';
    expect(content.slice(...halves.tacticRange) + added).toBe(tactic);
    expect(content.slice(...halves.outcomeRange)).toBe(outcome);
  });
});

describe('the catalogue', () => {
  it('holds ids 1 to 1000, grouped by category in key order', () => {
    expect(tips.map((tip) => tip.id).sort((a, b) => a - b)).toEqual(Array.from({ length: 1000 }, (_, i) => i + 1));
    const order = ['insult', 'personal', 'human-manipulation', 'general'];
    const ranks = tips.map((tip) => order.indexOf(tip.category));
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
    // The counts add up to 1000, so a tip whose key is not in `order` (rank -1 above) would leave
    // one of them short.
    expect(order.map((key) => tips.filter((tip) => tip.category === key).length)).toEqual([246, 264, 251, 239]);
  });
});

describe('catalogue lookups', () => {
  it('finds a tip by id, and nothing for an id outside the catalogue', () => {
    const first = tips[0];
    if (first) expect(findTipById(first.id)).toBe(first);
    expect(findTipById(0)).toBeUndefined();
    expect(findTipById(1001)).toBeUndefined();
    expect(findTipById(Number.NaN)).toBeUndefined();
  });

  // Plain objects inherit `toString`; the own-property check keeps the label lookup from returning
  // that function.
  it.each([
    ['insult', 'অপমান মোকাবেলা'],
    ['human-manipulation', 'হিউম্যান ম্যানিপুলেশন'],
    ['unknown-key', 'unknown-key'],
    ['toString', 'toString'],
  ])('labels %s', (key, label) => {
    expect(categoryLabel(key)).toBe(label);
  });
});
