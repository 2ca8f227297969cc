/*
 * Covers the two halves of the ending rule: whether a single story closes on "never again", and
 * how many stories in a catalogue may do so. The first half feeds in whole stories, with a shared
 * opening before each ending, so a verdict has to come from the last clause.
 */
import { describe, expect, it } from 'vitest';
import { NEVER_AGAIN_LIMIT, checkNeverAgainEndings, endsOnNeverAgain } from './storyEndings.ts';

const opening = "বন্ধুদের আড্ডায় তন্ময় আবার সাইকেল নিয়ে খোঁচা দিতেই সৌমিক বলল, 'এই জোকটার মেয়াদ শেষ।'";

describe('endsOnNeverAgain', () => {
  it.each([
    'সবাই হেসে উঠল, আর সাইকেলের প্রসঙ্গ আর ফেরেনি।',
    'ঢালাও অভিযোগটা আর শোনা যায়নি।',
    'এরপর থেকে খাবারের টেবিলে খোঁটাটা আর ওঠেনি।',
    'ফুপু আর কখনো প্রসঙ্গটা তোলেননি।',
    'সেই খোঁচা কোনো দিনই আর শুনতে হয়নি।',
    'তারপর রিয়ার দিকে আর আঙুল উঠল না।',
  ])('counts "%s"', (ending) => {
    expect(endsOnNeverAgain(`${opening} ${ending}`)).toBe(true);
  });

  // Near misses: a habit that only lessened, "আর" meaning "and", "never before" without "আর", and
  // a quoted "never again" followed by another clause.
  it.each([
    'রুমের খোঁচাগুলো আর আগের মতো গায়ে লাগে না।',
    'ঠাট্টাটা আর তেমন বিঁধছে না।',
    'সবাই হেসে উঠল, আর তন্ময় নতুন প্রসঙ্গ তুলল।',
    'পরের সপ্তাহে তন্ময় আবার শুরু করল, তবে এবার একবারেই থামল।',
    'অতিথিরা বললেন এত ভালো খাবার আগে কখনো খাননি।',
    "সৌমিক হাসল, 'আর কখনো না।' তন্ময়ও হেসে চুপ করল।",
  ])('does not count "%s"', (ending) => {
    expect(endsOnNeverAgain(`${opening} ${ending}`)).toBe(false);
  });
});

describe('checkNeverAgainEndings', () => {
  // Builds twenty stories keyed "1" to "20"; the first `neverAgain` of them end on the phrase, the
  // rest on a neutral line.
  const stories = (neverAgain: number) =>
    Object.fromEntries(
      Array.from({ length: 20 }, (_, i) => [String(i + 1), `${opening} ${i < neverAgain ? 'খোঁচাটা আর ফেরেনি।' : 'তন্ময় হেসে চুপ করল।'}`]),
    );

  it('lets the catalogue end on "never again" up to the limit', () => {
    expect(checkNeverAgainEndings(stories(NEVER_AGAIN_LIMIT))).toEqual([]);
  });

  it('names every such story once the limit is passed, and skips what is no text', () => {
    const over = { ...stories(NEVER_AGAIN_LIMIT + 1), 21: null };
    expect(checkNeverAgainEndings(over)).toEqual([
      { where: 'stories', message: `11 end on "never again", at most 10 may: 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11` },
    ]);
  });
});
