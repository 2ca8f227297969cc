import type { Violation } from './catalogueRules.ts';

/** The most stories the catalogue may end on "and it never came back". */
export const NEVER_AGAIN_LIMIT = 10;

const NOT_AFTER_LETTER = String.raw`(?<![\u0980-\u09FF])`;
const NOT_BEFORE_LETTER = String.raw`(?![\u0980-\u09FF])`;
const word = (text: string) => `${NOT_AFTER_LETTER}${text}${NOT_BEFORE_LETTER}`;

// "আর কখনো", "কোনো দিন আর" and their kin, with a negative at the end of the clause.
const EVER = word('(?:কখনো|কোনো দিন)ই?');
const EVER_AGAIN = new RegExp(`(?:${word('আর')}\\s+${EVER}|${EVER}\\s+${word('আর')}).*(?:নি|\\sনা|\\sনেই)$`, 'u');
// "আর" as "any more", that is after the first word of its clause, where a leading "আর" is "and".
const ANY_MORE = new RegExp(`\\S\\s+${word('আর')}`, 'u');
// The verb's negative perfect (ফেরেনি, শোনা যায়নি, তোলেননি) or simple past (উঠল না, তুললেন না).
const NEGATIVE_PAST = /(?:েনি|য়নি|ননি|\S(?:ল|লো|লেন|লাম)\s+না)$/u;
// "আর আগের মতো", "আর তেমন": less than before, which is a partial result.
const ONLY_LESS = new RegExp(`${word('আর')}\\s+(?:আগের মতো|তেমন|ততটা|অতটা)${NOT_BEFORE_LETTER}`, 'u');

function lastClause(story: string): string {
  const clauses = story.split(/[,;:।!?'"…]/u).map((clause) => clause.trim());
  return clauses.filter((clause) => clause !== '').at(-1) ?? '';
}

/** Whether a story ends on a habit that simply stopped for good: "আর ফেরেনি", "আর শোনা যায়নি", "আর উঠল না". */
export function endsOnNeverAgain(story: string): boolean {
  const clause = lastClause(story);
  if (ONLY_LESS.test(clause)) return false;
  return EVER_AGAIN.test(clause) || (ANY_MORE.test(clause) && NEGATIVE_PAST.test(clause));
}

/** Catalogue-wide: no more than the limit of stories end on "never again", or the outcomes all read alike. */
export function checkNeverAgainEndings(stories: Readonly<Record<string, unknown>>): Violation[] {
  const ids = Object.entries(stories).flatMap(([key, story]) => (typeof story === 'string' && endsOnNeverAgain(story) ? [key] : []));
  if (ids.length <= NEVER_AGAIN_LIMIT) return [];
  return [{ where: 'stories', message: `${ids.length} end on "never again", at most ${NEVER_AGAIN_LIMIT} may: ${ids.join(', ')}` }];
}
