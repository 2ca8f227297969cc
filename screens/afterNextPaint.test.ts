/*
 * Drives afterNextPaint without a browser: hand-emptied frame and task queues stand in for the
 * host's timing, so a test decides when the paint happens and when the task behind it runs.
 */
import { describe, expect, it } from 'vitest';
import { afterNextPaint, type FrameTiming } from './afterNextPaint.ts';

function fakeTiming() {
  const frames: (() => void)[] = [];
  const tasks: (() => void)[] = [];
  const timing: FrameTiming = { nextFrame: (run) => frames.push(run), nextTask: (run) => tasks.push(run) };
  // splice(0) empties the queue before its callbacks run, so whatever they queue waits for the
  // next drain.
  const drain = (queue: (() => void)[]) => queue.splice(0).forEach((run) => run());
  return { timing, paint: () => drain(frames), afterPaint: () => drain(tasks) };
}

describe('afterNextPaint', () => {
  it('runs after the frame is painted, once for every request made before then', () => {
    const clock = fakeTiming();
    let runs = 0;
    const work = afterNextPaint(() => runs++, clock.timing);
    work.request();
    work.request();
    clock.paint();
    // The frame has passed but its task has not, so this request still joins the waiting run.
    work.request();
    expect(runs).toBe(0);
    clock.afterPaint();
    expect(runs).toBe(1);
    work.request();
    clock.paint();
    clock.afterPaint();
    expect(runs).toBe(2);
  });

  it('flush runs waiting work at once and only once', () => {
    const clock = fakeTiming();
    let runs = 0;
    const work = afterNextPaint(() => runs++, clock.timing);
    work.flush();
    expect(runs).toBe(0);
    work.request();
    work.flush();
    expect(runs).toBe(1);
    // The frame asked for before the flush still fires; its task finds nothing waiting.
    clock.paint();
    clock.afterPaint();
    expect(runs).toBe(1);
  });
});
