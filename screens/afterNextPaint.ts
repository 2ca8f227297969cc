/**
 * A piece of work that waits until the next frame has been painted, and runs once however often it
 * was asked for meanwhile: a typed letter shows at once, and the cards it selects follow.
 */
export interface PaintFirstWork {
  request(): void;
  /** Runs work that is still waiting now, so that what comes next starts from its result. */
  flush(): void;
}

export interface FrameTiming {
  readonly nextFrame: (run: () => void) => void;
  readonly nextTask: (run: () => void) => void;
}

const browserTiming: FrameTiming = {
  nextFrame: (run) => requestAnimationFrame(() => run()),
  nextTask: (run) => setTimeout(run, 0),
};

export function afterNextPaint(work: () => void, timing: FrameTiming = browserTiming): PaintFirstWork {
  let waiting = false;
  const run = () => {
    if (!waiting) return;
    waiting = false;
    work();
  };
  return {
    request() {
      if (waiting) return;
      waiting = true;
      // A frame callback comes just before the paint; the task it queues, just after.
      timing.nextFrame(() => timing.nextTask(run));
    },
    flush: run,
  };
}
