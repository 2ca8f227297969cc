/** The glyphs the screens use; the theme draws each as a mask in the text colour. */
export type IconName =
  | 'search'
  | 'cross'
  | 'star'
  | 'copy'
  | 'share'
  | 'check'
  | 'arrow-left'
  | 'arrow-right'
  | 'book'
  | 'image'
  | 'text-smaller'
  | 'text-larger'
  | 'calendar'
  | 'download'
  | 'upload';

// A masked box is far cheaper to lay out than an inline SVG, and a card shows four of them.
export function createIcon(name: IconName): HTMLElement {
  const icon = document.createElement('span');
  icon.className = 'icon';
  icon.setAttribute('aria-hidden', 'true');
  setIcon(icon, name);
  return icon;
}

export function setIcon(icon: Element, name: IconName): void {
  icon.setAttribute('data-icon', name);
}

/** The solid style fills the outline glyph; only the star has one. */
export function setIconSolid(icon: Element, solid: boolean): void {
  icon.classList.toggle('icon-solid', solid);
}
