import type { Tip } from '../content/tipCatalogue.ts';
import { comparable, wordsOf, writtenRange, type ComparableText, type TextWord } from './searchText.ts';
import type { SearchQuery } from './tipSearch.ts';

/** A part of a written text, [start, end) in UTF-16 units. */
export type TextRange = readonly [start: number, end: number];

/** The parts of a tip's title and content that a search matched. */
export interface TipMarks {
  readonly title: readonly TextRange[];
  readonly content: readonly TextRange[];
}

export const NO_MARKS: TipMarks = { title: [], content: [] };

/** A written text with its comparison form, the way back to it, and its words. */
interface MarkableText {
  readonly written: string;
  readonly compared: ComparableText;
  readonly words: readonly TextWord[];
}

// A mark or joiner belongs to the letter before it; a hasanta or joiner ties the next letter on.
const JOINS_PREVIOUS = /[\p{M}\u200c\u200d]/u;
const JOINS_NEXT = /[\u09cd\u200c\u200d]/;

/** Widens a range so that it splits no letter from its marks and no conjunct. */
export function wholeLetters(text: string, [start, end]: TextRange): TextRange {
  let from = start;
  let to = end;
  while (from > 0 && (JOINS_PREVIOUS.test(text.charAt(from)) || JOINS_NEXT.test(text.charAt(from - 1)))) from--;
  while (to < text.length && (JOINS_PREVIOUS.test(text.charAt(to)) || JOINS_NEXT.test(text.charAt(to - 1)))) to++;
  return [from, to];
}

/** Sorted, with overlapping and touching ranges joined. */
function joined(ranges: TextRange[]): TextRange[] {
  const sorted = [...ranges].sort((a, b) => a[0] - b[0]);
  const out: [number, number][] = [];
  for (const [start, end] of sorted) {
    const last = out.at(-1);
    if (last && start <= last[1]) last[1] = Math.max(last[1], end);
    else out.push([start, end]);
  }
  return out;
}

function markable(written: string): MarkableText {
  const compared = comparable(written);
  return { written, compared, words: wordsOf(compared.text) };
}

/** The words that a range of the compared text falls in, whole. */
function wholeWords(words: readonly TextWord[], start: number, end: number): [number, number] {
  let from = start;
  let to = end;
  for (const word of words) {
    if (word.end > start && word.start < end) {
      from = Math.min(from, word.start);
      to = Math.max(to, word.end);
    }
  }
  return [from, to];
}

function rangesOf(text: MarkableText, query: SearchQuery, nearWords: ReadonlySet<string> | null): TextRange[] {
  const found: TextRange[] = [];
  if (nearWords) {
    for (const word of text.words) if (nearWords.has(word.word)) found.push(writtenRange(text.compared, word.start, word.end));
  } else if (query.exact !== '') {
    const haystack = text.compared.text;
    for (let at = haystack.indexOf(query.exact); at >= 0; at = haystack.indexOf(query.exact, at + query.exact.length)) {
      found.push(writtenRange(text.compared, ...wholeWords(text.words, at, at + query.exact.length)));
    }
  }
  return joined(found.map((range) => wholeLetters(text.written, range)));
}

export interface MatchMarker {
  /**
   * The words of the tip the query matched: exactly, or, with `nearWords`, the words the forgiving
   * search matched. A mark always holds whole words.
   */
  marksOf(tip: Tip, query: SearchQuery, nearWords: ReadonlySet<string> | null): TipMarks;
}

/** Keeps the ranged forms of the tips it has marked: a card shown again costs no new forms. */
export function createMatchMarker(): MatchMarker {
  const forms = new Map<Tip, { title: MarkableText; content: MarkableText }>();
  return {
    marksOf(tip, query, nearWords) {
      if (query.exact === '') return NO_MARKS;
      let texts = forms.get(tip);
      if (!texts) {
        texts = { title: markable(tip.title), content: markable(tip.content) };
        forms.set(tip, texts);
      }
      return { title: rangesOf(texts.title, query, nearWords), content: rangesOf(texts.content, query, nearWords) };
    },
  };
}

/** The ranges that fall in text[start, end), clipped to it and counted from `start`. */
export function rangesWithin(ranges: readonly TextRange[], start: number, end: number): TextRange[] {
  return ranges
    .filter(([from, to]) => to > start && from < end)
    .map(([from, to]): TextRange => [Math.max(from, start) - start, Math.min(to, end) - start]);
}
