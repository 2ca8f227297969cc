/**
 * Animation frames that can be held back. A worker's frames go on while the page is hidden,
 * where the page's own would stop, so the page tells the worker when to hold them.
 */
export interface PausableFrames {
  request(render: (now: number) => void): void;
  setPaused(paused: boolean): void;
}

export function createPausableFrames(requestFrame: (render: (now: number) => void) => void): PausableFrames {
  let paused = false;
  let held: ((now: number) => void) | undefined;
  return {
    request(render) {
      if (paused) held = render;
      else requestFrame(render);
    },
    setPaused(next) {
      paused = next;
      if (paused || !held) return;
      const render = held;
      held = undefined;
      requestFrame(render);
    },
  };
}
