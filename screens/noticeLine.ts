/** Shows a short notice about what `cause`, the control the reader pressed, did or could not do. */
export type Notify = (text: string, cause?: Element) => void;

/** A band of the view from top to bottom, in view units. */
export interface Band {
  readonly top: number;
  readonly bottom: number;
}

/** Long enough to read: about 2 s for two words, more for a sentence, never past 6 s. */
export function noticeDuration(text: string): number {
  return Math.min(6000, 2000 + Math.max(0, text.length - 12) * 60);
}

/**
 * Where the line's top goes: as low in `view` as it can sit, `gap` above its bottom edge, without
 * covering any of `avoid` (the controls it would lie over); at the bottom when no place is free.
 */
export function noticeTop(view: Band, height: number, gap: number, avoid: readonly Band[]): number {
  const lowest = view.bottom - gap - height;
  const free = (top: number) => top >= view.top + gap && top <= lowest && avoid.every((band) => top + height <= band.top || top >= band.bottom);
  const places = [lowest, ...avoid.flatMap((band) => [band.top - gap - height, band.bottom + gap])].filter(free);
  return places.length > 0 ? Math.max(...places) : lowest;
}

const CONTROLS = 'button, a[href], input, select, textarea';

/**
 * A line of text above the bottom edge of the view, or above the on-screen keyboard when one is
 * up, over the page and over an open dialog alike; it takes no input. It keeps clear of the
 * pressed control and those beside it, which the reader may well tap next. Screen readers hear
 * its text once, from the status region it is given: the line itself is hidden from them.
 */
export function createNoticeLine(line: HTMLElement | null, announce: (text: string) => void): Notify {
  let hideTimer: number | undefined;
  let avoided: readonly Element[] = [];
  // In the top layer where the host has it: shown after an open dialog, it is drawn above it.
  const layered = line !== null && typeof line.showPopover === 'function';
  const showing = () => line !== null && line.textContent !== '';

  function place(): void {
    if (!line) return;
    const viewport = window.visualViewport;
    const view = viewport ? { top: viewport.offsetTop, bottom: viewport.offsetTop + viewport.height } : { top: 0, bottom: window.innerHeight };
    // The style sheet's bottom margin is the gap: it holds the safe area of a phone's rounded corners.
    const gap = parseFloat(getComputedStyle(line).marginBottom) || 16;
    const own = line.getBoundingClientRect();
    const avoid = avoided
      .filter((control) => control.getClientRects().length > 0)
      .map((control) => control.getBoundingClientRect())
      .filter((box) => box.left < own.right && own.left < box.right);
    line.style.top = `${noticeTop(view, own.height, gap, avoid)}px`;
  }

  function hide(): void {
    if (!line) return;
    if (layered && line.matches(':popover-open')) line.hidePopover();
    line.textContent = '';
    avoided = [];
  }

  // The on-screen keyboard coming up or going down moves the bottom of what the reader sees.
  for (const change of ['resize', 'scroll']) {
    window.visualViewport?.addEventListener(change, () => {
      if (showing()) place();
    });
  }

  return (text, cause) => {
    announce(text);
    if (!line) return;
    hide();
    line.textContent = text;
    avoided = cause ? [...(cause.parentElement?.querySelectorAll(CONTROLS) ?? [cause])] : [];
    if (layered) line.showPopover();
    place();
    window.clearTimeout(hideTimer);
    hideTimer = window.setTimeout(hide, noticeDuration(text));
  };
}
