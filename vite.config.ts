import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import { APP_NAME, APP_TITLE } from './public/appSettings.ts';
import { iconSprite } from './theme/iconSprite.ts';

const fromRoot = (path: string) => fileURLToPath(new URL(path, import.meta.url));

// The page starts three modules in a fixed order, each run to its end before the next: the
// backdrop, the stories (which the rest can do without) and the main logic. Vite would merge
// the page's module scripts into one chunk, so they are separate entries, put back in order here.
const START_ORDER = {
  backdrop: fromRoot('./backdrop/ambientBackdrop.ts'),
  stories: fromRoot('./content/storyModule.ts'),
  main: fromRoot('./public/main.ts'),
};

function startOrderScripts(): Plugin {
  return {
    name: 'start-order-scripts',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        return Object.entries(START_ORDER).map(([name, path]) => {
          const chunk = ctx.bundle
            ? Object.values(ctx.bundle).find((c) => c.type === 'chunk' && c.isEntry && c.name === name)
            : undefined;
          const src = chunk ? `/${chunk.fileName}` : `/@fs${path}`;
          return { tag: 'script', attrs: { type: 'module', src }, injectTo: 'body' as const };
        });
      },
    },
  };
}

/** The page's name texts come from the one place the settings live. */
function appNameSettings(): Plugin {
  return {
    name: 'app-name-settings',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) => html.replaceAll('%APP_NAME%', APP_NAME).replaceAll('%APP_TITLE%', APP_TITLE),
    },
  };
}

export default defineConfig({
  root: fromRoot('./public'),
  publicDir: false,
  plugins: [appNameSettings(), iconSprite(), startOrderScripts()],
  server: { fs: { allow: [fromRoot('.')] } },
  build: {
    outDir: fromRoot('./dist'),
    emptyOutDir: true,
    // Everything is a file of its own: the page's policy allows no data: sources.
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: { index: fromRoot('./public/index.html'), ...START_ORDER },
    },
  },
});
