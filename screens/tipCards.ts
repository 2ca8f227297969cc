import { categoryLabel } from '../content/categories.ts';
import { splitTipContent, type Tip } from '../content/tipCatalogue.ts';
import { NO_MARKS, rangesWithin, type TipMarks } from '../feed/matchMarks.ts';
import { afterNextPaint } from './afterNextPaint.ts';
import { createIcon, type IconName } from './icons.ts';
import { setTextWithEnglishTerms } from './englishTerms.ts';
import { syncFavoriteButtonUI } from './favoriteButton.ts';
import { SCREEN_TEXTS } from './screenTexts.ts';

/** What a card asks of the rest of the screen. */
export interface CardRequests {
  readonly toggleFavorite: (tipId: number, button: HTMLButtonElement) => void;
  readonly openStory: (tipId: number) => void;
  readonly share: (tipId: number, button: HTMLButtonElement) => void;
  readonly copy: (tipId: number, button: HTMLButtonElement) => void;
}

export interface CardList {
  /** Shows the tips, each with the parts the search matched marked and its star on or off. */
  displayTips(pageItems: readonly Tip[], marks: readonly TipMarks[], favorited: readonly boolean[]): void;
  /**
   * A transition, run in a task, whose page shows its first cards in the next frame and the rest
   * in a frame after it, or from `restAfterMs` on, so that no frame carries the whole page's layout.
   * The list is busy until all are in.
   */
  inFrames<A extends unknown[]>(transition: (...args: A) => void, restAfterMs?: number): (...args: A) => void;
  /**
   * Holds the cards still to come until the next such transition, which replaces them or, when it
   * shows no page, lets them come: a typed letter is not painted behind cards it makes stale.
   */
  hold(): void;
  /** Runs once the page under way has all its cards in, or at once when none is under way. */
  whenComplete(run: () => void): void;
  favoriteStateChanged(tipId: number, favorited: boolean): void;
  /** Focuses the tip's card, or the list when the card is not shown. */
  focusCard(tipId: number): void;
}

type CardAction = 'share' | 'copy' | 'favorite';

/**
 * Cards shown at once when a page comes in frames: as many as a phone shows above the fold. The
 * rest come together in one frame: each frame of cards costs a style, layout and paint of its own
 * besides its cards, and more frames would only put the last cards later.
 */
const FIRST_CARDS = 2;

const ACTIONS: readonly { action: CardAction; icon: IconName; label: string; tooltip: string }[] = [
  { action: 'share', icon: 'share', label: SCREEN_TEXTS.shareTip, tooltip: SCREEN_TEXTS.share },
  { action: 'copy', icon: 'copy', label: SCREEN_TEXTS.copyTip, tooltip: SCREEN_TEXTS.copy },
  { action: 'favorite', icon: 'star', label: SCREEN_TEXTS.addFavorite, tooltip: SCREEN_TEXTS.favoriteList },
];

/** The message of an empty feed depends on the view alone, not on what emptied it. */
export function emptyFeedMessage(showingFavorites: boolean): string {
  return showingFavorites ? SCREEN_TEXTS.emptyFavorites : SCREEN_TEXTS.emptyResult;
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function createCategoryTag(category: string): HTMLElement {
  const tag = element('span', 'category-tag');
  tag.dataset['category'] = category;
  tag.append(element('span', 'category-dot'), element('span', 'category-label', categoryLabel(category)));
  return tag;
}

// What each card's texts were last marked with, so that a card kept across a search is touched only when its marks change.
const shownMarks = new WeakMap<HTMLElement, string>();

function markCard(card: HTMLElement, tip: Tip, marks: TipMarks): void {
  const signature = JSON.stringify(marks);
  if (shownMarks.get(card) === signature) return;
  shownMarks.set(card, signature);
  setTextWithEnglishTerms(card.querySelector('.card-title'), tip.title, marks.title);
  const { tactic, outcome, tacticRange, outcomeRange } = splitTipContent(tip.content);
  setTextWithEnglishTerms(card.querySelector('.card-tactic'), tactic, rangesWithin(marks.content, ...tacticRange));
  if (outcome !== '') setTextWithEnglishTerms(card.querySelector('.card-outcome'), outcome, rangesWithin(marks.content, ...outcomeRange));
}

function buildCard(tip: Tip, favorited: boolean): HTMLElement {
  const card = element('article', 'tip-card');
  card.tabIndex = 0;
  card.dataset['tipId'] = String(tip.id);
  card.dataset['category'] = tip.category;
  const titleId = `tip-title-${tip.id}`;
  const hintId = `tip-hint-${tip.id}`;
  card.setAttribute('aria-labelledby', titleId);
  // The hint says what activating the card does; each button says which tip it acts on.
  card.setAttribute('aria-describedby', hintId);

  const actions = element('div', 'card-actions');
  for (const { action, icon, label, tooltip } of ACTIONS) {
    const button = element('button', `icon-button card-action ${action}-button`);
    button.type = 'button';
    button.dataset['action'] = action;
    button.dataset['tipId'] = String(tip.id);
    button.setAttribute('aria-label', label);
    button.title = tooltip;
    button.setAttribute('aria-describedby', titleId);
    button.append(createIcon(icon));
    if (action === 'favorite') syncFavoriteButtonUI(button, favorited);
    actions.append(button);
  }
  const meta = element('div', 'card-meta');
  meta.append(createCategoryTag(tip.category), actions);

  const title = element('h2', 'card-title');
  setTextWithEnglishTerms(title, tip.title);
  title.id = titleId;
  const { tactic, outcome } = splitTipContent(tip.content);
  const body: HTMLElement[] = [title, element('p', 'card-tactic', tactic)];
  if (outcome !== '') body.push(element('p', 'card-outcome', outcome));
  const hint = element('p', 'card-hint', SCREEN_TEXTS.storyHint);
  hint.id = hintId;
  hint.append(createIcon('arrow-right'));
  body.push(hint);

  card.append(meta, ...body);
  shownMarks.set(card, JSON.stringify(NO_MARKS));
  return card;
}

function tipIdOf(node: HTMLElement): number {
  return Number.parseInt(node.dataset['tipId'] ?? '', 10);
}

/** Which control had the focus, so that a rebuild can give it back. */
function focusedControl(container: HTMLElement): { tipId: string; action: string } | undefined {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !container.contains(active)) return undefined;
  return { tipId: active.dataset['tipId'] ?? '', action: active.dataset['action'] ?? 'card' };
}

function restoreFocus(container: HTMLElement, focused: { tipId: string; action: string }): void {
  const card = container.querySelector<HTMLElement>(`.tip-card[data-tip-id="${CSS.escape(focused.tipId)}"]`);
  const target =
    focused.action === 'card' ? card : card?.querySelector<HTMLElement>(`[data-action="${CSS.escape(focused.action)}"]`);
  (target ?? container).focus({ preventScroll: true });
}

export function createCardList(
  container: HTMLElement | null,
  showingFavorites: () => boolean,
  requests: CardRequests,
): CardList {
  // A card answers its tap at once, pressed, and its story opens once that has been painted:
  // opening lays the whole story out, which takes longer than a tap should wait for a sign.
  let pressed: HTMLElement | undefined;
  const storyOpening = afterNextPaint(() => {
    const card = pressed;
    pressed = undefined;
    if (!card) return;
    card.classList.remove('is-opening');
    requests.openStory(tipIdOf(card));
  });
  function press(card: HTMLElement): void {
    pressed?.classList.remove('is-opening');
    pressed = card;
    card.classList.add('is-opening');
    storyOpening.request();
  }

  if (container) {
    container.addEventListener('click', (event) => {
      if (!(event.target instanceof Element)) return;
      const button = event.target.closest<HTMLButtonElement>('button[data-action]');
      if (button) {
        const tipId = tipIdOf(button);
        const action = button.dataset['action'];
        if (action === 'favorite') requests.toggleFavorite(tipId, button);
        else if (action === 'share') requests.share(tipId, button);
        else if (action === 'copy') requests.copy(tipId, button);
        return;
      }
      if (event.target.closest('.card-actions')) return;
      const card = event.target.closest<HTMLElement>('.tip-card');
      if (card) press(card);
    });
    container.addEventListener('keydown', (event) => {
      const card = event.target;
      if (!(card instanceof HTMLElement) || !card.classList.contains('tip-card')) return;
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      // A held key opens the story once.
      if (!event.repeat) press(card);
    });
  }

  // Whether a transition in frames is running, and when the rest of its page may come.
  let framed: { restAfterMs: number } | undefined;
  // The frame, or the wait for it, that brings the next cards of the page under way, how to show
  // the rest at once, how to go on after a hold, and the stars of its cards, which a toggle may
  // change before they are shown.
  let nextFrame: number | undefined;
  let restTimer: ReturnType<typeof setTimeout> | undefined;
  let finish: (() => void) | undefined;
  let placeMore: (() => void) | undefined;
  let stars: Map<number, boolean> | undefined;
  // What waits for the page under way; a page that replaces it takes the wait over.
  const waiting: (() => void)[] = [];

  function cancelNextStep(): void {
    if (nextFrame !== undefined) cancelAnimationFrame(nextFrame);
    clearTimeout(restTimer);
    nextFrame = undefined;
    restTimer = undefined;
  }

  function settle(): void {
    cancelNextStep();
    finish = undefined;
    placeMore = undefined;
    stars = undefined;
    container?.removeAttribute('aria-busy');
  }

  function complete(): void {
    settle();
    for (const run of waiting.splice(0)) run();
  }

  function displayTips(pageItems: readonly Tip[], marks: readonly TipMarks[], favorited: readonly boolean[]): void {
    if (!container) return;
    settle();
    const focused = focusedControl(container);
    if (pageItems.length === 0) {
      container.replaceChildren(element('p', 'feed-empty', emptyFeedMessage(showingFavorites())));
      if (focused && !container.contains(document.activeElement)) restoreFocus(container, focused);
      complete();
      return;
    }
    // A card shows nothing but its tip, its star and its marks, so a card already on screen is
    // kept and updated in place: typing that leaves the page as it was costs little new layout.
    const shown = new Map<string, HTMLElement>();
    for (const card of container.querySelectorAll<HTMLElement>(':scope > .tip-card')) shown.set(card.dataset['tipId'] ?? '', card);
    const kept = new Set(pageItems.map((tip) => shown.get(String(tip.id))));
    const pageStars = new Map(pageItems.map((tip, i) => [tip.id, favorited[i] === true]));
    let placed = 0;
    const place = (count: number) => {
      for (const end = Math.min(pageItems.length, placed + count); placed < end; placed++) {
        const tip = pageItems[placed] as Tip;
        const on = pageStars.get(tip.id) === true;
        let card = shown.get(String(tip.id));
        if (card) syncFavoriteButtonUI(card.querySelector('[data-action="favorite"]'), on);
        else card = buildCard(tip, on);
        markCard(card, tip, marks[placed] ?? NO_MARKS);
        // Until its turn comes, a card of the last page holds its place, so the list keeps its height.
        const there = container.children[placed];
        if (there === card) continue;
        if (there && !kept.has(there as HTMLElement)) container.replaceChild(card, there);
        else container.insertBefore(card, there ?? null);
      }
      if (placed < pageItems.length) return;
      while (container.children.length > pageItems.length) container.lastElementChild?.remove();
      complete();
    };
    // The focus in the list stays where it was only if the whole page comes at once.
    if (!framed || focused) {
      place(pageItems.length);
      if (focused && !container.contains(document.activeElement)) restoreFocus(container, focused);
      return;
    }
    place(FIRST_CARDS);
    if (placed === pageItems.length) return;
    container.setAttribute('aria-busy', 'true');
    stars = pageStars;
    finish = () => place(pageItems.length);
    placeMore = () => (nextFrame = requestAnimationFrame(() => finish?.()));
    // The next frame paints the first cards; the rest start in the frame after it, or later.
    if (framed.restAfterMs > 0) {
      restTimer = setTimeout(() => {
        restTimer = undefined;
        placeMore?.();
      }, framed.restAfterMs);
    } else nextFrame = requestAnimationFrame(placeMore);
  }

  return {
    displayTips,
    inFrames(transition, restAfterMs = 0) {
      return (...args) => {
        framed = { restAfterMs };
        try {
          transition(...args);
        } finally {
          framed = undefined;
          // A page under way with no next step was held, and nothing has replaced it.
          if (finish && nextFrame === undefined && restTimer === undefined) placeMore?.();
        }
      };
    },
    hold: cancelNextStep,
    whenComplete(run) {
      if (finish) waiting.push(run);
      else run();
    },
    focusCard(tipId) {
      finish?.();
      if (container) restoreFocus(container, { tipId: String(tipId), action: 'card' });
    },
    favoriteStateChanged(tipId, favorited) {
      if (stars?.has(tipId)) stars.set(tipId, favorited);
      syncFavoriteButtonUI(container?.querySelector(`[data-action="favorite"][data-tip-id="${tipId}"]`), favorited);
    },
  };
}
