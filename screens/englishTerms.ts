import { rangesWithin, type TextRange } from '../feed/matchMarks.ts';

/** A stretch of a text, and whether it is an English term. */
export interface TextRun {
  readonly text: string;
  readonly english: boolean;
}

// Titles name some effects and techniques in English behind the Bengali words: "(Foot-in-the-Door)".
const ENGLISH_TERM = /[A-Za-z](?:[A-Za-z0-9'’ -]*[A-Za-z0-9])?/g;

export function splitEnglishTerms(text: string): TextRun[] {
  const runs: TextRun[] = [];
  let at = 0;
  for (const match of text.matchAll(ENGLISH_TERM)) {
    if (match.index > at) runs.push({ text: text.slice(at, match.index), english: false });
    runs.push({ text: match[0], english: true });
    at = match.index + match[0].length;
  }
  if (at < text.length) runs.push({ text: text.slice(at), english: false });
  return runs;
}

function markedNodes(text: string, ranges: readonly TextRange[]): (string | HTMLElement)[] {
  const parts: (string | HTMLElement)[] = [];
  let at = 0;
  for (const [start, end] of ranges) {
    if (start > at) parts.push(text.slice(at, start));
    const mark = document.createElement('mark');
    mark.className = 'search-mark';
    mark.textContent = text.slice(start, end);
    parts.push(mark);
    at = end;
  }
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}

/**
 * Sets `text` into `node` as plain text, each English term marked as English so that a screen
 * reader voices it in English, and `mark` elements around the ranges a search matched. An English
 * term holds its marks, so that a mark holds text alone.
 */
export function setTextWithEnglishTerms(node: Element | null, text: string, ranges: readonly TextRange[] = []): void {
  if (!node) return;
  let at = 0;
  const parts = splitEnglishTerms(text).flatMap((run) => {
    const nodes = markedNodes(run.text, rangesWithin(ranges, at, at + run.text.length));
    at += run.text.length;
    if (!run.english) return nodes;
    const term = document.createElement('span');
    term.lang = 'en';
    term.append(...nodes);
    return [term];
  });
  node.replaceChildren(...parts);
}
