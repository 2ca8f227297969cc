import { PAGE_SIZE } from '../feed/feedController.ts';
import { pageAnnouncement } from './announcements.ts';
import { createIcon } from './icons.ts';
import { SCREEN_TEXTS } from './screenTexts.ts';

export type PageStep = -1 | 1;

export interface PaginationBar {
  renderPagination(totalCount: number, totalPages: number): void;
}

/** The indicator writes ASCII digits; the labels around it are Bengali. */
function pageIndicatorText(currentPage: number, totalPages: number): string {
  return `${currentPage} / ${totalPages}`;
}

function stepButton(step: PageStep, disabled: boolean): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'page-button';
  button.dataset['step'] = String(step);
  button.disabled = disabled;
  const label = document.createElement('span');
  label.textContent = step < 0 ? SCREEN_TEXTS.previousPage : SCREEN_TEXTS.nextPage;
  if (step < 0) button.append(createIcon('arrow-left'), label);
  else button.append(label, createIcon('arrow-right'));
  return button;
}

/**
 * `stepPage` reports whether the page changed; only then is the list scrolled back to its top,
 * so a filter change never moves the view. The focus goes to the list too, so that the keyboard
 * and a screen reader go on from the new cards, not from the button below them.
 */
export function createPaginationBar(
  bar: HTMLElement | null,
  list: HTMLElement | null,
  currentPage: () => number,
  stepPage: (step: PageStep) => boolean,
  announce: (text: string) => void,
): PaginationBar {
  let shownPages = 1;
  bar?.addEventListener('click', (event) => {
    const button = event.target instanceof Element ? event.target.closest<HTMLButtonElement>('button[data-step]') : null;
    if (!button || button.disabled) return;
    if (stepPage(button.dataset['step'] === '-1' ? -1 : 1)) {
      announce(pageAnnouncement(currentPage(), shownPages));
      list?.focus({ preventScroll: true });
      const reduceMotion = window.matchMedia('(prefers-reduced-motion: reduce)').matches;
      list?.scrollIntoView({ behavior: reduceMotion ? 'auto' : 'smooth', block: 'start' });
    }
  });

  return {
    renderPagination(totalCount, totalPages) {
      if (!bar) return;
      shownPages = totalPages;
      const active = document.activeElement;
      const focusedStep = active instanceof HTMLElement && bar.contains(active) ? active.dataset['step'] : undefined;
      if (totalCount <= PAGE_SIZE) {
        bar.replaceChildren();
        return;
      }
      const page = currentPage();
      const indicator = document.createElement('span');
      indicator.className = 'page-indicator';
      indicator.textContent = pageIndicatorText(page, totalPages);
      const previous = stepButton(-1, page === 1);
      const next = stepButton(1, page === totalPages);
      bar.replaceChildren(previous, indicator, next);
      // A rebuild while the focus is in the bar (another tab's change to the favorites view) keeps
      // it on the same button, or on the other end once that is disabled.
      if (focusedStep !== undefined) {
        const same = focusedStep === '-1' ? previous : next;
        (same.disabled ? (same === previous ? next : previous) : same).focus({ preventScroll: true });
      }
    },
  };
}
