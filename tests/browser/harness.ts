// Serves the built site and drives Debian's Chromium for the tests of one file.
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { chromiumArgs, findChromium } from '../../scripts/chromium.ts';
import { startStaticServer, type StaticServer } from '../../scripts/staticServer.ts';

export interface App {
  readonly url: string;
  /** A fresh browser context (its own storage) with the app loaded and its first page shown. */
  open(options?: BrowserContextOptions & { beforeLoad?: (context: BrowserContext) => Promise<unknown> }): Promise<Page>;
}

export function useApp(): App {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  const contexts: BrowserContext[] = [];

  beforeAll(async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
    server = await startStaticServer('dist');
    browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  });

  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });

  return {
    get url() {
      return server?.url ?? '';
    },
    async open({ beforeLoad, ...options } = {}) {
      if (!browser || !server) throw new Error('the app is not started');
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, ...options });
      contexts.push(context);
      await beforeLoad?.(context);
      const page = await context.newPage();
      const errors: Error[] = [];
      errorsOf.set(page, errors);
      page.on('pageerror', (error) => errors.push(error));
      await page.goto(server.url);
      await page.locator('#tipsContainer > *').first().waitFor();
      return page;
    },
  };
}

const errorsOf = new WeakMap<Page, Error[]>();

/** Errors the page threw since it opened. */
export function pageErrors(page: Page): readonly Error[] {
  return errorsOf.get(page) ?? [];
}

/** Types into the search field and waits for the cards the text selects: they follow the next paint. */
export async function search(page: Page, text: string): Promise<void> {
  await page.locator('#searchInput').fill(text);
  await afterPaint(page);
}

/** Waits for a painted frame and the work that was waiting for it. */
export async function afterPaint(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
}

/** The tip ids of the shown cards, in order. */
export function cardIds(page: Page): Promise<number[]> {
  return page.locator('#tipsContainer .tip-card').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-tip-id'))));
}
