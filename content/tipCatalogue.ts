import insultTips from './tips/insult.json';
import personalTips from './tips/personal.json';
import manipulationTips from './tips/human-manipulation.json';
import generalTips from './tips/general.json';

/** One tip of the catalogue. */
export interface Tip {
  readonly id: number;
  readonly title: string;
  readonly category: string;
  readonly content: string;
}

/** A tip's content cut for display: what to do, and what it achieves. */
export interface TipHalves {
  readonly tactic: string;
  readonly outcome: string;
}

/** The pseudo-key that means "no category filter". */
export const ALL_CATEGORIES = 'all';

export const CATEGORY_KEYS = ['insult', 'personal', 'human-manipulation', 'general'] as const;

export const categoryLabels: Readonly<Record<string, string>> = {
  insult: 'অপমান মোকাবেলা',
  personal: 'ব্যক্তিগত উন্নয়ন',
  'human-manipulation': 'হিউম্যান ম্যানিপুলেশন',
  general: 'সাধারণ জ্ঞান',
};

/** The catalogue, grouped by category in key order and ascending by id within a group. */
export const tips: readonly Tip[] = [...insultTips, ...personalTips, ...manipulationTips, ...generalTips];

export function findTipById(id: number): Tip | undefined {
  return tips.find((tip) => tip.id === id);
}

/** A key without a label shows itself. */
export function categoryLabel(key: string): string {
  return Object.hasOwn(categoryLabels, key) ? (categoryLabels[key] ?? key) : key;
}

export function splitTipContent(content: string): TipHalves {
  const cut = content.lastIndexOf(';');
  if (cut < 0) return { tactic: content, outcome: '' };
  const before = content.slice(0, cut).trim();
  const after = content.slice(cut + 1).trim();
  if (before === '' || after === '') return { tactic: content, outcome: '' };
  return { tactic: `${before}।`, outcome: after };
}
