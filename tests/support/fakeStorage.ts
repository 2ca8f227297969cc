// Storage stand-ins for the tests of the favorites: one tab's storage, and tabs over one storage.
import type { TextStorage } from '../../feed/favoritesStore.ts';

/** A storage of one tab that records its writes and counts its reads per key. */
export interface MemoryStorage extends TextStorage {
  readonly writes: [string, string][];
  readonly reads: Map<string, number>;
  value(key: string): string | null;
}

export function memoryStorage(initial: Readonly<Record<string, string>> = {}): MemoryStorage {
  const items = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  const reads = new Map<string, number>();
  return {
    writes,
    reads,
    value: (key) => items.get(key) ?? null,
    getItem(key) {
      reads.set(key, (reads.get(key) ?? 0) + 1);
      return items.get(key) ?? null;
    },
    setItem(key, value) {
      items.set(key, value);
      writes.push([key, value]);
    },
  };
}

/** One tab over a shared storage: it reads its own copy, which the other tabs' writes reach late. */
export interface Tab {
  readonly storage: TextStorage;
  /** Brings the oldest write of another tab that has not reached this tab's copy into it; false when none is left. */
  takeWrite(): boolean;
  /** The key of the oldest storage event that has not run yet in this tab, now taken off the queue. */
  takeEvent(): string | undefined;
}

/**
 * Tabs over one storage, as a browser runs them: another tab's write reaches a tab's copy later,
 * and its storage event runs later still; each is passed on only when the test says so.
 */
export function tabsOverOneStorage(count: number, initial: Readonly<Record<string, string>> = {}) {
  const shared = new Map(Object.entries(initial));
  const queues = Array.from({ length: count }, () => ({ writes: [] as [string, string][], events: [] as string[] }));
  const tabs = queues.map((queue, index): Tab => {
    const copy = new Map(shared);
    return {
      storage: {
        getItem: (key) => copy.get(key) ?? null,
        setItem(key, value) {
          copy.set(key, value);
          shared.set(key, value);
          queues.forEach((other, at) => {
            if (at !== index) other.writes.push([key, value]);
          });
        },
      },
      takeWrite() {
        const write = queue.writes.shift();
        if (!write) return false;
        copy.set(...write);
        queue.events.push(write[0]);
        return true;
      },
      takeEvent: () => queue.events.shift(),
    };
  });
  return { tabs, shared: (key: string) => shared.get(key) ?? null };
}
