import { describe, expect, it } from 'vitest';
import { createFavoritesStore, FAVORITES_KEY, parseFavorites, RECENT_CHANGE_MS, UNREADABLE_KEY, type FavoritesStore, type TextStorage } from './favoritesStore.ts';

function memoryStorage(initial?: string): TextStorage & { writes: [string, string][]; value: (key?: string) => string | null } {
  const items = new Map<string, string>(initial === undefined ? [] : [[FAVORITES_KEY, initial]]);
  const writes: [string, string][] = [];
  return {
    writes,
    value: (key = FAVORITES_KEY) => items.get(key) ?? null,
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => {
      items.set(key, value);
      writes.push([key, value]);
    },
  };
}

describe('favorites store', () => {
  it('keeps ids in the order of adding, as JSON without white space', () => {
    const storage = memoryStorage();
    const store = createFavoritesStore(() => storage);
    expect(store.count()).toBe(0);
    store.saveFavorite(7);
    store.saveFavorite(3);
    store.saveFavorite(512);
    expect(storage.value()).toBe('[7,3,512]');
    expect(store.getFavorites()).toEqual([7, 3, 512]);
    expect(store.isFavorite(3)).toBe(true);
    expect(store.isFavorite(4)).toBe(false);
    expect(store.count()).toBe(3);
  });

  it('writes nothing when saving an id already stored', () => {
    const storage = memoryStorage('[1,2]');
    createFavoritesStore(() => storage).saveFavorite(2);
    expect(storage.writes).toEqual([]);
  });

  it('writes on every remove, also of an absent id, so the key exists afterwards', () => {
    const storage = memoryStorage();
    const store = createFavoritesStore(() => storage);
    store.removeFavorite(9);
    expect(storage.value()).toBe('[]');
    store.saveFavorite(9);
    store.saveFavorite(4);
    store.removeFavorite(9);
    expect(storage.value()).toBe('[4]');
  });

  it('reads storage afresh on every call', () => {
    const storage = memoryStorage('[1]');
    const store = createFavoritesStore(() => storage);
    expect(store.isFavorite(1)).toBe(true);
    storage.setItem(FAVORITES_KEY, '[2]');
    expect(store.isFavorite(1)).toBe(false);
    expect(store.getFavorites()).toEqual([2]);
  });

  it('behaves as an empty list when storage throws on every access', () => {
    const throwing = () => {
      throw new DOMException('denied', 'SecurityError');
    };
    const store = createFavoritesStore(throwing);
    expect(() => store.saveFavorite(1)).not.toThrow();
    expect(() => store.removeFavorite(1)).not.toThrow();
    expect(store.getFavorites()).toEqual([]);
    expect(store.count()).toBe(0);
  });

  it('survives a storage that refuses writes', () => {
    const storage = memoryStorage('[5]');
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const store = createFavoritesStore(() => storage);
    expect(() => store.saveFavorite(6)).not.toThrow();
    expect(store.getFavorites()).toEqual([5]);
  });

  it.each([
    ['save', (store: FavoritesStore) => store.saveFavorite(9)],
    ['remove', (store: FavoritesStore) => store.removeFavorite(3)],
    ['toggle', (store: FavoritesStore) => store.toggleFavorite(9)],
  ])('a %s whose read fails writes nothing', (_case, act) => {
    const storage = memoryStorage('[3,1,2]');
    const read = storage.getItem;
    let failing = true;
    storage.getItem = (key) => {
      if (failing) throw new DOMException('busy', 'UnknownError');
      return read(key);
    };
    act(createFavoritesStore(() => storage));
    failing = false;
    expect(storage.writes).toEqual([]);
    expect(storage.value()).toBe('[3,1,2]');
  });

  it('toggles on one reading of the list', () => {
    const storage = memoryStorage('[3]');
    const store = createFavoritesStore(() => storage);
    store.toggleFavorite(4);
    store.toggleFavorite(3);
    expect(storage.value()).toBe('[4]');
  });
});

describe('a stored value the store cannot wholly read', () => {
  it.each([
    ['not JSON', 'abc'],
    ['an object', '{}'],
    ['entries that are not ids', '[1,"x",2.5]'],
  ])('%s is kept under a second key before the first write', (_case, text) => {
    const storage = memoryStorage(text);
    const store = createFavoritesStore(() => storage);
    store.saveFavorite(7);
    expect(storage.value(UNREADABLE_KEY)).toBe(text);
    store.saveFavorite(8);
    expect(storage.writes.filter(([key]) => key === UNREADABLE_KEY)).toHaveLength(1);
    expect(storage.value()).toBe(text.startsWith('[1') ? '[1,7,8]' : '[7,8]');
  });

  it('keeps what an earlier unreadable value left there, also when it holds the new text in part', () => {
    const storage = memoryStorage('old');
    storage.setItem(UNREADABLE_KEY, '{"old":1}');
    createFavoritesStore(() => storage).saveFavorite(1);
    expect(storage.value(UNREADABLE_KEY)).toBe('{"old":1}\nold');
  });

  it('writes no list when the value cannot be kept', () => {
    const storage = memoryStorage('abc');
    const write = storage.setItem;
    storage.setItem = (key, value) => {
      if (key === UNREADABLE_KEY) throw new DOMException('full', 'QuotaExceededError');
      write(key, value);
    };
    createFavoritesStore(() => storage).saveFavorite(1);
    expect(storage.value()).toBe('abc');
  });

  it('digit strings are read as ids and nothing is kept aside for them', () => {
    const storage = memoryStorage('["3"]');
    const store = createFavoritesStore(() => storage);
    expect(store.getFavorites()).toEqual([3]);
    expect(store.isFavorite(3)).toBe(true);
    store.saveFavorite(4);
    expect(storage.value()).toBe('[3,4]');
    expect(storage.value(UNREADABLE_KEY)).toBeNull();
  });
});

/**
 * Two tabs over one storage, each with its own copy that another tab's write reaches only when
 * `deliver` passes it on, as a browser's storage event does.
 */
function twoTabs(clock: { now: number }) {
  const shared = new Map<string, string>();
  const tabs = [0, 1].map(() => ({ copy: new Map<string, string>(), inbox: [] as [string, string][] }));
  const stores = tabs.map((tab, index) => {
    const storage: TextStorage = {
      getItem: (key) => tab.copy.get(key) ?? null,
      setItem: (key, value) => {
        tab.copy.set(key, value);
        shared.set(key, value);
        tabs[1 - index]?.inbox.push([key, value]);
      },
    };
    return createFavoritesStore(() => storage, () => clock.now);
  });
  return {
    stores,
    shared: () => parseFavorites(shared.get(FAVORITES_KEY) ?? null).ids,
    /** Hands the oldest undelivered write to tab `index`; false when there is none. */
    deliver(index: number): boolean {
      const tab = tabs[index];
      const write = tab?.inbox.shift();
      if (!tab || !write) return false;
      tab.copy.set(...write);
      stores[index]?.reapplyRecentChanges();
      return true;
    },
    settle() {
      while (this.deliver(0) || this.deliver(1));
    },
  };
}

describe('two tabs', () => {
  it.each([1, 2, 3, 4, 5])('converge on the union of their adds whatever the delivery order (seed %i)', (seed) => {
    const clock = { now: 0 };
    const tabs = twoTabs(clock);
    let state = seed;
    const coin = () => ((state = (state * 1103515245 + 12345) % 2 ** 31) & 1) === 1;
    for (let i = 1; i <= 30; i++) {
      tabs.stores[0]?.toggleFavorite(i);
      tabs.stores[1]?.toggleFavorite(100 + i);
      clock.now += 1;
      if (coin()) tabs.deliver(0);
      if (coin()) tabs.deliver(1);
    }
    tabs.settle();
    const expected = [...Array.from({ length: 30 }, (_, i) => i + 1), ...Array.from({ length: 30 }, (_, i) => 101 + i)];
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
    tabs.stores[remover]?.removeFavorite(1);
    tabs.settle();
    tabs.stores[1 - remover]?.saveFavorite(2);
    tabs.settle();
    expect(tabs.shared()).toEqual([2]);
    for (const store of tabs.stores) expect(store.getFavorites()).toEqual([2]);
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
    expect(parseFavorites(stored)).toEqual({ ids, whole });
  });
});
