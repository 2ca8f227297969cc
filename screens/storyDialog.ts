import { categoryLabel } from '../content/categories.ts';
import type { Tip } from '../content/tipCatalogue.ts';
import { createDialogHistory, type DialogHistory } from './dialogHistory.ts';
import { setTextWithEnglishTerms } from './englishTerms.ts';
import { syncFavoriteButtonUI } from './favoriteButton.ts';

/** The dialog's elements, found once at start; any may be missing. */
export interface StoryDialogElements {
  readonly modal: HTMLDialogElement | null;
  readonly category: HTMLElement | null;
  readonly title: HTMLElement | null;
  readonly scene: HTMLElement | null;
  readonly closeButton: HTMLElement | null;
  readonly copyButton: HTMLElement | null;
  readonly shareButton: HTMLElement | null;
  readonly pictureButton: HTMLElement | null;
  readonly favoriteButton: HTMLElement | null;
  /** The dialog's status region: what it said is not left for the next opening to read out. */
  readonly dialogStatus: HTMLElement | null;
}

export interface StoryDialogActions {
  readonly isFavorite: (tipId: number) => boolean;
  readonly storyOf: (tip: Tip) => string;
  readonly toggleFavorite: (tipId: number, button: HTMLElement) => void;
  readonly copy: (tip: Tip, button: HTMLElement) => void;
  readonly share: (tip: Tip, button: HTMLElement) => void;
  readonly sharePicture: (tip: Tip, button: HTMLElement) => void;
  /** Where the focus goes on close when the control that opened the dialog is gone, or none did. */
  readonly focusInstead: (tipId: number) => void;
  /** Whether the page's address names a tip, which a reload then shows again. */
  readonly addressed: () => boolean;
}

export interface StoryDialog {
  openExampleModal(tip: Tip): void;
  closeExampleModal(): void;
  favoriteStateChanged(tipId: number, favorited: boolean): void;
  readonly activeModalTip: Tip | undefined;
  /** The dialog's entry in the page's history, which its address is part of. */
  readonly history: DialogHistory;
}

const ACTIVATION_KEYS: ReadonlySet<string> = new Set(['Enter', ' ']);

export function createStoryDialog(el: StoryDialogElements, actions: StoryDialogActions): StoryDialog {
  let activeModalTip: Tip | undefined;
  let returnFocusTo: HTMLElement | undefined;
  // The keys down now, and those of them that were down when the dialog opened: Enter or Space
  // held on a card goes on repeating, and is released, on the control that took the focus, which
  // would take that for a press of its own.
  const keysDown = new Set<string>();
  let keysFromOpening = new Set<string>();

  function openExampleModal(tip: Tip): void {
    activeModalTip = tip;
    if (el.category) {
      el.category.dataset['category'] = tip.category;
      const label = el.category.querySelector('.category-label');
      if (label) label.textContent = categoryLabel(tip.category);
    }
    if (el.title) setTextWithEnglishTerms(el.title, tip.title);
    if (el.scene) el.scene.textContent = actions.storyOf(tip);
    syncFavoriteButtonUI(el.favoriteButton, actions.isFavorite(tip.id));
    if (!el.modal || el.modal.open) return;
    // Opened by its address, no control had the focus.
    const focused = document.activeElement;
    returnFocusTo = focused instanceof HTMLElement && focused !== document.body ? focused : undefined;
    // A modal dialog makes the page behind it inert and takes the focus.
    keysFromOpening = new Set([...keysDown].filter((key) => ACTIVATION_KEYS.has(key)));
    el.modal.showModal();
    el.modal.scrollTop = 0;
    el.closeButton?.focus();
    entry.opened();
  }

  /** Hides the dialog; true when it was shown. */
  function hide(): boolean {
    const shown = activeModalTip;
    activeModalTip = undefined;
    if (!el.modal?.open) return false;
    el.modal.close();
    el.dialogStatus?.replaceChildren();
    // The card that opened the dialog may have been rebuilt away meanwhile (favorites view).
    if (returnFocusTo?.isConnected) returnFocusTo.focus();
    else if (shown) actions.focusInstead(shown.id);
    returnFocusTo = undefined;
    return true;
  }

  function closeExampleModal(): void {
    if (hide()) entry.closed();
  }

  const entry = createDialogHistory(hide, actions.addressed);

  el.closeButton?.addEventListener('click', closeExampleModal);
  // A click beside the panel closes it only when the press began there and ended there: selecting
  // story text by dragging out of the panel, or the reverse, clicks the layer too.
  let pressedBeside = false;
  let releasedBeside = false;
  el.modal?.addEventListener('pointerdown', (event) => {
    pressedBeside = event.target === el.modal;
  });
  el.modal?.addEventListener('pointerup', (event) => {
    releasedBeside = event.target === el.modal;
  });
  el.modal?.addEventListener('click', (event) => {
    if (event.target === el.modal && pressedBeside && releasedBeside) closeExampleModal();
    pressedBeside = releasedBeside = false;
  });
  // Escape is handled for the whole screen below; the dialog's own cancel would close it behind our back.
  el.modal?.addEventListener('cancel', (event) => event.preventDefault());
  document.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && el.modal?.open) {
      event.preventDefault();
      closeExampleModal();
    }
  });
  document.addEventListener('keydown', (event) => keysDown.add(event.key), true);
  document.addEventListener('keyup', (event) => keysDown.delete(event.key), true);
  // A key released while the page had no focus sends no keyup here.
  window.addEventListener('blur', () => keysDown.clear());
  el.modal?.addEventListener('keydown', (event) => {
    if (keysFromOpening.has(event.key)) {
      if (event.repeat) {
        event.preventDefault();
        return;
      }
      // Pressed anew: a press of its own.
      keysFromOpening.delete(event.key);
    }
    if (event.key === 'Tab' && el.modal) keepFocusInside(el.modal, event);
  });
  el.modal?.addEventListener('keyup', (event) => {
    if (keysFromOpening.delete(event.key)) event.preventDefault();
  });
  const { favoriteButton } = el;
  favoriteButton?.addEventListener('click', () => {
    if (activeModalTip) actions.toggleFavorite(activeModalTip.id, favoriteButton);
  });
  const { copyButton, shareButton, pictureButton } = el;
  copyButton?.addEventListener('click', () => {
    if (activeModalTip) actions.copy(activeModalTip, copyButton);
  });
  shareButton?.addEventListener('click', () => {
    if (activeModalTip) actions.share(activeModalTip, shareButton);
  });
  pictureButton?.addEventListener('click', () => {
    if (activeModalTip) actions.sharePicture(activeModalTip, pictureButton);
  });

  return {
    openExampleModal,
    closeExampleModal,
    favoriteStateChanged(tipId, favorited) {
      if (activeModalTip?.id === tipId) syncFavoriteButtonUI(el.favoriteButton, favorited);
    },
    get activeModalTip() {
      return activeModalTip;
    },
    history: entry,
  };
}

/** Tab and Shift+Tab cycle through the dialog's controls, also in hosts without browser chrome to escape to. */
function keepFocusInside(modal: HTMLElement, event: KeyboardEvent): void {
  const controls = [...modal.querySelectorAll<HTMLElement>('button:not([disabled])')];
  const first = controls[0];
  const last = controls[controls.length - 1];
  if (!first || !last) return;
  if (event.shiftKey && document.activeElement === first) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && document.activeElement === last) {
    event.preventDefault();
    first.focus();
  }
}
