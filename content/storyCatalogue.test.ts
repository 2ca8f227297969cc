/*
 * Checks which story a tip is given: its own entry when that holds text, the fallback sentence
 * otherwise.
 */
import { describe, expect, it } from 'vitest';
import { getRealLifeStory } from './storyCatalogue.ts';

const FALLBACK = 'এই কৌশলটি বাস্তব জীবনে শান্তভাবে প্রয়োগ করলে অচিরেই ইতিবাচক পরিবর্তন দেখতে পাবেন।';
const tip = { id: 12, title: 'শিরোনাম', category: 'general', content: 'কিছু কথা।' };

describe('getRealLifeStory', () => {
  it.each([
    ['a missing map', undefined, FALLBACK],
    ['an empty map', {}, FALLBACK],
    ['an empty entry', { 12: '' }, FALLBACK],
    ['another id only', { 13: 'অন্য গল্প' }, FALLBACK],
    ['its own entry', { 12: 'নিজের গল্প' }, 'নিজের গল্প'],
  ])('with %s', (_case, stories, expected) => {
    // Passing undefined triggers the default parameter, so the missing-map row also needs
    // `window.TIP_STORIES` to be unset.
    expect(getRealLifeStory(tip, stories)).toBe(expected);
  });
});
