// The favorites as one short text a reader can keep anywhere (a message to themselves, a note, a
// file) and paste back on another phone: a line to read, the titles, and a last line of ids that
// alone restores them.
import { bengaliNumber } from './announcements.ts';
import { SCREEN_TEXTS } from './screenTexts.ts';

/** What a backup names of a tip. */
export interface BackedUpTip {
  readonly id: number;
  readonly title: string;
}

/** Starts the line of ids; Latin, so that no keyboard, font or chat app changes it. */
export const BACKUP_MARKER = 'monoshi-favorites';

/**
 * No backup of the whole catalogue comes near this many characters (1000 titles and their ids
 * take about 50 000); a longer text is refused before it is read.
 */
export const MAX_BACKUP_LENGTH = 100_000;

/** What is wrong with a text that restores nothing. */
export type BackupProblem = 'empty' | 'tooLong' | 'noIds' | 'malformed' | 'unknownIds';

export type ParsedBackup =
  | { readonly ids: readonly number[] }
  | { readonly problem: Exclude<BackupProblem, 'unknownIds'> }
  | { readonly problem: 'unknownIds'; readonly unknown: readonly number[] };

/** The local calendar date, as a file name carries it: 2026-12-25. */
export function backupDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function backupFileName(date: Date): string {
  return `monoshi-favorites-${backupDate(date)}.txt`;
}

export function formatBackup(tips: readonly BackedUpTip[], date: Date, appName: string): string {
  const day = new Intl.DateTimeFormat('bn-BD', { day: 'numeric', month: 'long', year: 'numeric' }).format(date);
  const heading = SCREEN_TEXTS.backupHeading.replace('{app}', appName).replace('{n}', bengaliNumber(tips.length)).replace('{date}', day);
  // A title is one line of the text, whatever a stray line break in it would make of it.
  const titles = tips.map((tip) => tip.title.replace(/\s+/g, ' ').trim());
  return [heading, ...titles, `${BACKUP_MARKER} ${tips.length}: ${tips.map((tip) => tip.id).join(',')}`].join('\n');
}

// The count before the ids tells a list cut short (a message split in two) from a whole one.
const IDS_LINE = /^(\d{1,5}):([\d,]*)$/;
const ID = /^\d{1,5}$/;
/** A line that carries on a list of ids that a mail program broke into lines. */
const MORE_IDS = /^[\d,\s]*\d[\d,\s]*$/;

/**
 * Reads the ids back from a backup, as pasted: anything around the line of ids (a chat's quote
 * marks, a forwarded header) is ignored, a list broken into lines is joined again, and two backups
 * pasted together restore both. A text that is too long, has no ids, a broken list of ids, or ids
 * of no tip restores nothing.
 */
export function parseBackup(text: string, isTip: (tipId: number) => boolean): ParsedBackup {
  if (text.length > MAX_BACKUP_LENGTH) return { problem: 'tooLong' };
  if (text.trim() === '') return { problem: 'empty' };
  const lines = text.split(/\r\n|\r|\n/);
  const ids: number[] = [];
  let found = false;
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i] ?? '';
    const at = line.indexOf(BACKUP_MARKER);
    if (at < 0) continue;
    found = true;
    let list = line.slice(at + BACKUP_MARKER.length);
    while (MORE_IDS.test(lines[i + 1] ?? '')) list += lines[++i] ?? '';
    const match = IDS_LINE.exec(list.replace(/\s+/g, ''));
    if (!match) return { problem: 'malformed' };
    const [, count = '', listed = ''] = match;
    const parts = listed === '' ? [] : listed.split(',');
    if (parts.length !== Number(count) || !parts.every((part) => ID.test(part))) return { problem: 'malformed' };
    ids.push(...parts.map(Number));
  }
  if (!found || ids.length === 0) return { problem: 'noIds' };
  const unknown = [...new Set(ids.filter((id) => !isTip(id)))];
  if (unknown.length > 0) return { problem: 'unknownIds', unknown };
  return { ids: [...new Set(ids)] };
}

const PROBLEM_TEXTS: Readonly<Record<Exclude<BackupProblem, 'unknownIds'>, string>> = {
  empty: SCREEN_TEXTS.backupEmpty,
  tooLong: SCREEN_TEXTS.backupTooLong,
  noIds: SCREEN_TEXTS.backupNoIds,
  malformed: SCREEN_TEXTS.backupMalformed,
};
/** The ids of no tip that a message names; more would only crowd it. */
const NAMED_UNKNOWN = 5;

/** What the screen says about a text that restored nothing. */
export function backupProblemText(parsed: Exclude<ParsedBackup, { ids: readonly number[] }>): string {
  if (parsed.problem !== 'unknownIds') return PROBLEM_TEXTS[parsed.problem];
  const named = parsed.unknown.slice(0, NAMED_UNKNOWN).join(', ');
  return SCREEN_TEXTS.backupUnknownIds.replace('{ids}', parsed.unknown.length > NAMED_UNKNOWN ? `${named}…` : named);
}
