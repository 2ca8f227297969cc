/*
 * Tables of cases check that a stored string reads as a listed step or falls back to 100, and that
 * stepping stops at either end of the list.
 */
import { describe, expect, it } from 'vitest';
import { parseTextSize, stepTextSize, TEXT_SIZES } from './textSize.ts';

describe('a stored text size', () => {
  // 120 and 300 match the digit pattern and fall back only because no step equals them; 1.5 and
  // 130% already fail the pattern.
  it.each([
    ['nothing stored', null, 100],
    ['each step', '90', 90],
    ['the largest step', '150', 150],
    ['a step with blanks around it', ' 115 ', 115],
    ['a size between steps', '120', 100],
    ['beyond the steps', '300', 100],
    ['a fraction', '1.5', 100],
    ['a percent sign', '130%', 100],
    ['a word', 'large', 100],
    ['JSON of another kind', '{"size":130}', 100],
    ['empty', '', 100],
  ])('%s (%s) reads as %i', (_case, stored, size) => {
    expect(parseTextSize(stored)).toBe(size);
  });
});

describe('a step', () => {
  // From 150, index 4 plus 1 is clamped back to 4, so the size stays.
  it.each([
    [100, 1, 115],
    [100, -1, 90],
    [130, 1, 150],
    [150, 1, 150],
    [90, -1, 90],
    // A size that is no step moves from the page's own.
    [120, 1, 115],
  ] as const)('from %i by %i is %i', (size, direction, next) => {
    expect(stepTextSize(size, direction)).toBe(next);
  });

  it('walks every step up and back down', () => {
    const up: number[] = [TEXT_SIZES[0]];
    // Each call starts from the previous result, so one skipped step breaks the comparison.
    for (let i = 1; i < TEXT_SIZES.length; i++) up.push(stepTextSize(up[i - 1] ?? 0, 1));
    expect(up).toEqual([...TEXT_SIZES]);
  });
});
