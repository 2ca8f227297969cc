/*
 * Drives the hand-off of a file through fake hosts that differ in share sheet and downloads, and
 * checks the outcome together with the calls each host received. A fake records a share before it
 * fails, so a sheet that refused the file can be told from one that was not asked.
 */
import { describe, expect, it } from 'vitest';
import { shareOrSave, type FileHost } from './fileHandOff.ts';

type Sheet = 'missing' | 'takes' | 'takes no files' | 'throws on files' | 'AbortError' | 'InvalidStateError' | 'NotAllowedError' | 'DataError';

function host(sheet: Sheet, downloads: boolean) {
  const calls = { shared: [] as ShareData[], downloaded: [] as string[] };
  const fake: FileHost = {
    canShare:
      sheet === 'missing'
        ? undefined
        : (data) => {
            if (sheet === 'throws on files') throw new TypeError('files');
            return sheet !== 'takes no files' || !data.files;
          },
    share:
      sheet === 'missing'
        ? undefined
        : async (data) => {
            calls.shared.push(data);
            // The case's own name becomes the error's name, by which the hand-off tells a
            // dismissal from a failure that falls back to a download.
            if (sheet !== 'takes') throw new DOMException('no', sheet);
          },
    download: (file) => {
      if (downloads) calls.downloaded.push(file.name);
      return downloads;
    },
  };
  return { fake, calls };
}

describe('handing on a file', () => {
  const file = new File(['png'], 'monoshi-tip-7.png', { type: 'image/png' });
  // The fake download ignores this element, so an empty object will do and no DOM is needed.
  const near = {} as HTMLElement;

  // The last two columns say whether the sheet was called and whether a file was saved;
  // NotAllowedError has both, as the download follows the failed share.
  it.each<[Sheet, boolean, string, boolean, boolean]>([
    ['takes', true, 'shared', true, false],
    ['AbortError', true, 'dismissed', true, false],
    ['InvalidStateError', true, 'dismissed', true, false],
    ['NotAllowedError', true, 'saved', true, true],
    ['DataError', false, 'failed', true, false],
    ['takes no files', true, 'saved', false, true],
    ['throws on files', true, 'saved', false, true],
    ['missing', true, 'saved', false, true],
    ['missing', false, 'failed', false, false],
  ])('a sheet that %s, downloads %s: %s', async (sheet, downloads, outcome, offered, saved) => {
    const { fake, calls } = host(sheet, downloads);
    expect(await shareOrSave(file, 'শিরোনাম', near, fake)).toBe(outcome);
    expect(calls.shared).toEqual(offered ? [{ files: [file], title: 'শিরোনাম' }] : []);
    expect(calls.downloaded).toEqual(saved ? [file.name] : []);
  });
});
