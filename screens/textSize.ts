// The reader's text size: a few steps of the page's own sizes, kept in storage. Used by the
// page's first script alone, which applies it before the first paint.

/** The steps, in percent of the page's own sizes. */
export const TEXT_SIZES = [90, 100, 115, 130, 150] as const;
export const DEFAULT_TEXT_SIZE = 100;
/** Where the chosen step is kept: the percent as a number. */
export const TEXT_SIZE_KEY = 'textSize';

/** A stored step; anything else, or nothing, is the page's own size. */
export function parseTextSize(stored: string | null): number {
  const size = stored === null || !/^\d{2,3}$/.test(stored.trim()) ? NaN : Number(stored);
  return TEXT_SIZES.some((step) => step === size) ? size : DEFAULT_TEXT_SIZE;
}

/** The next step up (+1) or down (-1) from `size`, or `size` itself at the end. */
export function stepTextSize(size: number, direction: 1 | -1): number {
  const at = TEXT_SIZES.findIndex((step) => step === size);
  const from = at < 0 ? TEXT_SIZES.indexOf(DEFAULT_TEXT_SIZE) : at;
  return TEXT_SIZES[Math.min(TEXT_SIZES.length - 1, Math.max(0, from + direction))] ?? size;
}
