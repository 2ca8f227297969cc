// The offline app across deploys and hosts that lack a file: two builds that differ, served by a
// server the test controls.
import { cpSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumArgs, findChromium } from '../../scripts/chromium.ts';
import { startStaticServer, type StaticServer } from '../../scripts/staticServer.ts';
import { closePagesAfterEach, firstPageShown, openStory } from './harness.ts';

let browser: Browser | undefined;
let dir = '';
let builds: Record<'old' | 'new', StaticServer> | undefined;
let front: Server | undefined;
let url = '';
/** What the front server does now: which build it serves and which paths it answers with 404. */
const host = { build: 'old' as 'old' | 'new', missing: new Set<string>() };

// The second build differs in its main script, so every address the page loads from changes with it.
const anotherBuild: Plugin = {
  name: 'another-build',
  transform: (code, id) => (id.endsWith('/app/main.ts') ? `${code}\nReflect.set(globalThis, '__build', 'new');\n` : undefined),
};

beforeAll(async () => {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  dir = mkdtempSync(join(tmpdir(), 'deploy-'));
  cpSync('dist', join(dir, 'old'), { recursive: true });
  await build({ configFile: 'vite.config.ts', logLevel: 'silent', plugins: [anotherBuild], build: { outDir: join(dir, 'new'), emptyOutDir: true } });
  builds = { old: await startStaticServer(join(dir, 'old')), new: await startStaticServer(join(dir, 'new')) };
  front = createServer((request, response) => {
    if (host.missing.has(new URL(request.url ?? '/', 'http://host').pathname)) response.writeHead(404).end();
    else builds?.[host.build].server.emit('request', request, response);
  });
  await new Promise<void>((done) => front?.listen(0, '127.0.0.1', done));
  const address = front.address();
  url = `http://localhost:${typeof address === 'object' && address ? address.port : 0}/`;
  browser = await chromium.launch({ executablePath, args: chromiumArgs() });
}, 120_000);

closePagesAfterEach(() => browser);

afterAll(async () => {
  await browser?.close();
  front?.closeAllConnections();
  await new Promise((done) => front?.close(done));
  await builds?.old.close();
  await builds?.new.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A fresh browser profile that has visited the app once; `states` collects its worker's states. */
async function firstVisit(): Promise<Page> {
  if (!browser) throw new Error('no browser');
  const context = await browser.newContext();
  await context.addInitScript(() => {
    const states: string[] = [];
    Object.defineProperty(window, '__workerStates', { value: states });
    const register = ServiceWorkerContainer.prototype.register;
    ServiceWorkerContainer.prototype.register = function (...args) {
      return register.apply(this, args).then((registration) => {
        const worker = registration.installing;
        worker?.addEventListener('statechange', () => states.push(worker.state));
        return registration;
      });
    };
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.locator('.tip-card').first().waitFor();
  return page;
}

/** The address of one of a build's scripts, relative to its page. */
const scriptOf = (build: 'old' | 'new', script: 'main' | 'stories') =>
  new RegExp(`src="\\./(assets/${script}-[^"]+\\.js)"`).exec(readFileSync(join(dir, build, 'index.html'), 'utf8'))?.[1] ?? 'missing';

const workerStates = (page: Page) => page.evaluate(() => (window as unknown as { __workerStates: string[] }).__workerStates);
const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

/** Has the browser look for a new worker, and waits until that worker's install has failed. */
const installFails = (page: Page) =>
  page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    if (!registration) throw new Error('no worker registered');
    const redundant = (worker: ServiceWorker | null) =>
      new Promise<void>((done) => worker?.addEventListener('statechange', () => worker.state === 'redundant' && done()));
    if (registration.installing) return redundant(registration.installing);
    const found = new Promise<void>((done) => registration.addEventListener('updatefound', () => done(redundant(registration.installing)), { once: true }));
    await registration.update().catch(() => undefined);
    return found;
  });

/** Forgets what the browser's HTTP cache holds, goes offline and reloads: what shows comes from the worker. */
async function reloadOffline(page: Page): Promise<void> {
  const devTools = await page.context().newCDPSession(page);
  await devTools.send('Network.clearBrowserCache');
  await page.context().setOffline(true);
  await page.reload();
}

/** The whole app: ten cards, a story in the dialog, and nothing thrown. */
async function expectWholeApp(page: Page): Promise<void> {
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await firstPageShown(page, { timeout: 10_000 });
  expect(await page.locator('.tip-card').count()).toBe(10);
  await openStory(page, page.locator('.tip-card .card-title').first());
  expect(await page.locator('#exampleModalScene').textContent()).not.toBe('');
  expect(errors).toEqual([]);
}

describe('the offline app', () => {
  it.each([
    ['before the new worker could be fetched', true],
    ['with the new worker installed and waiting', false],
  ])('stays whole after a deploy, %s', async (_case, workerMissing) => {
    host.build = 'old';
    host.missing.clear();
    const page = await firstVisit();
    await expect.poll(() => controlled(page), { timeout: 20_000 }).toBe(true);

    host.build = 'new';
    if (workerMissing) host.missing.add('/sw.js');
    await page.reload();
    await page.locator('.tip-card').first().waitFor();
    expect(await page.evaluate(() => (globalThis as Record<string, unknown>)['__build'])).toBe('new');
    if (!workerMissing) {
      // As the browser does after a navigation, sooner or later.
      await page.evaluate(() => navigator.serviceWorker.getRegistration().then((registration) => registration?.update()));
      const script = new URL(scriptOf('new', 'main'), url).href;
      await expect.poll(() => page.evaluate((src) => caches.match(src).then(Boolean), script), { timeout: 20_000 }).toBe(true);
    }
    await reloadOffline(page);
    await expectWholeApp(page);
    await page.context().close();
  });

  it('shows the installed version, whole, on every online visit while the new one lacks a script', async () => {
    host.build = 'old';
    host.missing.clear();
    const page = await firstVisit();
    await expect.poll(() => controlled(page), { timeout: 20_000 }).toBe(true);

    host.build = 'new';
    host.missing = new Set([`/${scriptOf('new', 'main')}`]);
    // Before the new version's install has run, and after it failed.
    for (const before of [async () => undefined, installFails]) {
      await before(page);
      await page.reload();
      await expectWholeApp(page);
      expect(await page.evaluate(() => (globalThis as Record<string, unknown>)['__build'])).toBeUndefined();
    }
    await page.context().close();
  });

  it('installs without an install icon the host lacks', async () => {
    host.build = 'old';
    host.missing = new Set(['/icons/icon-512.png']);
    const page = await firstVisit();
    await expect.poll(() => workerStates(page), { timeout: 20_000 }).toContain('activated');
    await reloadOffline(page);
    await expectWholeApp(page);
    await page.context().close();
  });

  it('leaves no cache behind when a file of the app is missing', async () => {
    host.build = 'old';
    // The stories: the page still shows its cards without them, with the fallback story.
    host.missing = new Set([`/${scriptOf('old', 'stories')}`]);
    const page = await firstVisit();
    await expect.poll(() => workerStates(page), { timeout: 20_000 }).toContain('redundant');
    expect(await page.evaluate(() => caches.keys())).toEqual([]);
    await page.context().close();
  });

  it('shows the app offline after another file of the site was opened in the tab', async () => {
    host.build = 'old';
    host.missing.clear();
    const page = await firstVisit();
    await expect.poll(() => controlled(page), { timeout: 20_000 }).toBe(true);
    await page.goto(new URL('manifest.webmanifest', url).href);
    await page.goto(new URL('icons/icon-192.png', url).href);
    await page.context().setOffline(true);
    await page.goto(url);
    await expectWholeApp(page);
    await page.context().close();
  });
});
