// Build step of the theme: every icon of the screens in one image, so that the page loads one
// picture document instead of one per glyph, and the style rules that cut each glyph out of it.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import type { IconName } from '../screens/icons.ts';

const GLYPHS: Readonly<Record<IconName, string>> = {
  search: 'lucide-static/icons/search.svg',
  cross: 'lucide-static/icons/x.svg',
  star: 'lucide-static/icons/star.svg',
  copy: 'lucide-static/icons/copy.svg',
  share: 'lucide-static/icons/share-2.svg',
  check: 'lucide-static/icons/check.svg',
  'arrow-left': 'lucide-static/icons/arrow-left.svg',
  'arrow-right': 'lucide-static/icons/arrow-right.svg',
  book: 'lucide-static/icons/book-open.svg',
};
const SOLID_STAR = fileURLToPath(new URL('./icons/star-solid.svg', import.meta.url));
const CELL = 24;

interface Glyph {
  readonly selector: string;
  readonly file: string;
}

function glyphFiles(): Glyph[] {
  const packageFile = createRequire(import.meta.url).resolve;
  return [
    ...Object.entries(GLYPHS).map(([name, file]) => ({ selector: `.icon[data-icon='${name}']`, file: packageFile(file) })),
    { selector: ".icon[data-icon='star'].icon-solid", file: SOLID_STAR },
  ];
}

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
  return `<!-- icons: lucide-static, ISC licence --><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${CELL}" viewBox="0 0 ${width} ${CELL}">${cells}</svg>`;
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

/** Writes the image and its rules where the theme's style sheet imports them from. */
export function iconSprite(): Plugin {
  const out = fileURLToPath(new URL('../node_modules/.cache/icon-sprite', import.meta.url));
  return {
    name: 'icon-sprite',
    config() {
      const glyphs = glyphFiles();
      mkdirSync(out, { recursive: true });
      writeFileSync(join(out, 'icons.svg'), spriteImage(glyphs.map(({ file }) => readFileSync(file, 'utf8'))));
      writeFileSync(join(out, 'icons.css'), spriteRules(glyphs.map(({ selector }) => selector), 'icon-sprite.svg'));
      return {
        resolve: {
          alias: [
            { find: /^icon-sprite\.svg$/, replacement: join(out, 'icons.svg') },
            { find: /^icon-sprite\.css$/, replacement: join(out, 'icons.css') },
          ],
        },
      };
    },
  };
}
