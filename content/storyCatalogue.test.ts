import { describe, expect, it } from 'vitest';
import { FALLBACK_STORY, getRealLifeStory } from './storyCatalogue.ts';

const tip = { id: 12, title: 'শিরোনাম', category: 'general', content: 'কিছু কথা।' };

describe('getRealLifeStory', () => {
  it.each([
    ['a missing map', undefined, FALLBACK_STORY],
    ['an empty map', {}, FALLBACK_STORY],
    ['an empty entry', { 12: '' }, FALLBACK_STORY],
    ['another id only', { 13: 'অন্য গল্প' }, FALLBACK_STORY],
    ['its own entry', { 12: 'নিজের গল্প' }, 'নিজের গল্প'],
  ])('with %s', (_case, stories, expected) => {
    expect(getRealLifeStory(tip, stories)).toBe(expected);
  });
});
