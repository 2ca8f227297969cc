/*
 * Checks the picture made from a tip and where it goes: to the share sheet, into a download, or
 * nowhere with a notice. An init script replaces the browser's sharing, download and font features
 * before the app starts, and records on window what is shared, drawn or blocked. A test opens one
 * tip's story, taps the picture button, waits until the button is no longer busy, and then reads
 * the record. The picture is judged twice, by the text boxes noted during drawing and by the
 * pixels of the finished file.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { splitTipContent, tips, type Tip } from '../../content/tipCatalogue.ts';
import { SCREEN_TEXTS } from '../../screens/screenTexts.ts';
import { MARGIN, PICTURE_HEIGHT, PICTURE_WIDTH } from '../../screens/tipPictureLayout.ts';
import { type App, type Host, openStory, pageErrors, useApp } from './harness.ts';

/**
 * Apart from 'takes', 'takes no files' and 'missing', the values are names of the DOMException
 * that the stubbed share call rejects with.
 */
type SheetAnswer = 'takes' | 'takes no files' | 'NotAllowedError' | 'AbortError' | 'missing';

/** A text the picture drew, where its ink went, and whether the app's face drew it. */
interface Drawn {
  readonly text: string;
  readonly inAppFace: boolean;
  /**
   * The edges are those of the ink in canvas units, which can reach further than the text's
   * advance width.
   */
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

interface Probe {
  /**
   * Filled when share is called with a file, whether or not the sheet then accepts it.
   */
  shared: { title: string | undefined; file: File }[];
  drawn: Drawn[];
  violations: string[];
}

/**
 * The share sheet as told, downloads there or not, the app's font to be had or not; and every text
 * drawn on a picture-sized canvas measured as it is drawn.
 */
function stubHost(sheet: SheetAnswer, { downloads = true, font = true } = {}) {
  // The script is sent to the page as source and cannot see names from this module, so the
  // settings and the picture's width travel as its argument.
  return (context: BrowserContext) =>
    context.addInitScript(
      ([sheet, downloads, font, width]) => {
        const probe: Probe = { shared: [], drawn: [], violations: [] };
        Object.defineProperty(window, '__probe', { value: probe });
        // Notes what the page's content security policy blocked; the tests expect this list to
        // stay empty.
        document.addEventListener('securitypolicyviolation', (event) => probe.violations.push(`${event.violatedDirective} ${event.blockedURI}`));
        if (sheet === 'missing') {
          // The property stays on the prototype with the value undefined: a check of the value
          // finds no share sheet, while an 'in' check would still find the name.
          Object.defineProperty(Navigator.prototype, 'share', { value: undefined });
          Object.defineProperty(Navigator.prototype, 'canShare', { value: undefined });
        } else {
          // Data without files is accepted even by the sheet that takes no files, so the app
          // learns of the limit only by asking with the file.
          Object.defineProperty(Navigator.prototype, 'canShare', { value: (data: ShareData) => sheet !== 'takes no files' || !data.files });
          Object.defineProperty(Navigator.prototype, 'share', {
            value: (data: ShareData) => {
              const [file] = data.files ?? [];
              // Recorded before the answer is given, so an attempt that is then rejected is in the
              // list too.
              if (file) probe.shared.push({ title: data.title, file });
              return sheet === 'takes' ? Promise.resolve() : Promise.reject(new DOMException('no', sheet));
            },
          });
        }
        // Removed from the prototype, so that neither a link's value nor an 'in' check shows
        // support for downloads.
        if (!downloads) delete (HTMLAnchorElement.prototype as Partial<HTMLAnchorElement>).download;
        // An empty list is how the browser reports that no face matched; the promise does not
        // reject, so the app has to look at the result.
        if (!font) FontFaceSet.prototype.load = () => Promise.resolve([]);
        const fillText = CanvasRenderingContext2D.prototype.fillText;
        CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, maxWidth?: number) {
          // Canvases of another width are drawn on as usual but not recorded.
          if (this.canvas.width === width) {
            // Measured with the font and alignment in force at this very call. The left distance
            // counts leftwards from x and is therefore subtracted: with x 100, left 3 and right
            // 240, the ink runs from 97 to 340.
            const box = this.measureText(text);
            probe.drawn.push({
              text,
              inAppFace: this.font.includes('Noto Sans Bengali') && document.fonts.check(this.font, text),
              left: x - box.actualBoundingBoxLeft,
              right: x + box.actualBoundingBoxRight,
              top: y - box.actualBoundingBoxAscent,
              bottom: y + box.actualBoundingBoxDescent,
            });
          }
          fillText.call(this, text, x, y, ...(maxWidth === undefined ? [] : [maxWidth]));
        };
      },
      [sheet, downloads, font, PICTURE_WIDTH] as const,
    );
}

/**
 * The record is copied out of the page, and a File does not keep its bytes on that way. The
 * picture itself is therefore read inside the page, by sharedPicture.
 */
const probe = (page: Page) => page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);
/** What the notice line shows, and what the dialog's status region says with it. */
const said = (page: Page) => Promise.all([page.locator('#screenNotice').textContent(), page.locator('#dialogStatus').textContent()]);

/** Opens the app with the tip as its one favorite, then the tip's story from the favorites view. */
async function openTip(app: App, tip: Tip, host: (context: BrowserContext) => Promise<unknown>): Promise<Page> {
  // The favorite is stored before the app starts, so the favorites view has this one card,
  // wherever in the catalogue the tip stands.
  const page = await app.open({
    beforeLoad: async (context) => {
      await host(context);
      await context.addInitScript((id) => localStorage.setItem('favorites', `[${id}]`), tip.id);
    },
  });
  await page.locator('#toggleFavorites').click();
  await openStory(page, page.locator(`.tip-card[data-tip-id="${tip.id}"] .card-title`));
  await page.locator('#exampleImageBtn').waitFor();
  return page;
}

/** The picture button is busy from the tap until the picture has been handed on, or not. */
const pictureHandedOn = (page: Page) => page.locator('#exampleImageBtn:not([aria-busy])').waitFor();

/** The shared picture's size, how many colours it has, and where its near-white (text) pixels reach. */
const sharedPicture = (page: Page) =>
  page.evaluate(async () => {
    const { shared } = (window as unknown as { __probe: Probe }).__probe;
    const file = shared[0]?.file;
    if (!file) throw new Error('nothing shared');
    // Decoding the file shows that it holds a real image and not merely the right name and type.
    const bitmap = await createImageBitmap(file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.drawImage(bitmap, 0, 0);
    const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
    const colours = new Set<number>();
    // With no light pixel at all the box keeps its infinities and would pass inMargins, which is
    // why the count is checked as well.
    const light = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity, count: 0 };
    for (let i = 0; i < data.length; i += 4) {
      const [r = 0, g = 0, b = 0] = data.subarray(i, i + 3);
      // Three channels packed into one number, so the set can compare them: 255, 128, 0 becomes
      // 16744448. Transparency is left out.
      colours.add((r << 16) | (g << 8) | b);
      // A pixel counts as light when even its darkest channel is at least 200.
      if (Math.min(r, g, b) < 200) continue;
      // Four bytes make a pixel, and rows follow one another: at a width of 1080, i = 8644 is
      // pixel 2161, so x is 1 and y is 2.
      const x = (i / 4) % bitmap.width;
      const y = Math.floor(i / 4 / bitmap.width);
      Object.assign(light, { left: Math.min(light.left, x), top: Math.min(light.top, y), right: Math.max(light.right, x), bottom: Math.max(light.bottom, y), count: light.count + 1 });
    }
    return { name: file.name, type: file.type, width: bitmap.width, height: bitmap.height, colours: colours.size, light };
  });

const length = (tip: Tip) => tip.title.length + tip.content.length;
/**
 * Sorted as a copy, because sort works in place and the catalogue's own order is used further
 * down, in tips[0] and tips[1].
 */
const byLength = [...tips].sort((a, b) => length(a) - length(b));
const [shortest, longest] = [byLength[0], byLength[byLength.length - 1]];
/**
 * Ink that touches the margin line exactly still counts as inside.
 */
const inMargins = (box: { left: number; top: number; right: number; bottom: number }) =>
  box.left >= MARGIN && box.top >= MARGIN && box.right <= PICTURE_WIDTH - MARGIN && box.bottom <= PICTURE_HEIGHT - MARGIN;

describe('a tip as a picture', () => {
  const app = useApp('file');

  it.each([
    ['the longest tip', longest],
    ['the shortest tip', shortest],
  ])('%s: a 1080 × 1350 picture in the app’s face, every text inside the margins, shared with its title', async (_case, tip) => {
    if (!tip) throw new Error('no tips');
    const page = await openTip(app, tip, stubHost('takes'));
    await page.locator('#exampleImageBtn').click();
    await pictureHandedOn(page);
    const { shared, drawn, violations } = await probe(page);
    expect(shared[0]?.title).toBe(tip.title);

    const picture = await sharedPicture(page);
    expect(picture).toMatchObject({ name: `monoshi-tip-${tip.id}.png`, type: 'image/png', width: PICTURE_WIDTH, height: PICTURE_HEIGHT });
    // A blank or flat picture would have a handful of colours at most.
    expect(picture.colours).toBeGreaterThan(100);
    expect(picture.light.count).toBeGreaterThan(2000);
    expect(inMargins(picture.light)).toBe(true);

    const outside = drawn.filter((text) => !inMargins(text));
    expect(outside).toEqual([]);
    expect(drawn.filter((text) => !text.inAppFace)).toEqual([]);
    // Every word of the title and of both halves, in order.
    const { tactic, outcome } = splitTipContent(tip.content);
    // Long texts are drawn in several pieces. Joined with single spaces they must contain each
    // part, whose own runs of white space are reduced to one space in the same way.
    const words = drawn.map((text) => text.text).join(' ');
    for (const part of [tip.title, tactic, outcome]) expect(words).toContain(part.split(/\s+/).join(' '));
    expect(violations).toEqual([]);
    expect(pageErrors(page)).toEqual([]);
  });

  it.each([
    ['no share sheet: it is saved as a file', 'missing', true, 'saved'],
    ['a sheet that takes no files: saved', 'takes no files', true, 'saved'],
    ['a sheet that fails: saved', 'NotAllowedError', true, 'saved'],
    ['the sheet closed by the reader: nothing more', 'AbortError', true, 'nothing'],
    ['no sheet and no downloads: it says so', 'missing', false, 'says so'],
  ] as const)('%s', async (_case, sheet, downloads, outcome) => {
    const tip = tips[0];
    if (!tip) throw new Error('no tips');
    const page = await openTip(app, tip, stubHost(sheet, { downloads }));
    // The listener is set before the tap, so that no download can slip by unnoticed.
    const downloaded: string[] = [];
    page.on('download', (download) => downloaded.push(download.suggestedFilename()));
    await page.locator('#exampleImageBtn').click();
    await pictureHandedOn(page);
    if (outcome === 'saved') await expect.poll(() => downloaded).toEqual([`monoshi-tip-${tip.id}.png`]);
    else expect(downloaded).toEqual([]);
    // The notice line and the status region must say the same, and both stay empty when the
    // picture was saved or the reader closed the sheet.
    expect(await said(page)).toEqual(outcome === 'says so' ? [SCREEN_TEXTS.pictureNowhere, SCREEN_TEXTS.pictureNowhere] : ['', '']);
    expect(await page.locator('#exampleModal').evaluate((dialog) => dialog instanceof HTMLDialogElement && dialog.open)).toBe(true);
    expect((await probe(page)).violations).toEqual([]);
  });

  it('draws nothing in another face: without the app’s font it says so and hands on nothing', async () => {
    const tip = tips[0];
    if (!tip) throw new Error('no tips');
    const page = await openTip(app, tip, stubHost('takes', { font: false }));
    const downloaded: string[] = [];
    page.on('download', (download) => downloaded.push(download.suggestedFilename()));
    await page.locator('#exampleImageBtn').click();
    await pictureHandedOn(page);
    expect(await said(page)).toEqual([SCREEN_TEXTS.pictureNoFont, SCREEN_TEXTS.pictureNoFont]);
    const { shared, drawn } = await probe(page);
    // The empty drawn list shows that the app gave up before putting any text on the picture, not
    // after.
    expect([shared, drawn, downloaded]).toEqual([[], [], []]);
  });
});

describe.each<Host>(['root', 'folder'])('served from a site (%s), under the policy its server sends', (host) => {
  const app = useApp(host);

  it('saves the picture through a download link', async () => {
    const tip = tips[1];
    if (!tip) throw new Error('no tips');
    const page = await openTip(app, tip, stubHost('missing'));
    // The wait begins before the click and is awaited after it; started later, it could miss a
    // download that came at once.
    const download = page.waitForEvent('download');
    await page.locator('#exampleImageBtn').click();
    expect((await download).suggestedFilename()).toBe(`monoshi-tip-${tip.id}.png`);
    expect((await probe(page)).violations).toEqual([]);
  });
});
