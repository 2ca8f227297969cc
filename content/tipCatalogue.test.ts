import { describe, expect, it } from 'vitest';
import { categoryLabel, findTipById, splitTipContent, tips } from './tipCatalogue.ts';

describe('splitTipContent', () => {
  it.each([
    ['no semicolon', 'শুধু একটি বাক্য।', 'শুধু একটি বাক্য।', ''],
    ['one semicolon', 'প্রথম অংশ; দ্বিতীয় অংশ।', 'প্রথম অংশ।', 'দ্বিতীয় অংশ।'],
    ['blanks around the cut are trimmed', '  প্রথম অংশ  ;   দ্বিতীয় অংশ।  ', 'প্রথম অংশ।', 'দ্বিতীয় অংশ।'],
    ['two semicolons cut at the last', 'এক; দুই; তিন।', 'এক; দুই।', 'তিন।'],
    ['semicolon last', 'কিছু কথা; ', 'কিছু কথা; ', ''],
    ['semicolon first', ' ;কিছু কথা।', ' ;কিছু কথা।', ''],
    ['only a semicolon', ';', ';', ''],
  ])('%s', (_case, content, tactic, outcome) => {
    expect(splitTipContent(content)).toEqual({ tactic, outcome });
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

  it.each([
    ['insult', 'অপমান মোকাবেলা'],
    ['human-manipulation', 'হিউম্যান ম্যানিপুলেশন'],
    ['unknown-key', 'unknown-key'],
    ['toString', 'toString'],
  ])('labels %s', (key, label) => {
    expect(categoryLabel(key)).toBe(label);
  });
});
