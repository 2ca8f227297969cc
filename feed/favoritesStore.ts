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
  /** Saves or removes on one reading of the list, so that a failed read changes nothing. */
  toggleFavorite(tipId: number): void;
  isFavorite(tipId: number): boolean;
  count(): number;
  /**
   * Another tab wrote the list or the change log, possibly from a copy of storage that had not
   * yet seen every recent change: the ones its list lacks are made again. Reports whether the list changed.
   */
  reapplyRecentChanges(): boolean;
}

/** A stored value as read: its ids, and whether they are all it holds, so writing them back loses nothing. */
export interface ParsedFavorites {
  readonly ids: number[];
  readonly whole: boolean;
}

export const FAVORITES_KEY = 'favorites';
/** Where a stored value the store cannot read is kept before the first write replaces it. */
export const UNREADABLE_KEY = 'favorites.unreadable';
/**
 * The recent changes of every tab, latest per tip: a tab writes the list from its own copy of
 * storage, which another tab's write may not have reached yet, and this log lets the next
 * reader make a change again that such a write undid, and tell it from a later removal.
 */
export const CHANGES_KEY = 'favorites.changes';
/** How long a change stays in the log; another tab's write takes far less to arrive. */
export const RECENT_CHANGE_MS = 30_000;

function asId(entry: unknown): number | undefined {
  if (typeof entry === 'number') return Number.isSafeInteger(entry) ? entry : undefined;
  if (typeof entry !== 'string' || !/^\d{1,15}$/.test(entry)) return undefined;
  return Number(entry);
}

/**
 * Reads a stored value leniently: only this store writes the key, but a value it could not have
 * written (hand-edited, another app on the same origin) must not stop the screen. The integer
 * ids of an array, also those written as digit strings, are kept in order and once each.
 */
export function parseFavorites(stored: string | null): ParsedFavorites {
  if (stored === null) return { ids: [], whole: true };
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return { ids: [], whole: false };
  }
  if (value === null) return { ids: [], whole: true };
  if (!Array.isArray(value)) return { ids: [], whole: false };
  const ids = value.map(asId);
  const kept = ids.filter((id) => id !== undefined);
  return { ids: [...new Set(kept)], whole: kept.length === ids.length };
}

/** A change to one tip's favorite state, as logged: `[tipId, favorited ? 1 : 0, time]`. */
type Change = readonly [tipId: number, favorited: 0 | 1, at: number];

function parseChanges(stored: string | null): Change[] {
  try {
    const value: unknown = JSON.parse(stored ?? '[]');
    if (!Array.isArray(value)) return [];
    return value.filter(
      (entry): entry is Change =>
        Array.isArray(entry) && entry.length === 3 && Number.isSafeInteger(entry[0]) && (entry[1] === 0 || entry[1] === 1) && Number.isFinite(entry[2]),
    );
  } catch {
    return [];
  }
}

/** The latest change of each tip since `since`; of two at the same time, the removal. */
function latestChanges(changes: readonly Change[], since: number): Change[] {
  const latest = new Map<number, Change>();
  for (const change of changes) {
    const known = latest.get(change[0]);
    if (change[2] < since || (known && (known[2] > change[2] || (known[2] === change[2] && known[1] <= change[1])))) continue;
    latest.set(change[0], change);
  }
  return [...latest.values()].sort((a, b) => a[2] - b[2]);
}

/** `ids` with each change applied: additions at the end, in the order they were made. */
function applyChanges(ids: readonly number[], changes: readonly Change[]): number[] {
  const removed = new Set(changes.filter((change) => change[1] === 0).map((change) => change[0]));
  const kept = ids.filter((id) => !removed.has(id));
  const added = changes.filter((change) => change[1] === 1 && !kept.includes(change[0])).map((change) => change[0]);
  return [...kept, ...added];
}

const sameMembers = (a: readonly number[], b: readonly number[]) => a.length === b.length && a.every((id) => b.includes(id));

/**
 * Storage may be missing, throw on every access (disabled storage, some web views), refuse a
 * write or hold a value the store cannot read. A list that cannot be read is shown as empty and
 * never written over; a value that is not wholly understood is kept under `UNREADABLE_KEY` first.
 */
export function createFavoritesStore(openStorage: () => TextStorage | null, now: () => number = Date.now): FavoritesStore {
  // Every change this tab made or read in the log lately, so that a write that lost them can be mended.
  let known: Change[] = [];

  /** The stored list with the storage it came from, or null when it cannot be read. */
  const read = (): { storage: TextStorage; text: string | null; parsed: ParsedFavorites } | null => {
    try {
      const storage = openStorage();
      if (!storage) return null;
      const text = storage.getItem(FAVORITES_KEY);
      return { storage, text, parsed: parseFavorites(text) };
    } catch {
      return null;
    }
  };

  const shownIds = (): number[] => read()?.parsed.ids ?? [];

  /** Reads the log into `known`; true when the stored log lacks something `known` holds. */
  const learnChanges = (storage: TextStorage): boolean => {
    const stored = latestChanges(parseChanges(storage.getItem(CHANGES_KEY)), now() - RECENT_CHANGE_MS);
    known = latestChanges([...known, ...stored], now() - RECENT_CHANGE_MS);
    return known.some((change) => !stored.some((other) => other.every((part, i) => part === change[i])));
  };

  /**
   * Writes `edit`'s list over the one it was given, and logs the new state of `tipId`, the tip
   * the user changed; false when nothing was written.
   */
  const change = (edit: (ids: number[]) => number[] | null, tipId?: number): boolean => {
    const stored = read();
    if (!stored) return false;
    const next = edit(stored.parsed.ids);
    if (!next) return false;
    try {
      if (!stored.parsed.whole && stored.text !== null) keepUnreadable(stored.storage, stored.text);
      stored.storage.setItem(FAVORITES_KEY, JSON.stringify(next));
    } catch {
      // Full or refused storage: the change is not kept, and the next read shows the list as it was.
      return false;
    }
    if (tipId !== undefined) {
      try {
        learnChanges(stored.storage);
        // Logged after every change of this tip already known, also when the clock has been set back
        // since: the user's latest change must win over one that only seems later.
        const at = Math.max(now(), ...known.filter((logged) => logged[0] === tipId).map((logged) => logged[2] + 1));
        known = latestChanges([...known, [tipId, next.includes(tipId) ? 1 : 0, at]], now() - RECENT_CHANGE_MS);
        stored.storage.setItem(CHANGES_KEY, JSON.stringify(known));
      } catch {
        // Without the log the list is still right in this tab; only a concurrent write could undo it.
      }
    }
    return true;
  };

  const without = (ids: number[], tipId: number) => ids.filter((id) => id !== tipId);

  return {
    getFavorites: shownIds,
    saveFavorite(tipId) {
      change((ids) => (ids.includes(tipId) ? null : [...ids, tipId]), tipId);
    },
    removeFavorite(tipId) {
      change((ids) => without(ids, tipId), tipId);
    },
    toggleFavorite(tipId) {
      change((ids) => (ids.includes(tipId) ? without(ids, tipId) : [...ids, tipId]), tipId);
    },
    isFavorite: (tipId) => shownIds().includes(tipId),
    count: () => shownIds().length,
    reapplyRecentChanges() {
      const stored = read();
      if (!stored) return false;
      let logLacks: boolean;
      try {
        logLacks = learnChanges(stored.storage);
      } catch {
        return false;
      }
      const mended = !sameMembers(applyChanges(stored.parsed.ids, known), stored.parsed.ids) && change((ids) => applyChanges(ids, known));
      if (logLacks) {
        try {
          stored.storage.setItem(CHANGES_KEY, JSON.stringify(known));
        } catch {
          // As above: the list itself is mended already.
        }
      }
      return mended;
    },
  };
}
/** Keeps a value the store cannot read beside any kept before, so that no text a user had is lost. */
function keepUnreadable(storage: TextStorage, text: string): void {
  const earlier = storage.getItem(UNREADABLE_KEY);
  if (earlier?.split('\n').includes(text)) return;
  storage.setItem(UNREADABLE_KEY, earlier === null ? text : `${earlier}\n${text}`);
}
