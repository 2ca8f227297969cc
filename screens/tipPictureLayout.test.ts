/*
 * Checks line breaking, title balancing and the placing of a tip's picture with plain arithmetic
 * instead of a canvas. Widths come from counting letters, so expected breaks can be worked out by
 * hand. The wrapping tests use that count directly as the width, while the layout tests pass in a
 * measure and a font extent and compare the resulting positions, ink and scale with the margins
 * and picture size.
 */
import { describe, expect, it } from 'vitest';
import {
  balancedWords,
  layoutTipPicture,
  letterClusters,
  MARGIN,
  PICTURE_HEIGHT,
  PICTURE_WIDTH,
  shownAddress,
  wrapWords,
  type FontExtent,
  type MeasureText,
  type PictureWords,
} from './tipPictureLayout.ts';

// Half an em a letter with its marks; ink a little past the advance, as a real face's last glyph has.
const clustersIn = (text: string) => text.replace(/[\p{M}\u200C\u200D]/gu, '').length;
/**
 * A conjunct counts once for each of its letters, since the virama is stripped as a mark: ক্ষ is
 * two wide. At size 100 two letters advance 100, with ink from 2 before the start to 103, so
 * fitting by advance alone could let ink past the margin.
 */
const measure: MeasureText = (text, { size }) => {
  const advance = clustersIn(text) * size * 0.5;
  return { advance, left: size * 0.02, right: advance + size * 0.03, ascent: size * 0.85, descent: size * 0.35 };
};
/**
 * The sum is 1.5 times the size, more than the title's line height of 1.4, so the gap around the
 * font's box turns negative. At size 84 the line is 117.6 high and the box 126, which puts the
 * baseline 84 below the line's top.
 */
const extent: FontExtent = ({ size }) => ({ ascent: size * 1.05, descent: size * 0.45 });

const words = (overrides: Partial<PictureWords> = {}): PictureWords => ({
  category: 'অপমান মোকাবেলা',
  title: 'চুপ থাকার শক্তি',
  tactic: 'কেউ অপমান করলে সঙ্গে সঙ্গে উত্তর না দিয়ে তিন সেকেন্ড চুপ থাকুন।',
  outcome: 'নীরবতা প্রায়ই কথার চেয়ে বেশি বলে।',
  appName: 'মনস্বী',
  address: 'monoshi.app',
  ...overrides,
});

const VIRAMA = '\u09CD';
const startsWithMark = (text: string) => /^[\p{M}\u200C\u200D]/u.test(text);

// A segmenter from before conjuncts were kept whole: a letter with its marks, the virama among them.
const olderSegmenter = (text: string) => text.match(/\P{M}[\p{M}\u200C\u200D]*/gu) ?? [];

describe('letter clusters', () => {
  it.each([
    ['a conjunct of two', 'ক্ষমা', ['ক্ষ', 'মা']],
    ['a conjunct of three with a vowel sign', 'স্ত্রী', ['স্ত্রী']],
    ['a vowel sign before its letter in writing', 'কিছু', ['কি', 'ছু']],
    ['র with ZWJ before য-ফলা', 'র\u200D্যাব', ['র\u200D্যা', 'ব']],
    ['a reph', 'বর্ষা', ['ব', 'র্ষা']],
    ['Latin letters', 'Effect', ['E', 'f', 'f', 'e', 'c', 't']],
  ])('%s', (_case, text, clusters) => {
    expect(letterClusters(text)).toEqual(clusters);
    // The older segmenter parts ক্ষ after its virama, and letterClusters has to join the pieces
    // again, so both runs must give the same clusters.
    expect(letterClusters(text, olderSegmenter)).toEqual(clusters);
  });
});

describe('wrapping', () => {
  // One unit a letter, with spaces and punctuation counted too, so the widths in the tables below
  // are character counts without marks.
  const widthOf = (text: string) => clustersIn(text);

  it.each([
    ['fits on one line', 'এক দুই তিন', 40],
    ['breaks between words', 'সম্পর্কের টানাপোড়েনে নিজের অবস্থান স্পষ্ট রাখুন, কারণ অস্পষ্টতা ভুল বোঝাবুঝি বাড়ায়।', 12],
    ['keeps punctuation with its word', 'কথা, কাজ ও চিন্তা (Foot-in-the-Door) এক রাখুন।', 20],
  ])('%s: every line fits and the words are all there, in order', (_case, text, width) => {
    const lines = wrapWords(text, width, widthOf);
    for (const line of lines) expect(widthOf(line)).toBeLessThanOrEqual(width);
    // Joining with spaces gives the text back only while no word is wider than its line:
    // (Foot-in-the-Door) takes 18 of 20.
    expect(lines.join(' ')).toBe(text);
    for (const line of lines) expect(line).not.toMatch(/^[,।)]/);
  });

  it('breaks a word wider than a line between letter clusters, never inside a conjunct or before a vowel sign', () => {
    const word = 'প্রতিদ্বন্দ্বিতামূলক্ষেত্রে';
    // Three is the width of the widest cluster, ন্দ্বি. A cluster wider than the line is still
    // placed whole, so a smaller width would fail the width check below.
    const lines = wrapWords(`ও ${word}`, 3, widthOf);
    expect(lines.join('')).toBe(`ও${word}`);
    for (const line of lines) {
      expect(widthOf(line)).toBeLessThanOrEqual(3);
      expect(line.endsWith(VIRAMA)).toBe(false);
      expect(startsWithMark(line)).toBe(false);
    }
  });

  it.each([
    ['a title that would end on one short word', 'কারণ জুড়ে অনুরোধ করুন', 12, true],
    ['an English term in brackets', 'অল্পবিদ্যার ফাঁদ (Dunning-Kruger Effect)', 28, true],
    ['a word as wide as the rest of its title', 'অল্পবিদ্যার ফাঁদ (Dunning-Kruger Effect)', 20, false],
  ])('balances %s over as many lines, none wider, no word broken', (_case, text, width, evens) => {
    const greedy = wrapWords(text, width, widthOf);
    const balanced = balancedWords(text, width, widthOf);
    expect(balanced).toHaveLength(greedy.length);
    expect(balanced.join(' ')).toBe(text);
    const spread = (lines: string[]) => Math.max(...lines.map(widthOf)) - Math.min(...lines.map(widthOf));
    if (evens) expect(spread(balanced)).toBeLessThan(spread(greedy));
    else expect(balanced).toEqual(greedy);
    for (const line of balanced) expect(widthOf(line)).toBeLessThanOrEqual(width);
    // Every word whole, on one line.
    expect(balanced.flatMap((line) => line.split(' '))).toEqual(text.split(' '));
  });

  it('gives no lines for blank text', () => {
    expect(wrapWords('  \n ', 10, widthOf)).toEqual([]);
  });
});

describe('the picture of a tip', () => {
  const inMargins = (ink: { left: number; top: number; right: number; bottom: number }) =>
    ink.left >= MARGIN && ink.top >= MARGIN && ink.right <= PICTURE_WIDTH - MARGIN && ink.bottom <= PICTURE_HEIGHT - MARGIN;
  const text = (layout: ReturnType<typeof layoutTipPicture>, role: string) =>
    layout.lines
      .filter((line) => line.role === role)
      .map((line) => line.text)
      .join(' ');

  it('says the category, title, tactic, outcome, name and address, all inside the margins', () => {
    const layout = layoutTipPicture(words(), measure, extent);
    expect(layout.fits).toBe(true);
    expect(layout.scale).toBe(1);
    expect(inMargins(layout.ink)).toBe(true);
    const said = Object.fromEntries(['category', 'title', 'tactic', 'outcome', 'name', 'address'].map((role) => [role, text(layout, role)]));
    const { appName, ...rest } = words();
    expect(said).toEqual({ ...rest, name: appName });
  });

  it('puts lines in reading order without overlap, the outcome inside its block', () => {
    const layout = layoutTipPicture(words({ tactic: 'এক দুই তিন চার পাঁচ ছয় '.repeat(6).trim() }), measure, extent);
    // The layout lists the category, name and address before the tip's own texts, so the foot
    // would break the downward order if it stayed in.
    const body = layout.lines.filter((line) => ['title', 'tactic', 'outcome'].includes(line.role));
    for (let i = 1; i < body.length; i++) {
      const [above, below] = [body[i - 1], body[i]];
      if (!above || !below) continue;
      // The factors are the ascent and descent that `measure` gives, so this compares ink with
      // ink. At full size, tactic lines are 92.8 apart and their ink is 69.6 tall.
      expect(below.y - below.font.size * 0.85).toBeGreaterThanOrEqual(above.y + above.font.size * 0.35);
    }
    const block = layout.outcomeBlock;
    if (!block) throw new Error('no outcome block');
    for (const line of layout.lines.filter((l) => l.role === 'outcome')) {
      expect(line.y).toBeGreaterThan(block.top);
      expect(line.y).toBeLessThan(block.bottom);
      expect(line.x).toBeGreaterThan(block.left);
    }
    expect(layout.footRule.y).toBeGreaterThan(block.bottom);
  });

  it('shrinks a long tip until it fits, and says when even the smallest size does not', () => {
    const sentence = 'কেউ অপমান করলে সঙ্গে সঙ্গে উত্তর না দিয়ে তিন সেকেন্ড চুপ থাকুন। ';
    const long = layoutTipPicture(words({ tactic: sentence.repeat(4), outcome: sentence.repeat(2) }), measure, extent);
    expect(long.fits).toBe(true);
    expect(long.scale).toBeLessThan(1);
    expect(inMargins(long.ink)).toBe(true);
    // The smallest scale is half. The layout still comes back at that size, with `fits` false
    // instead of an error.
    const tooLong = layoutTipPicture(words({ tactic: sentence.repeat(40) }), measure, extent);
    expect(tooLong.fits).toBe(false);
  });

  it('draws no outcome block for a tip without an outcome', () => {
    const layout = layoutTipPicture(words({ outcome: '' }), measure, extent);
    expect(layout.outcomeBlock).toBeUndefined();
    expect(layout.lines.some((line) => line.role === 'outcome')).toBe(false);
  });

  it('puts an address too long for the name’s row under the name, shrunk to the width if need be', () => {
    const address = 'reader.example.org/apps/monoshi/a/very/long/path/to/the/app';
    // These 59 characters need about 946 pixels at size 32, but the margins leave 856, so the size
    // drops to 28 and the width to about 827.
    const layout = layoutTipPicture(words({ address }), measure, extent);
    const [name, shown] = ['name', 'address'].map((role) => layout.lines.find((line) => line.role === role));
    if (!name || !shown) throw new Error('no foot');
    expect(shown.y).toBeGreaterThan(name.y);
    expect(layout.fits).toBe(true);
  });

  it.each([
    ['https://monoshi.app/', 'monoshi.app'],
    ['https://example.org/apps/reader/', 'example.org/apps/reader'],
    ['http://localhost:5173/', 'localhost:5173'],
  ])('shows %s as %s', (url, shown) => {
    expect(shownAddress(url)).toBe(shown);
  });
});
