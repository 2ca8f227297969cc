// Every icon of the screens as a mask written into the page, and the style rules that mask each
// icon box with its glyph. Masks in the page cost no request, and they show where an image would
// be refused: a page opened from a file may not fetch the image of a mask.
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
  image: 'image.svg',
  'text-smaller': 'a-arrow-down.svg',
  'text-larger': 'a-arrow-up.svg',
  calendar: 'calendar-days.svg',
  download: 'download.svg',
  upload: 'upload.svg',
};
const glyphFile = (name: string) => fileURLToPath(new URL(`./icons/${name}`, import.meta.url));

interface Glyph {
  readonly id: string;
  readonly selector: string;
  readonly file: string;
}

const glyphs: readonly Glyph[] = [
  ...Object.entries(GLYPHS).map(([name, file]) => ({ id: `icon-${name}`, selector: `.icon[data-icon='${name}']`, file: glyphFile(file) })),
  { id: 'icon-star-solid', selector: ".icon[data-icon='star'].icon-solid", file: glyphFile('star-solid.svg') },
];

/**
 * The glyph's drawing as a mask that fills the box it masks. Only its opacity counts, so the
 * glyph keeps its own colours and the box shows in the text colour.
 */
export function glyphMask(svg: string, id: string): string {
  const match = /<svg([^>]*)>([\s\S]*)<\/svg>/.exec(svg);
  if (!match) throw new Error('not an SVG image');
  const attributes = [...(match[1] ?? '').matchAll(/([\w-]+)="([^"]*)"/g)].map(([, name = '', value = '']) => [name, value] as const);
  const viewBox = attributes.find(([name]) => name === 'viewBox')?.[1] ?? '0 0 24 24';
  const [x = 0, y = 0, width = 24, height = 24] = viewBox.split(/[\s,]+/).map(Number);
  const look = attributes
    .filter(([name]) => !['class', 'xmlns', 'x', 'y', 'width', 'height', 'viewBox'].includes(name))
    .map(([name, value]) => ` ${name}="${value}"`)
    .join('');
  const fit = `scale(${1 / width} ${1 / height}) translate(${-x} ${-y})`;
  return `<mask id="${id}" mask-type="alpha" maskContentUnits="objectBoundingBox"><g transform="${fit}"${look}>${(match[2] ?? '').trim()}</g></mask>`;
}

/** Each icon box is masked by its glyph, found by id in the page itself. */
export function maskRules(masked: readonly Pick<Glyph, 'id' | 'selector'>[]): string {
  const rules = masked.map(({ id, selector }) => `${selector} { -webkit-mask: url(#${id}); mask: url(#${id}); }`);
  return ['.icon-masks { position: absolute; width: 0; height: 0; overflow: hidden; }', ...rules, ''].join('\n');
}

/** The masks of every glyph of the screens, read from the glyph files, as markup for the page's `.icon-masks` image. */
export function iconMasks(): string {
  return `<!-- icons: Lucide, ISC licence -->${glyphs.map(({ id, file }) => glyphMask(readFileSync(file, 'utf8'), id)).join('')}`;
}

export function iconMaskRules(): string {
  return maskRules(glyphs);
}
