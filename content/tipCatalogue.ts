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
  /**
   * The parts of the content each half shows, [start, end): the "।" a cut tactic gains is not in
   * the content, so a cut tactic is one unit longer than its range.
   */
  readonly tacticRange: readonly [start: number, end: number];
  readonly outcomeRange: readonly [start: number, end: number];
}

/** The catalogue, grouped by category in key order and ascending by id within a group. */
export const tips: readonly Tip[] = inCategoryOrder(import.meta.glob<readonly Tip[]>('./tips/*.json', { eager: true, import: 'default' }), 'tips').flat();

export function findTipById(id: number): Tip | undefined {
  return tips.find((tip) => tip.id === id);
}

export function splitTipContent(content: string): TipHalves {
  const whole: TipHalves = { tactic: content, outcome: '', tacticRange: [0, content.length], outcomeRange: [content.length, content.length] };
  const cut = content.lastIndexOf(';');
  if (cut < 0) return whole;
  const before = content.slice(0, cut).trim();
  const after = content.slice(cut + 1).trim();
  if (before === '' || after === '') return whole;
  const tacticStart = content.length - content.trimStart().length;
  const outcomeStart = content.length - content.slice(cut + 1).trimStart().length;
  return {
    tactic: `${before}।`,
    outcome: after,
    tacticRange: [tacticStart, tacticStart + before.length],
    outcomeRange: [outcomeStart, outcomeStart + after.length],
  };
}
