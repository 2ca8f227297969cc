// The host's Back closes the story dialog: in an installed app, or in a phone app that maps its
// back button to the page's history, Back goes back in that history. An open dialog is one entry.

/** The dialog's own history entry. */
export interface DialogHistory {
  /** The dialog opened: its entry is added. */
  opened(): void;
  /** The dialog closed by its own controls: its entry is taken back, so the history never grows. */
  closed(): void;
}

const isDialogEntry = (state: unknown) => typeof state === 'object' && state !== null && 'storyDialog' in state && state.storyDialog === true;

/** `closeByBack` hides the dialog when Back leaves its entry. */
export function createDialogHistory(closeByBack: () => void): DialogHistory {
  // A reload with the dialog open shows the screen without it, so its entry goes as well.
  if (isDialogEntry(history.state)) history.back();
  window.addEventListener('popstate', (event) => {
    if (!isDialogEntry(event.state)) closeByBack();
    // Forward onto a closed dialog's entry has nothing to show: step off it again.
    else history.back();
  });
  return {
    opened: () => history.pushState({ storyDialog: true }, ''),
    closed: () => {
      if (isDialogEntry(history.state)) history.back();
    },
  };
}
