// Addresses of tips: `#tip-123` and `#today` at the end of any address the app runs at, so that a
// phone app can open the app at one tip from a notification and a reader can keep a link.
import type { DialogHistory } from './dialogHistory.ts';

/** What an address names: a tip by its id, or today's tip. */
export type TipAddress = { readonly tipId: number } | 'today';

/** The address in a hash without its '#'; undefined for anything else. */
export function parseTipAddress(name: string): TipAddress | undefined {
  if (name === 'today') return 'today';
  const id = /^tip-(\d{1,6})$/.exec(name)?.[1];
  return id === undefined ? undefined : { tipId: Number.parseInt(id, 10) };
}

/**
 * Opens the story that the page's address names, now and whenever the address changes; an address
 * that names no tip is taken off, the page's own anchors (`#top`) are left to the page. `tipAt`
 * finds the tip, `open` shows it, and `entry` makes the address the open dialog's history entry.
 */
export function followTipAddresses<T>(entry: DialogHistory, tipAt: (address: TipAddress) => T | undefined, open: (tip: T) => void): void {
  const follow = (addedByHost: boolean) => {
    const name = location.hash.slice(1);
    if (name === '' || document.getElementById(name)) return;
    const address = parseTipAddress(name);
    const tip = address === undefined ? undefined : tipAt(address);
    if (tip === undefined) {
      entry.dropAddress();
      return;
    }
    entry.adoptAddress(addedByHost);
    open(tip);
  };
  follow(false);
  // The reader or the host set a new address: it came with an entry of its own. A step back or
  // forward onto an entry of the dialog is the dialog history's to answer.
  window.addEventListener('hashchange', () => {
    if (!entry.atDialogEntry()) follow(true);
  });
}
