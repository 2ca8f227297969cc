import {
  applyChanges,
  CHANGES_KEY,
  latestChanges,
  nextChangeTime,
  parseChanges,
  sameChange,
  serializeChanges,
  type FavoriteChange,
} from './favoriteChanges.ts';

/** The slice of the host's key–value storage the store needs; `localStorage` fits. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** Why a change was not kept: storage is full, or it refused to be read or written. */
export type SaveFailure = 'full' | 'refused';

/** What setting a tip's state left in storage. */
export interface FavoriteWrite {
  /** The favorites as stored afterwards, the change made or not; undefined when storage could not be read. */
  readonly favorites: number[] | undefined;
  readonly failure: SaveFailure | undefined;
}

/**
 * The user's favorite tips, kept in persistent storage and read afresh on every call. Every list
 * it hands out holds the catalogue's tips alone; a stored id of no tip (an older or a later
 * catalogue's) stays in storage as it is and is written back in its place.
 */
export interface FavoritesStore {
  getFavorites(): number[];
  saveFavorite(tipId: number): void;
  removeFavorite(tipId: number): void;
  isFavorite(tipId: number): boolean;
  count(): number;
  /** Gives a tip the state the user asked for, on one reading of storage. */
  setFavorite(tipId: number, favorited: boolean): FavoriteWrite;
  /**
   * Another tab changed storage under `key` (null: it cleared storage). It may have written the
   * list from a copy of storage that lacked this tab's latest changes: those are made again. The
   * favorites as stored then, or undefined when the key holds nothing of them or storage cannot be read.
   */
  storageChanged(key: string | null): number[] | undefined;
}

export interface FavoritesStoreOptions {
  /** May throw or give nothing: some web views refuse the mere access to storage. */
  readonly openStorage: () => TextStorage | null;
  /** Whether the catalogue holds a tip of this id. */
  readonly isTip: (tipId: number) => boolean;
  readonly now?: () => number;
}

/** A stored value as read: its ids, and whether they are all it holds, so writing them back loses nothing. */
export interface ParsedFavorites {
  readonly ids: number[];
  readonly whole: boolean;
}

export const FAVORITES_KEY = 'favorites';
/** Where a stored value the store cannot read is kept before the first write replaces it. */
export const UNREADABLE_KEY = 'favorites.unreadable';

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

function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED');
}

function sameMembers(a: readonly number[], b: readonly number[]): boolean {
  const members = new Set(a);
  return members.size === new Set(b).size && b.every((id) => members.has(id));
}

/** A reading of the stored list, with the storage it came from. */
interface StoredList {
  readonly storage: TextStorage;
  readonly text: string | null;
  readonly parsed: ParsedFavorites;
}

/**
 * Storage may be missing, throw on every access (disabled storage, some web views), refuse a
 * write or hold a value the store cannot read. A list that cannot be read is shown as empty and
 * never written over; a value that is not wholly understood is kept under `UNREADABLE_KEY` first.
 */
export function createFavoritesStore({ openStorage, isTip, now = Date.now }: FavoritesStoreOptions): FavoritesStore {
  // This tab's own recent changes, latest per tip: the ones it makes again when a write elsewhere lost them.
  let mine: FavoriteChange[] = [];

  const readList = (): StoredList | undefined => {
    try {
      const storage = openStorage();
      if (!storage) return undefined;
      const text = storage.getItem(FAVORITES_KEY);
      return { storage, text, parsed: parseFavorites(text) };
    } catch {
      return undefined;
    }
  };

  const shown = (ids: readonly number[]) => ids.filter(isTip);

  const writeList = ({ storage, text, parsed }: StoredList, next: readonly number[]): SaveFailure | undefined => {
    try {
      if (!parsed.whole && text !== null) keepUnreadable(storage, text);
      storage.setItem(FAVORITES_KEY, JSON.stringify(next));
      return undefined;
    } catch (error) {
      return isQuotaError(error) ? 'full' : 'refused';
    }
  };

  /** The stored log, or undefined when it cannot be read (and so must not be written over). */
  const readLog = (storage: TextStorage): FavoriteChange[] | undefined => {
    try {
      return parseChanges(storage.getItem(CHANGES_KEY), isTip, now());
    } catch {
      return undefined;
    }
  };

  const writeLog = (storage: TextStorage, changes: readonly FavoriteChange[]) => {
    try {
      storage.setItem(CHANGES_KEY, serializeChanges(changes));
    } catch {
      // Without the log the list is still right in this tab; only a concurrent write could undo it.
    }
  };

  /** Logs the state the user asked for, after every known change of its tip. */
  const logChange = (storage: TextStorage, tipId: number, favorited: boolean) => {
    const time = now();
    const logged = readLog(storage);
    const change = { tipId, favorited, at: nextChangeTime(tipId, [...(logged ?? []), ...mine], time) };
    mine = latestChanges([...mine, change], time);
    if (logged) writeLog(storage, latestChanges([...logged, ...mine], time));
  };

  const setFavorite = (tipId: number, favorited: boolean): FavoriteWrite => {
    const stored = readList();
    if (!stored) return { favorites: undefined, failure: 'refused' };
    const { ids } = stored.parsed;
    if (!isTip(tipId)) return { favorites: shown(ids), failure: undefined };
    const has = ids.includes(tipId);
    const next = favorited ? (has ? ids : [...ids, tipId]) : ids.filter((id) => id !== tipId);
    // A removal writes even when the id is absent, so that the key exists afterwards.
    const failure = favorited && has ? undefined : writeList(stored, next);
    if (failure) return { favorites: shown(ids), failure };
    // Logged also when storage held the state already: another tab's write may yet undo it.
    logChange(stored.storage, tipId, favorited);
    return { favorites: shown(next), failure: undefined };
  };

  /** Makes again each of this tab's changes that the stored list lost and no later change undid. */
  const mend = (): number[] | undefined => {
    const stored = readList();
    if (!stored) return undefined;
    const logged = readLog(stored.storage);
    if (!logged) return shown(stored.parsed.ids);
    const time = now();
    mine = latestChanges(mine, time);
    const own = new Map(mine.map((change) => [change.tipId, change]));
    const latest = latestChanges([...logged, ...mine], time);
    const standing = latest.filter((change) => sameChange(change, own.get(change.tipId)));
    let ids = stored.parsed.ids;
    const mended = applyChanges(ids, standing);
    if (!sameMembers(mended, ids) && !writeList(stored, mended)) ids = mended;
    const loggedByTip = new Map(logged.map((change) => [change.tipId, change]));
    if (standing.some((change) => !sameChange(change, loggedByTip.get(change.tipId)))) writeLog(stored.storage, latest);
    return shown(ids);
  };

  const readShown = () => {
    const stored = readList();
    return stored && shown(stored.parsed.ids);
  };
  const getFavorites = () => readShown() ?? [];

  return {
    getFavorites,
    saveFavorite: (tipId) => void setFavorite(tipId, true),
    removeFavorite: (tipId) => void setFavorite(tipId, false),
    isFavorite: (tipId) => getFavorites().includes(tipId),
    count: () => getFavorites().length,
    setFavorite,
    storageChanged(key) {
      if (key === null) {
        // Storage was cleared: this tab's changes are not made again over the user's choice.
        mine = [];
        return readShown();
      }
      if (key === FAVORITES_KEY || key === CHANGES_KEY) return mend();
      return undefined;
    },
  };
}

/** Keeps a value the store cannot read beside any kept before, so that no text a user had is lost. */
function keepUnreadable(storage: TextStorage, text: string): void {
  const earlier = storage.getItem(UNREADABLE_KEY);
  if (earlier?.split('\n').includes(text)) return;
  storage.setItem(UNREADABLE_KEY, earlier === null ? text : `${earlier}\n${text}`);
}
