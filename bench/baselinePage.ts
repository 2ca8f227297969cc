// The floor a page can reach: the app's own page with its first page of cards written in, its
// styles, font and icons, and no script.
import { cpSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** The markup of the shown cards and page bar, as the app's screen holds them once started. */
export interface FirstPage {
  readonly cards: string;
  readonly pagination: string;
}

export function writeBaselinePage(distDir: string, outDir: string, firstPage: FirstPage): void {
  mkdirSync(join(outDir, 'assets'), { recursive: true });
  for (const name of readdirSync(join(distDir, 'assets'))) {
    if (!name.endsWith('.js')) cpSync(join(distDir, 'assets', name), join(outDir, 'assets', name));
  }
  const built = readFileSync(join(distDir, 'index.html'), 'utf8');
  const slots: [string, string][] = [
    ['<div id="tipsContainer" class="tips-grid" tabindex="-1">', firstPage.cards],
    ['<nav id="pagination" class="pagination" aria-label="পৃষ্ঠা নেভিগেশন">', firstPage.pagination],
  ];
  let page = built
    .replace(/<script[^>]*><\/script>/g, '')
    .replace(/<link rel="(manifest|icon|apple-touch-icon)"[^>]*>/g, '')
    // The category pills, which the started screen shows once the typeface is there.
    .replace(/(<nav id="categoryPills"[^>]*?) hidden>/, '$1>');
  for (const [opening, markup] of slots) {
    if (!page.includes(opening)) throw new Error(`the built page has no ${opening}`);
    page = page.replace(opening, () => `${opening}${markup}`);
  }
  writeFileSync(join(outDir, 'index.html'), page);
}
