import { describe, expect, it } from 'vitest';
import { tips } from '../content/tipCatalogue.ts';
import glossary from './glossary.json';
import { comparisonForm, wordsOf } from './searchText.ts';
import synonyms from './synonyms.json';
import wordFamilies from './wordFamilies.json';
import { createWordForms, isFormOf } from './wordForms.ts';

// The search's tables point readers' words to the catalogue's: a word they point to that the
// catalogue does not hold (a typo, or a tip rewritten since) would find nothing.
const vocabulary = new Set(tips.flatMap((tip) => wordsOf(comparisonForm(`${tip.title} ${tip.content}`)).map(({ word }) => word)));
const forms = createWordForms(vocabulary);
const catalogueStems = new Set([...vocabulary].map((word) => forms.stemOf(word)));
/** Whether the catalogue holds the word in some form. */
function inCatalogue(word: string): boolean {
  const compared = comparisonForm(word);
  return catalogueStems.has(forms.stemOf(compared)) || [...vocabulary].some((one) => isFormOf(one, compared));
}

describe('search tables', () => {
  it('point every glossary word to words the catalogue holds', () => {
    const missing = Object.entries(glossary).flatMap(([from, to]) => to.filter((word) => !inCatalogue(word)).map((word) => `${from} → ${word}`));
    expect(missing).toEqual([]);
  });

  it('give every synonym group a word of the catalogue and another word for it', () => {
    const lacking = synonyms.filter((group) => !group.some(inCatalogue) || new Set(group.map(comparisonForm)).size < 2);
    expect(lacking).toEqual([]);
  });

  it('hold families of two words or more, at least one of them in the catalogue', () => {
    expect(wordFamilies.families.filter((family) => family.length < 2 || !family.some(inCatalogue))).toEqual([]);
  });

  it('hold pairs whose first half the catalogue holds', () => {
    expect(wordFamilies.pairs.filter((pair) => !inCatalogue(pair.split('-')[0] ?? ''))).toEqual([]);
  });
});
