// Every icon of the screens in one image, so that the page loads one picture document instead of
// one per glyph, and the style rules that cut each glyph out of it.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { IconName } from '../screens/icons.ts';

// The glyphs are files of the icon set, kept with its licence in icons/; the solid star is its star, filled.
const GLYPHS: Readonly<Record<IconName, string>> = {
  search: 'search.svg',
  cross: 'x.svg',
  star: 'star.svg',
  copy: 'copy.svg',
  share: 'share-2.svg',
  check: 'check.svg',
  'arrow-left': 'arrow-left.svg',
  'arrow-right': 'arrow-right.svg',
  book: 'book-open.svg',
};
const glyphFile = (name: string) => fileURLToPath(new URL(`./icons/${name}`, import.meta.url));
const CELL = 24;

interface Glyph {
  readonly selector: string;
  readonly file: string;
}

const glyphs: readonly Glyph[] = [
  ...Object.entries(GLYPHS).map(([name, file]) => ({ selector: `.icon[data-icon='${name}']`, file: glyphFile(file) })),
  { selector: ".icon[data-icon='star'].icon-solid", file: glyphFile('star-solid.svg') },
];

/** The glyph's drawing, in a cell of its own at the given column. */
export function spriteCell(svg: string, column: number): string {
  const match = /<svg([^>]*)>([\s\S]*)<\/svg>/.exec(svg);
  if (!match) throw new Error('not an SVG image');
  const kept = [...(match[1] ?? '').matchAll(/([\w-]+)="([^"]*)"/g)].filter(([, name]) => !['class', 'xmlns', 'x', 'width', 'height'].includes(name ?? ''));
  const attributes = kept.map(([, name, value]) => ` ${name}="${value}"`).join('');
  return `<svg x="${column * CELL}" width="${CELL}" height="${CELL}"${attributes}>${(match[2] ?? '').trim()}</svg>`;
}

export function spriteImage(svgs: readonly string[]): string {
  const width = svgs.length * CELL;
  const cells = svgs.map((svg, column) => spriteCell(svg, column)).join('');
  return `<!-- icons: Lucide, ISC licence --><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${CELL}" viewBox="0 0 ${width} ${CELL}">${cells}</svg>`;
}

/** Each icon box shows one column of the image, scaled so that a column fills the box. */
export function spriteRules(selectors: readonly string[], image: string): string {
  const size = `${selectors.length * 100}% 100%`;
  const rules = selectors.map((selector, column) => {
    const x = `${selectors.length > 1 ? (column / (selectors.length - 1)) * 100 : 0}%`;
    return `${selector} { -webkit-mask-position: ${x} 0; mask-position: ${x} 0; }`;
  });
  return [`.icon { -webkit-mask: url('${image}') 0 0 / ${size} no-repeat; mask: url('${image}') 0 0 / ${size} no-repeat; }`, ...rules, ''].join('\n');
}

/** The image of every glyph of the screens, read from the glyph files. */
export function iconSpriteImage(): string {
  return spriteImage(glyphs.map(({ file }) => readFileSync(file, 'utf8')));
}

export function iconSpriteRules(image: string): string {
  return spriteRules(glyphs.map(({ selector }) => selector), image);
}
