/** The glyphs the screens use. */
export type IconName = 'search' | 'cross' | 'star' | 'copy' | 'share' | 'check' | 'arrow-left' | 'arrow-right' | 'book';

/** Each glyph's file in the icon package; the build puts them into one sprite in the page. */
export const ICON_FILES: Readonly<Record<IconName, string>> = {
  search: 'search',
  cross: 'x',
  star: 'star',
  copy: 'copy',
  share: 'share-2',
  check: 'check',
  'arrow-left': 'arrow-left',
  'arrow-right': 'arrow-right',
  book: 'book-open',
};

const SVG_NS = 'http://www.w3.org/2000/svg';

export function createIcon(name: IconName): SVGSVGElement {
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('class', 'icon');
  svg.setAttribute('aria-hidden', 'true');
  svg.append(document.createElementNS(SVG_NS, 'use'));
  setIcon(svg, name);
  return svg;
}

export function setIcon(svg: SVGSVGElement, name: IconName): void {
  svg.dataset['icon'] = name;
  svg.querySelector('use')?.setAttribute('href', `#icon-${name}`);
}

/** The solid style fills the outline glyph; only the star uses it. */
export function setIconSolid(svg: SVGSVGElement, solid: boolean): void {
  svg.classList.toggle('icon-solid', solid);
}
