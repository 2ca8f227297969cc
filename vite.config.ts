import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { themeBuild } from './build/themeBuild.ts';
import { EARLY_STEP, hostHeadersFile, noCorsLinks, offlineSupport, pageTexts, SERVICE_WORKER, START_ORDER, startOrderScripts } from './build/pageBuild.ts';

const fromRoot = (path: string) => fileURLToPath(new URL(path, import.meta.url));

export default defineConfig({
  root: fromRoot('./public'),
  // The install icons, copied as they are.
  publicDir: fromRoot('./public/static'),
  // Every built address is relative to the page, so one build serves the site root, any folder and a file URL.
  base: './',
  experimental: {
    // Scripts are classic, without import.meta: an address they hold is taken from the page's.
    renderBuiltUrl: (fileName, { hostType }) => (hostType === 'js' ? { runtime: `new URL(${JSON.stringify(fileName)}, document.baseURI).href` } : { relative: true }),
  },
  // The catalogues go into the scripts as literals, not as text for JSON.parse: the browser reads a
  // literal off the page's thread while the script downloads. A JSON.parse runs in the script's own
  // task, and its garbage makes the collector copy there all the page has just read, the stories too.
  json: { stringify: false },
  plugins: [themeBuild(), pageTexts(), startOrderScripts(), noCorsLinks(), offlineSupport(), hostHeadersFile()],
  server: { fs: { allow: [fromRoot('.')] } },
  build: {
    outDir: fromRoot('./dist'),
    emptyOutDir: true,
    // Everything is a file of its own: the page's policy allows no data: sources.
    assetsInlineLimit: 0,
    modulePreload: { polyfill: false },
    // The catalogues are data the app needs whole; their size is watched by the benchmark.
    chunkSizeWarningLimit: 1000,
    rolldownOptions: {
      input: { index: fromRoot('./public/index.html'), ...EARLY_STEP, ...START_ORDER, ...SERVICE_WORKER },
      output: {
        // The worker keeps a fixed address, so that a new build finds and replaces the old one.
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
});
