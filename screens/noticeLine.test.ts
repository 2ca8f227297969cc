/*
 * Checks with plain numbers where the notice's top lands among the bands it should avoid, and how
 * long a text stays up.
 */
import { describe, expect, it } from 'vitest';
import { noticeDuration, noticeTop } from './noticeLine.ts';

const view = { top: 0, bottom: 800 };
/**
 * With the full view the lowest top is 800 - 16 - 40 = 744, so the notice covers 744 to 784 unless
 * a band overlaps that.
 */
const HEIGHT = 40;
const GAP = 16;

describe('where the notice sits', () => {
  // With two rows, the place above the lower one, 720 - 16 - 40 = 664, still overlaps the row from
  // 660 to 710, so the answer is 660 - 56 = 604.
  it.each([
    ['nothing to avoid: above the bottom edge', view, [], 744],
    ['a keyboard up: above the top of the keyboard', { top: 0, bottom: 500 }, [], 444],
    ['the view scrolled by a pinch: within what is seen', { top: 300, bottom: 700 }, [], 644],
    ['controls elsewhere in the view: still at the bottom', view, [{ top: 100, bottom: 144 }], 744],
    ['a button row at the bottom: above it', view, [{ top: 720, bottom: 776 }], 664],
    ['two rows near the bottom: above both', view, [{ top: 720, bottom: 776 }, { top: 660, bottom: 710 }], 604],
    ['a row just above the bottom place: the place stays', view, [{ top: 680, bottom: 700 }], 744],
    ['a row just above the bottom place: between is too tight, so above it', view, [{ top: 690, bottom: 760 }], 634],
    ['the controls fill the view: at the bottom, over them', view, [{ top: 0, bottom: 800 }], 744],
  ])('%s', (_case, band, avoid, top) => {
    expect(noticeTop(band, HEIGHT, GAP, avoid)).toBe(top);
  });

  it('never covers a control it could keep clear of', () => {
    // The gaps between these rows are too small for the notice, which leaves the place above them
    // all: 500 - 56 = 444.
    const rows = [{ top: 500, bottom: 560 }, { top: 600, bottom: 650 }, { top: 700, bottom: 790 }];
    const top = noticeTop(view, HEIGHT, GAP, rows);
    for (const row of rows) expect(top + HEIGHT <= row.top || top >= row.bottom).toBe(true);
    expect(top).toBeGreaterThanOrEqual(view.top + GAP);
  });
});

describe('how long the notice shows', () => {
  // The first 12 UTF-16 units are covered by the base 2000 ms and each further one adds 60: 55
  // units give 2000 + 43 * 60 = 4580.
  it.each([
    ['two words', 'কপি হয়েছে', 2000],
    ['a sentence: longer', 'এখানে শেয়ার করার সুবিধা নেই, তাই লেখাটি কপি করা হয়েছে', 4580],
    ['a paragraph: at most 6 s', 'ক'.repeat(400), 6000],
  ])('%s', (_case, text, ms) => {
    expect(noticeDuration(text)).toBe(ms);
  });
});
