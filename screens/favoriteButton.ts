import { setIconSolid } from './icons.ts';

/**
 * Turns a star button on or off: its state class, its pressed state and its star's solid style
 * change together. The card and dialog favorite buttons and the favorites toggle all use it.
 */
export function setStarButtonOn(button: Element | null | undefined, stateClass: 'favorited' | 'active', on: boolean): void {
  if (!button) return;
  button.classList.toggle(stateClass, on);
  button.setAttribute('aria-pressed', String(on));
  const icon = button.querySelector('.icon');
  if (icon) setIconSolid(icon, on);
}

/** Gives a favorite button, on a card or in the story dialog, its favorited or plain look. */
export function syncFavoriteButtonUI(button: Element | null | undefined, favorited: boolean): void {
  setStarButtonOn(button, 'favorited', favorited);
}
