/**
 * The log of recent favorite changes that the tabs of the app share. A tab writes the list from
 * its own copy of storage, which another tab's write may not have reached yet; the log lets each
 * tab make its own change again when such a write lost it, and tell a lost change from a later
 * one made elsewhere. It is stored as `[tipId, favorited ? 1 : 0, at]` triples, and read as
 * untrusted input: anything on the same origin can write the key.
 */

/** One tip's favorite state as a tab set it, at a time of that tab's clock (ms since the epoch). */
export interface FavoriteChange {
  readonly tipId: number;
  readonly favorited: boolean;
  readonly at: number;
}

export const CHANGES_KEY = 'favorites.changes';
/** How long a change stays in the log; another tab's write takes far less to arrive. */
export const RECENT_CHANGE_MS = 30_000;
/**
 * How far ahead of this tab's clock a logged change may be. The tabs share the device's clock,
 * but a change is logged just after every known change of its tip; a change further ahead is
 * from a clock since set back, or made up, and would win over every later one.
 */
export const CLOCK_SKEW_MS = 2_000;
/** The most changes a log holds: one for every tip of a catalogue of this size. */
export const MAX_CHANGES = 1_000;
/** No log a tab writes is longer: a longer one is dropped unread. */
const MAX_LOG_TEXT = MAX_CHANGES * 40;

/** Whether a change made `at` still counts at `now`. */
export function isRecent(at: number, now: number): boolean {
  return at >= now - RECENT_CHANGE_MS && at <= now + CLOCK_SKEW_MS;
}

/** Of two changes of one tip, whether `a` came after `b`; of two at the same time, the removal. */
function isLater(a: FavoriteChange, b: FavoriteChange): boolean {
  return a.at > b.at || (a.at === b.at && !a.favorited && b.favorited);
}

export function sameChange(a: FavoriteChange | undefined, b: FavoriteChange | undefined): boolean {
  return a !== undefined && b !== undefined && a.tipId === b.tipId && a.favorited === b.favorited && a.at === b.at;
}

/** The latest recent change of each tip, oldest first, at most `MAX_CHANGES` of them. */
export function latestChanges(changes: Iterable<FavoriteChange>, now: number): FavoriteChange[] {
  const latest = new Map<number, FavoriteChange>();
  for (const change of changes) {
    if (!isRecent(change.at, now)) continue;
    const known = latest.get(change.tipId);
    if (!known || isLater(change, known)) latest.set(change.tipId, change);
  }
  return [...latest.values()].sort((a, b) => a.at - b.at).slice(-MAX_CHANGES);
}

/**
 * The changes a stored log holds that could have been written by a tab of this app: well-formed
 * triples for the catalogue's tips, logged recently. A log longer than any tab writes is dropped
 * whole, so that a flood of made-up entries cannot stand in for changes.
 */
export function parseChanges(stored: string | null, isTip: (tipId: number) => boolean, now: number): FavoriteChange[] {
  if (stored === null || stored.length > MAX_LOG_TEXT) return [];
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return [];
  }
  if (!Array.isArray(value) || value.length > MAX_CHANGES) return [];
  const changes: FavoriteChange[] = [];
  for (const entry of value as unknown[]) {
    if (!Array.isArray(entry) || entry.length !== 3) continue;
    const [tipId, favorited, at] = entry as unknown[];
    if (typeof tipId !== 'number' || !Number.isSafeInteger(tipId) || !isTip(tipId)) continue;
    if ((favorited !== 0 && favorited !== 1) || typeof at !== 'number' || !Number.isSafeInteger(at)) continue;
    changes.push({ tipId, favorited: favorited === 1, at });
  }
  return latestChanges(changes, now);
}

export function serializeChanges(changes: readonly FavoriteChange[]): string {
  return JSON.stringify(changes.map(({ tipId, favorited, at }) => [tipId, favorited ? 1 : 0, at]));
}

/**
 * When a new change of `tipId` is logged: now, or just after the latest known change of the tip
 * when that seems later (a clock set back a little), so that the new change wins.
 */
export function nextChangeTime(tipId: number, known: Iterable<FavoriteChange>, now: number): number {
  let at = now;
  for (const change of known) if (change.tipId === tipId && change.at >= at) at = change.at + 1;
  return at;
}

/** `ids` with each change made: removals taken out, additions put at the end in the order made. */
export function applyChanges(ids: readonly number[], changes: readonly FavoriteChange[]): number[] {
  const removed = new Set(changes.filter((change) => !change.favorited).map((change) => change.tipId));
  const kept = ids.filter((id) => !removed.has(id));
  const present = new Set(kept);
  const added = changes.filter((change) => change.favorited && !present.has(change.tipId)).map((change) => change.tipId);
  return [...kept, ...added];
}
