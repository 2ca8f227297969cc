// `npm run bench`: builds and serves the site as `npm start` does, measures it in Chromium with a
// phone profile beside a static baseline page, prints a table and writes bench/results/bench.json.
import { execSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { CATEGORY_KEYS } from '../content/categories.ts';
import { chromiumArgs, findChromium } from '../scripts/chromium.ts';
import { startStaticServer, type StaticServer } from '../scripts/staticServer.ts';
import { type FirstPage, writeBaselinePage } from './baselinePage.ts';

const RESULTS = 'bench/results';
const RUNS = 5;
const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625, isMobile: true, hasTouch: true };
const DESKTOP = { viewport: { width: 1440, height: 900 }, deviceScaleFactor: 2 };

type Kind = 'script' | 'style' | 'font' | 'other';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;
const percentile = (values: number[], p: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.ceil(p * values.length) - 1)] ?? NaN;
const spread = (values: number[]) => ({ median: median(values), p95: percentile(values, 0.95), samples: values.length });
const spreadText = ({ median, p95 }: { median: number; p95: number }) => `${median.toFixed(1)} / ${p95.toFixed(1)} ms`;

// Collects paint timings and long tasks from the start of the page.
const OBSERVERS = () => {
  const w = window as unknown as { __lcp: number; __long: { start: number; duration: number }[]; __paint: number[]; __shown: number[] };
  w.__lcp = 0;
  w.__long = [];
  w.__paint = [];
  w.__shown = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.__long.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  // Time from each key press to the frame after it: a frame callback, then a task after the paint.
  document.addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => setTimeout(() => w.__paint.push(performance.now() - start), 0));
    },
    true,
  );
  // Time from a change of the field's text to the frame after the work it starts: the app builds
  // the cards in a task after the first paint, and the second frame shows them.
  document.addEventListener(
    'input',
    (event) => {
      const start = event.timeStamp;
      // Written out: a named helper here would not survive the trip into the page.
      requestAnimationFrame(() =>
        setTimeout(() => requestAnimationFrame(() => setTimeout(() => w.__shown.push(performance.now() - start), 0)), 0),
      );
    },
    true,
  );
};

async function phonePage(browser: Browser, throttle = true): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(OBSERVERS);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp, close: () => context.close() };
}

interface LoadFigures {
  lcp: number;
  tbt: number;
  bytes: Record<Kind, number>;
  fontFiles: string[];
}

async function measureLoad(browser: Browser, url: string): Promise<LoadFigures> {
  const { page, cdp, close } = await phonePage(browser);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  const kinds = new Map<string, { kind: Kind; url: string }>();
  const bytes: Record<Kind, number> = { script: 0, style: 0, font: 0, other: 0 };
  const fontFiles: string[] = [];
  cdp.on('Network.responseReceived', ({ requestId, type, response }) => {
    const kind: Kind = type === 'Script' ? 'script' : type === 'Stylesheet' ? 'style' : type === 'Font' ? 'font' : 'other';
    kinds.set(requestId, { kind, url: response.url });
  });
  cdp.on('Network.loadingFinished', ({ requestId, encodedDataLength }) => {
    const known = kinds.get(requestId);
    if (!known) return;
    bytes[known.kind] += encodedDataLength;
    if (known.kind === 'font') fontFiles.push(known.url.split('/').pop() ?? '');
  });
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(3000);
  const { lcp, tbt } = await page.evaluate(() => {
    const w = window as unknown as { __lcp: number; __long: { start: number; duration: number }[] };
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
    const tbt = w.__long.filter((t) => t.start + t.duration > fcp).reduce((sum, t) => sum + Math.max(0, t.duration - 50), 0);
    return { lcp: w.__lcp, tbt };
  });
  await close();
  return { lcp, tbt, bytes, fontFiles };
}

/** Key-to-paint times of what `act` does with the focus on `target`, once the page has settled. */
async function keyToPaintTimes(browser: Browser, url: string, target: string, act: (page: Page, cdp: CDPSession) => Promise<void>): Promise<number[]> {
  const { page, cdp, close } = await phonePage(browser);
  await page.goto(url, { waitUntil: 'load' });
  await page.locator('.tip-card').first().waitFor();
  await page.waitForTimeout(1000);
  await page.locator(target).focus();
  const taken = () => page.evaluate(() => (window as unknown as { __paint: number[] }).__paint.splice(0));
  await taken();
  await act(page, cdp);
  const paints = await taken();
  await close();
  return paints;
}

// Ten letters typed as a phone keyboard sends them (a key event carrying the text), then ten
// deletions: Bengali, which the exact search finds, and Latin letters, which only the search by
// sound finds.
const TYPED = 'মানুষের মন';
const TYPED_LATIN = 'opoman rag';

const measureKeystrokes = (browser: Browser, url: string, typed: string) =>
  keyToPaintTimes(browser, url, '#searchInput', async (page, cdp) => {
    const press = async (key: string, keyCode: number, text?: string) => {
      await cdp.send('Input.dispatchKeyEvent', text ? { type: 'keyDown', key, text, windowsVirtualKeyCode: keyCode } : { type: 'rawKeyDown', key, windowsVirtualKeyCode: keyCode });
      await cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', key, windowsVirtualKeyCode: keyCode });
      await page.waitForTimeout(120);
    };
    const letters = [...typed];
    for (const letter of letters) await press(letter, 0, letter);
    for (let i = 0; i < letters.length; i++) await press('Backspace', 8);
    if ((await page.locator('#searchInput').inputValue()) !== '') throw new Error('the typed text was not taken back');
  });

// A page of text pasted into the field, Latin and Bengali: one input event of 10,000 characters.
const PASTED = ['opoman bondhu rag '.repeat(560), 'অপমানের পরে বন্ধুর সঙ্গে '.repeat(400)];

/** Paste-to-cards times, each paste into an emptied field. */
async function measurePastes(browser: Browser, url: string): Promise<number[]> {
  const { page, cdp, close } = await phonePage(browser);
  await page.goto(url, { waitUntil: 'load' });
  await page.locator('.tip-card').first().waitFor();
  await page.waitForTimeout(1000);
  const times: number[] = [];
  for (const text of [...PASTED, ...PASTED]) {
    await page.locator('#searchInput').fill('');
    await page.waitForTimeout(500);
    await page.evaluate(() => (window as unknown as { __shown: number[] }).__shown.splice(0));
    await cdp.send('Input.insertText', { text });
    await page.waitForTimeout(1500);
    times.push(...(await page.evaluate(() => (window as unknown as { __shown: number[] }).__shown.splice(0))));
  }
  await close();
  return times;
}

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
  const { page, close } = await phonePage(browser);
  await page.goto(url, { waitUntil: 'load' });
  await page.locator('.tip-card').first().waitFor();
  await page.waitForTimeout(1000);
  const times = await page.evaluate(async (entries) => {
    const now = Date.now();
    const taken: number[] = [];
    for (const star of document.querySelectorAll<HTMLElement>('#tipsContainer [data-action="favorite"]')) {
      // Each tap finds the log as it was: another tab could write it back between taps.
      if (entries > 0) localStorage.setItem('favorites.changes', JSON.stringify(Array.from({ length: entries }, (_, i) => [i + 1, 1, now])));
      const start = performance.now();
      star.click();
      taken.push(performance.now() - start);
      await new Promise((next) => setTimeout(next, 50));
    }
    return taken;
  }, logEntries);
  await close();
  return times;
}

/** The app's first page as its screen holds it, for the static baseline to show. */
async function firstPageOf(browser: Browser, url: string): Promise<FirstPage> {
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

async function backdropCost(browser: Browser, url: string, emptyLoop: boolean): Promise<number> {
  const context = await browser.newContext(DESKTOP);
  if (emptyLoop) {
    await context.route(/\/assets\/backdrop-[^/]+\.js$/, (route) => route.fulfill({ contentType: 'text/javascript', body: EMPTY_LOOP }));
  }
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(2000);
  const taskTime = async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const before = await taskTime();
  await page.waitForTimeout(10_000);
  const after = await taskTime();
  await context.close();
  return ((after - before) / 10) * 1000;
}

async function heapAfterLoad(browser: Browser, url: string): Promise<number> {
  const { page, cdp, close } = await phonePage(browser, false);
  await cdp.send('Performance.enable');
  await page.goto(url, { waitUntil: 'load' });
  await page.waitForTimeout(2000);
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  await close();
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
}

type LighthouseScores = (chromePath: string, url: string) => Promise<Record<string, number>>;

// Lighthouse is the benchmark's own package (bench/lighthouse), installed by `npm run bench` alone:
// its module is named at run time, so that the app's type check does without it.
async function lighthouseScores(chromePath: string, url: string): Promise<Record<string, number>> {
  const path: string = './lighthouse/lighthouseScores.ts';
  const scores = ((await import(path)) as { lighthouseScores: LighthouseScores }).lighthouseScores;
  return scores(chromePath, url);
}

function floorBytes(fontFiles: string[]): number {
  const tips = CATEGORY_KEYS.flatMap((c) => JSON.parse(readFileSync(`content/tips/${c}.json`, 'utf8')) as { title: string; content: string }[]);
  const text = tips.map((t) => `${t.title}\n${t.content}`).join('\n');
  const storyText = CATEGORY_KEYS.map((c) => Object.values(JSON.parse(readFileSync(`content/stories/${c}.json`, 'utf8')) as Record<string, string>).join('\n')).join('\n');
  const compressed = brotliCompressSync(Buffer.from(`${text}\n${storyText}`), { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length;
  const fonts = [...new Set(fontFiles)].reduce((sum, name) => sum + readFileSync(join('dist/assets', name)).length, 0);
  return compressed + fonts;
}

async function main(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
  execSync('npx vite build', { stdio: 'inherit' });
  mkdirSync(RESULTS, { recursive: true });
  const app = await startStaticServer('dist');
  const browser = await chromium.launch({ executablePath, args: chromiumArgs() });
  let baseline: StaticServer | undefined;
  try {
    writeBaselinePage('dist', join(RESULTS, 'baseline'), await firstPageOf(browser, app.url));
    baseline = await startStaticServer(join(RESULTS, 'baseline'));
    const appLoads: LoadFigures[] = [];
    const baseLoads: LoadFigures[] = [];
    for (let i = 0; i < RUNS; i++) {
      appLoads.push(await measureLoad(browser, app.url));
      baseLoads.push(await measureLoad(browser, baseline.url));
    }
    const keystrokes = await measureKeystrokes(browser, app.url, TYPED);
    const baseKeystrokes = await measureKeystrokes(browser, baseline.url, TYPED);
    const latinKeystrokes = await measureKeystrokes(browser, app.url, TYPED_LATIN);
    const baseLatinKeystrokes = await measureKeystrokes(browser, baseline.url, TYPED_LATIN);
    const pastes = await measurePastes(browser, app.url);
    const basePastes = await measurePastes(browser, baseline.url);
    const pageSteps = await measurePageSteps(browser, app.url);
    const starTaps = await measureStarTaps(browser, app.url, 0);
    const floodedStarTaps = await measureStarTaps(browser, app.url, 60_000);
    const backdrop = await backdropCost(browser, app.url, false);
    const emptyLoop = await backdropCost(browser, app.url, true);
    const heap = await heapAfterLoad(browser, app.url);
    const baseHeap = await heapAfterLoad(browser, baseline.url);
    const scores = await lighthouseScores(executablePath, app.url);

    const bytesOf = (loads: LoadFigures[]) => loads[0]?.bytes ?? { script: 0, style: 0, font: 0, other: 0 };
    const total = (b: Record<Kind, number>) => b.script + b.style + b.font + b.other;
    const appBytes = bytesOf(appLoads);
    const baseBytes = bytesOf(baseLoads);
    const floor = floorBytes(appLoads[0]?.fontFiles ?? []);
    const figures = {
      date: new Date().toISOString(),
      profile: { ...PHONE, cpuSlowdown: 4, runs: RUNS },
      largestContentfulPaintMs: { app: median(appLoads.map((l) => l.lcp)), baseline: median(baseLoads.map((l) => l.lcp)) },
      totalBlockingTimeMs: { app: median(appLoads.map((l) => l.tbt)), baseline: median(baseLoads.map((l) => l.tbt)) },
      firstLoadBytes: { app: { ...appBytes, total: total(appBytes) }, baseline: { ...baseBytes, total: total(baseBytes) }, floor },
      keystrokeToPaintMs: { app: spread(keystrokes), baseline: spread(baseKeystrokes) },
      latinKeystrokeToPaintMs: { app: spread(latinKeystrokes), baseline: spread(baseLatinKeystrokes) },
      pasteToCardsMs: { app: spread(pastes), baseline: spread(basePastes) },
      pageStepToPaintMs: spread(pageSteps),
      starTapMs: { emptyLog: spread(starTaps), log60000: spread(floodedStarTaps) },
      backdropMainThreadMsPerSecond: { backdrop, emptyLoop, at: DESKTOP },
      jsHeapBytesAfterLoad: { app: heap, baseline: baseHeap },
      lighthouse: scores,
    };
    writeFileSync(join(RESULTS, 'bench.json'), `${JSON.stringify(figures, null, 2)}\n`);

    const ratio = (a: number, b: number) => (b > 0 ? `${(a / b).toFixed(2)}×` : '–');
    const rows: [string, string, string, string][] = [
      ['largest contentful paint', `${figures.largestContentfulPaintMs.app.toFixed(0)} ms`, `${figures.largestContentfulPaintMs.baseline.toFixed(0)} ms`, `${ratio(figures.largestContentfulPaintMs.app, figures.largestContentfulPaintMs.baseline)} (budget 1.25×)`],
      ['total blocking time', `${figures.totalBlockingTimeMs.app.toFixed(0)} ms`, `${figures.totalBlockingTimeMs.baseline.toFixed(0)} ms`, ''],
      ['first-load bytes, total', `${(total(appBytes) / 1024).toFixed(1)} KiB`, `floor ${(floor / 1024).toFixed(1)} KiB`, `${ratio(total(appBytes), floor)} (budget 1.3×)`],
      ...(['script', 'style', 'font', 'other'] as const).map((k): [string, string, string, string] => [`  ${k}`, `${(appBytes[k] / 1024).toFixed(1)} KiB`, `${(baseBytes[k] / 1024).toFixed(1)} KiB`, '']),
      ...([
        ['keystroke → paint, median / p95', figures.keystrokeToPaintMs],
        ['  typed in Latin letters', figures.latinKeystrokeToPaintMs],
      ] as const).map(([name, { app: a, baseline: b }]): [string, string, string, string] => [
        name,
        spreadText(a),
        spreadText(b),
        `${ratio(a.median, b.median)} / ${ratio(a.p95, b.p95)} (budget 2× each)`,
      ]),
      [
        '10,000 pasted characters → cards, median / slowest',
        spreadText(figures.pasteToCardsMs.app),
        spreadText(figures.pasteToCardsMs.baseline),
        `${ratio(figures.pasteToCardsMs.app.median, figures.pasteToCardsMs.baseline.median)} / ${ratio(figures.pasteToCardsMs.app.p95, figures.pasteToCardsMs.baseline.p95)} (budget 2× each)`,
      ],
      ['page step → paint, median / p95', spreadText(figures.pageStepToPaintMs), '', ''],
      ['star tap, median / p95', spreadText(figures.starTapMs.emptyLog), '', ''],
      ['  with a change log of 60,000 entries', spreadText(figures.starTapMs.log60000), '', `${ratio(figures.starTapMs.log60000.median, figures.starTapMs.emptyLog.median)} of the empty log's`],
      ['backdrop main thread per second', `${backdrop.toFixed(1)} ms`, `empty loop ${emptyLoop.toFixed(1)} ms`, `${ratio(backdrop, emptyLoop)} (budget 2×)`],
      ['JS heap after load', `${(heap / 1048576).toFixed(2)} MiB`, `${(baseHeap / 1048576).toFixed(2)} MiB`, ''],
      ['Lighthouse (mobile)', Object.entries(scores).map(([k, v]) => `${k} ${v}`).join(', '), '', 'budget 100 each'],
    ];
    console.log('\n| figure | app | baseline | against budget |\n|---|---|---|---|');
    for (const row of rows) console.log(`| ${row.join(' | ')} |`);
    console.log(`\nWritten to ${join(RESULTS, 'bench.json')}`);
  } finally {
    await browser.close();
    await app.close();
    await baseline?.close();
  }
}

await main();
