import type { Tip } from '../content/tipCatalogue.ts';
import { setIcon, type IconName } from './icons.ts';
import { SCREEN_TEXTS } from './screenTexts.ts';

/** What the system share sheet takes. */
export interface ShareRequest {
  readonly title: string;
  readonly text: string;
  readonly url: string;
}

/** The host's clipboard and share sheet; either may be missing. */
export interface SharingHost {
  readonly clipboard?: { writeText(text: string): Promise<void> } | undefined;
  /** The older way to copy, near the pressed button, which web views keep where they lack or refuse the clipboard; true when it copied. */
  readonly copyByCommand?: ((text: string, near: HTMLElement) => boolean) | undefined;
  readonly share?: ((request: ShareRequest) => Promise<void>) | undefined;
  readonly setTimeout: (run: () => void, ms: number) => unknown;
}

export const COPY_CONFIRMATION_MS = 1400;

export function cardCopyText(tip: Tip, siteUrl: string): string {
  return `${tip.title}\n${tip.content}\n\n— ${siteUrl}`;
}

export function dialogCopyText(tip: Tip, story: string, siteUrl: string): string {
  return `${tip.title}\n${tip.content}${storyBlock(story)}\n\n— ${siteUrl}`;
}

function storyBlock(story: string | undefined): string {
  return story === undefined ? '' : `\n\n${SCREEN_TEXTS.storyLabel}\n${story}`;
}

/** `story` is left out when the share offers none. */
export function shareRequest(tip: Tip, story: string | undefined, siteUrl: string): ShareRequest {
  return { title: tip.title, text: `${tip.title}\n${tip.content}${storyBlock(story)}`, url: siteUrl };
}

export function shareFallbackText(tip: Tip, story: string | undefined, siteUrl: string): string {
  return `${tip.title}\n${tip.content}${storyBlock(story)}\n\n${SCREEN_TEXTS.seeMore} ${siteUrl}`;
}

/**
 * The user closed the share sheet, or a second tap came while the sheet was still open (the
 * host refuses that share as InvalidStateError): copying then would overwrite the clipboard
 * behind the open sheet. Anything else is a failure worth the fallback.
 */
function needsNoFallback(error: unknown): boolean {
  return typeof error === 'object' && error !== null && 'name' in error && (error.name === 'AbortError' || error.name === 'InvalidStateError');
}

export interface CopyAndShare {
  copyTextWithFeedback(text: string, button: HTMLElement | null, defaultIcon?: IconName): void;
  shareTip(tip: Tip, button: HTMLElement | null, includeStory?: boolean): void;
}

/** `copied` hears of every copy that the clipboard took, with its button and whether it stood in for a share. */
export function createCopyAndShare(
  host: SharingHost,
  siteUrl: string,
  storyOf: (tip: Tip) => string,
  copied: (button: HTMLElement, insteadOfShare: boolean) => void = () => undefined,
): CopyAndShare {
  function copyTextWithFeedback(text: string, button: HTMLElement | null, defaultIcon: IconName = 'copy'): void {
    copyWithFeedback(text, button, defaultIcon, false);
  }

  function copyWithFeedback(text: string, button: HTMLElement | null, defaultIcon: IconName, insteadOfShare: boolean): void {
    if (!button) return;
    const confirm = () => {
      // The button may have been rebuilt away meanwhile; then nothing shows, which is harmless.
      const icon = button.querySelector('.icon');
      button.classList.add('copied');
      if (icon) setIcon(icon, 'check');
      copied(button, insteadOfShare);
      // Each success restores on its own schedule; a later copy neither cancels nor postpones it.
      host.setTimeout(() => {
        button.classList.remove('copied');
        if (icon) setIcon(icon, defaultIcon);
      }, COPY_CONFIRMATION_MS);
    };
    // When that fails too, nothing is said about it.
    const byCommand = () => {
      if (host.copyByCommand?.(text, button)) confirm();
    };
    if (host.clipboard) host.clipboard.writeText(text).then(confirm, byCommand);
    else byCommand();
  }

  function shareTip(tip: Tip, button: HTMLElement | null, includeStory = false): void {
    const story = includeStory ? storyOf(tip) : undefined;
    const fallback = () => copyWithFeedback(shareFallbackText(tip, story, siteUrl), button, 'share', true);
    if (!host.share) {
      fallback();
      return;
    }
    host.share(shareRequest(tip, story, siteUrl)).then(
      () => undefined,
      (error: unknown) => {
        if (!needsNoFallback(error)) fallback();
      },
    );
  }

  return { copyTextWithFeedback, shareTip };
}
