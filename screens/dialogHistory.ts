// The host's Back closes the story dialog: in an installed app, or in a phone app that maps its
// back button to the page's history, Back goes back in that history. An open dialog is one entry;
// one opened by its address (`#tip-123`) holds that address, which Back and a close take off again.

/** The dialog's own history entry. */
export interface DialogHistory {
  /** The dialog opened: its entry is added, unless the address that opened it already made one. */
  opened(): void;
  /** The dialog closed by its own controls: its entry is taken back, so the history never grows. */
  closed(): void;
  /** Whether the page is at an entry of the dialog. */
  atDialogEntry(): boolean;
  /**
   * The page's address names a tip to show: its entry becomes the dialog's. The host added that
   * entry when it changed the address; an address the page was opened at gets an entry without
   * it in front, for Back to go to.
   */
  adoptAddress(addedByHost: boolean): void;
  /** The address named no tip: it is taken off, and no entry added. */
  dropAddress(): void;
}

const DIALOG_ENTRY = { storyDialog: true };
const isDialogEntry = (state: unknown) => typeof state === 'object' && state !== null && 'storyDialog' in state && state.storyDialog === true;
const withoutHash = () => location.href.replace(/#.*$/s, '');

/** `closeByBack` hides the dialog when Back leaves its entry; `addressed` tells whether the page's address names a tip. */
export function createDialogHistory(closeByBack: () => void, addressed: () => boolean = () => false): DialogHistory {
  // A reload with the dialog open shows the screen without it, so its entry goes as well; unless
  // the entry holds the tip's address, which then opens the dialog again.
  if (isDialogEntry(history.state) && !addressed()) history.back();
  window.addEventListener('popstate', (event) => {
    if (!isDialogEntry(event.state)) closeByBack();
    // Forward onto a closed dialog's entry has nothing to show: step off it again.
    else history.back();
  });
  return {
    opened: () => {
      if (!isDialogEntry(history.state)) history.pushState(DIALOG_ENTRY, '');
    },
    closed: () => {
      if (isDialogEntry(history.state)) history.back();
    },
    atDialogEntry: () => isDialogEntry(history.state),
    adoptAddress(addedByHost) {
      if (isDialogEntry(history.state)) return;
      if (addedByHost) {
        history.replaceState(DIALOG_ENTRY, '');
        return;
      }
      const address = location.href;
      history.replaceState(history.state, '', withoutHash());
      history.pushState(DIALOG_ENTRY, '', address);
    },
    dropAddress: () => history.replaceState(history.state, '', withoutHash()),
  };
}
