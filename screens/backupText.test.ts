/*
 * Checks that favorites written out as text can be read back, even after mail and chat programs
 * have altered the text, and that a damaged text restores nothing but a named problem. Most cases
 * start from one backup of three tips and change a single spot in it, so the expected ids or
 * problem follow from that change alone.
 */
import { describe, expect, it } from 'vitest';
import { backupFileName, backupProblemText, formatBackup, MAX_BACKUP_LENGTH, parseBackup, type BackedUpTip } from './backupText.ts';
import { SCREEN_TEXTS } from './screenTexts.ts';

const isTip = (id: number) => id >= 1 && id <= 1000;
/**
 * The ids are not in numeric order, so a parser that sorted them would fail.
 */
const picked: BackedUpTip[] = [
  { id: 176, title: 'অল্পবিদ্যার ফাঁদ (Dunning-Kruger Effect)' },
  { id: 5, title: 'চুপ থাকার শক্তি' },
  { id: 1000, title: 'শেষ টিপ' },
];
/**
 * Months count from 0, so 11 is December. At 23:30 a zone west of Greenwich is already on the 26th
 * in UTC, so a UTC date would show up there.
 */
const day = new Date(2026, 11, 25, 23, 30);

describe('the favorites as a text', () => {
  it('reads as a heading with the count and date, the titles one per line, and a last line of ids', () => {
    const lines = formatBackup(picked, day, 'মনস্বী').split('\n');
    expect(lines[0]).toMatch(/^মনস্বী — পছন্দের ৩টি টিপস, .*২৫.*ডিসেম্বর.*২০২৬/);
    expect(lines.slice(1, -1)).toEqual(picked.map((tip) => tip.title));
    expect(lines.at(-1)).toBe('monoshi-favorites 3: 176,5,1000');
  });

  it('keeps a title with a line break in it on its one line', () => {
    const text = formatBackup([{ id: 9, title: 'দুই\nলাইন' }], day, 'মনস্বী');
    // Heading, one title and the ids make three lines; the break left in the title would make
    // four.
    expect(text.split('\n')).toHaveLength(3);
    expect(parseBackup(text, isTip)).toEqual({ ids: [9] });
  });

  it('names its file by the local date', () => {
    expect(backupFileName(day)).toBe('monoshi-favorites-2026-12-25.txt');
    // Five past midnight tests the other side: east of Greenwich, UTC is still on the 2nd. Month
    // and day also need their leading zeros.
    expect(backupFileName(new Date(2027, 0, 3, 0, 5))).toBe('monoshi-favorites-2027-01-03.txt');
  });
});

describe('a backup read back', () => {
  // Heading and titles hold no Latin digits, so replacing '176' or '1000' below hits the line of
  // ids.
  const text = formatBackup(picked, day, 'মনস্বী');

  it.each([
    ['as it was written', text],
    ['with Windows line ends', text.replaceAll('\n', '\r\n')],
    ['quoted in a chat, with a forwarded header and a time', `Forwarded\n> ${text.replaceAll('\n', '\n> ')}\n10:42 PM`],
    ['with its list of ids broken into lines by a mail program', text.replace('176,5,', '176,\n5,\n')],
    ['with a number broken in two by a mail program', text.replace('1000', '10\n00')],
    ['with blanks around the commas', text.replace('176,5,1000', '176, 5 , 1000')],
    ['with titles edited away', text.split('\n').at(-1) ?? ''],
  ])('%s: restores its ids in order', (_case, pasted) => {
    // For the number broken in two, "176,5,10" and "00" join to "176,5,1000", three ids as the
    // count says. The line "10:42 PM" has a colon and letters, so it doesn't carry the list on.
    expect(parseBackup(pasted, isTip)).toEqual({ ids: [176, 5, 1000] });
  });

  it('restores two backups pasted together, each id once', () => {
    const other = formatBackup([{ id: 5, title: 'চুপ থাকার শক্তি' }, { id: 42, title: 'নতুন' }], day, 'মনস্বী');
    // The blank line has no digit and so ends the first list. 5 stands in both backups and keeps
    // its first place.
    expect(parseBackup(`${text}\n\n${other}`, isTip)).toEqual({ ids: [176, 5, 1000, 42] });
  });

  it.each([
    ['nothing', '', 'empty'],
    ['blanks and line breaks', ' \n\t \n', 'empty'],
    ['a text without the line of ids', 'মনস্বী — পছন্দের ৩টি টিপস\nচুপ থাকার শক্তি', 'noIds'],
    ['a line of ids with none', 'monoshi-favorites 0:', 'noIds'],
    ['a list cut short', text.replace(',1000', ''), 'malformed'],
    ['a list with more ids than its count', text.replace('1000', '1000,7'), 'malformed'],
    ['a list without its count', text.replace(' 3:', ''), 'malformed'],
    ['a word among the ids', text.replace('176', '17six'), 'malformed'],
    ['a negative id', text.replace('176', '-176'), 'malformed'],
    ['a fraction', text.replace('176', '17.6'), 'malformed'],
    ['an empty place in the list', text.replace('176,5', '176,,5'), 'malformed'],
    ['Bengali digits in the ids', text.replace('176', '১৭৬'), 'malformed'],
    ['a broken second backup after a whole one', `${text}\nmonoshi-favorites 2: 9`, 'malformed'],
    ['ids that are no tips', text.replace('176', '0').replace('1000', '4000'), 'unknownIds'],
  ])('%s: restores nothing and says why (%s)', (_case, pasted, problem) => {
    // The count catches a cut list: two ids against a 3. The ids 0 and 4000 are well formed and
    // still three in number, so only isTip turns them down.
    expect(parseBackup(pasted, isTip)).toMatchObject({ problem });
  });

  it('names the ids that are no tips, a few of them', () => {
    const many = Array.from({ length: 8 }, (_, i) => 2000 + i);
    // Nine ids with a matching count, of which only 5 is a tip; the parse gets past the format
    // checks.
    const parsed = parseBackup(`monoshi-favorites ${many.length + 1}: 5,${many.join(',')}`, isTip);
    expect(parsed).toEqual({ problem: 'unknownIds', unknown: many });
    // Narrows the union to its problem side, which backupProblemText takes.
    if (!('problem' in parsed)) throw new Error('restored');
    expect(backupProblemText(parsed)).toBe(SCREEN_TEXTS.backupUnknownIds.replace('{ids}', '2000, 2001, 2002, 2003, 2004…'));
  });

  it('refuses a text of a megabyte without reading it', () => {
    const huge = `${text}\n${'ক'.repeat(1024 * 1024)}`;
    // Throws if asked about an id, so the length has to be checked before the ids are.
    const isTipNeverAsked = () => {
      throw new Error('read');
    };
    expect(parseBackup(huge, isTipNeverAsked)).toEqual({ problem: 'tooLong' });
    // The longest backup the catalogue allows still reads.
    const everything = formatBackup(
      Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, title: 'অ'.repeat(60) })),
      day,
      'মনস্বী',
    );
    // A thousand titles of 60 characters with their line breaks are 61 000, and the ids with
    // commas about 3 900 more.
    expect(everything.length).toBeLessThan(MAX_BACKUP_LENGTH);
    expect(parseBackup(everything, isTip)).toMatchObject({ ids: expect.arrayContaining([1, 1000]) });
  });
});
