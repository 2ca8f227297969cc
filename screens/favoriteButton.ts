import { setIconSolid } from './icons.ts';

/** Gives a favorite button, on a card or in the story dialog, its favorited or plain look. */
export function syncFavoriteButtonUI(button: Element | null | undefined, favorited: boolean): void {
  if (!button) return;
  button.classList.toggle('favorited', favorited);
  button.setAttribute('aria-pressed', String(favorited));
  const icon = button.querySelector('.icon');
  if (icon) setIconSolid(icon, favorited);
}
