// Build steps of the page: its texts, its start order, and what makes it installable and
// usable offline.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { ALL_CATEGORIES, CATEGORIES } from '../content/categories.ts';
import { APP_NAME, APP_TITLE } from '../app/appSettings.ts';
import { SCREEN_TEXTS } from '../screens/screenTexts.ts';
import { ACCENT_COLOUR, hexColour, PAGE_COLOUR, rgbComponents } from '../theme/palette.ts';
import { HEADERS_FILE, headersFile, hostHeaders } from './hostHeaders.ts';

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

/**
 * The page starts three scripts in a fixed order, each run to its end before the next: the
 * backdrop, the stories (which the rest can do without) and the main logic. They are classic
 * deferred scripts, which run in the page's order once it is parsed, because a page opened from a
 * file may run no module script. So each is an entry of its own that imports nothing, closed in a
 * function as a module is closed in its own scope.
 */
export const START_ORDER = {
  backdrop: here('../backdrop/ambientBackdrop.ts'),
  stories: here('../content/storyModule.ts'),
  main: here('../app/main.ts'),
};

/**
 * Before them, a script in the head applies the reader's text size, so that nothing is painted at
 * another size first. It is a plain script, which the parser runs as it meets it, put before the
 * style sheet so as not to wait for it; like the others it imports nothing.
 */
export const EARLY_STEP = { textSize: here('../screens/textSizeStart.ts') };

export const SERVICE_WORKER = { sw: here('../app/serviceWorker.ts') };

export function startOrderScripts(): Plugin {
  const names = new Set([...Object.keys(EARLY_STEP), ...Object.keys(START_ORDER)]);
  const startScript = (chunk: { isEntry: boolean; name: string }) => chunk.isEntry && names.has(chunk.name);
  return {
    name: 'start-order-scripts',
    renderChunk(code, chunk) {
      if (startScript(chunk) && (chunk.imports.length > 0 || chunk.dynamicImports.length > 0 || chunk.exports.length > 0 || code.includes('import.meta'))) {
        this.error(`${chunk.name} cannot run as a classic script: it imports, exports or reads import.meta`);
      }
      return null;
    },
    // Around the minified code, which would drop the directive that a module does not need.
    outputOptions: (options) => ({
      ...options,
      postBanner: (chunk) => (startScript(chunk) ? "(function () {\n'use strict';\n" : ''),
      postFooter: (chunk) => (startScript(chunk) ? '\n})();' : ''),
    }),
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const built = (name: string) =>
          ctx.bundle ? Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.isEntry && c.name === name) : undefined;
        const tags = Object.entries(START_ORDER).map(([name, path]) => {
          const chunk = built(name);
          // The development server serves the sources as modules.
          const attrs = chunk ? { defer: true, src: `./${chunk.fileName}` } : { type: 'module', src: `/@fs${path}` };
          return { tag: 'script', attrs, injectTo: 'body' as const };
        });
        const early = Object.entries(EARLY_STEP).map(([name, path]) => {
          const chunk = built(name);
          return chunk ? `<script src="./${chunk.fileName}"></script>` : `<script type="module" src="/@fs${path}"></script>`;
        });
        const styles = html.indexOf('<link rel="stylesheet"');
        if (styles < 0) this.error('the page has no style sheet to put its early script before');
        return { html: `${html.slice(0, styles)}${early.join('\n    ')}\n    ${html.slice(styles)}`, tags };
      },
    },
  };
}

/**
 * A page opened from a file has an origin of its own that no other file shares, so a request in
 * CORS mode fails there: the page's links ask without it.
 */
export function noCorsLinks(): Plugin {
  return {
    name: 'no-cors-links',
    transformIndexHtml: {
      order: 'post',
      handler: (html) => html.replace(/\s+crossorigin(="[^"]*")?(?=[\s>])/g, ''),
    },
  };
}

const THEME_COLOUR = hexColour(PAGE_COLOUR);

const HTML_ESCAPES: Readonly<Record<string, string>> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' };
const escapeHtml = (text: string) => text.replace(/[&<>"]/g, (char) => HTML_ESCAPES[char] ?? char);

/** One pill per category, in catalogue order, after the pill that lifts the category filter. */
function categoryPills(): string {
  const pills = [{ key: ALL_CATEGORIES, label: SCREEN_TEXTS.allCategories }, ...CATEGORIES];
  return pills
    .map(({ key, label }, index) => {
      const chosen = index === 0;
      return `<button class="pill${chosen ? ' is-active' : ''}" type="button" data-category="${escapeHtml(key)}" aria-pressed="${chosen}">${escapeHtml(label)}</button>`;
    })
    .join('\n');
}

const screenTexts: ReadonlyMap<string, string> = new Map(Object.entries(SCREEN_TEXTS));

function screenText(name: string): string {
  const text = screenTexts.get(name);
  if (text === undefined) throw new Error(`the page names an unknown screen text: ${name}`);
  return text;
}

/** The page's texts, name, colours and category pills come from the modules the scripts use too. */
export function pageTexts(): Plugin {
  return {
    name: 'page-texts',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        html
          .replaceAll('%APP_NAME%', escapeHtml(APP_NAME))
          .replaceAll('%APP_TITLE%', escapeHtml(APP_TITLE))
          .replaceAll('%THEME_COLOUR%', THEME_COLOUR)
          .replaceAll('%ACCENT_RGB%', rgbComponents(ACCENT_COLOUR))
          .replaceAll('%ACCENT_HEX%', hexColour(ACCENT_COLOUR))
          .replaceAll('%CATEGORY_PILLS%', categoryPills())
          .replace(/%text:(\w+)%/g, (_token, name: string) => escapeHtml(screenText(name))),
    },
  };
}

const ICON_SIZES = [192, 512];

/** The web app manifest, the icons, and the service worker's lists of the built files. */
export function offlineSupport(): Plugin {
  return {
    name: 'offline-support',
    transformIndexHtml: () => [
      { tag: 'link', attrs: { rel: 'manifest', href: './manifest.webmanifest' }, injectTo: 'head' },
      // The tab icon is fetched with every first visit: a small one.
      { tag: 'link', attrs: { rel: 'icon', type: 'image/png', sizes: '48x48', href: './icons/icon-48.png' }, injectTo: 'head' },
      { tag: 'link', attrs: { rel: 'apple-touch-icon', href: './icons/icon-192.png' }, injectTo: 'head' },
    ],
    generateBundle() {
      const manifest = {
        name: APP_TITLE,
        short_name: APP_NAME,
        lang: 'bn',
        // Relative to the manifest, which sits beside the page: the app is the folder it is put in.
        start_url: './',
        scope: './',
        display: 'standalone',
        theme_color: THEME_COLOUR,
        background_color: THEME_COLOUR,
        icons: ICON_SIZES.map((size) => ({ src: `./icons/icon-${size}.png`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' })),
      };
      this.emitFile({ type: 'asset', fileName: 'manifest.webmanifest', source: JSON.stringify(manifest, null, 2) });
    },
    // Once every file is written, the worker learns the list and a version that changes with any of them.
    writeBundle(options) {
      const outDir = options.dir ?? here('../dist');
      // The listing of the folder, not of the bundle: Vite copies the files of its public folder itself.
      const files = readdirSync(outDir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => relative(outDir, join(entry.parentPath, entry.name)).split(sep).join('/'))
        .filter((name) => name !== 'sw.js' && name !== 'index.html' && name !== HEADERS_FILE)
        .sort();
      const version = createHash('sha256');
      for (const name of [...files, 'index.html']) version.update(name).update(readFileSync(join(outDir, name)));
      const worker = join(outDir, 'sw.js');
      const optional = new Set(ICON_SIZES.map((size) => `icons/icon-${size}.png`));
      const listed = (names: string[]) => names.map((name) => `./${name}`).join(',');
      const code = readFileSync(worker, 'utf8')
        .replace('__PRECACHE_LIST__', listed(['', ...files.filter((name) => !optional.has(name))]))
        .replace('__OPTIONAL_LIST__', listed(files.filter((name) => optional.has(name))))
        .replace('__BUILD_VERSION__', version.digest('hex').slice(0, 16));
      writeFileSync(worker, code);
    },
  };
}

/** The headers a host should send, in the file several static hosts read from beside the site. */
export function hostHeadersFile(): Plugin {
  return {
    name: 'host-headers-file',
    writeBundle(options) {
      const outDir = options.dir ?? here('../dist');
      writeFileSync(join(outDir, HEADERS_FILE), headersFile(hostHeaders(readFileSync(join(outDir, 'index.html'), 'utf8'))));
    },
  };
}
