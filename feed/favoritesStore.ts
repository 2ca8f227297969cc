/** The slice of the host's key–value storage the store needs; `localStorage` fits. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The user's favorite tip ids, kept in persistent storage and read afresh on every call. */
export interface FavoritesStore {
  getFavorites(): number[];
  saveFavorite(tipId: number): void;
  removeFavorite(tipId: number): void;
  isFavorite(tipId: number): boolean;
  count(): number;
}

export const FAVORITES_KEY = 'favorites';

/**
 * Reads a stored value leniently: only this store writes the key, but a value it could not
 * have written (hand-edited, another app on the same origin) must not stop the screen, so the
 * valid integer ids of an array are kept, in order and once each, and anything else reads as empty.
 */
export function parseFavorites(stored: string | null): number[] {
  if (stored === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const ids = value.filter((entry): entry is number => Number.isSafeInteger(entry));
  return [...new Set(ids)];
}

/**
 * Storage may be missing or throw on every access (disabled storage, some web views); the
 * store then behaves as an empty list that cannot be kept.
 */
export function createFavoritesStore(openStorage: () => TextStorage | null): FavoritesStore {
  const read = (): number[] => {
    try {
      return parseFavorites(openStorage()?.getItem(FAVORITES_KEY) ?? null);
    } catch {
      return [];
    }
  };
  const write = (ids: readonly number[]): void => {
    try {
      openStorage()?.setItem(FAVORITES_KEY, JSON.stringify(ids));
    } catch {
      // Full or refused storage: the change is not kept, and the next read shows the list as it was.
    }
  };
  return {
    getFavorites: read,
    saveFavorite(tipId) {
      const ids = read();
      if (!ids.includes(tipId)) write([...ids, tipId]);
    },
    removeFavorite(tipId) {
      write(read().filter((id) => id !== tipId));
    },
    isFavorite: (tipId) => read().includes(tipId),
    count: () => read().length,
  };
}
