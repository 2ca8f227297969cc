/*
 * Runs the favorites store over fake storages and checks both what it returns and the exact text
 * it leaves behind. The first groups use one tab: plain edits, storage that throws, ids outside
 * the catalogue, values that cannot be read, and odd change logs. The two-tab group gives each
 * store its own copy of the storage and passes writes across by hand, so that one tab can write
 * from an outdated list. There the store must put back its own lost changes when told of the other
 * tab's write, without undoing a later change. A clock passed in as a function decides which
 * changes still count as recent.
 */
import { describe, expect, it } from 'vitest';
import { CHANGES_KEY, parseChanges, RECENT_CHANGE_MS } from './favoriteChanges.ts';
import { createFavoritesStore, FAVORITES_KEY, parseFavorites, UNREADABLE_KEY, type FavoritesStore, type TextStorage } from './favoritesStore.ts';
import { memoryStorage, tabsOverOneStorage, type MemoryStorage } from '../tests/support/fakeStorage.ts';
import { seededRandom } from '../tests/support/seededRandom.ts';

const isTip = (id: number) => id >= 1 && id <= 1000;
const storeOver = (storage: TextStorage | null, now?: () => number) => createFavoritesStore({ openStorage: () => storage, isTip, ...(now ? { now } : {}) });
/** A storage holding `list` under the favorites key, or nothing. */
const holding = (list?: string, more: Record<string, string> = {}) => memoryStorage(list === undefined ? more : { [FAVORITES_KEY]: list, ...more });
const listIn = (storage: MemoryStorage) => storage.value(FAVORITES_KEY);

describe('favorites store', () => {
  it('keeps ids in the order of adding, as JSON without white space', () => {
    const storage = holding();
    const store = storeOver(storage);
    expect(store.count()).toBe(0);
    store.saveFavorite(7);
    store.saveFavorite(3);
    store.saveFavorite(512);
    expect(listIn(storage)).toBe('[7,3,512]');
    expect(store.getFavorites()).toEqual([7, 3, 512]);
    expect(store.isFavorite(3)).toBe(true);
    expect(store.isFavorite(4)).toBe(false);
    expect(store.count()).toBe(3);
  });

  it('writes no list when saving an id already stored', () => {
    const storage = holding('[1,2]');
    storeOver(storage).saveFavorite(2);
    // Filtered by key because the change log is still written here: the state asked for is logged
    // even when the list already held it.
    expect(storage.writes.filter(([key]) => key === FAVORITES_KEY)).toEqual([]);
  });

  it('writes on every remove, also of an absent id, so the key exists afterwards', () => {
    const storage = holding();
    const store = storeOver(storage);
    store.removeFavorite(9);
    expect(listIn(storage)).toBe('[]');
    store.saveFavorite(9);
    store.saveFavorite(4);
    store.removeFavorite(9);
    expect(listIn(storage)).toBe('[4]');
  });

  it('reads storage afresh on every call', () => {
    const storage = holding('[1]');
    const store = storeOver(storage);
    expect(store.isFavorite(1)).toBe(true);
    // Written past the store, as another tab would do it; a list cached inside the store would
    // still answer with 1.
    storage.setItem(FAVORITES_KEY, '[2]');
    expect(store.isFavorite(1)).toBe(false);
    expect(store.getFavorites()).toEqual([2]);
  });

  it('behaves as an empty list when storage throws on every access', () => {
    const throwing = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    // Here opening the storage itself throws, before any key is read.
    const store = createFavoritesStore({ openStorage: throwing, isTip });
    expect(() => store.saveFavorite(1)).not.toThrow();
    expect(() => store.removeFavorite(1)).not.toThrow();
    expect(store.getFavorites()).toEqual([]);
    expect(store.count()).toBe(0);
  });

  it('survives a storage that refuses writes', () => {
    const storage = holding('[5]');
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const store = storeOver(storage);
    expect(() => store.saveFavorite(6)).not.toThrow();
    expect(store.getFavorites()).toEqual([5]);
  });

  it.each([
    ['save', (store: FavoritesStore) => store.saveFavorite(9)],
    ['remove', (store: FavoritesStore) => store.removeFavorite(3)],
    ['set', (store: FavoritesStore) => store.setFavorite(9, true)],
  ])('a %s whose read fails writes nothing', (_case, act) => {
    // If the failed read passed for an empty list, saving 9 would replace these three ids with
    // `[9]`.
    const storage = holding('[3,1,2]');
    const read = storage.getItem;
    let failing = true;
    storage.getItem = (key) => {
      if (failing) throw new DOMException('busy', 'UnknownError');
      return read(key);
    };
    act(storeOver(storage));
    failing = false;
    expect(storage.writes).toEqual([]);
    expect(listIn(storage)).toBe('[3,1,2]');
  });

  it.each<[string, string, boolean, string, boolean]>([
    ['an addition', '[3]', true, '[3,4]', true],
    ['an addition already stored', '[3,4]', true, '[3,4]', false],
    ['a removal', '[4,3]', false, '[3]', true],
    ['a removal of an absent id', '[3]', false, '[3]', true],
  ])('sets the state asked for, not the opposite of what is stored: %s', (_case, list, favorited, expected, written) => {
    const storage = holding(list);
    const result = storeOver(storage, () => 1000).setFavorite(4, favorited);
    expect(result).toEqual({ favorites: JSON.parse(expected), failure: undefined });
    expect(listIn(storage)).toBe(expected);
    // Just the addition of a stored id skips the list; removing the absent 4 from `[3]` writes the
    // same text again.
    expect(storage.writes.some(([key]) => key === FAVORITES_KEY)).toBe(written);
    // The state asked for is logged even when storage held it already.
    expect(parseChanges(storage.value(CHANGES_KEY), isTip, 1000)).toEqual([{ tipId: 4, favorited, at: 1000 }]);
  });

  it('reads each key once to set a state', () => {
    const storage = holding('[3]', { [CHANGES_KEY]: '[[3,1,0]]' });
    storeOver(storage, () => 10).setFavorite(4, true);
    // The list is read once and that reading is handed on to the write. A second reading could
    // differ from the first if another tab wrote in between.
    expect(Object.fromEntries(storage.reads)).toEqual({ [FAVORITES_KEY]: 1, [CHANGES_KEY]: 1 });
  });

  it.each<[string, (storage: MemoryStorage) => void, 'full' | 'refused', number[] | undefined]>([
    ['a full storage', (storage) => refuseWrites(storage, 'QuotaExceededError'), 'full', [5]],
    ['a full storage, as older engines say it', (storage) => refuseWrites(storage, 'NS_ERROR_DOM_QUOTA_REACHED'), 'full', [5]],
    ['a write refused otherwise', (storage) => refuseWrites(storage, 'SecurityError'), 'refused', [5]],
    ['a read refused', (storage) => (storage.getItem = () => { throw new DOMException('denied', 'SecurityError'); }), 'refused', undefined],
  ])('reports %s, and the favorites as stored', (_case, fault, failure, favorites) => {
    const storage = holding('[5]');
    fault(storage);
    expect(storeOver(storage).setFavorite(6, true)).toEqual({ favorites, failure });
    expect(listIn(storage)).toBe('[5]');
    // A failed list write returns before the change is logged. Otherwise a change reported as
    // failed could turn up later, when the store makes its logged changes again.
    expect(storage.value(CHANGES_KEY)).toBeNull();
  });
});

/**
 * Refuses writes to all keys; the error's name alone decides whether the store reports `full` or
 * `refused`.
 */
function refuseWrites(storage: MemoryStorage, name: string): void {
  storage.setItem = () => {
    throw new DOMException('refused', name);
  };
}

describe('ids that are no tips', () => {
  it.each(['[-1,-2,3]', '[1001,5000,3]'])('in %s count nowhere and stay in storage as they are', (list) => {
    const storage = holding(list);
    const store = storeOver(storage);
    expect(store.getFavorites()).toEqual([3]);
    expect(store.count()).toBe(1);
    const unknown = (JSON.parse(list) as number[]).slice(0, 2);
    expect(unknown.some((id) => store.isFavorite(id))).toBe(false);
    expect(store.setFavorite(4, true).favorites).toEqual([3, 4]);
    store.removeFavorite(3);
    // For the first list, storage goes from `[-1,-2,3]` to `[-1,-2,3,4]` and then to `[-1,-2,4]`:
    // edits work on all stored ids, and the filter for tips applies just to what is handed out.
    expect(listIn(storage)).toBe(JSON.stringify([...unknown, 4]));
    // An integer that is no tip still counts as understood, so the value is whole and nothing has
    // to be set aside.
    expect(storage.value(UNREADABLE_KEY)).toBeNull();
  });

  it('are neither saved nor removed by a tap', () => {
    const storage = holding('[5000]');
    const store = storeOver(storage);
    expect(store.setFavorite(6000, true)).toEqual({ favorites: [], failure: undefined });
    store.setFavorite(5000, false);
    // Not even the log is touched, since the store returns before either write when the id is no
    // tip.
    expect(storage.writes).toEqual([]);
  });
});

describe('a stored value the store cannot wholly read', () => {
  it.each([
    ['not JSON', 'abc'],
    ['an object', '{}'],
    ['entries that are not ids', '[1,"x",2.5]'],
  ])('%s is kept under a second key before the first write', (_case, text) => {
    const storage = holding(text);
    const store = storeOver(storage);
    store.saveFavorite(7);
    expect(storage.value(UNREADABLE_KEY)).toBe(text);
    store.saveFavorite(8);
    // The first save leaves a list that can be read in full, so the second has nothing to set
    // aside.
    expect(storage.writes.filter(([key]) => key === UNREADABLE_KEY)).toHaveLength(1);
    expect(listIn(storage)).toBe(text.startsWith('[1') ? '[1,7,8]' : '[7,8]');
  });

  it('keeps what an earlier unreadable value left there, also when it holds the new text in part', () => {
    const storage = holding('old');
    storage.setItem(UNREADABLE_KEY, '{"old":1}');
    storeOver(storage).saveFavorite(1);
    // Kept texts are compared as whole lines. `old` occurs within `{"old":1}` but is not equal to
    // that line, so it is added below it; a search for the substring would have lost it.
    expect(storage.value(UNREADABLE_KEY)).toBe('{"old":1}\nold');
  });

  it('writes no list when the value cannot be kept, and says storage is full', () => {
    const storage = holding('abc');
    const write = storage.setItem;
    // Fails for the second key alone, so that the list itself could still be written. The copy is
    // made first, and its failure must stop the list from replacing the one remaining text.
    storage.setItem = (key, value) => {
      if (key === UNREADABLE_KEY) throw new DOMException('full', 'QuotaExceededError');
      write(key, value);
    };
    expect(storeOver(storage).setFavorite(1, true).failure).toBe('full');
    expect(listIn(storage)).toBe('abc');
  });

  it('digit strings are read as ids and nothing is kept aside for them', () => {
    const storage = holding('["3"]');
    const store = storeOver(storage);
    expect(store.getFavorites()).toEqual([3]);
    expect(store.isFavorite(3)).toBe(true);
    store.saveFavorite(4);
    // The digit string comes back as a number: the write normalizes the list, and no id is lost by
    // it.
    expect(listIn(storage)).toBe('[3,4]');
    expect(storage.value(UNREADABLE_KEY)).toBeNull();
  });
});

describe('a change log read as untrusted input', () => {
  const NOW = 1_760_000_000_000;
  const flood = (count: number, id: (i: number) => number) => JSON.stringify(Array.from({ length: count }, (_, i) => [id(i), 1, NOW]));
  it.each([
    ['ids that are no tips', `[[-5,1,${NOW}],[99999,1,${NOW}]]`],
    ['20 000 entries of tips', flood(20_000, (i) => (i % 1000) + 1)],
    ['60 000 entries of ids that are mostly no tips', flood(60_000, (i) => i + 1)],
    ['timestamps of 2^53 ms and more', `[[3,0,${2 ** 53}],[3,0,1e17],[3,0,${Number.MAX_VALUE}]]`],
    ["another tab's recent change, which that tab makes again itself", `[[4,1,${NOW}]]`],
  ])('%s: no change of the favorites, and a log of this tab\'s changes alone after a tap', (_case, log) => {
    const storage = holding('[3]', { [CHANGES_KEY]: log });
    const store = storeOver(storage, () => NOW);
    // The store has made no change of its own yet, so it has nothing to put back. Entries in the
    // log are never applied to the list unless they match a change this store made itself.
    expect(store.storageChanged(CHANGES_KEY)).toEqual([3]);
    expect(storage.writes).toEqual([]);
    expect(store.setFavorite(7, true).favorites).toEqual([3, 7]);
    expect(store.count()).toBe(2);
    // The other tab's change of tip 4 is valid and recent, so it rightly stays in the log; it is
    // left out to let one expectation serve all cases.
    const kept = parseChanges(storage.value(CHANGES_KEY), isTip, NOW).filter((change) => change.tipId !== 4);
    expect(kept).toEqual([{ tipId: 7, favorited: true, at: NOW }]);
  });

  it('is kept by the next write of the list when storage holds it', () => {
    const storage = holding('[3]', { [CHANGES_KEY]: 'not a log' });
    // Text that is not JSON reads as an empty log, which may be replaced. That differs from a read
    // that throws, after which the log is left alone.
    expect(storeOver(storage, () => NOW).setFavorite(4, true).failure).toBeUndefined();
    expect(storage.value(CHANGES_KEY)).toBe(`[[4,1,${NOW}]]`);
  });
});

/**
 * Two tabs over one storage, each with its own copy that another tab's write reaches only when
 * `deliver` passes it on, with its storage event.
 */
function twoTabs(clock: { now: number }, initial: Record<string, string> = {}) {
  const { tabs, shared } = tabsOverOneStorage(2, initial);
  const stores = tabs.map((tab) => storeOver(tab.storage, () => clock.now));
  return {
    stores,
    // Reads the shared storage rather than a tab's copy, and without the filter for tips.
    shared: () => parseFavorites(shared(FAVORITES_KEY)).ids,
    /** Hands the oldest undelivered write to tab `index`; false when there is none. */
    deliver(index: number): boolean {
      const tab = tabs[index];
      // The write has to reach the tab's copy before its store is told, because the store answers
      // the event by reading storage again.
      if (!tab?.takeWrite()) return false;
      stores[index]?.storageChanged(tab.takeEvent() ?? null);
      return true;
    },
    settle() {
      // A delivery can make a store write again, which gives the other tab something new to
      // receive, so both are tried until neither has anything left. The loop ends because a store
      // writes in answer only when the list or the log lacks a change of its own.
      while (this.deliver(0) || this.deliver(1));
    },
  };
}

describe('two tabs', () => {
  it.each([1, 2, 3, 4, 5])('converge on the union of their adds whatever the delivery order (seed %i)', (seed) => {
    const clock = { now: 0 };
    const tabs = twoTabs(clock);
    const random = seededRandom(seed);
    const coin = () => random() < 0.5;
    for (let i = 1; i <= 30; i++) {
      tabs.stores[0]?.setFavorite(i, true);
      tabs.stores[1]?.setFavorite(100 + i, true);
      // The whole run takes 30 ms, far less than the 30 seconds a change is kept, so a lost star
      // can still be made again at the end.
      clock.now += 1;
      if (coin()) tabs.deliver(0);
      if (coin()) tabs.deliver(1);
    }
    tabs.settle();
    const expected = [...Array.from({ length: 30 }, (_, i) => i + 1), ...Array.from({ length: 30 }, (_, i) => 101 + i)];
    // Sorted because a star that is put back goes to the end of the list, so the order depends on
    // the deliveries.
    expect([...tabs.shared()].sort((a, b) => a - b)).toEqual(expected);
    for (const store of tabs.stores) expect(store.count()).toBe(60);
  });

  it.each<[string, number, boolean, number[]]>([
    ['soon after', 1, false, [2]],
    ['soon after, while the first tab stars another that has not reached it', 1, true, [2, 3]],
    ['long after', RECENT_CHANGE_MS + 1, false, [2]],
  ])('keep a removal of a tip the other tab starred %s', (_case, later, starMeanwhile, expected) => {
    const clock = { now: 0 };
    const tabs = twoTabs(clock);
    const [first, second] = tabs.stores;
    first?.saveFavorite(1);
    first?.saveFavorite(2);
    tabs.settle();
    clock.now += later;
    if (starMeanwhile) first?.saveFavorite(3);
    // The second tab removes 1 from a copy that lacks the star of 3. The first tab must put 3
    // back, but not 1: its own star of 1 was made at 0 and the removal is later. In the last case
    // that star has left the window altogether.
    second?.removeFavorite(1);
    tabs.settle();
    expect(tabs.shared()).toEqual(expected);
    for (const store of tabs.stores) expect(store.getFavorites()).toEqual(expected);
  });

  it.each<[string, number, 0 | 1]>([
    ['a second', 1000, 0],
    ['a second', 1000, 1],
    ['an hour', 3_600_000, 0],
    ['an hour', 3_600_000, 1],
  ])('keep a removal made after the clock stepped back %s (%i ms, removing tab %i)', (_case, step, remover) => {
    const clock = { now: 4_000_000 };
    const tabs = twoTabs(clock);
    tabs.stores[0]?.saveFavorite(1);
    tabs.settle();
    // The device's clock is set right: the star above now seems to come from the future.
    clock.now -= step;
    // After a step of 1000 ms the star at 4 000 000 is within the 2000 ms allowed ahead, so the
    // removal is logged at 4 000 001 and wins. After an hour the star is too far ahead to count,
    // and is dropped instead of being made again.
    tabs.stores[remover]?.removeFavorite(1);
    tabs.settle();
    // Gives the tab that did not remove the tip a write of its own, which must not bring the star
    // back.
    tabs.stores[1 - remover]?.saveFavorite(2);
    tabs.settle();
    expect(tabs.shared()).toEqual([2]);
    for (const store of tabs.stores) expect(store.getFavorites()).toEqual([2]);
  });

  it.each([2 ** 53, 1e17, Number.MAX_VALUE])('keep a star over a logged removal timed %d ms', (at) => {
    const clock = { now: 4_000_000 };
    // Taken at its word, this removal would be later than any star a user could make. Its time
    // lies past the integers a number holds exactly, so the entry is dropped on reading.
    const tabs = twoTabs(clock, { [FAVORITES_KEY]: '[]', [CHANGES_KEY]: `[[5,0,${at}]]` });
    tabs.stores[0]?.setFavorite(5, true);
    tabs.settle();
    clock.now += 1;
    tabs.stores[1]?.setFavorite(6, true);
    tabs.settle();
    expect(tabs.shared()).toEqual([5, 6]);
    for (const store of tabs.stores) expect(store.getFavorites()).toEqual([5, 6]);
  });

  it('forget their own changes when storage is cleared', () => {
    let storage = holding();
    const store = createFavoritesStore({ openStorage: () => storage, isTip, now: () => 10 });
    store.setFavorite(5, true);
    // `openStorage` looks the variable up on each call, so the same store now finds an empty
    // storage.
    storage = holding();
    expect(store.storageChanged(null)).toEqual([]);
    // Another tab stars a tip after the clearing: the star made before it is not made again.
    storage.setItem(FAVORITES_KEY, '[6]');
    // Had the star of 5 been remembered, it would still be recent at time 10 and the list would
    // become `[6,5]`.
    expect(store.storageChanged(FAVORITES_KEY)).toEqual([6]);
  });
});

describe('reading a stored value', () => {
  it.each([
    ['missing', null, [], true],
    ['JSON null', 'null', [], true],
    ['empty array', '[]', [], true],
    ['ids', '[3,1,2]', [3, 1, 2], true],
    ['ids as digit strings', '["3","10",4]', [3, 10, 4], true],
    ['not JSON', '[1,2', [], false],
    ['an object', '{"1":true}', [], false],
    ['a number', '42', [], false],
    ['a string', '"[1]"', [], false],
    ['mixed entries keep the ids', '[1,"2",3.5,null,4,{"id":5},true,-6,"-7","x"]', [1, 2, 4, -6], false],
    ['repeated ids count once', '[2,2,"3",3,2]', [2, 3], true],
  ])('%s', (_case, stored, ids, whole) => {
    // `whole` is settled before repeats are removed: `[2,2,"3",3,2]` gives five ids from five
    // entries and is whole, though two ids remain. In the mixed case the number -6 is kept, but
    // the string `"-7"` is not, as strings may hold digits alone.
    expect(parseFavorites(stored)).toEqual({ ids, whole });
  });
});
