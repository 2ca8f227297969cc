import { bengaliNumber } from './announcements.ts';
import { backupFileName, backupProblemText, formatBackup, MAX_BACKUP_LENGTH, parseBackup, type BackedUpTip } from './backupText.ts';
import { SCREEN_TEXTS } from './screenTexts.ts';

/** The favorites view's backup controls and the small dialog they open; any may be missing. */
export interface BackupElements {
  readonly tools: HTMLElement | null;
  readonly exportButton: HTMLElement | null;
  readonly importButton: HTMLElement | null;
  readonly dialog: HTMLDialogElement | null;
  readonly title: HTMLElement | null;
  readonly hint: HTMLElement | null;
  readonly text: HTMLTextAreaElement | null;
  readonly message: HTMLElement | null;
  readonly closeButton: HTMLElement | null;
  readonly copyButton: HTMLElement | null;
  readonly saveButton: HTMLElement | null;
  readonly pickButton: HTMLElement | null;
  readonly fileInput: HTMLInputElement | null;
  readonly restoreButton: HTMLElement | null;
}

/** What a restore did: tips added, tips that were favorites already, and tips storage would not keep. */
export interface Restored {
  readonly added: number;
  readonly already: number;
  readonly unsaved: number;
}

/** The store's operations a restore needs. */
export interface RestoringStore {
  getFavorites(): number[];
  /** `failure` is set when storage did not keep it. */
  setFavorite(tipId: number, favorited: true): { readonly failure: unknown };
}

/**
 * Adds the tips to the favorites one by one through the store's own operation, so that every
 * other tab hears of each as of a star; removes none. Once storage refuses one, it is not asked
 * for more; what it did not keep is counted, not hidden.
 */
export function restoreFavorites(store: RestoringStore, ids: readonly number[]): Restored {
  const before = new Set(store.getFavorites());
  const fresh = ids.filter((id) => !before.has(id));
  for (const id of fresh) if (store.setFavorite(id, true).failure) break;
  const after = new Set(store.getFavorites());
  const added = fresh.filter((id) => after.has(id)).length;
  return { added, already: ids.length - fresh.length, unsaved: fresh.length - added };
}

export function restoredText({ added, already, unsaved }: Restored): string {
  const counts = (text: string) =>
    text.replace('{added}', bengaliNumber(added)).replace('{already}', bengaliNumber(already)).replace('{unsaved}', bengaliNumber(unsaved));
  return counts(unsaved > 0 ? SCREEN_TEXTS.backupPartlySaved : SCREEN_TEXTS.backupRestored);
}

export interface BackupActions {
  readonly appName: string;
  /** The favorites that are tips of the catalogue, in the order they were added. */
  readonly favoriteTips: () => readonly BackedUpTip[];
  readonly isTip: (tipId: number) => boolean;
  readonly restore: (ids: readonly number[]) => Restored;
  /** Copies with the screen's copy and its fallback; `copied` hears when the text was taken. */
  readonly copy: (text: string, button: HTMLElement, copied: () => void) => void;
  /** Offers a file as a download; false where the host has none. */
  readonly download: (file: File, near: HTMLElement) => boolean;
  readonly notify: (text: string, cause: HTMLElement) => void;
  readonly now: () => Date;
}

export interface FavoritesBackup {
  /** The controls belong to the favorites view alone. */
  showTools(shown: boolean): void;
}

const hasDownloads = () => 'download' in HTMLAnchorElement.prototype;

export function createFavoritesBackup(el: BackupElements, actions: BackupActions): FavoritesBackup {
  const { dialog, text, message, exportButton, importButton, copyButton, saveButton, pickButton, fileInput, restoreButton } = el;
  // A host without a file picker turns a file field into a text field.
  const picker = fileInput?.type === 'file';
  let exported = { text: '', at: new Date(0) };
  let returnFocusTo: HTMLElement | null = null;

  const say = (words: string, problem = false) => {
    if (!message) return;
    message.classList.toggle('is-problem', problem);
    // A fresh node, so that a screen reader hears a repeated message again.
    const line = document.createElement('span');
    line.textContent = words;
    message.replaceChildren(line);
  };

  function open(mode: 'export' | 'import', opener: HTMLElement): void {
    if (!dialog || !text) return;
    const exporting = mode === 'export';
    if (el.title) el.title.textContent = exporting ? SCREEN_TEXTS.exportTitle : SCREEN_TEXTS.importTitle;
    if (el.hint) el.hint.textContent = exporting ? SCREEN_TEXTS.exportHint : SCREEN_TEXTS.importHint;
    text.readOnly = exporting;
    text.value = exporting ? exported.text : '';
    for (const [button, shown] of [
      [copyButton, exporting],
      [saveButton, exporting && hasDownloads()],
      [pickButton, !exporting && picker],
      [restoreButton, !exporting],
    ] as const) {
      if (button) button.hidden = !shown;
    }
    say('');
    returnFocusTo = opener;
    if (!dialog.open) dialog.showModal();
    text.focus();
    if (exporting) text.select();
  }

  exportButton?.addEventListener('click', () => {
    const tips = actions.favoriteTips();
    if (tips.length === 0) {
      actions.notify(SCREEN_TEXTS.exportNothing, exportButton);
      return;
    }
    const at = actions.now();
    exported = { text: formatBackup(tips, at, actions.appName), at };
    open('export', exportButton);
    if (copyButton) actions.copy(exported.text, copyButton, () => say(SCREEN_TEXTS.backupCopied));
  });
  copyButton?.addEventListener('click', () => actions.copy(exported.text, copyButton, () => say(SCREEN_TEXTS.backupCopied)));
  saveButton?.addEventListener('click', () => {
    const file = new File([exported.text], backupFileName(exported.at), { type: 'text/plain;charset=utf-8' });
    if (!actions.download(file, saveButton)) say(SCREEN_TEXTS.backupNoDownload, true);
  });

  importButton?.addEventListener('click', () => open('import', importButton));

  function restoreFrom(pasted: string): void {
    const parsed = parseBackup(pasted, actions.isTip);
    if ('problem' in parsed) say(backupProblemText(parsed), true);
    else {
      const restored = actions.restore(parsed.ids);
      say(restoredText(restored), restored.unsaved > 0);
    }
  }
  restoreButton?.addEventListener('click', () => restoreFrom(text?.value ?? ''));
  // A text far longer than any backup never reaches the field, whose layout of it alone could hold the page up.
  text?.addEventListener('paste', (event) => {
    if ((event.clipboardData?.getData('text/plain').length ?? 0) <= MAX_BACKUP_LENGTH) return;
    event.preventDefault();
    say(SCREEN_TEXTS.backupTooLong, true);
  });
  pickButton?.addEventListener('click', () => fileInput?.click());
  fileInput?.addEventListener('change', () => {
    const file = fileInput.files?.[0];
    fileInput.value = '';
    if (!file) return;
    // A text of this many bytes holds more characters than any backup: it is not read at all.
    if (file.size > MAX_BACKUP_LENGTH * 3) {
      say(SCREEN_TEXTS.backupTooLong, true);
      return;
    }
    file.text().then(
      (read) => {
        if (text) text.value = read;
        restoreFrom(read);
      },
      () => say(SCREEN_TEXTS.backupUnreadableFile, true),
    );
  });

  el.closeButton?.addEventListener('click', () => dialog?.close());
  dialog?.addEventListener('close', () => {
    if (returnFocusTo?.isConnected) returnFocusTo.focus();
    returnFocusTo = null;
  });

  return {
    showTools(shown) {
      if (el.tools && el.tools.hidden === shown) el.tools.hidden = !shown;
    },
  };
}
