/*
 * Checks the spoken texts: digits turn Bengali one by one, counts choose their wording by view,
 * and the page text fills in both numbers.
 */
import { describe, expect, it } from 'vitest';
import { bengaliNumber, pageAnnouncement, resultCountText } from './announcements.ts';

describe('announcements', () => {
  it.each([
    [0, '০'],
    [7, '৭'],
    [100, '১০০'],
    [1234567890, '১২৩৪৫৬৭৮৯০'],
  ])('writes %i in Bengali digits', (n, text) => {
    expect(bengaliNumber(n)).toBe(text);
  });

  it.each([
    [234, false, '২৩৪টি টিপস পাওয়া গেছে'],
    [3, true, 'পছন্দের তালিকায় ৩টি টিপস'],
    [0, false, 'খালি'],
    [0, true, 'খালি'],
  ])('counts %i tips (favorites view %s)', (count, favorites, text) => {
    // A count of 0 gives back the passed message unchanged in either view.
    expect(resultCountText(count, favorites, 'খালি')).toBe(text);
  });

  it('names the page and the page count', () => {
    expect(pageAnnouncement(2, 100)).toBe('পৃষ্ঠা ২ / ১০০');
  });
});
