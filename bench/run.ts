// `npm run bench`: builds and serves the site as `npm start` does, measures it in Chromium with a
// phone profile beside a static baseline page, prints a table and writes bench/results/bench.json.
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { brotliCompressSync, constants } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { CATEGORY_KEYS } from '../content/categories.ts';
import type { Tip } from '../content/tipCatalogue.ts';
import { formatBackup } from '../screens/backupText.ts';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { startStaticServer, type StaticServer } from '../scripts/staticServer.ts';
import { type FirstPage, writeBaselinePage } from './baselinePage.ts';
import { cardsPainted, cumulativeLayoutShift, FRAME_PROBE, type FrameRecord, LOAD_PROBE, type LoadRecord, resultTimes } from './pageProbes.ts';

/**
 * Relative to the working directory, like 'dist' and 'content/tips' further down, so the benchmark
 * has to be started from the project's root.
 */
const RESULTS = 'bench/results';
/**
 * Odd, so that the median of one figure per run is a measured value with two runs on either side
 * of it.
 */
const RUNS = 5;
// Each typing session sends 20 keys.
const KEY_SESSIONS = 3;
/**
 * The viewport is in CSS pixels. `hasTouch` is needed for `page.touchscreen.tap`, which Playwright
 * refuses in a context without touch. The object is also copied into the `profile` of bench.json.
 */
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
const DESKTOP = { viewport: { width: 1440, height: 900 }, deviceScaleFactor: 2 };

/**
 * What a response's bytes are booked under. 'other' takes whatever is not a script, a stylesheet
 * or a font, the HTML document included, so the four add up to the load's total.
 */
type Kind = 'script' | 'style' | 'font' | 'other';

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values, not their mean: four values give index 2, the third smallest. An empty
 * array gives NaN.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
/**
 * Nearest rank, with no interpolation. For p = 0.95 and 60 values it takes index ceil(57) - 1 =
 * 56; for 5 values ceil(4.75) - 1 = 4, the largest. Below 20 values the 95th percentile is thus
 * the slowest sample, which is why some table rows call it that. An empty array gives NaN.
 */
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(p * values.length) - 1)] ?? NaN;
/**
 * Keeps the sample count beside the figures, since a p95 of 4 samples and one of 60 say different
 * things.
 */
const spread = (values: number[]) => ({ median: median(values), p95: percentile(values, 0.95), samples: values.length });
const spreadText = ({ median, p95 }: { median: number; p95: number }) => `${median.toFixed(1)} / ${p95.toFixed(1)} ms`;

/**
 * Opens a page in a browser context of its own, so that cache, localStorage and favorites start
 * empty and nothing carries over between measurements. The caller navigates, and must call
 * `close`, which disposes of the whole context. Pass `throttle` as false where no time is
 * measured.
 */
async function phonePage(browser: Browser, throttle = true, probes: (() => void)[] = [LOAD_PROBE]): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext(PHONE);
  // The probes go as source text; the names that tsx keeps on their inner functions need its helper there.
  for (const probe of probes) await context.addInitScript({ content: `(() => { const __name = (f) => f; (${probe.toString()})(); })();` });
  // Created after the probes are registered and before any navigation, so the probes run ahead of
  // the page's own scripts and see the load from its start.
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Makes the page's thread four times slower. The `cpuSlowdown` in `main`'s figures repeats this
  // number by hand, so the two have to change together.
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp, close: () => context.close() };
}

/**
 * The figures of one load; `main` keeps one per run and takes medians over them. Times are in
 * milliseconds, and bytes are counted as transferred.
 */
interface LoadFigures {
  lcp: number;
  /** Blocking time after the first contentful paint, from long animation frames: rendering counts. */
  tbt: number;
  /** The same from the Long Tasks API, which misses a task that only renders. */
  longTaskTbt: number;
  cls: number;
  /**
   * The scripts in the order the probe recorded them; `main` compares this order between runs.
   */
  scripts: string[];
  bytes: Record<Kind, number>;
  /**
   * File names without their path, which `floorBytes` looks up again in the build's assets folder.
   */
  fontFiles: string[];
}

/**
 * Sums what kept the page's thread busy once something was on screen. With no first contentful
 * paint on record `fcp` is 0, and every entry counts.
 */
const blockingTime = (record: LoadRecord & { fcp: number }) => {
  const fcp = record.fcp;
  // Goes by an entry's end, and an entry that straddles the paint counts whole: with the paint at
  // 800 ms, a task from 700 to 900 ms is kept and adds 200 - 50 = 150 ms, while one that ends at
  // 780 ms is dropped.
  const after = <T extends { start: number; duration: number }>(entries: T[]) => entries.filter((e) => e.start + e.duration > fcp);
  return {
    tbt: after(record.frames).reduce((sum, frame) => sum + frame.blocking, 0),
    longTaskTbt: after(record.long).reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
  };
};

/**
 * Copies the probe's record out of the page and adds the first contentful paint from the browser's
 * own timeline. The result is a snapshot, so it has to be taken after the waiting and before the
 * context is closed.
 */
const loadRecord = (page: Page) =>
  page.evaluate(() => ({
    ...(window as unknown as { __load: LoadRecord }).__load,
    fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
  }));

/** A 1.6 Mbps line with 150 ms round trips. */
const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };

/**
 * One cold load with the network counted. The listeners have to be attached before `goto`, or the
 * first responses would be missing from the bytes.
 */
async function measureLoad(browser: Browser, url: string): Promise<LoadFigures> {
  const { page, cdp, close } = await phonePage(browser);
  // Without this the protocol session sends no network events and both listeners below stay
  // silent.
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Joins two events by request id: the type and URL come with the response, the final size only
  // when loading has finished.
  const kinds = new Map<string, { kind: Kind; url: string }>();
  const bytes: Record<Kind, number> = { script: 0, style: 0, font: 0, other: 0 };
  const fontFiles: string[] = [];
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    const kind: Kind = type === 'Script' ? 'script' : type === 'Stylesheet' ? 'style' : type === 'Font' ? 'font' : 'other';
    kinds.set(requestId, { kind, url: response.url });
  });
  // `encodedDataLength` is the size as received, so a compressed response counts at its compressed
  // size.
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const known = kinds.get(requestId);
    // A request whose response was not announced has no kind to be booked under, so its bytes are
    // left out.
    if (!known) return;
    bytes[known.kind] += encodedDataLength;
    if (known.kind === 'font') fontFiles.push(known.url.split('/').pop() ?? '');
  });
  await page.goto(url, { waitUntil: 'load' });
  // Later candidates for the largest paint, layout shifts, long tasks and files requested after
  // the load event still enter the figures during these three seconds.
  await page.waitForTimeout(3000);
  const record = await loadRecord(page);
  await close();
  return { lcp: record.lcp, ...blockingTime(record), cls: cumulativeLayoutShift(record.shifts), scripts: record.scripts, bytes, fontFiles };
}

/**
 * The figures of one cold start, in milliseconds except for `cls`, which is a unitless score.
 */
interface StartFigures {
  firstCard: number;
  allCards: number;
  cls: number;
  lcp: number;
  /** Input to the next paint of each tap in the first second. */
  taps: number[];
}

/**
 * A cold start on the phone, with the first card and all ten timed as painted; `tap` taps cards
 * and stars from the moment the first card shows, for a second.
 */
async function measureStart(browser: Browser, url: string, { tap = false, slowNetwork = false } = {}): Promise<StartFigures> {
  // Both probes are needed: the frame probe supplies the cards and the taps, the load probe the
  // layout shifts and the largest paint.
  const { page, cdp, close } = await phonePage(browser, true, [LOAD_PROBE, FRAME_PROBE]);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Set before the navigation, so that the document itself also comes over the slow line. The
  // protocol takes bytes per second, hence the divisions by 8 in the profile: 1.6 Mbps becomes
  // 200,000.
  if (slowNetwork) await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  // Returns as soon as the navigation is committed. Waiting for 'load' here would let the first
  // second pass before a tap could be sent.
  await page.goto(url, { waitUntil: 'commit' });
  const star = page.locator('.tip-card .favorite-button').first();
  if (tap) {
    await star.waitFor();
    // Taken once, as the zero point for all the taps below.
    const shown = Date.now();
    const card = page.locator('.tip-card .card-hint').first();
    // The offsets count from `shown`, not from the tap before, so a slow tap does not push back
    // the rest: if the first takes 350 ms, the second follows at once and the third waits 250 ms
    // to land at 600.
    for (const [target, at] of [[star, 0], [star, 300], [star, 600], [card, 900]] as const) {
      await page.waitForTimeout(Math.max(0, shown + at - Date.now()));
      // Looked up afresh for each tap, as the page may still be shifting while it loads. A target
      // that is not visible has no box and its tap is skipped, so a run can yield fewer than four
      // samples.
      const box = await target.boundingBox();
      if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    }
  }
  // Makes up for the early return of `goto`, so that the wait after it starts from the load event
  // in runs with and without taps.
  await page.waitForLoadState('load');
  await page.waitForTimeout(3000);
  const frames = await page.evaluate(() => (window as unknown as { __frames: FrameRecord }).__frames);
  const record = await loadRecord(page);
  await close();
  // Asks for the paint of the first card and for the one by which ten cards were on screen.
  const { first, full } = cardsPainted(frames, 10);
  return { firstCard: first, allCards: full, cls: cumulativeLayoutShift(record.shifts), lcp: record.lcp, taps: Object.values(frames.interactions) };
}

/** Frame times and long tasks of the page's thread while nothing moves, then while a finger scrolls the feed. */
async function measureScroll(browser: Browser, url: string): Promise<{ scroll: FrameFigures; still: FrameFigures }> {
  // Not a cold-load measurement: the cache stays on and only what happens after the page has
  // settled is counted.
  const { page, cdp, close } = await phonePage(browser, true, [LOAD_PROBE, FRAME_PROBE]);
  await page.goto(url, { waitUntil: 'load' });
  // Index 9 is the tenth card, so the first page is complete before any frame is counted.
  await page.locator('.tip-card').nth(9).waitFor();
  await page.waitForTimeout(2000);
  // Runs `act` and keeps only the frames and long tasks that began at or after it. The mark is
  // read from the page's `performance.now()`, because the recorded times are on the page's clock
  // and not on Node's.
  const during = async (act: () => Promise<unknown>): Promise<FrameFigures> => {
    const from = await page.evaluate(() => performance.now());
    await act();
    const { frames, long } = await page.evaluate(() => ({
      frames: (window as unknown as { __frames: FrameRecord }).__frames.frames,
      long: (window as unknown as { __load: LoadRecord }).__load.long,
    }));
    const times = frames.filter((time) => time >= from);
    // Turns frame times into gaps: `slice(1)` shifts the list by one, so `times[i]` is the frame
    // before. Times of 1000, 1016 and 1033 give 16 and 17. Fewer than two frames leave no gap, and
    // both percentiles become NaN.
    const intervals = times.slice(1).map((time, i) => time - (times[i] ?? time));
    return { p50: median(intervals), p95: percentile(intervals, 0.95), longTasks: long.filter((task) => task.start >= from).length };
  };
  // 3000 units down and 2000 back up at the gesture's own pace, about 7 s.
  const still = await during(() => page.waitForTimeout(5000));
  const scroll = await during(async () => {
    // A negative distance moves the finger up and the page down. The start at y = 700, low on the
    // 915-pixel screen, leaves room for that; the way back starts higher, at 300.
    await cdp.send('Input.synthesizeScrollGesture', { x: 200, y: 700, yDistance: -3000, gestureSourceType: 'touch' });
    await cdp.send('Input.synthesizeScrollGesture', { x: 200, y: 300, yDistance: 2000, gestureSourceType: 'touch' });
  });
  await close();
  return { scroll, still };
}

/**
 * The gaps between frames, in milliseconds, and the number of long tasks in one phase of one run.
 */
interface FrameFigures {
  p50: number;
  p95: number;
  longTasks: number;
}

/**
 * The samples of one session. `letters` comes from the load probe and `results` from the frame
 * probe, by way of `resultTimes`.
 */
interface KeyFigures {
  /** Key to the frame after it. */
  letters: number[];
  /** Key to the paint of the first cards it selected, and of all of them, for the keys that changed the cards. */
  results: { first: number[]; all: number[]; unchanged: number };
}

/** Key-to-paint times of what `act` does with the focus on `target`, once the page has settled. */
async function keyToPaintTimes(browser: Browser, url: string, target: string, act: (page: Page, cdp: CDPSession) => Promise<void>): Promise<KeyFigures> {
  // The shared frame of the typing and page-step measurements: they differ only in `target` and
  // `act`. The order matters: settle, focus, clear the records, act, wait, read.
  const { page, cdp, close } = await phonePage(browser, true, [LOAD_PROBE, FRAME_PROBE]);
  await page.goto(url, { waitUntil: 'load' });
  await page.locator('.tip-card').first().waitFor();
  await page.waitForTimeout(1000);
  await page.locator(target).focus();
  // Drops what loading and focusing have recorded, so that only the keys of `act` are counted. The
  // arrays are emptied in place and not replaced, so code that holds a reference to them goes on
  // filling the same ones.
  await page.evaluate(() => {
    (window as unknown as { __load: LoadRecord }).__load.paint.splice(0);
    (window as unknown as { __frames: FrameRecord }).__frames.keys.splice(0);
  });
  await act(page, cdp);
  // Gives the last key's frame and its cards time to be painted before the records are read.
  await page.waitForTimeout(500);
  const letters = await page.evaluate(() => (window as unknown as { __load: LoadRecord }).__load.paint);
  const results = resultTimes(await page.evaluate(() => (window as unknown as { __frames: FrameRecord }).__frames));
  await close();
  return { letters, results };
}

// Ten letters typed as a phone keyboard sends them (a key event carrying the text), then ten
// deletions: Bengali, which the exact search finds, and Latin letters, which only the search by
// sound finds.
const TYPED = 'মানুষের মন';
/**
 * Ten characters, as many as the Bengali text has code points, so both sessions send the same
 * number of keys.
 */
const TYPED_LATIN = 'opoman rag';

const measureKeystrokes = (browser: Browser, url: string, typed: string) =>
  keyToPaintTimes(browser, url, '#searchInput', async (page, cdp) => {
    // Sends one key at the protocol's level. With `text` the key-down also puts the character into
    // the field; without it, as for Backspace, a raw key-down leaves the editing to the browser's
    // handling of the key code. The 120 ms after it keep one key's work apart from the next.
    const press = async (key: string, keyCode: number, text?: string) => {
      await cdp.send('Input.dispatchKeyEvent', text ? { type: 'keyDown', key, text, windowsVirtualKeyCode: keyCode } : { type: 'rawKeyDown', key, windowsVirtualKeyCode: keyCode });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, windowsVirtualKeyCode: keyCode });
      await page.waitForTimeout(120);
    };
    // Spreading splits by code point, so a Bengali vowel sign is a key of its own. The same count
    // drives the deletions, one Backspace for each: 10 + 10 = 20 keys.
    const letters = [...typed];
    for (const letter of letters) await press(letter, 0, letter);
    for (let i = 0; i < letters.length; i++) await press('Backspace', 8);
    // Guards the figures: had a key been lost or a Backspace removed more or less than one
    // character, the samples would not stand for the session described. The error ends the
    // benchmark before bench.json is written.
    if ((await page.locator('#searchInput').inputValue()) !== '') throw new Error('the typed text was not taken back');
  });

// A page of text pasted into the field, Latin and Bengali: one input event of 10,000 characters.
const PASTED = ['opoman bondhu rag '.repeat(560), 'অপমানের পরে বন্ধুর সঙ্গে '.repeat(400)];

// Searches only the forgiving rule answers, each put in at once: misspelt words (the typo search
// over every key), a phrase in tiers and an English word.
const FORGIVEN = ['সমালোনা', 'porikolpna', 'porikkhar age bhoy', 'worry'];

/** Paste-to-cards times, each text put into an emptied field. */
async function measurePastes(browser: Browser, url: string, texts = [...PASTED, ...PASTED]): Promise<number[]> {
  // The default load probe is enough here, as its `shown` list holds the times this function
  // collects.
  const { page, cdp, close } = await phonePage(browser);
  await page.goto(url, { waitUntil: 'load' });
  await page.locator('.tip-card').first().waitFor();
  await page.waitForTimeout(1000);
  const times: number[] = [];
  // The default texts are 18 × 560 = 10,080 and 25 × 400 = 10,000 characters long, each put in
  // twice.
  for (const text of texts) {
    // Emptying the field is a search as well and may record a time. The pause lets it finish, and
    // the `splice` after it throws that time away, so only the paste is measured.
    await page.locator('#searchInput').fill('');
    await page.waitForTimeout(500);
    await page.evaluate(() => (window as unknown as { __load: LoadRecord }).__load.shown.splice(0));
    // Inserts the text in a single step, unlike the key-by-key typing of `measureKeystrokes`.
    await cdp.send('Input.insertText', { text });
    await page.waitForTimeout(1500);
    // `splice(0)` both returns the times and clears them for the next round. The wait before it
    // must outlast the slowest search, since a time recorded later is discarded with the next
    // emptying.
    times.push(...(await page.evaluate(() => (window as unknown as { __load: LoadRecord }).__load.shown.splice(0))));
  }
  await close();
  return times;
}

/**
 * Twenty presses of Enter on the pagination's forward button. Each goes to the element that has
 * the focus, so the figures depend on the button keeping it from page to page.
 */
const measurePageSteps = (browser: Browser, url: string) =>
  keyToPaintTimes(browser, url, '#pagination [data-step="1"]', async (page) => {
    for (let i = 0; i < 20; i++) {
      await page.keyboard.press('Enter');
      await page.waitForTimeout(150);
    }
  });

/**
 * The time a star's tap takes to run, for ten taps, with the change log the tabs share holding
 * `logEntries` made-up entries (the log is read on every tap, and must cost the same at any size).
 */
async function measureStarTaps(browser: Browser, url: string, logEntries: number): Promise<number[]> {
  // The result is the time of the tap's synchronous work alone; painting is not part of it.
  const { page, close } = await phonePage(browser);
  await page.goto(url, { waitUntil: 'load' });
  await page.locator('.tip-card').first().waitFor();
  await page.waitForTimeout(1000);
  // The whole loop runs inside the page, so no round trip between Node and the browser falls into
  // a measured time.
  const times = await page.evaluate(async (entries) => {
    const now = Date.now();
    const taken: number[] = [];
    // `querySelectorAll` returns a fixed list, so the loop visits the stars present at the start,
    // whatever the taps change in the document.
    for (const star of document.querySelectorAll<HTMLElement>('#tipsContainer [data-action="favorite"]')) {
      // Each tap finds the log as it was: another tab could write it back between taps.
      if (entries > 0) localStorage.setItem('favorites.changes', JSON.stringify(Array.from({ length: entries }, (_, i) => [i + 1, 1, now])));
      // The clock starts after the log has been written, which keeps the cost of building and
      // storing 60,000 entries out of the figure. `click()` runs its listeners before it returns,
      // so the next reading covers them.
      const start = performance.now();
      star.click();
      taken.push(performance.now() - start);
      // Lets work that a tap has put off run before the next tap is timed.
      await new Promise((next) => setTimeout(next, 50));
    }
    return taken;
  }, logEntries);
  await close();
  return times;
}

// The catalogue as its data files hold it: its module is made for the build.
const tips: Tip[] = CATEGORY_KEYS.flatMap((key) => JSON.parse(readFileSync(`content/tips/${key}.json`, 'utf8')) as Tip[]);

/**
 * Tap on the story dialog's picture button to the picture handed to the share sheet, for the
 * catalogue's longest tip: its font loaded, its text laid out, drawn and encoded as a PNG.
 */
async function pictureTimes(browser: Browser, url: string): Promise<number[]> {
  // Sorts a copy, since `tips` is shared with `restoreAllTime`. Length is title plus content in
  // UTF-16 units, and of equally long tips the earliest in the catalogue wins.
  const longest = [...tips].sort((a, b) => b.title.length + b.content.length - (a.title.length + a.content.length))[0];
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A new context for each run, so that the picture's font is loaded anew and not taken from the
    // run before.
    const { page, close } = await phonePage(browser);
    // As text: the functions of a script that tsx runs carry helpers the page does not have.
    await page.addInitScript({
      content: `localStorage.setItem('favorites', '[${longest?.id ?? 1}]');
        window.__shared = [];
        document.addEventListener('click', () => { window.__tapped = performance.now(); }, true);
        Object.defineProperty(Navigator.prototype, 'canShare', { value: () => true });
        Object.defineProperty(Navigator.prototype, 'share', { value: () => { window.__shared.push(performance.now() - window.__tapped); return Promise.resolve(); } });`,
    });
    await page.goto(url, { waitUntil: 'load' });
    // The script above has stored the longest tip as the one favorite, so this view narrows the
    // feed to a single card. The next click depends on that: Playwright rejects a locator that
    // matches several elements.
    await page.locator('#toggleFavorites').click();
    await page.locator('.tip-card .card-title').click();
    // The click listener notes the time of every click and overwrites the last one, so this click
    // is the one the share is timed from.
    await page.locator('#exampleImageBtn').click();
    // The replaced `share` records its time when it is called, so the slowness of this polling
    // does not enter the figure.
    await page.waitForFunction(() => (window as unknown as { __shared: number[] }).__shared.length > 0);
    times.push(await page.evaluate(() => (window as unknown as { __shared: number[] }).__shared[0] ?? NaN));
    await close();
  }
  return times;
}

/** Tap on the backup's restore button to its message, for a backup of the whole catalogue into none. */
async function restoreAllTime(browser: Browser, url: string): Promise<number> {
  // A fresh context has no favorites, so the restore has to add every tip of the backup.
  const { page, close } = await phonePage(browser);
  await page.goto(url, { waitUntil: 'load' });
  await page.locator('#toggleFavorites').click();
  await page.locator('#importFavoritesBtn').click();
  // The backup goes into the field at once, as a paste puts it there (about 1 s at 4×). A fill
  // types it, and Chromium's typing makes each of its 1,000 line breaks an edit of its own: over 30 s.
  await page.locator('#backupText').evaluate((field: HTMLTextAreaElement, text) => (field.value = text), formatBackup(tips, new Date(), 'bench'));
  const taken = await page.evaluate(
    () =>
      new Promise<number>((done) => {
        // The observer is attached before the button is clicked, so a message written during the
        // click itself is also caught. The first change to the element's children settles the
        // promise; later ones have no effect. The time ends when the message is in the document,
        // not when it is painted.
        const message = document.getElementById('backupMessage');
        const start = performance.now();
        if (message) new MutationObserver(() => done(performance.now() - start)).observe(message, { childList: true });
        document.getElementById('backupRestoreBtn')?.click();
      }),
  );
  await close();
  return taken;
}

/** The app's first page as its screen holds it, for the static baseline to show. */
async function firstPageOf(browser: Browser, url: string): Promise<FirstPage> {
  // Unthrottled, because the markup is copied and nothing is timed.
  const { page, close } = await phonePage(browser, false);
  await page.goto(url, { waitUntil: 'load' });
  await page.locator('.tip-card').first().waitFor();
  const firstPage = await page.evaluate(() => ({
    cards: document.getElementById('tipsContainer')?.getHTML() ?? '',
    pagination: document.getElementById('pagination')?.getHTML() ?? '',
  }));
  await close();
  return firstPage;
}

// A stand-in for the backdrop with the same 42 ms gate that draws nothing.
const EMPTY_LOOP = `let last = 0; const frame = (now) => { if (now - last >= 42) last = now; requestAnimationFrame(frame); }; requestAnimationFrame(frame);`;

/**
 * Milliseconds of main-thread work per second on an idle desktop page, without CPU throttling.
 * Called once with the real backdrop and once with `emptyLoop`, it gives the cost of drawing
 * against that of the frame loop alone.
 */
async function backdropCost(browser: Browser, url: string, emptyLoop: boolean): Promise<number> {
  const context = await browser.newContext(DESKTOP);
  if (emptyLoop) {
    // Set before the navigation, so that the built backdrop script is answered with the empty loop
    // instead. The pattern leaves the part after `backdrop-` open, as the build names it.
    await context.route(/\/assets\/backdrop-[^/]+\.js$/, (route) => route.fulfill({ contentType: 'text/javascript', body: EMPTY_LOOP }));
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(2000);
  // `TaskDuration` is a running total in seconds since the metrics were enabled, so one reading
  // means little and the difference of two is used.
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskTime();
  await page.waitForTimeout(10_000);
  const after = await taskTime();
  await context.close();
  // The 10 is the wait above in seconds and has to change with it. A total that grows from 12.0 to
  // 12.4 s gives 0.4 / 10 × 1000 = 40 ms per second.
  return ((after - before) / 10) * 1000;
}

/**
 * Bytes of JavaScript heap in use two seconds after the load, without throttling since no time is
 * measured.
 */
async function heapAfterLoad(browser: Browser, url: string): Promise<number> {
  const { page, cdp, close } = await phonePage(browser, false);
  await cdp.send('Performance.enable');
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(2000);
  // Garbage is collected first, so that the figure shows what the page holds on to and not when
  // the last collection happened to run.
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await close();
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

type LighthouseScores = (chromePath: string, url: string) => Promise<Record<string, number>>;

// Lighthouse is the benchmark's own package (bench/lighthouse), installed by `npm run bench` alone:
// its module is named at run time, so that the app's type check does without it.
async function lighthouseScores(chromePath: string, url: string): Promise<Record<string, number>> {
  // Resolved against this module's folder, unlike the file paths given to `readFileSync`, which go
  // by the working directory.
  const path: string = './lighthouse/lighthouseScores.ts';
  const scores = ((await import(path)) as { lighthouseScores: LighthouseScores }).lighthouseScores;
  return scores(chromePath, url);
}

/**
 * A lower bound for the first load: the text of all tips and stories in one brotli stream, plus
 * the fonts the page fetched. Code, styles and markup count as nothing, so the ratio to it shows
 * what the app adds to its content.
 */
function floorBytes(fontFiles: string[]): number {
  const tips = CATEGORY_KEYS.flatMap((c) => JSON.parse(readFileSync(`content/tips/${c}.json`, 'utf8')) as { title: string; content: string }[]);
  const text = tips.map((t) => `${t.title}\n${t.content}`).join('\n');
  const storyText = CATEGORY_KEYS.map((c) => Object.values(JSON.parse(readFileSync(`content/stories/${c}.json`, 'utf8')) as Record<string, string>).join('\n')).join('\n');
  const compressed = brotliCompressSync(Buffer.from(`${text}\n${storyText}`), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  // A font requested more than once counts once. The sizes are those of the built files, so the
  // build must have run, and a name that is not in the assets folder makes the read throw.
  const fonts = [...new Set(fontFiles)].reduce((sum, name) => sum + readFileSync(join('dist/assets', name)).length, 0);
  return compressed + fonts;
}

/**
 * Builds, serves, measures one thing after another in a single browser, then writes and prints.
 * Nothing runs in parallel, as the measurements would take processor time from each other.
 */
async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  // Has to come before the server, the file URL and `floorBytes`, which all read 'dist'. A failing
  // build throws and ends the benchmark.
  execSync('npx vite build', { stdio: 'inherit' });
  mkdirSync(RESULTS, { recursive: true });
  const app = await startStaticServer('dist');
  const fileUrl = pathToFileURL(resolve('dist/index.html')).href;
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  // Declared outside the `try`, so that `finally` can close it, and still undefined if writing the
  // baseline page fails.
  let baseline: StaticServer | undefined;
  try {
    // The baseline is made from the app's own first page, so both show the same cards, and it must
    // be written before its server is started and measured.
    writeBaselinePage('dist', join(RESULTS, 'baseline'), await firstPageOf(browser, app.url));
    baseline = await startStaticServer(join(RESULTS, 'baseline'));
    const appLoads: LoadFigures[] = [];
    const baseLoads: LoadFigures[] = [];
    // App and baseline take turns, so a spell in which the machine is slow falls on both and
    // distorts their ratio less.
    for (let i = 0; i < RUNS; i++) {
      appLoads.push(await measureLoad(browser, app.url));
      baseLoads.push(await measureLoad(browser, baseline.url));
    }
    const appStarts: StartFigures[] = [];
    const baseStarts: StartFigures[] = [];
    // Taps are timed in loads of their own: the driver's wait for the first star runs a script of
    // its own in the page, and the taps' work lands between the first page's frames.
    const tapStarts: StartFigures[] = [];
    const appSlow: StartFigures[] = [];
    const baseSlow: StartFigures[] = [];
    const fileScrolls: { scroll: FrameFigures; still: FrameFigures }[] = [];
    const httpScrolls: { scroll: FrameFigures; still: FrameFigures }[] = [];
    for (let i = 0; i < RUNS; i++) {
      appStarts.push(await measureStart(browser, app.url));
      baseStarts.push(await measureStart(browser, baseline.url));
      tapStarts.push(await measureStart(browser, app.url, { tap: true }));
      appSlow.push(await measureStart(browser, app.url, { slowNetwork: true }));
      baseSlow.push(await measureStart(browser, baseline.url, { slowNetwork: true }));
      fileScrolls.push(await measureScroll(browser, fileUrl));
      httpScrolls.push(await measureScroll(browser, app.url));
    }
    // Pools the keys of all sessions before taking percentiles. With one letter sample for each
    // key that makes 3 × 20 = 60, enough for the p95 to be the 57th smallest and not simply the
    // slowest.
    const sessions = async (url: string, typed: string) => {
      const all: KeyFigures[] = [];
      for (let i = 0; i < KEY_SESSIONS; i++) all.push(await measureKeystrokes(browser, url, typed));
      return {
        letters: all.flatMap((k) => k.letters),
        results: { first: all.flatMap((k) => k.results.first), all: all.flatMap((k) => k.results.all), unchanged: all.reduce((sum, k) => sum + k.results.unchanged, 0) },
      };
    };
    const keystrokes = await sessions(app.url, TYPED);
    const baseKeystrokes = await sessions(baseline.url, TYPED);
    const latinKeystrokes = await sessions(app.url, TYPED_LATIN);
    const baseLatinKeystrokes = await sessions(baseline.url, TYPED_LATIN);
    const pastes = await measurePastes(browser, app.url);
    const basePastes = await measurePastes(browser, baseline.url);
    const forgiven = await measurePastes(browser, app.url, [...FORGIVEN, ...FORGIVEN]);
    const baseForgiven = await measurePastes(browser, baseline.url, [...FORGIVEN, ...FORGIVEN]);
    const pageSteps = await measurePageSteps(browser, app.url);
    const starTaps = await measureStarTaps(browser, app.url, 0);
    const floodedStarTaps = await measureStarTaps(browser, app.url, 60_000);
    const backdrop = await backdropCost(browser, app.url, false);
    const emptyLoop = await backdropCost(browser, app.url, true);
    const pictures = await pictureTimes(browser, app.url);
    const restoreAll = await restoreAllTime(browser, app.url);
    const heap = await heapAfterLoad(browser, app.url);
    const baseHeap = await heapAfterLoad(browser, baseline.url);
    const scores = await lighthouseScores(executablePath, app.url);

    // Sizes are taken from the first load and not as a median, as are the font names passed to
    // `floorBytes`.
    const bytesOf = (loads: LoadFigures[]) => loads[0]?.bytes ?? { script: 0, style: 0, font: 0, other: 0 };
    const total = (b: Record<Kind, number>) => b.script + b.style + b.font + b.other;
    const appBytes = bytesOf(appLoads);
    const baseBytes = bytesOf(baseLoads);
    const floor = floorBytes(appLoads[0]?.fontFiles ?? []);
    // Takes each figure's median by itself, so two medians in one row may come from different
    // runs. The table's gap between the first card and all ten is accordingly a difference of
    // medians.
    const medianOf = <T>(runs: T[], figure: (run: T) => number) => median(runs.map(figure));
    const startFigures = (runs: StartFigures[]) => ({
      firstCard: medianOf(runs, (r) => r.firstCard),
      allCards: medianOf(runs, (r) => r.allCards),
      cls: medianOf(runs, (r) => r.cls),
      lcp: medianOf(runs, (r) => r.lcp),
    });
    // Takes the median of each run's percentiles instead of pooling the frames. `mostLongTasks`
    // keeps what a median hides: runs with 0, 0, 0, 1 and 3 long tasks give a median of 0 and a
    // most of 3.
    const scrollFigures = (runs: { scroll: FrameFigures; still: FrameFigures }[]) =>
      Object.fromEntries(
        (['scroll', 'still'] as const).map((phase) => [
          phase,
          { p50: medianOf(runs, (r) => r[phase].p50), p95: medianOf(runs, (r) => r[phase].p95), longTasks: medianOf(runs, (r) => r[phase].longTasks), mostLongTasks: Math.max(...runs.map((r) => r[phase].longTasks)) },
        ]),
      ) as Record<'scroll' | 'still', FrameFigures & { mostLongTasks: number }>;
    // The baseline is compared for the letters alone; the times of the results are reported for
    // the app only.
    const typing = (app: Awaited<ReturnType<typeof sessions>>, base: Awaited<ReturnType<typeof sessions>>) => ({
      letter: { app: spread(app.letters), baseline: spread(base.letters) },
      firstResults: spread(app.results.first),
      allResults: spread(app.results.all),
      keysLeavingTheCards: app.results.unchanged,
    });
    // The figures go to bench.json unrounded; rounding is left to the table. A NaN from an empty
    // sample becomes null there, as JSON has no NaN.
    const figures = {
      date: new Date().toISOString(),
      profile: { ...PHONE, cpuSlowdown: 4, runs: RUNS },
      largestContentfulPaintMs: { app: medianOf(appLoads, (l) => l.lcp), baseline: medianOf(baseLoads, (l) => l.lcp) },
      totalBlockingTimeMs: {
        app: medianOf(appLoads, (l) => l.tbt),
        baseline: medianOf(baseLoads, (l) => l.tbt),
        longTasksOnly: { app: medianOf(appLoads, (l) => l.longTaskTbt), baseline: medianOf(baseLoads, (l) => l.longTaskTbt) },
      },
      startOrder: [...new Set(appLoads.map((l) => l.scripts.join(', ')))],
      start: { app: startFigures(appStarts), baseline: startFigures(baseStarts) },
      tapInFirstSecondMs: spread(tapStarts.flatMap((r) => r.taps)),
      slowNetwork: { profile: SLOW_NETWORK, app: startFigures(appSlow), baseline: startFigures(baseSlow) },
      scrollByTouch: { fileUrl: scrollFigures(fileScrolls), http: scrollFigures(httpScrolls) },
      firstLoadBytes: { app: { ...appBytes, total: total(appBytes) }, baseline: { ...baseBytes, total: total(baseBytes) }, floor },
      typedBengali: typing(keystrokes, baseKeystrokes),
      typedLatin: typing(latinKeystrokes, baseLatinKeystrokes),
      pasteToCardsMs: { app: spread(pastes), baseline: spread(basePastes) },
      forgivingSearchToCardsMs: { app: spread(forgiven), baseline: spread(baseForgiven) },
      pageStepMs: { paint: spread(pageSteps.letters), cards: spread(pageSteps.results.all) },
      starTapMs: { emptyLog: spread(starTaps), log60000: spread(floodedStarTaps) },
      backdropMainThreadMsPerSecond: { backdrop, emptyLoop, at: DESKTOP },
      tipPictureTapToShareMs: spread(pictures),
      restoreAllFavoritesMs: restoreAll,
      jsHeapBytesAfterLoad: { app: heap, baseline: baseHeap },
      lighthouse: scores,
    };
    writeFileSync(join(RESULTS, 'bench.json'), `${JSON.stringify(figures, null, 2)}\n`);

    // A baseline of zero or NaN gives a dash in place of a meaningless quotient; 150 against 120
    // gives 1.25×.
    const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '–');
    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const { start, slowNetwork, scrollByTouch: scrolls, totalBlockingTimeMs: tbt } = figures;
    // Here the two middle columns hold the app opened from disk and the app over HTTP, not app and
    // baseline.
    const scrollRow = (name: string, phase: 'scroll' | 'still'): [string, string, string, string] => {
      const [file, http] = [scrolls.fileUrl[phase], scrolls.http[phase]];
      const text = (f: FrameFigures & { mostLongTasks: number }) => `${f.p50.toFixed(1)} / ${f.p95.toFixed(1)} ms, ${f.longTasks} long tasks (most ${f.mostLongTasks})`;
      return [name, `file URL ${text(file)}`, `http ${text(http)}`, `p95 ${ratio(file.p95, http.p95)} (budget 1.2×, no long task)`];
    };
    // Three rows for one script: the letters against the baseline, then the app's first cards and
    // all cards. The leading spaces of a name mark a row as belonging to the one above it.
    const typingRows = (name: string, t: ReturnType<typeof typing>): [string, string, string, string][] => [
      [`${name}: keystroke → letter painted, median / p95`, spreadText(t.letter.app), spreadText(t.letter.baseline), `${ratio(t.letter.app.median, t.letter.baseline.median)} / ${ratio(t.letter.app.p95, t.letter.baseline.p95)} (budget 1.5× each)`],
      [`  → first cards of the results painted (${t.firstResults.samples} keys; ${t.keysLeavingTheCards} left the cards)`, spreadText(t.firstResults), '', 'budget 60 / 100 ms'],
      [`  → all cards of the results painted`, spreadText(t.allResults), '', ''],
    ];
    // Each row has the four cells of the header printed below. The budgets are text for the
    // reader: nothing compares them with the figures, and exceeding one does not make the run
    // fail.
    const rows: [string, string, string, string][] = [
      ['largest contentful paint', ms(figures.largestContentfulPaintMs.app), ms(figures.largestContentfulPaintMs.baseline), `${ratio(figures.largestContentfulPaintMs.app, figures.largestContentfulPaintMs.baseline)} (budget 1.25×)`],
      ['total blocking time, long animation frames', ms(tbt.app), ms(tbt.baseline), 'budget 50 ms'],
      ['  as the Long Tasks API counts it', ms(tbt.longTasksOnly.app), ms(tbt.longTasksOnly.baseline), ''],
      ['start scripts ran in the order', figures.startOrder.join(' | '), '', 'backdrop, stories, main'],
      ['first card painted / all ten', `${ms(start.app.firstCard)} / ${ms(start.app.allCards)}`, `${ms(start.baseline.firstCard)} / ${ms(start.baseline.allCards)}`, `all ten ${ms(start.app.allCards - start.app.firstCard)} after the first (budget 100 ms)`],
      ['tap in the first second → paint, median / slowest', `${figures.tapInFirstSecondMs.median.toFixed(0)} / ${Math.max(...tapStarts.flatMap((r) => r.taps)).toFixed(0)} ms (${figures.tapInFirstSecondMs.samples} taps)`, '', 'budget 100 ms'],
      ['slow network: first card painted', ms(slowNetwork.app.firstCard), ms(slowNetwork.baseline.firstCard), ''],
      ['slow network: layout shift', slowNetwork.app.cls.toFixed(3), slowNetwork.baseline.cls.toFixed(3), 'budget < 0.05'],
      scrollRow('touch scroll: frame p50 / p95', 'scroll'),
      scrollRow('  standing still', 'still'),
      ['first-load bytes, total', `${(total(appBytes) / 1024).toFixed(1)} KiB`, `floor ${(floor / 1024).toFixed(1)} KiB`, `${ratio(total(appBytes), floor)} (budget 1.3×)`],
      ...(['script', 'style', 'font', 'other'] as const).map((k): [string, string, string, string] => [`  ${k}`, `${(appBytes[k] / 1024).toFixed(1)} KiB`, `${(baseBytes[k] / 1024).toFixed(1)} KiB`, '']),
      ...typingRows('Bengali', figures.typedBengali),
      ...typingRows('Latin letters', figures.typedLatin),
      [
        '10,000 pasted characters → cards, median / slowest',
        spreadText(figures.pasteToCardsMs.app),
        spreadText(figures.pasteToCardsMs.baseline),
        `${ratio(figures.pasteToCardsMs.app.median, figures.pasteToCardsMs.baseline.median)} / ${ratio(figures.pasteToCardsMs.app.p95, figures.pasteToCardsMs.baseline.p95)} (budget 2× each)`,
      ],
      [
        'typo, phrase, English word → cards, median / slowest',
        spreadText(figures.forgivingSearchToCardsMs.app),
        spreadText(figures.forgivingSearchToCardsMs.baseline),
        `${ratio(figures.forgivingSearchToCardsMs.app.median, figures.forgivingSearchToCardsMs.baseline.median)} / ${ratio(figures.forgivingSearchToCardsMs.app.p95, figures.forgivingSearchToCardsMs.baseline.p95)}`,
      ],
      ['page step → paint / → cards painted, median / p95', `${spreadText(figures.pageStepMs.paint)}; ${spreadText(figures.pageStepMs.cards)}`, '', ''],
      ['star tap, median / p95', spreadText(figures.starTapMs.emptyLog), '', ''],
      ['  with a change log of 60,000 entries', spreadText(figures.starTapMs.log60000), '', `${ratio(figures.starTapMs.log60000.median, figures.starTapMs.emptyLog.median)} of the empty log's`],
      ['backdrop main thread per second', `${backdrop.toFixed(1)} ms`, `empty loop ${emptyLoop.toFixed(1)} ms`, `${ratio(backdrop, emptyLoop)} (budget 2×)`],
      ['picture of the longest tip, tap → share sheet, median / slowest', spreadText(figures.tipPictureTapToShareMs), '', ''],
      ['restore of all 1000 tips into no favorites, tap → message', `${restoreAll.toFixed(0)} ms`, '', ''],
      ['JS heap after load', `${(heap / 1048576).toFixed(2)} MiB`, `${(baseHeap / 1048576).toFixed(2)} MiB`, ''],
      ['Lighthouse (mobile)', Object.entries(scores).map(([k, v]) => `${k} ${v}`).join(', '), '', 'budget 100 each'],
    ];
    console.log('\n| figure | app | baseline | against budget |\n|---|---|---|---|');
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
    console.log(`\nWritten to ${join(RESULTS, 'bench.json')}`);
  } finally {
    // Runs after a failed measurement too. Otherwise the browser and the servers would stay open
    // and could keep the process alive.
    await browser.close();
    await app.close();
    await baseline?.close();
  }
}

// Awaited at the top level, so that an error in `main` ends the process with a failure code.
await main();
