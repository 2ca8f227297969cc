import { setIconSolid } from './icons.ts';

/**
 * Gives a favorite button, on a card or in the story dialog, its favorited or plain look: its
 * state class, its pressed state and its star's solid style change together.
 */
export function syncFavoriteButtonUI(button: Element | null | undefined, favorited: boolean): void {
  if (!button) return;
  button.classList.toggle('favorited', favorited);
  button.setAttribute('aria-pressed', String(favorited));
  const icon = button.querySelector('.icon');
  if (icon) setIconSolid(icon, favorited);
}

/** Whether a favorite button shows its tip as a favorite: what a tap on it asks to undo. */
export function showsFavorited(button: Element): boolean {
  return button.getAttribute('aria-pressed') === 'true';
}
