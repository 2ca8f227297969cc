import { describe, expect, it } from 'vitest';
import { createFavoritesStore, FAVORITES_KEY, parseFavorites, type TextStorage } from './favoritesStore.ts';

function memoryStorage(initial?: string): TextStorage & { writes: string[]; value: () => string | null } {
  let stored: string | null = initial ?? null;
  const writes: string[] = [];
  return {
    writes,
    value: () => stored,
    getItem: (key) => (key === FAVORITES_KEY ? stored : null),
    setItem: (key, value) => {
      if (key !== FAVORITES_KEY) throw new Error(`unexpected key ${key}`);
      stored = value;
      writes.push(value);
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
});

describe('reading a stored value', () => {
  it.each([
    ['missing', null, []],
    ['JSON null', 'null', []],
    ['empty array', '[]', []],
    ['ids', '[3,1,2]', [3, 1, 2]],
    ['not JSON', '[1,2', []],
    ['an object', '{"1":true}', []],
    ['a number', '42', []],
    ['a string', '"[1]"', []],
    ['mixed entries keep the integers', '[1,"2",3.5,null,4,{"id":5},true,-6]', [1, 4, -6]],
    ['repeated ids count once', '[2,2,3,2]', [2, 3]],
  ])('%s', (_case, stored, expected) => {
    expect(parseFavorites(stored)).toEqual(expected);
  });
});
