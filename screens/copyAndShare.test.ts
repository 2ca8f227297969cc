/*
 * Checks the texts for copying and sharing, then the flow that uses them: the clipboard is tried
 * first, the command copy second, and a failed or missing share sheet ends in a copy. Fake buttons
 * and hosts record what reaches them, and fake timers let a test step through the confirmation to
 * the millisecond. Since copying and sharing return nothing to wait on, the tests advance the
 * clock by 0 ms to let the promise callbacks run before they look at the results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Tip } from '../content/tipCatalogue.ts';
import {
  cardCopyText,
  COPY_CONFIRMATION_MS,
  createCopyAndShare,
  dialogCopyText,
  shareFallbackText,
  shareRequest,
  type ShareRequest,
  type SharingHost,
} from './copyAndShare.ts';

const SITE = 'https://example.test/';
const tip: Tip = { id: 7, title: 'শিরোনাম', category: 'insult', content: 'কৌশলটা করুন; ফল মিলবে।' };
const story = 'রাকিব বলল, \'আচ্ছা।\' সবাই চুপ।';

describe('texts that leave the app', () => {
  it.each([
    ['card copy', cardCopyText(tip, SITE), 'শিরোনাম\nকৌশলটা করুন; ফল মিলবে।\n\n— https://example.test/'],
    [
      'dialog copy',
      dialogCopyText(tip, story, SITE),
      `শিরোনাম\nকৌশলটা করুন; ফল মিলবে।\n\nবাস্তব গল্প:\n${story}\n\n— https://example.test/`,
    ],
    ['share fallback, no story', shareFallbackText(tip, undefined, SITE), 'শিরোনাম\nকৌশলটা করুন; ফল মিলবে।\n\nআরও দেখুন: https://example.test/'],
    [
      'share fallback with story',
      shareFallbackText(tip, story, SITE),
      `শিরোনাম\nকৌশলটা করুন; ফল মিলবে।\n\nবাস্তব গল্প:\n${story}\n\nআরও দেখুন: https://example.test/`,
    ],
  ])('%s', (_name, text, expected) => {
    expect(text).toBe(expected);
  });

  it('share requests carry title, text with or without the story block, and the link', () => {
    // The link travels in its own field here and is not part of the text, unlike in the fallback
    // text.
    expect(shareRequest(tip, undefined, SITE)).toEqual({ title: 'শিরোনাম', text: 'শিরোনাম\nকৌশলটা করুন; ফল মিলবে।', url: SITE });
    expect(shareRequest(tip, story, SITE).text).toBe(`শিরোনাম\nকৌশলটা করুন; ফল মিলবে।\n\nবাস্তব গল্প:\n${story}`);
  });
});

/** Just what the confirmation touches of a button and its icon. */
function fakeButton() {
  const classes = new Set<string>();
  let shown = 'copy';
  // Keeps the last value set, whatever the attribute's name, so a test can read which icon shows.
  const icon = { setAttribute: (_name: string, value: string) => void (shown = value) };
  const button = {
    classList: { add: (c: string) => classes.add(c), remove: (c: string) => classes.delete(c) },
    // Any selector finds the same icon.
    querySelector: () => icon,
  };
  return {
    element: button as unknown as HTMLElement,
    copied: () => classes.has('copied'),
    icon: () => shown,
  };
}

/**
 * Overrides are spread last and replace the defaults. Without them the host has a working
 * clipboard, no share sheet and no command copy.
 */
function host(overrides: Partial<SharingHost> = {}) {
  const copied: string[] = [];
  return {
    copied,
    host: {
      clipboard: { writeText: async (text: string) => void copied.push(text) },
      // Looks up the global at each call, so the fake timers are the ones used.
      setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
      ...overrides,
    } satisfies SharingHost,
  };
}

describe('copy with feedback', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows the check mark until 1400 ms after each success, each on its own schedule', async () => {
    const { host: h, copied } = host();
    const button = fakeButton();
    let confirmed = 0;
    // A plain copy has to report its own button and false, as it replaces no share.
    const sharing = createCopyAndShare(h, SITE, () => story, (copiedBy, insteadOfShare) => {
      expect([copiedBy, insteadOfShare]).toEqual([button.element, false]);
      confirmed++;
    });
    sharing.copyTextWithFeedback('a', button.element);
    // No time passes, but the clipboard's promise settles and the confirmation runs.
    await vi.advanceTimersByTimeAsync(0);
    expect(copied).toEqual(['a']);
    expect(confirmed).toBe(1);
    expect(button.copied()).toBe(true);
    expect(button.icon()).toBe('check');

    await vi.advanceTimersByTimeAsync(500);
    sharing.copyTextWithFeedback('b', button.element);
    // The clock now stands at 500 + 899 = 1399 ms after the first copy, one short of its
    // restoration.
    await vi.advanceTimersByTimeAsync(COPY_CONFIRMATION_MS - 500 - 1);
    expect(button.copied()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    // The first copy's restoration runs on time; the second does not postpone it.
    expect(button.copied()).toBe(false);
    // The second copy was confirmed at 500 ms. Its own restoration is due at 1900 ms and will find
    // the button already restored.
    expect(confirmed).toBe(2);
    expect(button.icon()).toBe('copy');
  });

  // A function, so that the rejection arises only when a case calls it; a ready-made one that no
  // case used would count as unhandled.
  const refused = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
  // Each row gives the clipboard's behavior, the field's behavior, the ways expected to be tried
  // in order, and whether the button confirms.
  it.each([
    ['the clipboard takes it', 'takes', 'copies', ['clipboard'], true],
    ['the clipboard takes it, the field is never used', 'takes', 'refuses', ['clipboard'], true],
    ['the clipboard refuses, the field copies', 'refuses', 'copies', ['clipboard', 'field'], true],
    ['the clipboard refuses and so does the field', 'refuses', 'refuses', ['clipboard', 'field'], false],
    ['no clipboard, the field copies', 'missing', 'copies', ['field'], true],
    ['no clipboard, the field refuses', 'missing', 'refuses', ['field'], false],
    ['no clipboard and no field', 'missing', 'missing', [], false],
  ] as const)('%s', async (_case, clipboard, field, tried, confirmed) => {
    const ways: string[] = [];
    const button = fakeButton();
    let confirmations = 0;
    // Both ways note their name before they answer, so the order of attempts shows even when they
    // refuse. The command copy must also get the same text and the pressed button.
    const h: SharingHost = {
      setTimeout: (run, ms) => setTimeout(run, ms),
      clipboard: clipboard === 'missing' ? undefined : { writeText: () => (ways.push('clipboard'), clipboard === 'takes' ? Promise.resolve() : refused()) },
      copyByCommand: field === 'missing' ? undefined : (text, near) => (ways.push('field'), expect([text, near]).toEqual(['a', button.element]), field === 'copies'),
    };
    createCopyAndShare(h, SITE, () => story, () => confirmations++).copyTextWithFeedback('a', button.element);
    await vi.advanceTimersByTimeAsync(0);
    // A clipboard that succeeds leaves the field untouched; a refusing one is followed by the
    // field, and a missing one is skipped.
    expect(ways).toEqual(tried);
    expect(button.copied()).toBe(confirmed);
    expect(button.icon()).toBe(confirmed ? 'check' : 'copy');
    expect(confirmations).toBe(confirmed ? 1 : 0);
  });

  it('does nothing without a button', async () => {
    const { host: h, copied } = host();
    createCopyAndShare(h, SITE, () => story).copyTextWithFeedback('a', null);
    // Runs whatever might be pending, so a late copy would show up too.
    await vi.runAllTimersAsync();
    expect(copied).toEqual([]);
  });
});

describe('share', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Each row holds the sheet's answer, or undefined for a host without one, and whether a copy
  // must take its place. A dismissed or still open sheet must leave the clipboard alone.
  const outcomes: [string, (() => Promise<void>) | undefined, boolean][] = [
    ['completed', () => Promise.resolve(), false],
    ['dismissed', () => Promise.reject(new DOMException('Share canceled', 'AbortError')), false],
    ['still open from an earlier tap', () => Promise.reject(new DOMException('An earlier share has not yet completed.', 'InvalidStateError')), false],
    ['failed otherwise', () => Promise.reject(new DOMException('not allowed', 'NotAllowedError')), true],
    ['missing', undefined, true],
  ];

  it.each(outcomes)('share sheet %s', async (_case, outcome, fallsBack) => {
    const requests: ShareRequest[] = [];
    const { host: h, copied } = host({
      share: outcome
        ? (request) => {
            requests.push(request);
            return outcome();
          }
        : undefined,
    });
    const button = fakeButton();
    const heard: [HTMLElement, boolean][] = [];
    // The last argument asks for the story, so it has to appear in the request and in the fallback
    // text alike.
    createCopyAndShare(h, SITE, () => story, (...copy) => heard.push(copy)).shareTip(tip, button.element, true);
    await vi.advanceTimersByTimeAsync(0);
    if (outcome) expect(requests).toEqual([shareRequest(tip, story, SITE)]);
    // An empty list means that the clipboard was never written.
    expect(copied).toEqual(fallsBack ? [shareFallbackText(tip, story, SITE)] : []);
    expect(button.copied()).toBe(fallsBack);
    // A copy made in place of a share says so.
    expect(heard).toEqual(fallsBack ? [[button.element, true]] : []);
    await vi.advanceTimersByTimeAsync(COPY_CONFIRMATION_MS);
    // After the confirmation the share button shows its own icon again, not the copy icon.
    if (fallsBack) expect(button.icon()).toBe('share');
  });

  it('a card share offers no story', async () => {
    const requests: ShareRequest[] = [];
    const { host: h } = host({ share: async (request) => void requests.push(request) });
    // Without the third argument the story is left out, although the host could supply one.
    createCopyAndShare(h, SITE, () => story).shareTip(tip, fakeButton().element);
    await vi.advanceTimersByTimeAsync(0);
    expect(requests[0]?.text).not.toContain('বাস্তব গল্প:');
  });
});
