// What the status region says. Spoken numbers use Bengali digits, as a Bengali voice reads them.

const BENGALI_DIGITS = '০১২৩৪৫৬৭৮৯';

export function bengaliNumber(n: number): string {
  return String(n).replace(/[0-9]/g, (digit) => BENGALI_DIGITS[Number(digit)] ?? digit);
}

/** The count of a filter run; an empty feed is announced with the message the list shows. */
export function resultCountText(count: number, showingFavorites: boolean, emptyMessage: string): string {
  if (count === 0) return emptyMessage;
  return showingFavorites ? `পছন্দের তালিকায় ${bengaliNumber(count)}টি টিপস` : `${bengaliNumber(count)}টি টিপস পাওয়া গেছে`;
}

export function pageAnnouncement(page: number, totalPages: number): string {
  return `পৃষ্ঠা ${bengaliNumber(page)} / ${bengaliNumber(totalPages)}`;
}

export const COPIED_ANNOUNCEMENT = 'কপি হয়েছে';
