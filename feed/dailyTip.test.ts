/*
 * Tests the daily tip on the real catalogue. dailyOrder arranges the tips once, and tipOfTheDay
 * picks from that order by the number of the local calendar date, with 1 January 2026 as day 0.
 * Most tests share the one order and differ in the dates they ask for.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { CATEGORY_KEYS } from '../content/categories.ts';
import { tips, type Tip } from '../content/tipCatalogue.ts';
import { dailyOrder, dayNumber, tipOfTheDay } from './dailyTip.ts';

const order = dailyOrder(tips, CATEGORY_KEYS);
/** Noon of a local calendar date: no clock change is near it. */
const on = (year: number, month: number, day: number, hour = 12, minute = 0) => new Date(year, month - 1, day, hour, minute);
/**
 * The day may run past the end of the month: the Date constructor carries it over, so 32 January
 * becomes 1 February.
 */
const days = (from: Date, count: number) => Array.from({ length: count }, (_, i) => tipOfTheDay(order, on(from.getFullYear(), from.getMonth() + 1, from.getDate() + i)));

describe("today's tip", () => {
  const zone = process.env['TZ'];
  // One test below changes the process's time zone, so it is put back after each. An unset TZ has
  // to be deleted, because assigning undefined to an environment variable stores the text
  // "undefined".
  afterEach(() => {
    if (zone === undefined) delete process.env['TZ'];
    else process.env['TZ'] = zone;
  });

  it.each([
    ['from day 0', on(2026, 1, 1)],
    ['from a date before day 0, across a leap day', on(2023, 11, 5)],
    ['from a date in a later round', on(2031, 7, 19)],
  ])('brings every tip once in each 1000 days in a row, %s', (_case, from) => {
    const ids = days(from, 1000).map((tip) => tip?.id);
    expect(new Set(ids).size).toBe(1000);
    // A Set counts undefined as one value, so 999 tips and one gap would still give a size of
    // 1000.
    expect(ids.every((id) => id !== undefined)).toBe(true);
  });

  it('rarely gives two days in a row the same category, never three', () => {
    const categories = days(on(2026, 1, 1), 2001).map((tip) => tip?.category);
    // After slice(1), index i holds day i + 1, so each day is compared with the one before it.
    const twice = categories.slice(1).filter((category, i) => category === categories[i]).length;
    const thrice = categories.slice(2).filter((category, i) => category === categories[i] && category === categories[i + 1]).length;
    expect(twice).toBeLessThanOrEqual(4);
    expect(thrice).toBe(0);
  });

  it.each([
    ['just after midnight and just before the next', on(2026, 3, 29, 0, 1), on(2026, 3, 29, 23, 59), true],
    ['the last minute of a day and the first of the next', on(2026, 3, 29, 23, 59), on(2026, 3, 30, 0, 1), false],
  ])('follows the local calendar date: %s', (_case, a, b, same) => {
    expect(tipOfTheDay(order, a)?.id === tipOfTheDay(order, b)?.id).toBe(same);
  });

  it.each(['Asia/Dhaka', 'America/New_York', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'])(
    'counts calendar days in %s as anywhere, over the clock changes of a year',
    (timeZone) => {
      process.env['TZ'] = timeZone;
      // Half past midnight is close to the day's edge, where an hour gained or lost could tip a
      // count based on elapsed time into the wrong day. The 366th date is 1 January 2027, number
      // 365.
      const numbers = Array.from({ length: 366 }, (_, i) => dayNumber(on(2026, 1, 1 + i, 0, 30)));
      expect(numbers).toEqual(Array.from({ length: 366 }, (_, i) => i));
    },
  );

  it('is the order the README gives to phone apps, date by date', () => {
    const rows = [...readFileSync(new URL('../README.md', import.meta.url), 'utf8').matchAll(/^\| (\d{4})-(\d{2})-(\d{2}) \| (-?\d+) \| (\d+) \|/gm)];
    // If the table's format changed, the pattern would match nothing and the loop below would pass
    // without checking anything.
    expect(rows.length).toBeGreaterThan(3);
    for (const [, year, month, day, number, id] of rows) {
      const date = on(Number(year), Number(month), Number(day));
      expect([dayNumber(date), tipOfTheDay(order, date)?.id]).toEqual([Number(number), Number(id)]);
    }
  });

  it('places each category evenly, and a category without tips changes nothing', () => {
    const tip = (id: number, category: string): Tip => ({ id, title: '', category, content: '' });
    const small = [tip(1, 'a'), tip(2, 'a'), tip(3, 'b'), tip(4, 'a'), tip(5, 'b'), tip(6, 'a')];
    // Two b's among six places land second and fifth, three apart, and the four a's fill the rest.
    expect(dailyOrder(small, ['a', 'b']).map((t) => t.category)).toEqual(['a', 'b', 'a', 'a', 'b', 'a']);
    expect(dailyOrder(small, ['a', 'none', 'b'])).toEqual(dailyOrder(small, ['a', 'b']));
    expect(tipOfTheDay([], on(2026, 1, 1))).toBeUndefined();
  });
});
