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

/** Sets `text` as plain text, each English term marked as English so that a screen reader voices it in English. */
export function setTextWithEnglishTerms(element: HTMLElement, text: string): void {
  element.replaceChildren(
    ...splitEnglishTerms(text).map((run) => {
      if (!run.english) return run.text;
      const term = document.createElement('span');
      term.lang = 'en';
      term.textContent = run.text;
      return term;
    }),
  );
}
