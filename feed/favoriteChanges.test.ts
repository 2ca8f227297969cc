/*
 * Checks how a log of favorite changes is read, limited, ordered and applied to a list of ids.
 * Times are offsets from one fixed `NOW`, which is also passed in as the current time, so the
 * results do not depend on the real clock. Stored text goes through `parseChanges`, which checks
 * the shape of the entries and leaves age, duplicates and order to `latestChanges`. The other
 * groups call the later steps directly: the time window, the time given to a new change, and the
 * edit of the list.
 */
import { describe, expect, it } from 'vitest';
import {
  applyChanges,
  CLOCK_SKEW_MS,
  isRecent,
  latestChanges,
  MAX_CHANGES,
  nextChangeTime,
  parseChanges,
  RECENT_CHANGE_MS,
  serializeChanges,
  type FavoriteChange,
} from './favoriteChanges.ts';

const NOW = 1_760_000_000_000;
const isTip = (id: number) => id >= 1 && id <= 1000;
const on = (tipId: number, at = NOW): FavoriteChange => ({ tipId, favorited: true, at });
const off = (tipId: number, at = NOW): FavoriteChange => ({ tipId, favorited: false, at });
/** A log of `count` well-formed entries for the catalogue's tips, all made just now. */
const flood = (count: number) => JSON.stringify(Array.from({ length: count }, (_, i) => [(i % 1000) + 1, 1, NOW]));

describe('reading a stored change log', () => {
  it.each<[string, string | null, FavoriteChange[]]>([
    ['missing', null, []],
    ['not JSON', '[[1,1,', []],
    ['not an array', '{"1":[1,1,0]}', []],
    ['well-formed entries, oldest first', `[[4,1,${NOW - 5}],[2,0,${NOW - 9}]]`, [off(2, NOW - 9), on(4, NOW - 5)]],
    ['ids that are no tips', `[[-5,1,${NOW}],[99999,1,${NOW}],[0,1,${NOW}],[3,1,${NOW}]]`, [on(3)]],
    ['entries of another shape', `[[3,1],[3,2,${NOW}],["3",1,${NOW}],[3.5,1,${NOW}],[3,1,"${NOW}"],[3,true,${NOW}],{"tipId":3},[3,1,${NOW},0],7]`, []],
    ['timestamps of 2^53 ms and more', `[[3,1,${2 ** 53}],[4,0,1e17],[5,0,${Number.MAX_VALUE}],[6,1,1e400]]`, []],
    ['a timestamp older than the window', `[[3,1,${NOW - RECENT_CHANGE_MS - 1}],[4,1,${NOW - RECENT_CHANGE_MS}]]`, [on(4, NOW - RECENT_CHANGE_MS)]],
    ['a timestamp in the future beyond the skew', `[[3,1,${NOW + CLOCK_SKEW_MS + 1}],[4,1,${NOW + CLOCK_SKEW_MS}]]`, [on(4, NOW + CLOCK_SKEW_MS)]],
    ['the latest change of each tip; at the same time, the removal', `[[3,1,${NOW - 2}],[3,0,${NOW - 3}],[4,1,${NOW}],[4,0,${NOW}],[4,1,${NOW}]]`, [on(3, NOW - 2), off(4)]],
    ['as many entries as a tab writes', flood(MAX_CHANGES), Array.from({ length: 1000 }, (_, i) => on(i + 1))],
    ['one entry more than a tab writes', flood(MAX_CHANGES + 1), []],
    ['20 000 entries', flood(20_000), []],
    ['60 000 entries', flood(60_000), []],
  ])('%s', (_case, stored, expected) => {
    // Two limits are at work in the floods. An entry takes at most 23 characters with its comma,
    // so 1001 entries stay under the 40 000 characters allowed and fall to the count limit after
    // parsing; 20 000 entries are dropped by length, before any parsing.
    expect(parseChanges(stored, isTip, NOW)).toEqual(expected);
  });

  it('reads back what it writes', () => {
    // Distinct tips, oldest first and inside the window: reading sorts and thins the log, so
    // another order would not come back equal.
    const changes = [off(9, NOW - 20), on(1, NOW - 3), on(1000, NOW)];
    expect(parseChanges(serializeChanges(changes), isTip, NOW)).toEqual(changes);
  });
});

describe('the window of recent changes', () => {
  it.each([
    [NOW - RECENT_CHANGE_MS - 1, false],
    [NOW - RECENT_CHANGE_MS, true],
    [NOW, true],
    [NOW + CLOCK_SKEW_MS, true],
    [NOW + CLOCK_SKEW_MS + 1, false],
  ])('a change at %i', (at, recent) => {
    expect(isRecent(at, NOW)).toBe(recent);
  });
});

describe('the latest changes', () => {
  it('keep the newest changes of as many tips as a log holds', () => {
    // Ids 1 to 1500, a millisecond apart and all within the window, so that the size limit alone
    // drops any. The oldest 500 go, which makes `changes[500]` the first one kept.
    const changes = Array.from({ length: MAX_CHANGES + 500 }, (_, i) => on(i + 1, NOW - MAX_CHANGES - 500 + i));
    const latest = latestChanges(changes, NOW);
    expect(latest).toHaveLength(MAX_CHANGES);
    expect(latest[0]).toEqual(changes[500]);
    expect(latest.at(-1)).toEqual(changes.at(-1));
  });

  it.each([
    ['none known', [], NOW],
    ['an earlier one of the tip', [on(3, NOW - 10)], NOW],
    ['one of the tip that seems later', [on(3, NOW + 40), off(3, NOW + 7)], NOW + 41],
    ['one of another tip that seems later', [on(4, NOW + 40)], NOW],
  ])('a new change of a tip, with %s, is logged after every known change of the tip', (_case, known, at) => {
    // In the third case the entry at NOW + 40 moves the time to NOW + 41, and the one at NOW + 7
    // no longer matters.
    expect(nextChangeTime(3, known, NOW)).toBe(at);
  });
});

describe('making changes in a list', () => {
  it.each<[string, number[], FavoriteChange[], number[]]>([
    ['additions at the end in the order made', [5], [on(9, 2), on(7, 3)], [5, 9, 7]],
    ['an addition of a stored id changes nothing', [5, 9], [on(5)], [5, 9]],
    ['removals, also of absent ids', [5, 9, 2], [off(9), off(4)], [5, 2]],
    ['ids that are no tips stay in their places', [-1, 5, 5000], [off(5), on(6)], [-1, 5000, 6]],
  ])('%s', (_case, ids, changes, expected) => {
    expect(applyChanges(ids, changes)).toEqual(expected);
  });
});
