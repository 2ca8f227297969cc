/**
 * The screen's polite status region. Each text goes in as a fresh node, so that a screen reader
 * announces it again even when it repeats the last one (two copies in a row). `regionNow` names
 * the region that is heard at the moment: an open dialog makes the page behind it, and so the
 * page's region, inert, and it has a region of its own.
 */
export function createStatusRegion(regionNow: () => HTMLElement | null): (text: string) => void {
  return (text) => {
    const region = regionNow();
    if (!region) return;
    const words = document.createElement('span');
    words.textContent = text;
    region.replaceChildren(words);
  };
}
