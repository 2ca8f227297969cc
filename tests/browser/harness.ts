// Serves the built site and drives Debian's Chromium for the tests of one file.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { chromiumArgs, findChromium } from '../../scripts/chromium.ts';
import { startStaticServer, type StaticServer } from '../../scripts/staticServer.ts';

/** Where the one build is put: at a site's root, in a deep folder of a site, or opened from disk. */
export type Host = 'root' | 'folder' | 'file';
export const HOSTS: readonly Host[] = ['root', 'folder', 'file'];
const FOLDER = 'apps/reader/www/';

export interface App {
  /** The address of the page: the folder it is served in, or its file URL. */
  readonly url: string;
  /** The folder the site is served from, when the app is served in a folder of it: more can be put beside it. */
  readonly site: string | undefined;
  /** A fresh browser context (its own storage) with the app loaded, at `hash` if given, and its whole first page shown. */
  open(options?: BrowserContextOptions & { beforeLoad?: (context: BrowserContext) => Promise<unknown>; hash?: string }): Promise<Page>;
}

/** Closes the pages of each test when it ends: one left open draws its backdrop on, and slows every later test of the file. */
export function closePagesAfterEach(browser: () => Browser | undefined): void {
  afterEach(async () => {
    await Promise.all(browser()?.contexts().map((context) => context.close()) ?? []);
  });
}

/** Pages that keep the motion a reader's system allows by default: the backdrop moves. */
export const MOTION: BrowserContextOptions = { reducedMotion: 'no-preference' };

/**
 * The app on a host. Its pages ask for reduced motion unless `defaults` say otherwise: a backdrop
 * that moves costs every test its share of the machine, and only the tests of its motion need it.
 */
export function useApp(host: Host = 'root', defaults: BrowserContextOptions = { reducedMotion: 'reduce' }): App {
  let server: StaticServer | undefined;
  let site: string | undefined;
  let url = '';
  let browser: Browser | undefined;

  beforeAll(async () => {
    const executablePath = findChromium();
    if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
    if (host === 'file') {
      url = pathToFileURL(resolve('dist/index.html')).href;
    } else if (host === 'folder') {
      site = mkdtempSync(join(tmpdir(), 'site-'));
      cpSync('dist', join(site, FOLDER), { recursive: true });
      server = await startStaticServer(site);
      url = new URL(FOLDER, server.url).href;
    } else {
      server = await startStaticServer('dist');
      url = server.url;
    }
    // No flag opens file access: the file host gets what a web view gets.
    browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  });

  closePagesAfterEach(() => browser);

  afterAll(async () => {
    await browser?.close();
    await server?.close();
    if (site) rmSync(site, { recursive: true, force: true });
  });

  return {
    get url() {
      return url;
    },
    get site() {
      return site;
    },
    async open({ beforeLoad, hash = '', ...options } = {}) {
      if (!browser || !url) throw new Error('the app is not started');
      const context = await browser.newContext({ viewport: { width: 1280, height: 900 }, ...defaults, ...options });
      await beforeLoad?.(context);
      const page = await context.newPage();
      const errors: Error[] = [];
      const failed: string[] = [];
      errorsOf.set(page, errors);
      failedOf.set(page, failed);
      const logged: string[] = [];
      loggedOf.set(page, logged);
      page.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warning') logged.push(message.text());
      });
      page.on('pageerror', (error) => errors.push(error));
      page.on('requestfailed', (request) => failed.push(`${request.url()}: ${request.failure()?.errorText ?? 'failed'}`));
      page.on('response', (response) => {
        if (response.status() >= 400) failed.push(`${response.url()}: ${response.status()}`);
      });
      await page.goto(url + hash);
      await firstPageShown(page);
      return page;
    },
  };
}

const errorsOf = new WeakMap<Page, Error[]>();

/** Errors the page threw since it opened. */
export function pageErrors(page: Page): readonly Error[] {
  return errorsOf.get(page) ?? [];
}

const failedOf = new WeakMap<Page, string[]>();

/** Requests of the page that failed or were answered with an error since it opened. */
export function failedRequests(page: Page): readonly string[] {
  return failedOf.get(page) ?? [];
}

const loggedOf = new WeakMap<Page, string[]>();

/** The errors and warnings the browser's console showed for the page since it opened: a refused request, a preload left unused. */
export function consoleProblems(page: Page): readonly string[] {
  return loggedOf.get(page) ?? [];
}

/** Waits until the card list shows its first page whole: it comes over a few frames, and is busy until then. */
export function firstPageShown(page: Page, options: { timeout?: number } = {}): Promise<void> {
  return page.locator('#tipsContainer:not([aria-busy]) > *').first().waitFor(options);
}

/** Types into the search field and waits for the cards the text selects: they follow the next paint. */
export async function search(page: Page, text: string): Promise<void> {
  await page.locator('#searchInput').fill(text);
  await afterPaint(page);
}

/** Waits until the story dialog is open: a tapped card shows itself pressed first, and opens its story after that paint. */
export async function storyShown(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector<HTMLDialogElement>('#exampleModal')?.open === true);
}

/** Taps a card, or a part of one, and waits for its story. */
export async function openStory(page: Page, card: Locator): Promise<void> {
  await card.click();
  await storyShown(page);
}

/** Waits for a painted frame and the work that was waiting for it, until the card list holds all its cards. */
export async function afterPaint(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  await page.locator('#tipsContainer:not([aria-busy])').waitFor({ state: 'attached' });
}

/** Waits for a number of animation frames of a page or of a worker's own clock: the backdrop moves on between them. */
export async function animationFrames(page: Pick<Page, 'evaluate'>, count: number): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((done) => {
        let left = frames;
        const step = () => (--left > 0 ? requestAnimationFrame(step) : done());
        requestAnimationFrame(step);
      }),
    count,
  );
}

/** The pagination bar's page indicator, "2 / 100", or null while the bar is empty. */
export function pageIndicator(page: Page): Promise<string | null> {
  return page.locator('#pagination .page-indicator').textContent({ timeout: 1000 }).catch(() => null);
}

/** The favorites count the toolbar's badge shows. */
export function favoritesBadge(page: Page): Promise<string | null> {
  return page.locator('#favCountBadge').textContent();
}

/** The tip ids of the shown cards, in order. */
export function cardIds(page: Page): Promise<number[]> {
  return page.locator('#tipsContainer .tip-card').evaluateAll((cards) => cards.map((c) => Number(c.getAttribute('data-tip-id'))));
}

/** Waits until the view has kept its scroll position over three frames. */
export function scrollSettled(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done) => {
        let last = window.scrollY;
        let still = 0;
        const check = () => {
          still = window.scrollY === last ? still + 1 : 0;
          last = window.scrollY;
          if (still >= 3) done();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
  );
}
