// What the benchmark puts into a page before the page's own scripts. Each probe is sent as its
// source text, so it names nothing outside itself.

/** What the load probe has collected. */
export interface LoadRecord {
  lcp: number;
  /** Long tasks, as the Long Tasks API reports them: it misses a task that only renders. */
  long: { start: number; duration: number }[];
  /** Long animation frames: their blocking time counts the style, layout and paint of the frame too. */
  frames: { start: number; duration: number; blocking: number }[];
  /** Layout shifts that no input caused. */
  shifts: { start: number; value: number }[];
  /** The page's scripts in the order they ran to their end. */
  scripts: string[];
  /** Key press to the frame after it. */
  paint: number[];
  /** Change of the search field's text to the second frame after it. */
  shown: number[];
}

export const LOAD_PROBE = (): void => {
  const record: LoadRecord = { lcp: 0, long: [], frames: [], shifts: [], scripts: [], paint: [], shown: [] };
  (window as unknown as { __load: LoadRecord }).__load = record;
  const observe = (type: string, take: (entry: PerformanceEntry) => void) =>
    new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true });
  observe('largest-contentful-paint', (entry) => (record.lcp = entry.startTime));
  observe('longtask', (entry) => record.long.push({ start: entry.startTime, duration: entry.duration }));
  observe('long-animation-frame', (entry) =>
    record.frames.push({ start: entry.startTime, duration: entry.duration, blocking: (entry as PerformanceEntry & { blockingDuration: number }).blockingDuration }),
  );
  observe('layout-shift', (entry) => {
    const shift = entry as PerformanceEntry & { value: number; hadRecentInput: boolean };
    if (!shift.hadRecentInput) record.shifts.push({ start: shift.startTime, value: shift.value });
  });
  // A classic script's load event comes once it has run to its end.
  document.addEventListener(
    'load',
    (event) => {
      if (event.target instanceof HTMLScriptElement) record.scripts.push(new URL(event.target.src).pathname.split('/').pop()?.split('-')[0] ?? '');
    },
    true,
  );
  // Time from each key press to the frame after it: a frame callback, then a task after the paint.
  document.addEventListener(
    'keydown',
    (event) => {
      const start = event.timeStamp;
      requestAnimationFrame(() => setTimeout(() => record.paint.push(performance.now() - start), 0));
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
      requestAnimationFrame(() => setTimeout(() => requestAnimationFrame(() => setTimeout(() => record.shown.push(performance.now() - start), 0)), 0));
    },
    true,
  );
};

/** What the frame probe has collected; every time is in ms from the start of the page. */
export interface FrameRecord {
  /** When each frame had been painted: a task queued from the first frame callback of each frame. */
  painted: number[];
  /** Frame times as the frame callbacks see them. */
  frames: number[];
  /** Each change to the card list: when it was seen and how many cards the list then held. */
  cards: { at: number; count: number }[];
  /** Each key press: when it happened and when its handlers ran. */
  keys: { at: number; handled: number }[];
  /** Each input the page answered, by interaction: the longest event of it, from the input to the next paint. */
  interactions: Record<number, number>;
}

export const FRAME_PROBE = (): void => {
  const record: FrameRecord = { painted: [], frames: [], cards: [], keys: [], interactions: {} };
  (window as unknown as { __frames: FrameRecord }).__frames = record;
  // Registered before any script of the page, this callback stays the first of every frame, so a
  // task it queues runs after that frame's paint and before any task the page's callbacks queue.
  const frame = (now: number) => {
    requestAnimationFrame(frame);
    record.frames.push(now);
    setTimeout(() => record.painted.push(performance.now()), 0);
  };
  requestAnimationFrame(frame);
  const count = () => document.querySelectorAll('#tipsContainer > .tip-card').length;
  const changes = new MutationObserver(() => record.cards.push({ at: performance.now(), count: count() }));
  // The card list is watched from the moment the parser makes it.
  const parsing = new MutationObserver(() => {
    const list = document.getElementById('tipsContainer');
    if (!list) return;
    parsing.disconnect();
    changes.observe(list, { childList: true, subtree: true, characterData: true });
    if (count() > 0) record.cards.push({ at: performance.now(), count: count() });
  });
  parsing.observe(document, { childList: true, subtree: true });
  document.addEventListener('keydown', (event) => record.keys.push({ at: event.timeStamp, handled: performance.now() }), true);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { interactionId: number })[]) {
      if (entry.interactionId > 0) record.interactions[entry.interactionId] = Math.max(record.interactions[entry.interactionId] ?? 0, entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
};

/** When what was seen at `at` had been painted: the first paint after it. */
export function paintedAfter(record: Pick<FrameRecord, 'painted'>, at: number): number {
  return record.painted.find((time) => time > at) ?? Number.NaN;
}

/**
 * Per key press that changed the cards: from the key to the paint of the first change it caused,
 * and of the last. Keys that left the cards as they were count apart.
 */
export function resultTimes(record: FrameRecord): { first: number[]; all: number[]; unchanged: number } {
  const first: number[] = [];
  const all: number[] = [];
  let unchanged = 0;
  record.keys.forEach((key, i) => {
    const until = record.keys[i + 1]?.handled ?? Number.POSITIVE_INFINITY;
    const changes = record.cards.filter((change) => change.at >= key.handled && change.at < until);
    const [earliest] = changes;
    const latest = changes.at(-1);
    if (!earliest || !latest) {
      unchanged++;
      return;
    }
    first.push(paintedAfter(record, earliest.at) - key.at);
    all.push(paintedAfter(record, latest.at) - key.at);
  });
  return { first, all, unchanged };
}

/** When the first card and all ten had been painted, in ms from the start of the page. */
export function cardsPainted(record: FrameRecord, pageSize: number): { first: number; full: number } {
  const first = record.cards.find((change) => change.count > 0);
  const full = record.cards.find((change) => change.count >= pageSize);
  return { first: first ? paintedAfter(record, first.at) : Number.NaN, full: full ? paintedAfter(record, full.at) : Number.NaN };
}

/** The largest burst of layout shifts: shifts less than 1 s apart, over at most 5 s. */
export function cumulativeLayoutShift(shifts: readonly { start: number; value: number }[]): number {
  let worst = 0;
  let window = 0;
  let windowStart = Number.NEGATIVE_INFINITY;
  let last = Number.NEGATIVE_INFINITY;
  for (const { start, value } of shifts) {
    if (start - last > 1000 || start - windowStart > 5000) {
      window = 0;
      windowStart = start;
    }
    window += value;
    last = start;
    worst = Math.max(worst, window);
  }
  return worst;
}
