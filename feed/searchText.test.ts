/*
 * Checks that texts which look alike reduce to the same string, and that a range found in that
 * string leads back to the text as typed. The first group sends pairs of encodings through
 * `comparisonForm`. The second builds a map with `comparable` and reads it with `writtenRange`.
 */
import { describe, expect, it } from 'vitest';
import { comparable, comparisonForm, writtenRange } from './searchText.ts';

const ZWJ = '\u200d';
const ZWNJ = '\u200c';

describe('comparison form', () => {
  // Each pair looks the same on screen; the first is how some keyboard or pasted text encodes it.
  it.each([
    ['য় as one letter against য + nukta', 'সম\u09df', 'সম\u09af\u09bc'],
    ['ড় as one letter against ড + nukta', 'ব\u09dc', 'ব\u09a1\u09bc'],
    ['ঢ় as one letter against ঢ + nukta', 'আষা\u09dd', 'আষা\u09a2\u09bc'],
    ['ো split into ে + া', 'ক\u09c7\u09be', 'ক\u09cb'],
    ['ৌ split into ে + ৗ', 'ক\u09c7\u09d7শল', 'ক\u09ccশল'],
    ['ো split, inside a word', 'ভাল\u09c7\u09beবাসা', 'ভালোবাসা'],
    ['ZWJ inside the র-য conjunct', `র${ZWJ}্যাগিং`, 'র্যাগিং'],
    ['ZWNJ inside a conjunct', `ক্${ZWNJ}ষ`, 'ক্ষ'],
    ['khanda ta written as ত + hasanta + ZWJ', `উত্${ZWJ}স`, 'উৎস'],
    ['khanda ta at the end of a word', `হঠাত্${ZWJ}`, 'হঠাৎ'],
    ['Latin capitals', 'Halo EFFECT', 'halo effect'],
  ])('%s', (_case, typed, stored) => {
    expect(comparisonForm(typed)).toBe(comparisonForm(stored));
    // Equality alone would also hold if both sides kept a joiner or a one-letter nukta form.
    expect(comparisonForm(typed)).not.toMatch(/\u200c|\u200d|\u09dc|\u09dd|\u09df/);
  });

  it('needs its own rule for the old khanda ta: NFC leaves it as it is', () => {
    expect(`ত্${ZWJ}`.normalize('NFC')).toBe(`ত্${ZWJ}`);
    // The replacement must run before joiners are stripped: without its ZWJ this is plain ত +
    // hasanta and no longer matches.
    expect(comparisonForm(`ত্${ZWJ}`)).toBe('ৎ');
  });
});

describe('the way back to the written text', () => {
  it('runs one to one for text already in comparison form but for case', () => {
    const form = comparable('রাগ (Anger)');
    expect(form.text).toBe('রাগ (anger)');
    expect(form.from).toBeNull();
    expect(writtenRange(form, 5, 10)).toEqual([5, 10]);
  });

  it('maps units of a recomposed or joined letter to the whole written letter', () => {
    // The dropped ZWJ and the added nukta cancel out, leaving both strings ten units long, so
    // equal length alone does not prove that offsets agree.
    const written = `র${ZWJ}্যাগ সম\u09df`;
    const form = comparable(written);
    expect(form.text).toBe('র্যাগ সময়');
    // র, hasanta, য, া, গ
    expect(writtenRange(form, 0, 5)).toEqual([0, 6]);
    // য + nukta come from the one written য়.
    const start = form.text.indexOf('য\u09bc');
    // Units 8 and 9 both carry the written range 9 to 10.
    expect(writtenRange(form, start, start + 2)).toEqual([written.length - 1, written.length]);
    expect(written.slice(...writtenRange(form, form.text.indexOf('সময়'), form.text.length))).toBe('সম\u09df');
  });
});
