import type { Tip } from './tipCatalogue.ts';

/** Tip id → its real-life story, as the story module publishes it. */
export type StoryMap = Readonly<Record<string, string>>;

declare global {
  interface Window {
    TIP_STORIES?: StoryMap;
  }
}

export const FALLBACK_STORY = 'এই কৌশলটি বাস্তব জীবনে শান্তভাবে প্রয়োগ করলে অচিরেই ইতিবাচক পরিবর্তন দেখতে পাবেন।';

/** The story module may not have loaded; a missing map reads as an empty one. */
export function getRealLifeStory(tip: Tip, stories: StoryMap | undefined = globalThis.window?.TIP_STORIES): string {
  const story = stories && Object.hasOwn(stories, tip.id) ? stories[tip.id] : undefined;
  return typeof story === 'string' && story !== '' ? story : FALLBACK_STORY;
}
