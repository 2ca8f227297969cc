import { describe, expect, it } from 'vitest';
import { useApp } from './harness.ts';

const app = useApp();

interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** What a reader sees at one width: the cards' boxes, the widest thing on the page, the bars. */
async function viewAt(width: number) {
  const page = await app.open({ viewport: { width, height: 800 } });
  return page.evaluate(() => {
    const box = (element: Element | null): Box | null => {
      if (!element) return null;
      const { left, right, top, bottom } = element.getBoundingClientRect();
      return { left, right, top, bottom };
    };
    return {
      view: document.documentElement.clientWidth,
      scrollWidth: document.documentElement.scrollWidth,
      widest: Math.max(...[...document.querySelectorAll('body *')].map((element) => element.getBoundingClientRect().right)),
      cards: [...document.querySelectorAll('.tip-card')].flatMap((card) => box(card) ?? []),
      toolbar: box(document.querySelector('.command-bar')),
      pills: box(document.querySelector('.category-pills')),
      brand: box(document.querySelector('.brand-mark')),
    };
  });
}

type View = Awaited<ReturnType<typeof viewAt>>;

const centre = (box: Box) => (box.left + box.right) / 2;
const firstRow = (cards: readonly Box[]) => cards.filter((card) => Math.abs(card.top - (cards[0]?.top ?? 0)) < 1);

/** The space the cards leave between each other and at the view's edges. */
function spacing({ cards, view }: View) {
  const row = firstRow(cards);
  const [first, second] = cards;
  const last = row.at(-1);
  if (!first || !second || !last) throw new Error('fewer than two cards');
  return {
    gap: row.length > 1 ? second.left - first.right : second.top - first.bottom,
    margins: [first.left, view - last.right],
  };
}

describe('layout by width', () => {
  it.each([
    [1600, 3],
    [1280, 3],
    [1024, 3],
    [1023, 2],
    [641, 2],
    [640, 1],
    [320, 1],
  ])('at %i units: the cards in %i columns, nothing wider than the view, the bars centred', async (width, columns) => {
    const view = await viewAt(width);
    expect(firstRow(view.cards)).toHaveLength(columns);
    expect(view.scrollWidth).toBe(view.view);
    expect(view.widest).toBeLessThanOrEqual(view.view);
    const { gap, margins } = spacing(view);
    expect(gap).toBeGreaterThan(0);
    const [left = 0, right = 0] = margins;
    expect(left).toBeGreaterThan(0);
    expect(Math.abs(left - right)).toBeLessThan(1);
    for (const bar of [view.toolbar, view.pills]) {
      expect(bar).not.toBeNull();
      if (bar) expect(Math.abs(centre(bar) - view.view / 2)).toBeLessThan(1);
    }
  });

  it('spaces the cards tighter on a phone than on a desktop', async () => {
    const phone = spacing(await viewAt(320));
    const desktop = spacing(await viewAt(1280));
    expect(phone.gap).toBeLessThan(desktop.gap);
    expect(phone.margins[0]).toBeLessThan(desktop.margins[0] ?? 0);
  });

  it('on a wide view keeps the cards, the toolbar and the top bar to a reading width, centred', async () => {
    const wide = await viewAt(1600);
    const narrower = await viewAt(1280);
    const row = firstRow(wide.cards);
    const [first] = row;
    const last = row.at(-1);
    const { toolbar, brand } = wide;
    if (!first || !last || !toolbar || !brand || !narrower.brand) throw new Error('the screen is incomplete');
    // The card column stops growing: its edges move in from the view's, by the same on both sides.
    expect(last.right - first.left).toBeLessThan(wide.view - 2 * (narrower.cards[0]?.left ?? 0));
    // The toolbar is narrower than the card column, and stays in its middle.
    expect(toolbar.right - toolbar.left).toBeLessThan(last.right - first.left);
    expect(Math.abs(centre(toolbar) - (first.left + last.right) / 2)).toBeLessThan(1);
    // The top bar stops growing too: the brand mark moves in from the edge, no further than the cards.
    expect(brand.left).toBeGreaterThan(narrower.brand.left);
    expect(brand.left).toBeLessThanOrEqual(first.left);
  });

  it('prints light, without the backdrop and the top bar', async () => {
    const page = await app.open();
    await page.emulateMedia({ media: 'print' });
    const printed = await page.evaluate(() => ({
      background: getComputedStyle(document.body).backgroundColor,
      text: getComputedStyle(document.body).color,
      canvas: getComputedStyle(document.getElementById('zeniraCanvas') ?? document.body).display,
      topBar: getComputedStyle(document.querySelector('.top-bar') ?? document.body).display,
    }));
    expect(printed).toEqual({ background: 'rgb(255, 255, 255)', text: 'rgb(0, 0, 0)', canvas: 'none', topBar: 'none' });
  });
});
