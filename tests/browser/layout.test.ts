/*
 * Measures the rendered page in a real browser, at set widths, text sizes, touch settings and in
 * print, and compares positions instead of screenshots. Each test opens its own page from the
 * shared app, applies the text size or print media after opening, brings the page into the state
 * it needs and only then reads boxes and computed styles. The reading happens inside the page, and
 * plain numbers and strings come back for the assertions. Most comparisons allow about one unit,
 * because the browser lays out in fractions.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { afterPaint, openStory, scrollSettled, useApp } from './harness.ts';

const app = useApp();

/**
 * Edges in CSS pixels measured from the view's top left corner, so they change as the page
 * scrolls.
 */
interface Box {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

/** What a reader sees at one width: the cards' boxes, the widest thing on the page, the bars. */
async function viewAt(width: number) {
  // Every call opens a page of its own, so two widths can be compared within one test without one
  // resizing the other.
  const page = await app.open({ viewport: { width, height: 800 } });
  return page.evaluate(() => {
    // This helper sits inside the callback because the callback runs in the browser, where the
    // functions of this module do not exist.
    const box = (element: Element | null): Box | null => {
      if (!element) return null;
      const { left, right, top, bottom } = element.getBoundingClientRect();
      // The four edges are copied into a plain object, which survives the trip back to the test as
      // it is.
      return { left, right, top, bottom };
    };
    // The view is the root's clientWidth, which leaves out a classic scrollbar. The widest right
    // edge is taken besides scrollWidth because content cut off by a clipping ancestor does not
    // add to scrollWidth. A bar that is not found comes back as null.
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
/**
 * Cards belong to the first row when their top is less than one unit from the first card's: tops
 * of 200, 200, 200 and 420 give a row of three. An empty list gives an empty row.
 */
const firstRow = (cards: readonly Box[]) => cards.filter((card) => Math.abs(card.top - (cards[0]?.top ?? 0)) < 1);

/** The space the cards leave between each other and at the view's edges. */
function spacing({ cards, view }: View) {
  // With several cards in the row the gap is the horizontal one, for example 350 − 330 = 20; in a
  // single column it is the vertical one between the first card and the second. The right margin
  // is measured from the last card of the row, not of the page.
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
  // The widths come in pairs around each change of columns: 1024 and 1023 for three to two, 641
  // and 640 for two to one. A breakpoint moved by a single unit fails here.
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
    // The defaults only satisfy the type of an indexed read; a missing margin would become 0 and
    // fail the next line.
    const [left = 0, right = 0] = margins;
    expect(left).toBeGreaterThan(0);
    expect(Math.abs(left - right)).toBeLessThan(1);
    for (const bar of [view.toolbar, view.pills]) {
      expect(bar).not.toBeNull();
      // The line above has already failed for a missing bar, so this condition only narrows the
      // type.
      if (bar) expect(Math.abs(centre(bar) - view.view / 2)).toBeLessThan(1);
    }
  });

  it('spaces the cards tighter on a phone than on a desktop', async () => {
    // At 320 units there is one column, so this gap is vertical, while at 1280 units it is the
    // horizontal gap between columns.
    const phone = spacing(await viewAt(320));
    const desktop = spacing(await viewAt(1280));
    expect(phone.gap).toBeLessThan(desktop.gap);
    expect(phone.margins[0]).toBeLessThan(desktop.margins[0] ?? 0);
  });

  it('on a wide view keeps the cards, the toolbar and the top bar to a reading width, centred', async () => {
    const wide = await viewAt(1600);
    // The 1280 view supplies the ordinary edge margin. If its first card starts at 40, the row at
    // 1600 has to be narrower than 1600 − 2 × 40 = 1520, which holds only if the column has
    // stopped growing with the view.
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
    // This switches the page to its print styles without printing, so computed styles can be read
    // as usual.
    await page.emulateMedia({ media: 'print' });
    // Where an element is missing the body is read in its place, and its display is not none on a
    // page that shows, so a renamed id or class fails instead of passing as hidden.
    const printed = await page.evaluate(() => ({
      background: getComputedStyle(document.body).backgroundColor,
      text: getComputedStyle(document.body).color,
      canvas: getComputedStyle(document.getElementById('zeniraCanvas') ?? document.body).display,
      topBar: getComputedStyle(document.querySelector('.top-bar') ?? document.body).display,
    }));
    expect(printed).toEqual({ background: 'rgb(255, 255, 255)', text: 'rgb(0, 0, 0)', canvas: 'none', topBar: 'none' });
  });
});

/** The boxes of a selector's visible elements, in view units. */
function boxes(page: Page, selector: string): Promise<{ left: number; right: number; top: number; bottom: number; width: number; height: number }[]> {
  // An element with display none has no client rects and is left out, but one with visibility
  // hidden still has them and stays in. This call does not wait for a match: a selector that finds
  // nothing gives an empty list.
  return page.locator(selector).evaluateAll((all) =>
    all
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => {
        const { left, right, top, bottom, width, height } = el.getBoundingClientRect();
        return { left, right, top, bottom, width, height };
      }),
  );
}

/**
 * The size is an inline percentage on the root, so lengths in rem grow with it: 200 makes a
 * 16-pixel root 32. It belongs to the loaded document and has to be set after opening, before
 * anything is measured.
 */
const textSize = (page: Page, size: number) => page.evaluate((s) => (document.documentElement.style.fontSize = `${s}%`), size);

describe('phone widths and large text', () => {
  it.each([
    [320, 100],
    [360, 100],
    [412, 100],
    [320, 200],
    [360, 200],
    [412, 200],
  ])('at %i units and text size %i, every dialog footer control is 44 × 44 or more and inside the panel', async (width, size) => {
    const page = await app.open({ viewport: { width, height: 800 } });
    await textSize(page, size);
    await openStory(page, page.locator('.tip-card .card-title').first());
    const [panel] = await boxes(page, '.modal-panel');
    const controls = await boxes(page, '.modal-footer > button');
    // With no visible panel the expression is undefined, not true, so a missing panel fails here
    // as well.
    expect(panel && panel.left >= 0 && panel.right <= width).toBe(true);
    expect(await page.locator('.modal-footer > button').evaluateAll((buttons) => buttons.map((button) => button.id))).toEqual([
      'exampleCopyBtn',
      'exampleShareBtn',
      'exampleImageBtn',
      'exampleFavBtn',
    ]);
    for (const control of controls) {
      expect(control.width).toBeGreaterThanOrEqual(44);
      expect(control.height).toBeGreaterThanOrEqual(44);
      expect(panel && control.left >= panel.left && control.right <= panel.right).toBe(true);
    }
    // The words keep room inside their button at any text size, not only the button its 44 units.
    const margins = await page.locator('.modal-footer .modal-action').evaluateAll((buttons) =>
      buttons.map((button) => {
        // The smaller of the space above and below the words counts. A button from 100 to 148 with
        // words from 110 to 136 gives min(10, 12) = 10. Words that spill out give a negative
        // number, and a button without a word span gives −1, so both fail the limit of 4.
        const own = button.getBoundingClientRect();
        const words = button.querySelector('span:not(.icon)')?.getBoundingClientRect();
        return words ? Math.min(words.top - own.top, own.bottom - words.bottom) : -1;
      }),
    );
    expect(margins).toHaveLength(2);
    for (const margin of margins) expect(margin).toBeGreaterThanOrEqual(4);
  });

  it('keeps the page behind an open dialog where it was under the wheel', async () => {
    const page = await app.open({ viewport: { width: 360, height: 800 } });
    await openStory(page, page.locator('.tip-card .card-title').first());
    // The wheel acts on whatever lies under the pointer, so the pointer is placed first, half way
    // across and close to the top of the view.
    await page.mouse.move(180, 20);
    await page.mouse.wheel(0, 800);
    // Scrolling follows the wheel event with a delay. Read at once, the position would still be 0
    // even on a page that does move.
    await afterPaint(page);
    await scrollSettled(page);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    // The same wheel turn with the dialog closed is the counter-check: the page can scroll, so the
    // 0 above was the dialog's doing and not that of a page too short to move.
    await page.keyboard.press('Escape');
    await page.mouse.wheel(0, 800);
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBeGreaterThan(0);
  });

  it('at 360 units and text 200 %, the search field keeps 120 units and nothing leaves the command bar or the view', async () => {
    const page = await app.open({ viewport: { width: 360, height: 800 } });
    await textSize(page, 200);
    // Text in the field brings out the clear button, so the bar is measured at its fullest.
    await page.locator('#searchInput').fill('রাগ');
    const [bar] = await boxes(page, '.command-bar');
    const [field] = await boxes(page, '#searchInput');
    expect(field?.width).toBeGreaterThanOrEqual(120);
    expect(bar && bar.left >= 0 && bar.right <= 360).toBe(true);
    for (const inside of await boxes(page, '.command-bar > *')) expect(bar && inside.left >= bar.left && inside.right <= bar.right).toBe(true);
    // Each icon inside its button.
    const iconsOutside = await page.locator('.command-bar button').evaluateAll((buttons) =>
      buttons.filter((button) => {
        const icon = button.querySelector('.icon')?.getBoundingClientRect();
        const own = button.getBoundingClientRect();
        // Hidden buttons and buttons without an icon are not counted. For the others a single icon
        // edge past the button's own edge is enough.
        return button.getClientRects().length > 0 && icon && (icon.left < own.left || icon.right > own.right || icon.top < own.top || icon.bottom > own.bottom);
      }).length,
    );
    expect(iconsOutside).toBe(0);
  });

  it('at 320 units, each pagination label and the indicator stay on one line at the full text size', async () => {
    const page = await app.open({ viewport: { width: 320, height: 800 } });
    // Going to the second page first is what makes the indicator read 2 in the expected lines
    // below.
    await page.locator('#pagination [data-step="1"]').click();
    const lines = await page.locator('#pagination .page-button > span:not(.icon), #pagination .page-indicator').evaluateAll((all) =>
      all.map((el) => {
        // A range over the contents yields rectangles for each line of text, where the element's
        // own box could be one rectangle around several lines. Tops of 300 and 324 would count as
        // two lines. Rounding keeps fractions from splitting one line into two.
        const range = document.createRange();
        range.selectNodeContents(el);
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
        return [el.textContent, tops.size, getComputedStyle(el).fontSize];
      }),
    );
    // The font size is part of each row so that a label cannot fit its line by shrinking. The
    // total number of pages is left open, as it follows from the number of tips.
    expect(lines).toEqual([
      ['আগের ১০টি', 1, '16px'],
      [expect.stringMatching(/^2 \/ \d+$/), 1, '16px'],
      ['পরের ১০টি', 1, '16px'],
    ]);
  });

  it("at 360 units on a touch screen, every card's meta row stays on one line with 44-unit buttons", async () => {
    const page = await app.open({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true });
    const rows = await page.locator('.tip-card .card-meta').evaluateAll((metas) =>
      metas.map((meta) => {
        // The first child is the tag and the second the group of buttons. They share a line when
        // their heights overlap: a tag from 110 to 130 beside buttons from 100 to 144 does. The
        // limit of 30 on the tag's height catches one whose own words wrap.
        const [tag, actions] = [...meta.children].map((child) => child.getBoundingClientRect());
        return Boolean(tag && actions && tag.bottom > actions.top && tag.top < actions.bottom && tag.height < 30);
      }),
    );
    // The expected list has one true per card, so a failure shows which card broke its row.
    expect(rows).toEqual(rows.map(() => true));
    for (const button of await boxes(page, '.tip-card .card-action')) expect(Math.min(button.width, button.height)).toBeGreaterThanOrEqual(44);
  });
});

describe('the story dialog and the search bar on a phone', () => {
  it.each([
    [320, true, 100],
    [360, true, 100],
    [412, true, 100],
    [320, false, 100],
    [320, true, 200],
    [360, true, 200],
  ])('at %i units (touch %s) and text size %i, the footer controls share one row inside the panel, each 44 × 44 or more, copy and share named as before', async (width, touch, size) => {
    const page = await app.open({ viewport: { width, height: 800 }, hasTouch: touch, isMobile: touch });
    await textSize(page, size);
    await openStory(page, page.locator('.tip-card .card-title').first());
    const [panel] = await boxes(page, '.modal-panel');
    const controls = await boxes(page, '.modal-footer > button');
    // This guards the loop, which would pass without checking anything if no control were visible.
    expect(controls.length).toBeGreaterThan(2);
    for (const control of controls) {
      // Every control is compared with the top of the first one, so a button that wraps to a
      // second row fails.
      expect(Math.abs(control.top - (controls[0]?.top ?? 0))).toBeLessThan(1);
      expect(Math.min(control.width, control.height)).toBeGreaterThanOrEqual(44);
      expect(panel && control.left >= panel.left && control.right <= panel.right).toBe(true);
    }
    // Nothing in the panel scrolls sideways.
    const sideways = await page.locator('.modal-panel, .modal-panel *').evaluateAll((all) =>
      all.filter((el) => ['auto', 'scroll'].includes(getComputedStyle(el).overflowX) && el.scrollWidth > el.clientWidth + 1).length,
    );
    // Only elements whose computed overflow lets them scroll sideways are counted. The one unit
    // allowed above absorbs rounding, since scrollWidth and clientWidth are whole numbers.
    expect(sideways).toBe(0);
    // The buttons are found by their exact accessible name, which holds even where a button shows
    // its icon only. A name that no longer matches ends in a timeout.
    for (const name of ['কপি করুন', 'শেয়ার করুন']) await page.getByRole('button', { name, exact: true }).waitFor();
  });

  // One case has doubled text and the other a very low view, so that the story is taller than its
  // panel and has to scroll.
  it.each([
    [320, 600, 200],
    [412, 320, 100],
  ])('at %i × %i units and text size %i, the close button stays in sight at the end of the story', async (width, height, size) => {
    const page = await app.open({ viewport: { width, height } });
    await textSize(page, size);
    await openStory(page, page.locator('.tip-card .card-title').first());
    // This is a function because the same distance is read before and after scrolling.
    const titleTop = () => page.locator('#exampleModalTitle').evaluate((title) => title.getBoundingClientRect().top);
    const before = await titleTop();
    await page.locator('.modal-footer').scrollIntoViewIfNeeded();
    // The story did scroll, further than the close button's distance from the panel's top.
    expect(await titleTop()).toBeLessThan(before - 40);
    const sight = await page.evaluate(() => {
      const close = document.getElementById('exampleCloseBtn')?.getBoundingClientRect();
      const panel = document.querySelector('.modal-panel')?.getBoundingClientRect();
      if (!close || !panel) return undefined;
      // The element hit at the button's centre shows what really lies on top there. It may be the
      // icon inside the button, so its nearest ancestor with the button's id is looked for.
      const hit = document.elementFromPoint(close.left + close.width / 2, close.top + close.height / 2);
      return { inPanel: close.top >= panel.top, onTop: Boolean(hit?.closest('#exampleCloseBtn')) };
    });
    expect(sight).toEqual({ inPanel: true, onTop: true });
  });

  it.each([
    [320, 100],
    [320, 200],
    [360, 200],
    [412, 200],
  ])('at %i units and text size %i, the clear button stays beside the search field', async (width, size) => {
    const page = await app.open({ viewport: { width, height: 800 }, hasTouch: true, isMobile: true });
    await textSize(page, size);
    await page.locator('#searchInput').fill('রাগ');
    const [field] = await boxes(page, '#searchInput');
    const [clear] = await boxes(page, '#clearSearchBtn');
    if (!field || !clear) throw new Error('no search field or clear button');
    // The two stand side by side when their heights overlap and the button starts at or after the
    // field's right edge. A button wrapped below the field fails the first comparison, one laid
    // over the field fails the last.
    expect(clear.top < field.bottom && clear.bottom > field.top && clear.left >= field.right).toBe(true);
  });
});

describe('printed', () => {
  /** What prints: visible controls, and elements that would put colour or a shade on the paper. */
  const printed = (page: Page) =>
    page.evaluate(() => {
      const shown = [...document.querySelectorAll('body *')].filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden');
      // Icons print as black glyphs, painted through their masks.
      const painted = shown.filter((el) => !el.classList.contains('icon'));
      // Reads the numbers out of a computed colour and averages the three channels: rgb(255, 255,
      // 255) gives 255 and is light, rgb(90, 90, 90) is dark. A colour without a fourth number is
      // opaque, and a fully transparent one never counts as dark.
      const dark = (colour: string) => {
        const [r = 0, g = 0, b = 0, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
        return a > 0 && (r + g + b) / 3 < 200;
      };
      const look = (el: Element, pseudo?: string) => getComputedStyle(el, pseudo);
      // Elements are named by id, or by class when they have none, and each name appears once, so
      // ten cards with the same fault give one entry.
      const names = (all: Element[]) => [...new Set(all.map((el) => el.id || el.className))];
      // All three lists must be empty for a good print. The body is added by hand because the
      // selector above finds only what is inside it. Text is light when an element with words of
      // its own has a colour that is not dark, which includes transparent text.
      return {
        controls: names(shown.filter((el) => el.matches('button, input, a'))),
        shaded: names([...painted, document.body].filter((el) => {
          const own = look(el);
          const before = look(el, '::before');
          // A pseudo-element whose content is none is not generated, so its background counts only
          // when it has content and is displayed.
          return dark(own.backgroundColor) || own.backgroundImage !== 'none' || own.boxShadow !== 'none' || own.textShadow !== 'none' || own.backdropFilter !== 'none' || (before.content !== 'none' && before.display !== 'none' && before.backgroundImage !== 'none');
        })),
        light: names(shown.filter((el) => [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()) && !dark(look(el).color))),
      };
    });
  // Counts the page objects in the PDF's own text. The node that groups them is of type Pages,
  // which the pattern leaves out. Decoding as latin1 turns each byte into one character, so binary
  // parts cannot upset the search.
  const pages = async (page: Page) => ((await page.pdf()).toString('latin1').match(/\/Type\s*\/Page\b(?!s)/g) ?? []).length;

  it('the tips as text on white, without controls or shades', async () => {
    const page = await app.open();
    await page.emulateMedia({ media: 'print' });
    expect(await printed(page)).toEqual({ controls: [], shaded: [], light: [] });
    // An empty sheet would also give three empty lists, so this makes sure the ten tips are really
    // there.
    expect(await boxes(page, '.tip-card .card-title')).toHaveLength(10);
  });

  it('with the dialog open, the story alone, once, without controls, veil or backdrop', async () => {
    const page = await app.open();
    await openStory(page, page.locator('.tip-card .card-title').first());
    await page.emulateMedia({ media: 'print' });
    expect(await printed(page)).toEqual({ controls: [], shaded: [], light: [] });
    expect(await boxes(page, '.tip-card')).toHaveLength(0);
    // The whole story, not a panel's worth of it.
    const clipped = await page.locator('#exampleModalScene').evaluate((scene) => {
      // Climbs from the story's scene to the root and stops at the first ancestor that holds more
      // than it shows, such as 1400 units of content in a height of 700 with overflow not visible.
      // Its class name then appears in the failure.
      for (let el = scene.parentElement; el; el = el.parentElement) if (el.scrollHeight > el.clientHeight + 1 && getComputedStyle(el).overflowY !== 'visible') return el.className;
      return '';
    });
    expect(clipped).toBe('');
    expect(await pages(page)).toBe(1);
  });
});

describe('touch looks', () => {
  it('a tap leaves no hover look on the card and lights the search bar only for the search field', async () => {
    const page = await app.open({ viewport: { width: 360, height: 800 }, hasTouch: true, isMobile: true, reducedMotion: 'reduce' });
    const card = page.locator('.tip-card').first();
    // A hover look would show in the card's transform or border colour, so both are read before
    // the tap and again after it.
    const look = () => card.evaluate((c) => [getComputedStyle(c).transform, getComputedStyle(c).borderTopColor]);
    const plain = await look();
    await card.locator('.copy-button').tap();
    expect(await look()).toEqual(plain);
    const barBorder = () => page.locator('.command-bar').evaluate((bar) => getComputedStyle(bar).borderTopColor);
    // The resting colour is taken before anything in the bar is touched, and both later taps are
    // compared with it.
    const idle = await barBorder();
    await page.locator('#toggleFavorites').tap();
    expect(await barBorder()).toBe(idle);
    await page.locator('#searchInput').tap();
    // This is the other half of the check: without it, a bar that never changes its border would
    // pass.
    expect(await barBorder()).not.toBe(idle);
  });

  it('the search field is a search box', async () => {
    const page = await app.open();
    expect(await page.locator('#searchInput').getAttribute('type')).toBe('search');
  });
});
