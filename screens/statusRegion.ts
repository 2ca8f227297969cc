/**
 * The screen's one polite status region. Each text goes in as a fresh node, so that a screen
 * reader announces it again even when it repeats the last one (two copies in a row).
 */
export function createStatusRegion(region: HTMLElement | null): (text: string) => void {
  return (text) => {
    if (!region) return;
    const words = document.createElement('span');
    words.textContent = text;
    region.replaceChildren(words);
  };
}
