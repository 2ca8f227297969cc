/*
 * Presses copy and share buttons in a real browser and checks the short notice that follows: its
 * text, its place on the screen and how often a screen reader would meet it. The tests set up a
 * page with a chosen viewport, press a button and poll until `#screenNotice` holds the expected
 * text. Only then do they measure with `seen`, because the notice is empty before the press and
 * empties itself again soon after. `heardTexts` looks at the same moment from the accessibility
 * side.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SCREEN_TEXTS } from '../../screens/screenTexts.ts';
import { openStory, useApp } from './harness.ts';

const app = useApp();
/**
 * Granted to the browser context up front, so that a copy does not depend on a permission prompt
 * that nobody would answer.
 */
const CLIPBOARD = ['clipboard-read', 'clipboard-write'];
/**
 * Init scripts run before the page's own, so the app finds `navigator.share` undefined from its
 * first line on.
 */
const noShareSheet = (context: BrowserContext) => context.addInitScript(() => Object.defineProperty(Navigator.prototype, 'share', { value: undefined }));

/** The notice as the reader sees it, and the boxes of the controls beside the one pressed. */
function seen(page: Page, pressed: string) {
  // Everything is read in one evaluate, so text, open state and boxes belong to the same moment;
  // separate round trips could straddle the notice's closing.
  return page.evaluate((selector) => {
    const line = document.getElementById('screenNotice');
    const box = line?.getBoundingClientRect();
    // The list takes in the pressed button too, as a child of its own parent. A box counts as
    // covered only if it overlaps on both axes, and touching edges do not count: a notice ending
    // at 600 leaves a button starting at 600 uncovered.
    const neighbours = [...(document.querySelector(selector)?.parentElement?.querySelectorAll('button') ?? [])].map((b) => b.getBoundingClientRect());
    return {
      text: line?.textContent,
      shown: Boolean(line?.matches(':popover-open')),
      bottomGap: box ? window.innerHeight - box.bottom : -1,
      top: box?.top ?? -1,
      covers: neighbours.filter((b) => box && b.left < box.right && box.left < b.right && b.top < box.bottom && box.top < b.bottom).length,
    };
  }, pressed);
}

/** The texts a screen reader can reach that read `text`: the accessibility tree's own, over the DevTools protocol. */
async function heardTexts(page: Page, text: string): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send('Accessibility.getFullAXTree');
  await cdp.detach();
  // Only exact matches that the tree exposes are counted. The visible notice and a status region
  // hold the same words, so a result of 1 shows that just one of them is announced.
  return nodes.filter((node) => !node.ignored && node.role?.value === 'StaticText' && node.name?.value === text).length;
}

/**
 * Both must hold: a closed popover that kept its text does not count as hidden.
 */
const hidden = (page: Page) => page.locator('#screenNotice').evaluate((line) => !line.matches(':popover-open') && line.textContent === '');

describe('the notice line', () => {
  it('after a copy from a card says so above the bottom edge for about 2 s, heard once', async () => {
    const page = await app.open({ viewport: { width: 412, height: 800 }, permissions: CLIPBOARD });
    const button = '.tip-card .copy-button';
    await page.locator(button).first().click();
    await expect.poll(() => page.locator('#screenNotice').textContent()).toBe(SCREEN_TEXTS.copied);
    const notice = await seen(page, button);
    expect(notice).toMatchObject({ shown: true, covers: 0 });
    // In a view 800 high, a notice ending at 780 has a gap of 20. The lower bound keeps it off the
    // edge, the upper one keeps it from drifting up the screen.
    expect(notice.bottomGap).toBeGreaterThanOrEqual(16);
    expect(notice.bottomGap).toBeLessThan(100);
    expect(await page.locator('#feedStatus').textContent()).toBe(SCREEN_TEXTS.copied);
    expect(await heardTexts(page, SCREEN_TEXTS.copied)).toBe(1);
    // The longer timeout is needed because vitest's default for a poll is one second, less than
    // the notice stays.
    await expect.poll(() => hidden(page), { timeout: 4000 }).toBe(true);
  });

  it('keeps clear of the card buttons beside the one pressed when they are at the bottom', async () => {
    const page = await app.open({ viewport: { width: 320, height: 640 }, permissions: CLIPBOARD });
    // The second card's buttons brought to the bottom edge of the view.
    const card = page.locator('.tip-card').nth(1);
    // Leaves the button row 20 above the lower edge: a row ending at 900 in a view of 640 scrolls
    // by 900 - 640 + 20 = 280 and then ends at 620.
    await card.evaluate((c) => window.scrollBy(0, (c.querySelector('.card-actions')?.getBoundingClientRect().bottom ?? 0) - window.innerHeight + 20));
    // `seen` looks the button up with `document.querySelector`, so the card is named in plain CSS
    // here. `nth-child` counts from 1 and `nth` from 0: both mean the second card.
    const button = '.tip-card:nth-child(2) .copy-button';
    await page.locator(button).click();
    await expect.poll(() => page.locator('#screenNotice').textContent()).toBe(SCREEN_TEXTS.copied);
    expect(await seen(page, button)).toMatchObject({ shown: true, covers: 0 });
  });

  it('after a share that fell back to a copy in the dialog says why, over the dialog and clear of its buttons, heard once', async () => {
    const page = await app.open({ viewport: { width: 320, height: 568 }, permissions: CLIPBOARD, beforeLoad: noShareSheet });
    await openStory(page, page.locator('.tip-card').first());
    await page.locator('#exampleShareBtn').click();
    await expect.poll(() => page.locator('#screenNotice').textContent()).toBe(SCREEN_TEXTS.copiedInsteadOfShare);
    expect(await seen(page, '#exampleShareBtn')).toMatchObject({ shown: true, covers: 0 });
    // The page behind the dialog is inert: the dialog's own region says it.
    expect(await page.locator('#dialogStatus').textContent()).toBe(SCREEN_TEXTS.copiedInsteadOfShare);
    expect(await heardTexts(page, SCREEN_TEXTS.copiedInsteadOfShare)).toBe(1);
    // Shown after the dialog, the line is above it in the top layer.
    const layers = await page.evaluate(() => [...document.querySelectorAll(':modal, :popover-open')].map((el) => el.id));
    expect(layers).toEqual(['exampleModal', 'screenNotice']);
    await page.keyboard.press('Escape');
    // Read once, without a poll: the region must be empty as soon as Escape has been handled.
    expect(await page.locator('#dialogStatus').textContent()).toBe('');
  });

  it('sits above an on-screen keyboard', async () => {
    // The keyboard takes the lower 360 units of the view: what the reader sees ends above it.
    const page = await app.open({
      viewport: { width: 412, height: 800 },
      permissions: CLIPBOARD,
      beforeLoad: (context) =>
        context.addInitScript(() => {
          // An `EventTarget` underneath lets the page add listeners as on the real object. Only
          // this height shrinks to 440; `window.innerHeight` stays 800.
          const seenPart = Object.assign(new EventTarget(), { offsetTop: 0, height: 440, width: 412, offsetLeft: 0, pageTop: 0, pageLeft: 0, scale: 1 });
          Object.defineProperty(window, 'visualViewport', { value: seenPart });
        }),
    });
    await page.locator('.tip-card .copy-button').first().click();
    await expect.poll(() => page.locator('#screenNotice').textContent()).toBe(SCREEN_TEXTS.copied);
    const { top } = await seen(page, '.tip-card .copy-button');
    const height = await page.locator('#screenNotice').evaluate((line) => line.getBoundingClientRect().height);
    // The notice must end between 340 and 424. Placed against the full view instead, 16 above its
    // edge, it would end at 784 and fail.
    expect(top + height).toBeLessThanOrEqual(440 - 16);
    expect(top + height).toBeGreaterThan(440 - 100);
  });
});
