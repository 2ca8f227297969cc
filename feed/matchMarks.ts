import type { Tip } from '../content/tipCatalogue.ts';
import { phoneticKeyWithRanges, type PhoneticKey } from './phoneticKey.ts';
import { comparable, writtenRange, type ComparableText } from './searchText.ts';
import { nextNearMatch, type SearchQuery } from './tipSearch.ts';

/** A part of a written text, [start, end) in UTF-16 units. */
export type TextRange = readonly [start: number, end: number];

/** The parts of a tip's title and content that a search matched. */
export interface TipMarks {
  readonly title: readonly TextRange[];
  readonly content: readonly TextRange[];
}

export const NO_MARKS: TipMarks = { title: [], content: [] };

/** A written text with its forms and their ways back to it. */
interface MarkableText {
  readonly written: string;
  readonly compared: ComparableText;
  readonly key: PhoneticKey;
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
  return { written, compared, key: phoneticKeyWithRanges(compared.text) };
}

function rangesOf(text: MarkableText, query: SearchQuery, near: boolean): TextRange[] {
  const found: TextRange[] = [];
  if (near) {
    const { key, from, to } = text.key;
    // Each word of the search where it matched; the blank that starts the word is not part of the mark.
    for (const word of query.near) {
      for (let at = nextNearMatch(key, word); at >= 0; at = nextNearMatch(key, word, at + word.key.length)) {
        const start = from[at + 1] ?? 0;
        const end = to[at + word.key.length - 1] ?? 0;
        found.push(writtenRange(text.compared, start, end));
      }
    }
  } else if (query.exact !== '') {
    const haystack = text.compared.text;
    for (let at = haystack.indexOf(query.exact); at >= 0; at = haystack.indexOf(query.exact, at + query.exact.length)) {
      found.push(writtenRange(text.compared, at, at + query.exact.length));
    }
  }
  return joined(found.map((range) => wholeLetters(text.written, range)));
}

export interface MatchMarker {
  /** The parts of the tip the query matched, exactly or, with `near`, by sound. */
  marksOf(tip: Tip, query: SearchQuery, near: boolean): TipMarks;
}

/** Keeps the ranged forms of the tips it has marked: a card shown again costs no new forms. */
export function createMatchMarker(): MatchMarker {
  const forms = new Map<Tip, { title: MarkableText; content: MarkableText }>();
  return {
    marksOf(tip, query, near) {
      if (query.exact === '') return NO_MARKS;
      let texts = forms.get(tip);
      if (!texts) {
        texts = { title: markable(tip.title), content: markable(tip.content) };
        forms.set(tip, texts);
      }
      return { title: rangesOf(texts.title, query, near), content: rangesOf(texts.content, query, near) };
    },
  };
}

/** The ranges that fall in text[start, end), clipped to it and counted from `start`. */
export function rangesWithin(ranges: readonly TextRange[], start: number, end: number): TextRange[] {
  return ranges
    .filter(([from, to]) => to > start && from < end)
    .map(([from, to]): TextRange => [Math.max(from, start) - start, Math.min(to, end) - start]);
}
