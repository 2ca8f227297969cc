// The one form in which search text and catalogue text are compared, so that text that looks the
// same finds the same tips however a keyboard encoded it.

/** A text in comparison form, and the way back to the text as written. */
export interface ComparableText {
  readonly text: string;
  /**
   * For each unit of `text`, the written range it came from; `null` when the two run one to one.
   * A unit of a recomposed letter maps to the whole written letter.
   */
  readonly from: Uint16Array | null;
  readonly to: Uint16Array | null;
}

/** Written ranges; a text longer than this is compared only up to here. */
const MAX_MAPPED_LENGTH = 0xffff;

const JOINERS = /[\u200c\u200d]/g;
const HAS_JOINER = /[\u200c\u200d]/;
// ত + hasanta + ZWJ is how khanda ta was written before it had a letter of its own.
const OLD_KHANDA_TA = /\u09a4\u09cd\u200d/g;
// A letter with the marks and joiners that follow it: letters never compose across this boundary.
const LETTER = /[^\p{M}\u200c\u200d][\p{M}\u200c\u200d]*|[\p{M}\u200c\u200d]+/gu;

/**
 * NFC (which also splits য় ড় ঢ় into letter and nukta and joins a split ো or ৌ), without ZWJ and
 * ZWNJ, lower-cased; the old khanda ta spelling becomes ৎ.
 */
export function comparisonForm(text: string): string {
  return text.replace(OLD_KHANDA_TA, '\u09ce').replace(JOINERS, '').normalize('NFC').toLowerCase();
}

export function comparable(written: string): ComparableText {
  const text = written.slice(0, MAX_MAPPED_LENGTH);
  const direct = comparisonForm(text);
  // Most of the catalogue is already in this form but for case, which keeps the length.
  if (direct.length === text.length && !HAS_JOINER.test(text) && text.normalize('NFC') === text) {
    return { text: direct, from: null, to: null };
  }
  let out = '';
  const from: number[] = [];
  const to: number[] = [];
  for (const letter of text.matchAll(LETTER)) {
    const compared = comparisonForm(letter[0]);
    out += compared;
    for (let i = 0; i < compared.length; i++) {
      from.push(letter.index);
      to.push(letter.index + letter[0].length);
    }
  }
  return { text: out, from: Uint16Array.from(from), to: Uint16Array.from(to) };
}

/** The written range of the compared units [start, end). */
export function writtenRange(form: ComparableText, start: number, end: number): [number, number] {
  if (!form.from || !form.to) return [start, end];
  return [form.from[start] ?? 0, form.to[end - 1] ?? 0];
}

/** A word of a text, [start, end) in the text it was found in. */
export interface TextWord {
  readonly word: string;
  readonly start: number;
  readonly end: number;
}

// Letters with their marks, or a run of digits; blanks, punctuation and the hyphen part words.
const WORD = /[\p{L}\p{M}]+|\p{Nd}+/gu;

/** The words of a text in comparison form. */
export function wordsOf(text: string): TextWord[] {
  return [...text.matchAll(WORD)].map((match) => ({ word: match[0], start: match.index, end: match.index + match[0].length }));
}

/** The same words without their places: what an index of the whole catalogue needs, at a fraction of the cost. */
export function wordTexts(text: string): string[] {
  return text.match(WORD) ?? [];
}
