import { inCategoryOrder } from './categories.ts';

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

/** The catalogue, grouped by category in key order and ascending by id within a group. */
export const tips: readonly Tip[] = inCategoryOrder(import.meta.glob<readonly Tip[]>('./tips/*.json', { eager: true, import: 'default' }), 'tips').flat();

export function findTipById(id: number): Tip | undefined {
  return tips.find((tip) => tip.id === id);
}

export function splitTipContent(content: string): TipHalves {
  const cut = content.lastIndexOf(';');
  if (cut < 0) return { tactic: content, outcome: '' };
  const before = content.slice(0, cut).trim();
  const after = content.slice(cut + 1).trim();
  if (before === '' || after === '') return { tactic: content, outcome: '' };
  return { tactic: `${before}।`, outcome: after };
}
