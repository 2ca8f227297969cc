/*
 * Presses the copy and share buttons on a card and in the story dialog, then compares what reached
 * the clipboard or the share sheet with the text that the app's own functions build for the same
 * tip. The wording itself is therefore not pinned here, only that the right text arrives. Stubs
 * installed before the page loads force each path: clipboard, selected field, share sheet,
 * fallback to copying, or nothing at all. Tests where nothing may be copied first put a marker on
 * the clipboard, so that an untouched clipboard can be recognised.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { getRealLifeStory } from '../../content/storyCatalogue.ts';
import { findTipById } from '../../content/tipCatalogue.ts';
import { SITE_URL } from '../../app/appSettings.ts';
import { cardCopyText, dialogCopyText, shareFallbackText, shareRequest } from '../../screens/copyAndShare.ts';
import { afterPaint, openStory, pageErrors, useApp } from './harness.ts';

const app = useApp();
const CLIPBOARD = ['clipboard-read', 'clipboard-write'];

/**
 * Asks the page which tip its first card shows, so the tests hold in whatever order the feed
 * stands. An id that the catalogue lacks ends the test here.
 */
async function firstTip(page: Page) {
  const id = Number(await page.locator('.tip-card').first().getAttribute('data-tip-id'));
  const tip = findTipById(id);
  if (!tip) throw new Error(`unknown tip ${id}`);
  return tip;
}

const clipboardText = (page: Page) => page.evaluate(() => navigator.clipboard.readText());
const iconOf = (page: Page, selector: string) => page.locator(`${selector} .icon`).first().getAttribute('data-icon');

/** Replaces the share sheet: it records what it was handed and answers as told. */
function stubShare(outcome: 'resolve' | 'AbortError' | 'NotAllowedError' | 'missing') {
  // The outcome travels as an argument because the init script runs inside the page, where this
  // closure does not exist.
  return (context: BrowserContext) =>
    context.addInitScript((answer) => {
      const shared: unknown[] = [];
      // The page keeps this same array, so requests pushed later can be read through
      // `window.__shared`.
      Object.defineProperty(window, '__shared', { value: shared });
      if (answer === 'missing') {
        // The property stays on the prototype with the value undefined, so code that looks at the
        // value finds no share sheet.
        Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
        return;
      }
      Object.defineProperty(Navigator.prototype, 'share', {
        value: (request: unknown) => {
          shared.push(request);
          // The second argument becomes the error's name. Browsers reject with `AbortError` when
          // the user dismisses the sheet, which is how a dismissal differs from a failure.
          return answer === 'resolve' ? Promise.resolve() : Promise.reject(new DOMException('no', answer));
        },
      });
    }, outcome);
}

/**
 * The async clipboard as told (the real one when it takes the text), and the copy command of a
 * selected field as it is or refused. The page keeps a way to read and write the real clipboard.
 */
function stubCopy(clipboard: 'takes' | 'refuses' | 'missing', command: 'copies' | 'refuses') {
  return (context: BrowserContext) =>
    context.addInitScript(
      ([clipboard, command]) => {
        // The real clipboard and its methods are taken before anything below replaces them. Taken
        // later, the tests' own reads and writes would run into the stubs as well.
        const real = navigator.clipboard;
        const { readText, writeText } = Clipboard.prototype;
        // `call(real)` is needed because these methods work only on a genuine clipboard object.
        Object.defineProperty(window, '__clipboard', { value: { read: () => readText.call(real), write: (text: string) => writeText.call(real, text) } });
        if (clipboard === 'missing') Object.defineProperty(Navigator.prototype, 'clipboard', { value: undefined });
        if (clipboard === 'refuses') Clipboard.prototype.writeText = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
        // A refused copy command answers false and does not throw, so the stub does the same.
        if (command === 'refuses') Document.prototype.execCommand = () => false;
      },
      [clipboard, command] as const,
    );
}

type RealClipboard = { __clipboard: { read(): Promise<string>; write(text: string): Promise<void> } };
const realClipboard = (page: Page) => page.evaluate(() => (window as unknown as RealClipboard).__clipboard.read());

describe('copy', () => {
  it.each([
    ['the clipboard takes it', 'takes', 'copies', true],
    ['the clipboard refuses: a selected field copies it', 'refuses', 'copies', true],
    ['no clipboard: a selected field copies it', 'missing', 'copies', true],
    ['the clipboard and the copy command refuse', 'refuses', 'refuses', false],
    ['no clipboard and the copy command refuses', 'missing', 'refuses', false],
  ] as const)('%s', async (_case, clipboard, command, copies) => {
    const page = await app.open({ permissions: CLIPBOARD, beforeLoad: stubCopy(clipboard, command) });
    // The marker distinguishes a clipboard left alone from one that was written to.
    await page.evaluate(() => (window as unknown as RealClipboard).__clipboard.write('before'));
    const tip = await firstTip(page);
    const button = `.copy-button[data-tip-id="${tip.id}"]`;
    await page.locator(button).click();
    if (copies) {
      // The click returns before the clipboard write has finished, hence the poll.
      await expect.poll(() => realClipboard(page)).toBe(cardCopyText(tip, SITE_URL));
      expect(await iconOf(page, button)).toBe('check');
      // Selecting a helper field takes the focus away from the button, so it must be back there
      // after the copy.
      expect(await page.evaluate(() => document.activeElement?.getAttribute('data-action'))).toBe('copy');
    } else {
      // Where nothing should happen there is nothing to poll for; waiting past a paint gives a
      // wrong check mark the time to appear.
      await afterPaint(page);
      expect(await realClipboard(page)).toBe('before');
      expect(await page.locator('.copied').count()).toBe(0);
    }
    // The helper field must be gone again, whether the copy worked or not; `#backupText` is left
    // out of the count.
    expect(await page.locator('textarea:not(#backupText)').count()).toBe(0);
    expect(pageErrors(page)).toEqual([]);
  });

  it('copies the dialog text through a selected field while the dialog holds the rest of the page inert', async () => {
    // Without the async clipboard only the selected field is left, and a field in an inert part of
    // the page can take no focus. The copy therefore succeeds only from a field that the open
    // dialog does not shut out.
    const page = await app.open({ permissions: CLIPBOARD, beforeLoad: stubCopy('missing', 'copies') });
    const tip = await firstTip(page);
    await openStory(page, page.locator('.tip-card').first());
    await page.locator('#exampleCopyBtn').click();
    await expect.poll(() => realClipboard(page)).toBe(dialogCopyText(tip, getRealLifeStory(tip, await storiesOf(page)), SITE_URL));
    expect(await iconOf(page, '#exampleCopyBtn')).toBe('check');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('exampleCopyBtn');
  });

  it('copies the card text and confirms with a check mark for 1400 ms', async () => {
    const page = await app.open({ permissions: CLIPBOARD });
    const tip = await firstTip(page);
    const button = `.copy-button[data-tip-id="${tip.id}"]`;
    await page.locator(button).click();
    await expect.poll(() => clipboardText(page)).toBe(cardCopyText(tip, SITE_URL));
    expect(await page.locator(button).getAttribute('class')).toContain('copied');
    expect(await iconOf(page, button)).toBe('check');
    // Vitest polls for 1000 ms unless told otherwise, which would end before the 1400 ms of the
    // check mark are over.
    await expect.poll(() => iconOf(page, button), { timeout: 3000 }).toBe('copy');
    expect(await page.locator(button).getAttribute('class')).not.toContain('copied');
  });

  it('copies the dialog text with its story', async () => {
    const page = await app.open({ permissions: CLIPBOARD });
    const tip = await firstTip(page);
    await openStory(page, page.locator('.tip-card').first());
    await page.locator('#exampleCopyBtn').click();
    await expect.poll(() => clipboardText(page)).toBe(dialogCopyText(tip, getRealLifeStory(tip, await storiesOf(page)), SITE_URL));
    expect(await page.locator('#exampleCopyBtn').getAttribute('class')).toContain('copied');
  });
});

/**
 * The stories come from the page itself, and each test asks for them only after opening the
 * dialog. The tests above may use this constant although it is defined below them, because their
 * bodies run once the whole module has been evaluated.
 */
const storiesOf = (page: Page) => page.evaluate(() => window.TIP_STORIES);

describe('share', () => {
  it('hands the card tip to the share sheet without its story, and copies nothing', async () => {
    const page = await app.open({ permissions: CLIPBOARD, beforeLoad: stubShare('resolve') });
    const tip = await firstTip(page);
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await page.locator(`.share-button[data-tip-id="${tip.id}"]`).click();
    // The whole list is compared, so a second call to the sheet would fail too. The undefined
    // story stands for a card, which shares its tip alone.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([shareRequest(tip, undefined, SITE_URL)]);
    expect(await clipboardText(page)).toBe('before');
  });

  it('shares the dialog tip with its story', async () => {
    const page = await app.open({ permissions: CLIPBOARD, beforeLoad: stubShare('resolve') });
    const tip = await firstTip(page);
    await openStory(page, page.locator('.tip-card').first());
    await page.locator('#exampleShareBtn').click();
    const story = getRealLifeStory(tip, await storiesOf(page));
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared)).toEqual([shareRequest(tip, story, SITE_URL)]);
  });

  it('a dismissed share sheet copies nothing and shows nothing', async () => {
    const page = await app.open({ permissions: CLIPBOARD, beforeLoad: stubShare('AbortError') });
    const tip = await firstTip(page);
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    const button = `.share-button[data-tip-id="${tip.id}"]`;
    await page.locator(button).click();
    // The sheet must have been called before the clipboard is read; an earlier look would find the
    // marker in any case.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
    expect(await clipboardText(page)).toBe('before');
    expect(await page.locator(button).getAttribute('class')).not.toContain('copied');
  });

  // A rejection other than a dismissal and a missing sheet both end in a copy, and its text comes
  // from `shareFallbackText` instead of the one the copy button uses.
  it.each(['NotAllowedError', 'missing'] as const)('a share sheet that fails (%s) falls back to copying, then shows the share icon again', async (outcome) => {
    const page = await app.open({ permissions: CLIPBOARD, beforeLoad: stubShare(outcome) });
    const tip = await firstTip(page);
    await openStory(page, page.locator('.tip-card').first());
    await page.locator('#exampleShareBtn').click();
    const story = getRealLifeStory(tip, await storiesOf(page));
    await expect.poll(() => clipboardText(page)).toBe(shareFallbackText(tip, story, SITE_URL));
    expect(await iconOf(page, '#exampleShareBtn')).toBe('check');
    // The confirmation takes the place of the share icon, so that icon has to return, not the copy
    // icon.
    await expect.poll(() => iconOf(page, '#exampleShareBtn'), { timeout: 3000 }).toBe('share');
  });

  it('without share sheet, clipboard and copy command, the buttons do nothing visible', async () => {
    const page = await app.open({
      beforeLoad: async (context) => {
        // Both scripts are awaited, so they are registered before the page opens. No clipboard
        // permission is asked for, since the page has no clipboard to use.
        await stubCopy('missing', 'refuses')(context);
        await context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined }));
      },
    });
    const tip = await firstTip(page);
    await page.locator(`.share-button[data-tip-id="${tip.id}"]`).click();
    await page.locator(`.copy-button[data-tip-id="${tip.id}"]`).click();
    expect(await page.locator('.copied').count()).toBe(0);
    // Every way out has failed by now, and none of those failures may surface as a page error.
    expect(pageErrors(page)).toEqual([]);
  });
});
