/*
 * Checks that an address can open a story: a tip's own hash, #today, and a range of hashes that
 * name no tip. The hash is given either when the app opens or by setting location.hash while it
 * runs. The tests then poll for the title in the open dialog, and afterwards for the hash being
 * taken off again. Expected titles come from the catalogue and, for the daily tip, from the feed's
 * own date functions. History is checked by going back until the page is about:blank.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CATEGORY_KEYS } from '../../content/categories.ts';
import { findTipById, tips } from '../../content/tipCatalogue.ts';
import { dailyOrder, tipOfTheDay } from '../../feed/dailyTip.ts';
import { cardIds, HOSTS, pageErrors, useApp } from './harness.ts';

const isOpen = (page: Page) => page.locator('#exampleModal').evaluate((dialog) => dialog instanceof HTMLDialogElement && dialog.open);
/**
 * Null while the dialog is closed, so a title left behind in a closed dialog cannot satisfy a
 * poll.
 */
const shownTitle = async (page: Page) => ((await isOpen(page)) ? page.locator('#exampleModalTitle').textContent() : null);
const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * An unknown id gives undefined, which never equals the null of a closed dialog, so such a
 * comparison fails and does not pass by accident.
 */
const titleOf = (id: number) => findTipById(id)?.title;

describe.each(HOSTS)('addresses of tips, opened %s', (host) => {
  const app = useApp(host);

  it('#tip-123 opens its story over the first page; Back closes it and stays in the app', async () => {
    const page = await app.open({ hash: '#tip-123' });
    await expect.poll(() => shownTitle(page)).toBe(titleOf(123));
    expect(await cardIds(page)).toHaveLength(10);
    expect(await hash(page)).toBe('#tip-123');
    await page.goBack();
    await expect.poll(() => isOpen(page)).toBe(false);
    // The whole address is compared as well, because location.hash is also empty when a bare # is
    // left at the end.
    expect([await hash(page), page.url()]).toEqual(['', app.url]);
    expect(await cardIds(page)).toHaveLength(10);
    // One step more leaves the app: the address added one entry, and Back took it.
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  it("the story's own close takes the hash off without a new entry; a reload at the address opens it again", async () => {
    const page = await app.open({ hash: '#tip-7' });
    await expect.poll(() => shownTitle(page)).toBe(titleOf(7));
    await page.reload();
    await page.locator('.tip-card').first().waitFor();
    await expect.poll(() => shownTitle(page)).toBe(titleOf(7));
    // Taken with the story open, after the reload; an equal length after the close means that
    // nothing was pushed to take the hash off.
    const length = await page.evaluate(() => history.length);
    await page.locator('#exampleCloseBtn').click();
    await expect.poll(() => hash(page)).toBe('');
    expect([await isOpen(page), await page.evaluate(() => history.length)]).toEqual([false, length]);
    await page.goBack();
    expect(page.url()).toBe('about:blank');
  });

  it('a change of the hash while the app is open opens that tip, also over an open story; Back closes it', async () => {
    const page = await app.open();
    // Setting the hash loads no new document, so the running app has to notice the change by
    // itself.
    await page.evaluate(() => (location.hash = '#tip-42'));
    await expect.poll(() => shownTitle(page)).toBe(titleOf(42));
    await page.evaluate(() => (location.hash = '#tip-900'));
    await expect.poll(() => shownTitle(page)).toBe(titleOf(900));
    // Two addresses were opened one over the other, yet a single Back has to end with no story and
    // no hash.
    await page.goBack();
    await expect.poll(() => isOpen(page)).toBe(false);
    await expect.poll(() => hash(page)).toBe('');
    expect(await cardIds(page)).toHaveLength(10);
    expect(pageErrors(page)).toEqual([]);
  });

  it('an id that is no tip starts the app as usual, the hash taken off', async () => {
    // Well formed, but no such tip exists, so it must end like a malformed address.
    const page = await app.open({ hash: '#tip-1001' });
    await expect.poll(() => hash(page)).toBe('');
    expect(await isOpen(page)).toBe(false);
    expect(await cardIds(page)).toHaveLength(10);
    expect(pageErrors(page)).toEqual([]);
  });
});

describe('addresses that name no tip', () => {
  const app = useApp();

  // Among them are an empty and a negative id, trailing letters, too many digits, capitals, and an
  // encoded hyphen, which location.hash hands over undecoded. The last one does not resemble a
  // tip's address and is taken off all the same.
  it.each(['#tip-0', '#tip-abc', '#tip-', '#tip-12x', '#tip--5', '#tip-1234567', '#TIP-5', '#tip%2D5', '#something'])(
    '%s: the app starts as usual, no error, the hash taken off',
    async (address) => {
      const page = await app.open({ hash: address });
      await expect.poll(() => hash(page)).toBe('');
      expect(await isOpen(page)).toBe(false);
      expect(await cardIds(page)).toHaveLength(10);
      expect(pageErrors(page)).toEqual([]);
    },
  );

  it("leaves the page's own anchor alone", async () => {
    const page = await app.open({ hash: '#top' });
    expect([await hash(page), await isOpen(page)]).toEqual(['#top', false]);
    // A click on the link that leads to the top must not be treated as a bad address either.
    await page.locator('.brand-mark').click();
    expect([await hash(page), await isOpen(page)]).toEqual(['#top', false]);
  });

  it('after a bad address, a good one set later still opens', async () => {
    const page = await app.open({ hash: '#tip-abc' });
    await expect.poll(() => hash(page)).toBe('');
    // A second bad address, this time set in the running app: clearing it must leave the app
    // listening for the next one.
    await page.evaluate(() => (location.hash = '#tip-oops'));
    await expect.poll(() => hash(page)).toBe('');
    await page.evaluate(() => (location.hash = '#tip-1'));
    await expect.poll(() => shownTitle(page)).toBe(titleOf(1));
  });
});

describe("today's tip", () => {
  const order = dailyOrder(tips, CATEGORY_KEYS);
  const app = useApp();
  // 18:30 on 25 December 2026 by the world clock: already the 26th in Dhaka, still the 25th in London.
  const instant = new Date('2026-12-25T18:30:00Z');

  // The expected dates are built from local parts at noon, month 11 being December, so they name
  // the same calendar day in whatever zone the tests run. In Dhaka, six hours ahead, the instant
  // is 00:30 on the 26th.
  it.each([
    ['Asia/Dhaka', new Date(2026, 11, 26, 12)],
    ['Europe/London', new Date(2026, 11, 25, 12)],
  ])('in %s: the button and #today open the tip of the local date', async (timezoneId, localDate) => {
    const expected = tipOfTheDay(order, localDate)?.title;
    // The clock is fixed before the app loads, so no part of it sees the real date.
    const page = await app.open({ timezoneId, beforeLoad: (context) => context.clock.setFixedTime(instant) });
    await page.locator('#todayTipBtn').click();
    await expect.poll(() => shownTitle(page)).toBe(expected);
    await page.keyboard.press('Escape');
    // The story was not opened from a card, so the focus goes back to the button.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('todayTipBtn');
    await page.evaluate(() => (location.hash = '#today'));
    await expect.poll(() => shownTitle(page)).toBe(expected);
  });

  it('#today as the address the app opens at', async () => {
    const page = await app.open({ hash: '#today', timezoneId: 'Asia/Dhaka', beforeLoad: (context) => context.clock.setFixedTime(instant) });
    await expect.poll(() => shownTitle(page)).toBe(tipOfTheDay(order, new Date(2026, 11, 26, 12))?.title);
  });
});
