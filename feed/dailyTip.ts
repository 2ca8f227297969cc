// Today's tip: one fixed order of the whole catalogue, a tip a day, which comes round again after
// as many days as there are tips. It depends on the reader's calendar date alone, so that a phone
// app can work out the same tip for a daily notification; the README gives the rule in numbers.
import type { Tip } from '../content/tipCatalogue.ts';

/** Day 0 of the order, a date of the reader's own calendar. */
export const DAY_ZERO = { year: 2026, month: 1, day: 1 } as const;
/** The step through a category's tips, so that tips written side by side come far apart. */
export const CATEGORY_STRIDE = 97;

const DAY_MS = 86_400_000;

/** Calendar days from day 0 to the local date of `date`; negative before it. Clock changes do not count. */
export function dayNumber(date: Date): number {
  const local = Date.UTC(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((local - Date.UTC(DAY_ZERO.year, DAY_ZERO.month - 1, DAY_ZERO.day)) / DAY_MS);
}

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/**
 * The order of the days. Each category's tips, by ascending id, are taken at the stride (the one
 * after it that shares no factor with the category's size, should it share one), and the k-th of n
 * is placed at (2k + 1) / 2n along the order: each category spread evenly over all the days, so
 * that two days in a row almost never share one. Equal places go in `categories` order.
 */
export function dailyOrder(tips: readonly Tip[], categories: readonly string[]): Tip[] {
  const groups = categories.map((category) => tips.filter((tip) => tip.category === category).sort((a, b) => a.id - b.id));
  const placed = groups.flatMap((group, rank) => {
    const n = group.length;
    let stride = CATEGORY_STRIDE;
    while (n > 0 && gcd(stride, n) !== 1) stride++;
    return group.map((_tip, k) => ({ tip: group[(k * stride) % n], at: 2 * k + 1, of: 2 * n, rank }));
  });
  // Places compared as fractions, exactly: (2k + 1) / 2n against (2k' + 1) / 2n'.
  placed.sort((a, b) => a.at * b.of - b.at * a.of || a.rank - b.rank);
  return placed.flatMap(({ tip }) => (tip ? [tip] : []));
}

/** The tip of the local date of `date` in `order`. */
export function tipOfTheDay(order: readonly Tip[], date: Date): Tip | undefined {
  const n = order.length;
  return n === 0 ? undefined : order[((dayNumber(date) % n) + n) % n];
}
