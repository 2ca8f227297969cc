// The floor a page can reach: a static page with the app's styles, font and first ten cards, and no script.
import { cpSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { categoryLabel, splitTipContent, tips } from '../content/tipCatalogue.ts';

const escape = (text: string) => text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

export function writeBaselinePage(distDir: string, outDir: string): void {
  mkdirSync(join(outDir, 'assets'), { recursive: true });
  for (const name of readdirSync(join(distDir, 'assets'))) {
    if (name.endsWith('.css') || name.endsWith('.woff2')) cpSync(join(distDir, 'assets', name), join(outDir, 'assets', name));
  }
  const built = readFileSync(join(distDir, 'index.html'), 'utf8');
  const cards = tips
    .slice(0, 10)
    .map((tip) => {
      const { tactic, outcome } = splitTipContent(tip.content);
      return `<article class="tip-card" data-category="${tip.category}"><div class="card-meta"><span class="category-tag" data-category="${tip.category}"><span class="category-dot"></span><span class="category-label">${escape(categoryLabel(tip.category))}</span></span></div><h2 class="card-title">${escape(tip.title)}</h2><p class="card-tactic">${escape(tactic)}</p>${outcome ? `<p class="card-outcome">${escape(outcome)}</p>` : ''}<p class="card-hint">বাস্তব উদাহরণ দেখুন</p></article>`;
    })
    .join('');
  // The app's own page, its scripts taken out and the first page of cards written in.
  const page = built
    .replace(/<script[^>]*><\/script>/g, '')
    .replace(/<link rel="(manifest|icon|apple-touch-icon)"[^>]*>/g, '')
    .replace('<div id="tipsContainer" class="tips-grid" tabindex="-1"></div>', `<div id="tipsContainer" class="tips-grid">${cards}</div>`);
  writeFileSync(join(outDir, 'index.html'), page);
}
