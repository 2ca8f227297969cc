/*
 * Runs a restore against an in-memory store and checks both the counts it reports and the list it
 * leaves behind. The store pushes into the very array it is given, so its list shows which ids
 * were kept and in what order.
 */
import { describe, expect, it } from 'vitest';
import { restoredText, restoreFavorites, type RestoringStore } from './favoritesBackup.ts';
import { SCREEN_TEXTS } from './screenTexts.ts';

/** A store over a list, which keeps at most `room` ids, as a full storage would. */
function storeOf(list: number[], room = Infinity): RestoringStore & { list: number[] } {
  return {
    list,
    getFavorites: () => [...list],
    setFavorite(id) {
      if (list.includes(id)) return { failure: undefined };
      // Checked after the known ids, so a full list still accepts an id it holds and fails on new
      // ones alone.
      if (list.length >= room) return { failure: 'full' };
      list.push(id);
      return { failure: undefined };
    },
  };
}

describe('restoring favorites', () => {
  it.each([
    ['into none', [], [3, 1, 2], [3, 1, 2], { added: 3, already: 0, unsaved: 0 }],
    ['beside others, removing none', [7, 1], [1, 2], [7, 1, 2], { added: 1, already: 1, unsaved: 0 }],
    ['all there already', [2, 1], [1, 2], [2, 1], { added: 0, already: 2, unsaved: 0 }],
  ])('%s', (_case, stored, ids, after, restored) => {
    const store = storeOf(stored);
    expect(restoreFavorites(store, ids)).toEqual(restored);
    expect(store.list).toEqual(after);
  });

  it('counts what a full storage would not keep, and says so', () => {
    const store = storeOf([9], 3);
    const restored = restoreFavorites(store, [9, 1, 2, 3, 4]);
    // With room for 3 and 9 already stored, 1 and 2 go in; 3 is refused, which ends the loop, so 4
    // is not tried but still counts as unsaved.
    expect(restored).toEqual({ added: 2, already: 1, unsaved: 2 });
    expect(restoredText(restored)).toBe(SCREEN_TEXTS.backupPartlySaved.replace('{added}', '২').replace('{already}', '১').replace('{unsaved}', '২'));
    expect(restoredText({ added: 12, already: 0, unsaved: 0 })).toBe(SCREEN_TEXTS.backupRestored.replace('{added}', '১২').replace('{already}', '০'));
  });
});
