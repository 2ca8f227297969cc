/*
 * Checks that text from the search box or from storage is never parsed as markup, that odd or
 * failing storage does not stop the feed, and that the policy and the refusal to be framed are in
 * place. The markup tests record all requests from before the page loads and give their payload
 * its own image name, so a request path tells which text was parsed. Before trusting an empty
 * result they parse markup on purpose, which proves that the recording works.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { HEADERS_FILE } from '../../build/hostHeaders.ts';
import { SCREEN_TEXTS } from '../../screens/screenTexts.ts';
import { favoritesBadge, pageErrors, pageIndicator, search, useApp } from './harness.ts';

const app = useApp();

/**
 * Markup that, were it ever parsed, would ask the page's own server for an image: the policy
 * allows images from there, so the request shows a parse even where the policy would stop a
 * script. Markup that is never parsed runs nothing.
 */
const payload = (name: string) => `<img src="./${name}.png" onerror="alert(1)"><b>বোল্ড</b>`;

/** The paths of every request the context's pages make. */
function watchRequests(context: BrowserContext): string[] {
  // The array is returned empty and filled later by the listener, so callers must keep this same
  // array and not a copy.
  const paths: string[] = [];
  context.on('request', (request) => paths.push(new URL(request.url()).pathname));
  return paths;
}

/** The watch sees a parse: the same markup parsed on purpose asks for its image. */
async function expectWatchSeesParsedMarkup(page: Page, paths: readonly string[]): Promise<void> {
  // `createContextualFragment` parses its string as HTML, and appending the result puts the image
  // into the live page.
  await page.evaluate((html) => document.body.append(document.createRange().createContextualFragment(html)), payload('parsed'));
  await expect.poll(() => paths.some((path) => path.endsWith('/parsed.png'))).toBe(true);
}

describe('text from the user and from storage stays text', () => {
  it('markup typed into the search stays literal text and is never parsed', async () => {
    let paths: string[] = [];
    // Assigned inside `beforeLoad`, so that listening starts before the page makes its first
    // request.
    const page = await app.open({ beforeLoad: async (context) => (paths = watchRequests(context)) });
    await search(page, payload('typed'));
    expect(await page.locator('#searchInput').inputValue()).toBe(payload('typed'));
    expect(await page.locator('#tipsContainer').textContent()).toBe(SCREEN_TEXTS.emptyResult);
    expect(await page.locator('#tipsContainer img, #tipsContainer b').count()).toBe(0);
    // Comes before the check for `typed.png`: waiting for the deliberate request also gives an
    // earlier one time to be recorded.
    await expectWatchSeesParsedMarkup(page, paths);
    expect(paths.filter((path) => path.endsWith('/typed.png'))).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it('markup stored as a favorite is read as no tip and never parsed', async () => {
    let paths: string[] = [];
    const page = await app.open({
      beforeLoad: async (context) => {
        paths = watchRequests(context);
        // Of the two entries only the number 3 names a tip, hence the badge of 1 and the single
        // card below.
        await context.addInitScript((stored) => localStorage.setItem('favorites', stored), JSON.stringify([3, payload('stored')]));
      },
    });
    await expect.poll(() => favoritesBadge(page)).toBe('1');
    await page.locator('#toggleFavorites').click();
    expect(await page.locator('.tip-card').count()).toBe(1);
    // Must stay ahead of the deliberate parse, which adds an `img` and a `b` to the body.
    expect(await page.locator('img, b').count()).toBe(0);
    await expectWatchSeesParsedMarkup(page, paths);
    expect(paths.filter((path) => path.endsWith('/stored.png'))).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  // In the last case 1, "2" and 5 are counted, while null, 3.5 and the object are dropped, which
  // gives 3.
  it.each([
    ['not JSON', '<script>alert(1)</script>', '0'],
    ['an object', '{"length": 3}', '0'],
    ['mixed entries, a digit string among them', '[1, "2", null, 3.5, {"id": 4}, 5]', '3'],
  ])('odd stored favorites (%s) do not stop the screen', async (_case, value, count) => {
    const page = await app.open({
      beforeLoad: (context) => context.addInitScript((stored) => localStorage.setItem('favorites', stored), value),
    });
    expect(await page.locator('.tip-card').count()).toBe(10);
    expect(await favoritesBadge(page)).toBe(count);
    expect(pageErrors(page)).toEqual([]);
  });

  it('storage that throws on access leaves the feed working', async () => {
    const page = await app.open({
      beforeLoad: (context) =>
        context.addInitScript(() => {
          // The getter throws on merely reading `window.localStorage`, before any method is
          // called, as browsers do when storage is blocked.
          Object.defineProperty(window, 'localStorage', {
            get() {
              throw new DOMException('The operation is insecure.', 'SecurityError');
            },
          });
        }),
    });
    expect(await page.locator('.tip-card').count()).toBe(10);
    // Starring a tip would normally be stored; here it must neither throw nor stop the paging that
    // follows.
    await page.locator('.tip-card .favorite-button').first().click();
    await page.locator('#pagination [data-step="1"]').click();
    expect(await pageIndicator(page)).toMatch(/^2 \//);
    expect(pageErrors(page)).toEqual([]);
  });

  it('the built page has a strict policy and no inline script', async () => {
    const page = await app.open();
    const { policy, inline } = await page.evaluate(() => ({
      policy: document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '',
      inline: [...document.scripts].filter((s) => !s.src).length,
    }));
    expect(policy).toMatch(/script-src 'self'/);
    // Searches the whole policy, so `unsafe-inline`, `unsafe-eval` or a `data:` source fails in
    // any directive.
    expect(policy).not.toMatch(/unsafe-|data:/);
    expect(inline).toBe(0);
  });

  it('another site cannot frame the app, and the headers file says what the server sends', async () => {
    const page = await app.open();
    // Browsers ignore `frame-ancestors` in a meta tag, so this rule is looked for in the response
    // headers.
    const answer = await page.request.get(app.url);
    const headers = answer.headers();
    expect(headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
    const file = readFileSync(join('dist', HEADERS_FILE), 'utf8');
    for (const name of ['Content-Security-Policy', 'X-Content-Type-Options', 'Referrer-Policy']) {
      // Playwright gives header names in lower case, hence the lookup. The indent and the line
      // break are part of the match, so a longer value in the file fails.
      expect(file).toContain(`  ${name}: ${headers[name.toLowerCase()]}\n`);
    }

    // A page on another origin (another host name for the same machine) puts the app in a frame.
    const framing = createServer((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(`<iframe src="${app.url}"></iframe>`);
    });
    // Port 0 lets the system choose a free port, which is read back from `address()` below.
    await new Promise<void>((done) => framing.listen(0, '127.0.0.1', done));
    try {
      const address = framing.address();
      const other = await page.context().newPage();
      const refusals: string[] = [];
      // Attached before the navigation, because the refusal is reported only as a console message
      // while the frame loads.
      other.on('console', (message) => refusals.push(message.text()));
      await other.goto(`http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`);
      await expect.poll(() => refusals.some((text) => text.includes("frame-ancestors 'none'"))).toBe(true);
      const frame = other.frames().find((candidate) => candidate !== other.mainFrame());
      // The refused frame still exists but holds none of the app. If there were no frame at all,
      // the value would be undefined and fail too.
      expect(await frame?.locator('#tipsContainer').count()).toBe(0);
    } finally {
      // Runs after a failed expectation as well, so the server does not go on listening.
      await new Promise((done) => framing.close(done));
    }
  });
});
