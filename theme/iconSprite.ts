// Build step: the icon package's SVG files become one hidden sprite of <symbol>s in the page,
// so every icon is a <use> reference: no icon font, no request, no markup built at run time.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { ICON_FILES } from './icons.ts';

const iconDir = join(dirname(createRequire(import.meta.url).resolve('lucide-static/package.json')), 'icons');

function symbolFor(name: string, file: string): string {
  const svg = readFileSync(join(iconDir, `${file}.svg`), 'utf8');
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg)?.[1];
  if (inner === undefined) throw new Error(`icon ${file}.svg has no <svg> element`);
  return `<symbol id="icon-${name}" viewBox="0 0 24 24">${inner.replace(/\s+/g, ' ').trim()}</symbol>`;
}

export function iconSprite(): Plugin {
  const sprite = Object.entries(ICON_FILES)
    .map(([name, file]) => symbolFor(name, file))
    .join('');
  return {
    name: 'icon-sprite',
    transformIndexHtml: () => [
      {
        tag: 'svg',
        attrs: { class: 'icon-sprite', 'aria-hidden': 'true', xmlns: 'http://www.w3.org/2000/svg' },
        children: sprite,
        injectTo: 'body-prepend',
      },
    ],
  };
}
