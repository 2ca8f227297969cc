// Draws the backdrop off the page's thread: a canvas that changes every frame costs its thread
// the copy of the whole picture at each frame, which the page's input and scrolling then never wait for.
import type { Backdrop } from './backdropRenderer.ts';
import type { BackdropMessage } from './backdropMessages.ts';
import { createPausableFrames } from './pausableFrames.ts';
import { startBackdrop } from './startBackdrop.ts';

let backdrop: Backdrop | null = null;
const frames = createPausableFrames((render) => requestAnimationFrame(render));

self.addEventListener('message', (event: MessageEvent<BackdropMessage>) => {
  const message = event.data;
  if (message.kind === 'start') backdrop = startBackdrop(message.canvas, message.rgb, message.reducedMotion, message, frames.request);
  else if (message.kind === 'resize') backdrop?.resize(message.width, message.height, message.ratio);
  else if (message.kind === 'visibility') frames.setPaused(message.hidden);
  else backdrop?.setPointerTarget(message);
});
// The page hands the canvas over only once it hears this.
self.postMessage('runs');
