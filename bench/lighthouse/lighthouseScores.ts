// Lighthouse and its browser launcher are a package of their own (this folder), which only the
// benchmark installs: they are most of the bytes a default install would otherwise fetch.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumArgs } from '../../scripts/chromium.ts';

export async function lighthouseScores(chromePath: string, url: string): Promise<Record<string, number>> {
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: ['--headless=new', ...chromiumArgs()] });
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility', 'best-practices'] });
    const categories = result?.lhr.categories ?? {};
    return Object.fromEntries(Object.entries(categories).map(([id, c]) => [id, Math.round((c.score ?? 0) * 100)]));
  } finally {
    chrome.kill();
  }
}
