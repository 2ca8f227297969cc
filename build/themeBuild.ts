import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { iconMaskRules, iconMasks } from '../theme/iconMasks.ts';
import { paletteRules } from '../theme/palette.ts';

/**
 * The theme's build step: writes the icon masks into the page, and their rules and the palette's
 * variables where the theme's style sheet imports them from.
 */
export function themeBuild(): Plugin {
  const out = fileURLToPath(new URL('../node_modules/.cache/theme', import.meta.url));
  return {
    name: 'theme-build',
    config() {
      mkdirSync(out, { recursive: true });
      writeFileSync(join(out, 'icons.css'), iconMaskRules());
      writeFileSync(join(out, 'palette.css'), paletteRules());
      return {
        resolve: {
          alias: [
            { find: /^icon-masks\.css$/, replacement: join(out, 'icons.css') },
            { find: /^palette\.css$/, replacement: join(out, 'palette.css') },
          ],
        },
      };
    },
    transformIndexHtml: () => [
      { tag: 'svg', attrs: { class: 'icon-masks', 'aria-hidden': 'true', focusable: 'false' }, children: iconMasks(), injectTo: 'body-prepend' },
    ],
  };
}
