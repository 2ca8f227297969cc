import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type App, HOSTS, openStory, pageErrors, search, useApp } from './harness.ts';

/** The root font size the page had when its first frame was drawn, and has now, in units. */
const FIRST_FRAME = (context: BrowserContext) =>
  context.addInitScript(() => {
    requestAnimationFrame(() => {
      Object.defineProperty(window, '__firstFrameSize', { value: getComputedStyle(document.documentElement).fontSize, configurable: true });
    });
  });
const rootSize = (page: Page) => page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
const firstFrameSize = (page: Page) => page.evaluate(() => (window as unknown as { __firstFrameSize?: string }).__firstFrameSize);
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('textSize'));
const disabled = (page: Page) =>
  page.evaluate(() => ['textSmallerBtn', 'textLargerBtn'].map((id) => document.querySelector<HTMLButtonElement>(`#${id}`)?.disabled));

async function reload(page: Page): Promise<void> {
  await page.reload();
  await page.locator('.tip-card').first().waitFor();
}

describe.each(HOSTS)('text size, opened %s', (host) => {
  const app = useApp(host);

  it('steps from 90 to 150 %, each end disabled, and is kept across a reload, applied before the first frame', async () => {
    const page = await app.open({ beforeLoad: FIRST_FRAME });
    expect([await rootSize(page), await disabled(page)]).toEqual(['16px', [false, false]]);
    const sizes: string[] = [];
    for (let step = 0; step < 3; step++) {
      await page.locator('#textLargerBtn').click();
      sizes.push(await rootSize(page));
    }
    expect(sizes).toEqual(['18.4px', '20.8px', '24px']);
    expect(await disabled(page)).toEqual([false, true]);
    // The focus is not dropped with the disabled button.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('textSmallerBtn');
    expect(await stored(page)).toBe('150');

    await reload(page);
    expect([await firstFrameSize(page), await rootSize(page), await disabled(page)]).toEqual(['24px', '24px', [false, true]]);
    // The cards, the bar, the pills and the dialog grow with it.
    expect(await page.locator('.tip-card .card-tactic').first().evaluate((el) => getComputedStyle(el).fontSize)).toBe('24px');

    for (let step = 0; step < 5; step++) if (!(await page.locator('#textSmallerBtn').isDisabled())) await page.locator('#textSmallerBtn').click();
    expect([await rootSize(page), await disabled(page), await stored(page)]).toEqual(['14.4px', [true, false], '90']);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('textLargerBtn');
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('a stored text size the app cannot read', () => {
  const app = useApp();

  it.each([
    ['a step', '130', '20.8px', '130'],
    ['not a step', '120', '16px', '120'],
    ['not a number', 'groß', '16px', 'groß'],
    ['a JSON object', '{"size":150}', '16px', '{"size":150}'],
    ['a fraction', '1.5', '16px', '1.5'],
  ])('%s (%s) shows as %s and is kept until the reader chooses', async (_case, value, size, kept) => {
    const page = await app.open();
    await page.evaluate((v) => localStorage.setItem('textSize', v), value);
    await reload(page);
    expect(await rootSize(page)).toBe(size);
    expect(await stored(page)).toBe(kept);
    await page.locator('#textLargerBtn').click();
    expect(await stored(page)).not.toBe(kept);
  });

  it('follows a size chosen in another tab of the app', async () => {
    const page = await app.open();
    const other = await page.context().newPage();
    await other.goto(app.url);
    await other.locator('#textLargerBtn').click();
    await expect.poll(() => rootSize(page)).toBe('18.4px');
    await other.evaluate(() => localStorage.clear());
    await expect.poll(() => rootSize(page)).toBe('16px');
  });

  it('with storage that throws on every access, starts at the page size and still steps for the visit', async () => {
    const page = await app.open({
      beforeLoad: (context) =>
        context.addInitScript(() =>
          Object.defineProperty(window, 'localStorage', {
            get() {
              throw new DOMException('denied', 'SecurityError');
            },
          }),
        ),
    });
    expect(await rootSize(page)).toBe('16px');
    await page.locator('#textLargerBtn').click();
    expect(await rootSize(page)).toBe('18.4px');
    expect(pageErrors(page)).toEqual([]);
  });
});

/**
 * Visible controls alone on their row: nothing else with words, an icon or a control of its own
 * shares the band of the view it takes, in the open dialog or else the page. A control stretched
 * to the end of its row is a stack, not a stray.
 */
function loneControls(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const scope = document.querySelector('dialog[open]') ?? document.body;
    const shown = (el: Element) => el.getClientRects().length > 0 && !el.closest('dialog:not([open])');
    const controls = [...scope.querySelectorAll<HTMLElement>('button, input, a[href]')].filter(shown);
    const hasWords = (el: Element) => [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim());
    const content = [...scope.querySelectorAll<HTMLElement>('*')].filter((el) => shown(el) && (controls.includes(el) || el.classList.contains('icon') || hasWords(el)));
    const name = (el: HTMLElement) => el.id || el.getAttribute('aria-label') || el.textContent?.trim() || el.className;
    return controls
      .filter((control) => {
        const box = control.getBoundingClientRect();
        const beside = content.some((other) => {
          if (control.contains(other) || other.contains(control)) return false;
          const b = other.getBoundingClientRect();
          return b.top < box.bottom && box.top < b.bottom;
        });
        const row = control.parentElement?.getBoundingClientRect();
        const end = (row?.right ?? 0) - parseFloat(getComputedStyle(control.parentElement ?? control).paddingRight) - 2;
        return !beside && !(row && box.width >= row.width / 2 && box.right >= end);
      })
      .map(name);
  });
}

/** Visible controls smaller than 44 by 44 units, and how far the page is wider than the view. */
function fit(page: Page) {
  return page.evaluate(() => ({
    overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
    small: [...document.querySelectorAll<HTMLElement>('button, input, a[href]')]
      .filter((el) => el.getClientRects().length > 0 && !el.closest('dialog:not([open])'))
      .filter((el) => el.getBoundingClientRect().width < 44 || el.getBoundingClientRect().height < 44)
      .map((el) => el.id || el.className),
  }));
}

/** Opens the app at `width` on a touch screen with the host's text at `hostSize` % and the reader's at 150 %. */
async function largest(app: App, width: number, hostSize: number): Promise<Page> {
  const page = await app.open({ viewport: { width, height: 800 }, hasTouch: true, isMobile: true, reducedMotion: 'reduce' });
  // The host's own text size, as a phone's setting gives it: the browser's default font size.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: (16 * hostSize) / 100, fixed: 13 } });
  await page.evaluate(() => localStorage.setItem('textSize', '150'));
  await reload(page);
  return page;
}

describe('the largest text size on a phone', () => {
  const app = useApp();

  it.each([
    [320, 100, '24px'],
    [320, 200, '48px'],
    [412, 200, '48px'],
  ])('at %i units and host text %i %%: nothing wider than the view, no control alone on a row, 44-unit targets', async (width, hostSize, root) => {
    const page = await largest(app, width, hostSize);
    expect(await rootSize(page)).toBe(root);
    expect(await fit(page)).toEqual({ overflow: 0, small: [] });
    expect(await loneControls(page)).toEqual([]);
    // The widest word of the catalogue that has no break of its own.
    await search(page, 'আত্মসমালোচনার');
    expect(await fit(page)).toEqual({ overflow: 0, small: [] });
    await openStory(page, page.locator('.tip-card .card-title').first());
    expect(await fit(page)).toEqual({ overflow: 0, small: [] });
    expect(await loneControls(page)).toEqual([]);
  });
});
