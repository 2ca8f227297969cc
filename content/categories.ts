// The catalogue's categories, in catalogue order. A category is added, renamed or relabelled here
// alone: the data files, the pills, the validator and the labels all follow this list.

/** A category: its key (also the name of its data files), its display label, and the id blocks its tips take. */
export interface Category {
  readonly key: string;
  readonly label: string;
  readonly idBlocks: readonly (readonly [number, number])[];
}

export const CATEGORIES = [
  { key: 'insult', label: 'অপমান মোকাবেলা', idBlocks: [[1, 15], [77, 82], [101, 125], [201, 225], [301, 350], [501, 625]] },
  { key: 'personal', label: 'ব্যক্তিগত উন্নয়ন', idBlocks: [[16, 48], [83, 88], [126, 150], [226, 250], [351, 400], [626, 750]] },
  { key: 'human-manipulation', label: 'হিউম্যান ম্যানিপুলেশন', idBlocks: [[49, 68], [89, 94], [151, 175], [251, 275], [401, 450], [751, 875]] },
  { key: 'general', label: 'সাধারণ জ্ঞান', idBlocks: [[69, 76], [95, 100], [176, 200], [276, 300], [451, 500], [876, 1000]] },
] as const satisfies readonly Category[];

export type CategoryKey = (typeof CATEGORIES)[number]['key'];

export const CATEGORY_KEYS: readonly CategoryKey[] = CATEGORIES.map((category) => category.key);

/** The pseudo-key that means "no category filter". */
export const ALL_CATEGORIES = 'all';

export const categoryLabels: Readonly<Record<string, string>> = Object.fromEntries(CATEGORIES.map(({ key, label }) => [key, label]));

/** A key without a label shows itself. */
export function categoryLabel(key: string): string {
  return Object.hasOwn(categoryLabels, key) ? (categoryLabels[key] ?? key) : key;
}

/** Orders a data file per category, keyed by its path, as `import.meta.glob` returns them. */
export function inCategoryOrder<T>(files: Readonly<Record<string, T>>, folder: string): T[] {
  return CATEGORY_KEYS.flatMap((key) => {
    const file = files[`./${folder}/${key}.json`];
    return file === undefined ? [] : [file];
  });
}
