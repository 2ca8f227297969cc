// The page's first script, in its head: it applies the reader's text size before anything is
// painted, so the page never jumps, and connects the two buttons once the page is parsed. On its
// way it asks for the page's typeface, the earliest the page can. A classic script that shares no
// module with the others; the backdrop, the stories and the main logic start after it in their
// own order.
import { preloadTypeface } from '../theme/typefacePreload.ts';
import { parseTextSize, stepTextSize, TEXT_SIZE_KEY } from './textSize.ts';

preloadTypeface();

/** Some web views throw on the mere access to storage. */
function readStored(): string | null {
  try {
    return window.localStorage.getItem(TEXT_SIZE_KEY);
  } catch {
    return null;
  }
}

function apply(size: number): void {
  // The root size: every size of the page is given relative to it, so all of it scales together.
  document.documentElement.style.setProperty('--text-scale', String(size / 100));
}

// An unreadable value shows as the page's own size and stays where it is until the reader chooses.
let size = parseTextSize(readStored());
apply(size);

function connect(): void {
  const smaller = document.getElementById('textSmallerBtn');
  const larger = document.getElementById('textLargerBtn');
  if (!(smaller instanceof HTMLButtonElement) || !(larger instanceof HTMLButtonElement)) return;
  const show = () => {
    smaller.disabled = stepTextSize(size, -1) === size;
    larger.disabled = stepTextSize(size, 1) === size;
  };
  const choose = (direction: 1 | -1, pressed: HTMLButtonElement, other: HTMLButtonElement) => {
    size = stepTextSize(size, direction);
    apply(size);
    try {
      window.localStorage.setItem(TEXT_SIZE_KEY, String(size));
    } catch {
      // Kept for this visit only.
    }
    show();
    // A disabled button drops the focus: it goes to the one that still works.
    if (pressed.disabled) other.focus();
  };
  smaller.addEventListener('click', () => choose(-1, smaller, larger));
  larger.addEventListener('click', () => choose(1, larger, smaller));
  // Another tab of the app chose a size (a null key: it cleared storage).
  window.addEventListener('storage', (event) => {
    if (event.key !== TEXT_SIZE_KEY && event.key !== null) return;
    size = parseTextSize(readStored());
    apply(size);
    show();
  });
  show();
}

if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', connect);
else connect();
