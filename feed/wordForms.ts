// Bengali words carry their endings on the stem: বন্ধু বন্ধুর বন্ধুকে বন্ধুদের বন্ধুরাও, করে করুন
// করতে করলে. The forgiving search compares stems, so that a word finds the tips that hold it in
// another form. An ending comes off only when what is left is a stem the catalogue itself shows:
// a word of its own, or the stem of two words with different endings. So উত্তর keeps its র, and
// বাড়ি (no বাড় in the catalogue) its ি, while দামি goes to দাম.

import { phoneticKey } from './phoneticKey.ts';
import { comparisonForm } from './searchText.ts';

const bengali = (list: readonly string[]) => list.map(comparisonForm);

/** Case, number, counters and particles: off wherever the catalogue shows the stem. Longest first. */
const NOUN_ENDINGS = bengali([
  'গুলোকে', 'গুলোর', 'গুলির', 'দেরকে', 'গ্রস্ত', 'গুলো', 'গুলি', 'খানা', 'য়েরা', 'য়ের', 'দের', 'েরা',
  'টার', 'টির', 'টাকে', 'টিকে', 'িত', 'কে', 'ের', 'এর', 'রা', 'তে', 'টা', 'টি', 'টো', 'টে', 'য়ে', 'য়',
  'ে', 'এ', 'র', 'ও', 'ই', 'ী', 'ি',
]);
/** Verb endings: off only where the stem takes endings that only verbs take. */
const VERB_ENDINGS = bengali([
  'েছিলেন', 'েছিলাম', 'ছিলেন', 'েছিল', 'েছেন', 'ছিল', 'েছে', 'ছেন', 'িয়ে', 'লেন', 'লাম', 'বেন', 'তেই',
  'লেই', 'ানো', 'াতে', 'ালে', 'লে', 'ছে', 'ছি', 'ুন', 'েন', 'বে', 'ার', 'ায়', 'ান', 'া',
]);
/** Endings that only a verb takes: two of them on one stem make it a verb's. */
const VERB_ONLY = new Set(bengali([
  'েছিলেন', 'েছিলাম', 'ছিলেন', 'েছিল', 'েছেন', 'ছিল', 'েছে', 'ছেন', 'িয়ে', 'লেন', 'লাম', 'বেন', 'তেই',
  'লেই', 'লে', 'ছে', 'ছি', 'ুন', 'বে',
]));
/**
 * Endings that are also the last letters of many words (বাজার, সন্তান, তিনি): a word that takes
 * endings of its own keeps them.
 */
const STEM_LIKE = new Set(bengali(['ার', 'র', 'ান', 'রা', 'টা', 'া', 'ি', 'ী', 'ায়', 'ানো', 'েন']));
const [COUNTER] = bengali(['টা']);
/** The endings a word of one consonant sheds (মাকে, মায়ের, তাদের); others would make চার of চা. */
const AFTER_ONE_CONSONANT = new Set(bengali(['কে', 'য়ের', 'য়ে', 'দের']));
/** Endings after a vowel only: the য় of সময় is the word's own. */
const AFTER_VOWEL = new Set(bengali(['য়েরা', 'য়ের', 'য়ে', 'য়']));

export const ENDINGS: readonly string[] = [...new Set([...NOUN_ENDINGS, ...VERB_ENDINGS])].sort((a, b) => b.length - a.length);
/** The endings by their last letter, longest first: a word is tried only against those it can end in. */
const ENDINGS_BY_LAST = new Map<string, string[]>();
for (const ending of ENDINGS) {
  const last = ending.at(-1) ?? '';
  ENDINGS_BY_LAST.set(last, [...(ENDINGS_BY_LAST.get(last) ?? []), ending]);
}
const endingsFor = (word: string): readonly string[] => ENDINGS_BY_LAST.get(word.at(-1) ?? '') ?? [];

/** Endings stacked on one word, at most: বন্ধু-দের-ও. */
const MAX_ENDINGS = 3;
/** A stem left by endings alone, with no word of its own, has at least this many consonants. */
const MIN_STEM_CONSONANTS = 2;

const VOWEL_SOUNDS = /[aiueAO]/g;
const countConsonants = (word: string): number => phoneticKey(word).trim().replace(VOWEL_SOUNDS, '').length;
/** Whether a text ends in a vowel: a vowel letter (অ to ঔ) or a vowel sign (া to ৌ). */
function endsInVowel(text: string): boolean {
  const last = text.charCodeAt(text.length - 1);
  return (last >= 0x0985 && last <= 0x0994) || (last >= 0x09be && last <= 0x09cc);
}

/**
 * Whether `word` is `base` with up to three endings on: চাচার is চাচা's. For the words a person
 * wrote into a table, which are words whatever the catalogue shows of them.
 */
export function isFormOf(word: string, base: string): boolean {
  const endsIn = (rest: string, left: number): boolean =>
    rest === '' || (left > 0 && ENDINGS.some((ending) => rest.startsWith(ending) && endsIn(rest.slice(ending.length), left - 1)));
  return word.startsWith(base) && endsIn(word.slice(base.length), MAX_ENDINGS);
}

export interface WordForms {
  /** The stem of a catalogue word, or of any other word in the same way. */
  stemOf(word: string): string;
}

/**
 * Work done a slice at a time: each step does about `SLICE_WORDS` words' worth and yields, so
 * that a caller can spread it over tasks; the last step returns the result.
 */
export type Slices<T> = Generator<void, T, void>;
export const SLICE_WORDS = 150;

/** Runs the slices to the end, in one go. */
export function finish<T>(slices: Slices<T>): T {
  for (;;) {
    const step = slices.next();
    if (step.done) return step.value;
  }
}

/** Learns the catalogue's stems from its words (in comparison form). */
export function createWordForms(vocabulary: ReadonlySet<string>): WordForms {
  return finish(wordFormsInSlices(vocabulary));
}

export function* wordFormsInSlices(vocabulary: ReadonlySet<string>): Slices<WordForms> {
  // For each string that one ending leaves of a word, the endings that leave it.
  const endingsLeaving = new Map<string, Set<string>>();
  let done = 0;
  for (const word of vocabulary) {
    if (++done % SLICE_WORDS === 0) yield;
    for (const ending of endingsFor(word)) {
      if (word.length > ending.length && word.endsWith(ending)) {
        const stem = word.slice(0, -ending.length);
        let endings = endingsLeaving.get(stem);
        if (!endings) endingsLeaving.set(stem, (endings = new Set()));
        endings.add(ending);
      }
    }
  }
  const endingsOf = (stem: string): ReadonlySet<string> => endingsLeaving.get(stem) ?? new Set();
  // The same stems come up for many words and endings: their keys are built once.
  const consonantCounts = new Map<string, number>();
  const consonantsOf = (stem: string): number => {
    let count = consonantCounts.get(stem);
    if (count === undefined) consonantCounts.set(stem, (count = countConsonants(stem)));
    return count;
  };
  const shownByEndings = (stem: string) => endingsOf(stem).size >= 2 && consonantsOf(stem) >= MIN_STEM_CONSONANTS;
  const isStem = (stem: string) => vocabulary.has(stem) || shownByEndings(stem);
  const isVerb = (stem: string) => [...endingsOf(stem)].filter((ending) => VERB_ONLY.has(ending)).length >= 2;
  const nouns = new Set(NOUN_ENDINGS);

  /** Whether `ending` comes off `word`, leaving `stem`. */
  function comesOff(word: string, ending: string, stem: string): boolean {
    if (AFTER_VOWEL.has(ending) && !endsInVowel(stem)) return false;
    // The counter টা on a word of the catalogue's own comes off all the same: দামটা, দামটাকে.
    if (STEM_LIKE.has(ending) && endingsOf(word).size >= 2 && !(ending === COUNTER && vocabulary.has(stem))) return false;
    const consonants = consonantsOf(stem);
    if (consonants < MIN_STEM_CONSONANTS && !(consonants === 1 && vocabulary.has(stem) && AFTER_ONE_CONSONANT.has(ending))) return false;
    if (ending === 'ী' || ending === 'ি') return vocabulary.has(stem);
    // Also the last letter of many words (দাওয়াই, লড়াই): off only where what is left is a word
    // or carries another ending (আচরণ-ে-ই).
    if (ending === 'ই') return vocabulary.has(stem) || strip(stem) !== stem;
    if (nouns.has(ending) && isStem(stem)) return true;
    return VERB_ENDINGS.includes(ending) && isVerb(stem) && (ending !== 'া' || !vocabulary.has(stem));
  }

  function strip(word: string): string {
    for (const ending of endingsFor(word)) {
      if (word.length > ending.length && word.endsWith(ending)) {
        const stem = word.slice(0, -ending.length);
        if (comesOff(word, ending, stem)) return stem;
      }
    }
    return word;
  }

  const cache = new Map<string, string>();
  return {
    stemOf(word) {
      let stem = cache.get(word);
      if (stem === undefined) {
        stem = word;
        for (let n = 0; n < MAX_ENDINGS; n++) {
          const shorter = strip(stem);
          if (shorter === stem) break;
          stem = shorter;
        }
        cache.set(word, stem);
      }
      return stem;
    },
  };
}
