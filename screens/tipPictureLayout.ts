// Where everything of a tip's picture goes, for any measure of text: no canvas here, so that the
// wrapping and the fitting can be tested on their own.

/** A face of the app's font at a size, in the picture's pixels. */
export interface PictureFont {
  readonly size: number;
  readonly weight: number;
}

/**
 * How a text sets in a font, as a canvas measures it from the start of its baseline: its advance,
 * and the ink on each side (left is how far the ink reaches before the start).
 */
export interface TextBox {
  readonly advance: number;
  readonly left: number;
  readonly right: number;
  readonly ascent: number;
  readonly descent: number;
}

export type MeasureText = (text: string, font: PictureFont) => TextBox;

/** The font's own ascent and descent at a size, which place a baseline in its line. */
export type FontExtent = (font: PictureFont) => { readonly ascent: number; readonly descent: number };

/** What the picture says, as the card shows it. */
export interface PictureWords {
  readonly category: string;
  readonly title: string;
  readonly tactic: string;
  /** Empty when the tip has no outcome of its own. */
  readonly outcome: string;
  readonly appName: string;
  readonly address: string;
}

/** Which colour of the theme a line takes. */
export type LineRole = 'category' | 'title' | 'tactic' | 'outcome' | 'name' | 'address';

/** One line of text at its baseline's start. */
export interface PictureLine {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly font: PictureFont;
  readonly role: LineRole;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface Circle {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

export interface PictureLayout {
  readonly lines: readonly PictureLine[];
  /** The category's dot, and the app's mark beside its name. */
  readonly dot: Circle;
  readonly mark: Circle;
  /** The tinted block behind the outcome, with the accent bar along its left edge; none without an outcome. */
  readonly outcomeBlock: Rect | undefined;
  /** The rule above the foot. */
  readonly footRule: { readonly left: number; readonly right: number; readonly y: number };
  /** How far the tip's texts were shrunk from their full size. */
  readonly scale: number;
  /** Where the ink of every line reaches. */
  readonly ink: Rect;
  /** Whether all of it lies inside the margins; false only for a text too long even at the smallest size. */
  readonly fits: boolean;
}

export const PICTURE_WIDTH = 1080;
export const PICTURE_HEIGHT = 1350;
/** The panel's edge, inset from the picture's. */
export const FRAME_INSET = 40;
/** No ink comes nearer the picture's edge than this. */
export const MARGIN = 112;

const CATEGORY_FONT: PictureFont = { size: 34, weight: 600 };
const NAME_FONT: PictureFont = { size: 42, weight: 800 };
const ADDRESS_FONT: PictureFont = { size: 32, weight: 500 };
const DOT_RADIUS = 10;
const MARK_RADIUS = 16;
/** Between the category, the tip's texts and the foot. */
const SECTION_GAP = 56;

/** The tip's texts at full size; each shrinks by the same factor. */
const BODY = {
  title: { font: { size: 84, weight: 800 }, lineHeight: 1.4 },
  tactic: { font: { size: 58, weight: 400 }, lineHeight: 1.6 },
  outcome: { font: { size: 54, weight: 500 }, lineHeight: 1.6 },
  titleGap: 40,
  outcomeGap: 36,
  blockPadding: { vertical: 30, left: 44, right: 32 },
  barWidth: 8,
} as const;
/** The smaller sizes tried in turn, down to half. */
const SCALES = Array.from({ length: 10 }, (_, i) => 0.95 - i * 0.05);

const VIRAMA = '\u09CD';
const JOINER = /[\u200C\u200D]/;

/** A text's grapheme clusters, as the host's segmenter finds them. */
export type Graphemes = (text: string) => Iterable<string>;

const hostGraphemes: Graphemes = (text) => Array.from(new Intl.Segmenter('bn', { granularity: 'grapheme' }).segment(text), ({ segment }) => segment);

/**
 * The text's characters as a reader sees them, each with its vowel signs and marks, a conjunct
 * never parted: a cluster that ends on the virama (or is followed by a joiner) holds on to the
 * next, for the hosts whose segmenter still parts conjuncts.
 */
export function letterClusters(text: string, graphemes: Graphemes = hostGraphemes): string[] {
  const clusters: string[] = [];
  for (const segment of graphemes(text)) {
    const last = clusters[clusters.length - 1];
    const holds = last !== undefined && (last.endsWith(VIRAMA) || JOINER.test(last.slice(-1)) || JOINER.test(segment.charAt(0)));
    if (holds) clusters[clusters.length - 1] = last + segment;
    else clusters.push(segment);
  }
  return clusters;
}

/**
 * Breaks `text` into lines no wider than `width`, between words (a punctuation mark stays with its
 * word); a word wider than a line alone is broken between its letter clusters.
 */
export function wrapWords(text: string, width: number, widthOf: (text: string) => number): string[] {
  const lines: string[] = [];
  let line = '';
  const place = (word: string) => {
    const candidate = line === '' ? word : `${line} ${word}`;
    if (widthOf(candidate) <= width) {
      line = candidate;
      return;
    }
    if (line !== '') lines.push(line);
    line = '';
    if (widthOf(word) <= width) {
      line = word;
      return;
    }
    for (const cluster of letterClusters(word)) {
      if (line !== '' && widthOf(line + cluster) > width) {
        lines.push(line);
        line = '';
      }
      line += cluster;
    }
  };
  for (const word of text.split(/\s+/)) if (word !== '') place(word);
  if (line !== '') lines.push(line);
  return lines;
}

/**
 * The same number of lines as `wrapWords` gives, made as even as it can be, so that a title does
 * not end on one short word: the narrowest width (to a pixel) that still takes no more lines,
 * and breaks no word that fits a line.
 */
export function balancedWords(text: string, width: number, widthOf: (text: string) => number): string[] {
  const lines = wrapWords(text, width, widthOf);
  // No narrower than its widest word, which it would have to break.
  const widest = Math.max(0, ...text.split(/\s+/).map(widthOf));
  if (lines.length < 2 || widest >= width) return lines;
  let [narrow, wide] = [Math.max(width / 2, widest), width];
  while (wide - narrow > 1) {
    const middle = (narrow + wide) / 2;
    if (wrapWords(text, middle, widthOf).length > lines.length) narrow = middle;
    else wide = middle;
  }
  return wrapWords(text, wide, widthOf);
}

/** The address as a reader would type it: without its scheme and closing slash. */
export function shownAddress(url: string): string {
  return url.replace(/^https?:\/\//, '').replace(/\/$/, '');
}

const scaled = (font: PictureFont, scale: number): PictureFont => ({ size: Math.round(font.size * scale), weight: font.weight });

function union(a: Rect | undefined, b: Rect): Rect {
  if (!a) return b;
  return { left: Math.min(a.left, b.left), top: Math.min(a.top, b.top), right: Math.max(a.right, b.right), bottom: Math.max(a.bottom, b.bottom) };
}

function inside(inner: Rect, outer: Rect): boolean {
  return inner.left >= outer.left && inner.top >= outer.top && inner.right <= outer.right && inner.bottom <= outer.bottom;
}

/** Lays out the picture of one tip, at the largest size at which its texts fit. */
export function layoutTipPicture(words: PictureWords, measure: MeasureText, extent: FontExtent): PictureLayout {
  const content: Rect = { left: MARGIN, top: MARGIN, right: PICTURE_WIDTH - MARGIN, bottom: PICTURE_HEIGHT - MARGIN };
  const width = content.right - content.left;
  const inkOf = (line: PictureLine): Rect => {
    const box = measure(line.text, line.font);
    return { left: line.x - box.left, top: line.y - box.ascent, right: line.x + box.right, bottom: line.y + box.descent };
  };
  // A line's ink may reach before its start and past its advance: all of it must fit.
  const overhang = (text: string, font: PictureFont) => Math.max(0, measure(text, font).left);
  const widthIn = (font: PictureFont) => (text: string) => {
    const box = measure(text, font);
    return Math.max(0, box.left) + Math.max(box.advance, box.right);
  };
  /** The baseline of a line of `height` whose top is at `top`: the font's own box centred in it. */
  const baseline = (font: PictureFont, top: number, height: number) => {
    const { ascent, descent } = extent(font);
    return top + (height - ascent - descent) / 2 + ascent;
  };

  // The category at the top, with its dot.
  const categoryHeight = CATEGORY_FONT.size * 1.5;
  const dot: Circle = { x: content.left + DOT_RADIUS, y: content.top + categoryHeight / 2, radius: DOT_RADIUS };
  const categoryX = content.left + 2 * DOT_RADIUS + 18;
  const category = wrapWords(words.category, content.right - categoryX, widthIn(CATEGORY_FONT))[0] ?? '';
  const categoryLine: PictureLine = {
    text: category,
    x: categoryX + overhang(category, CATEGORY_FONT),
    y: baseline(CATEGORY_FONT, content.top, categoryHeight),
    font: CATEGORY_FONT,
    role: 'category',
  };

  // The foot: the app's mark and name on the left, the address on the right, or under the name when both do not fit.
  const nameHeight = NAME_FONT.size * 1.5;
  const addressHeight = ADDRESS_FONT.size * 1.5;
  const nameX = content.left + 2 * MARK_RADIUS + 20;
  const nameWidth = widthIn(NAME_FONT)(words.appName);
  const addressFont = { ...ADDRESS_FONT, size: Math.min(ADDRESS_FONT.size, Math.floor((ADDRESS_FONT.size * width) / Math.max(1, widthIn(ADDRESS_FONT)(words.address)))) };
  const addressWidth = widthIn(addressFont)(words.address);
  const oneRow = nameX + nameWidth + 40 + addressWidth <= content.right;
  const footTop = content.bottom - (oneRow ? nameHeight : nameHeight + addressHeight);
  const nameLine: PictureLine = { text: words.appName, x: nameX + overhang(words.appName, NAME_FONT), y: baseline(NAME_FONT, footTop, nameHeight), font: NAME_FONT, role: 'name' };
  const addressLine: PictureLine = oneRow
    ? { text: words.address, x: content.right - addressWidth, y: baseline(addressFont, footTop, nameHeight), font: addressFont, role: 'address' }
    : { text: words.address, x: content.left + overhang(words.address, addressFont), y: baseline(addressFont, footTop + nameHeight, addressHeight), font: addressFont, role: 'address' };
  const mark: Circle = { x: content.left + MARK_RADIUS, y: footTop + nameHeight / 2, radius: MARK_RADIUS };
  const footRule = { left: content.left, right: content.right, y: footTop - SECTION_GAP / 2 };
  const frame = [categoryLine, nameLine, addressLine];

  // The tip's texts between them, centred in the room they leave, as large as fits.
  const room: Rect = { ...content, top: content.top + categoryHeight + SECTION_GAP, bottom: footRule.y - SECTION_GAP / 2 };
  const placeBody = (scale: number) => {
    const lines: PictureLine[] = [];
    let y = 0;
    const paragraph = (text: string, look: { font: PictureFont; lineHeight: number }, x: number, right: number, role: LineRole) => {
      const font = scaled(look.font, scale);
      const height = font.size * look.lineHeight;
      const wrap = role === 'title' ? balancedWords : wrapWords;
      for (const line of wrap(text, right - x, widthIn(font))) {
        lines.push({ text: line, x: x + overhang(line, font), y: baseline(font, y, height), font, role });
        y += height;
      }
    };
    paragraph(words.title, BODY.title, content.left, content.right, 'title');
    y += BODY.titleGap * scale;
    paragraph(words.tactic, BODY.tactic, content.left, content.right, 'tactic');
    let block: Rect | undefined;
    if (words.outcome !== '') {
      y += BODY.outcomeGap * scale;
      const top = y;
      const pad = BODY.blockPadding;
      y += pad.vertical * scale;
      paragraph(words.outcome, BODY.outcome, content.left + pad.left * scale, content.right - pad.right * scale, 'outcome');
      y += pad.vertical * scale;
      block = { left: content.left, top, right: content.right, bottom: y };
    }
    // Centred in the room, or from its top when it is too tall for it.
    const shift = room.top + Math.max(0, (room.bottom - room.top - y) / 2);
    const placed = lines.map((line) => ({ ...line, y: line.y + shift }));
    const ink = placed.map(inkOf).reduce<Rect | undefined>(union, undefined);
    return {
      scale,
      lines: placed,
      block: block && { ...block, top: block.top + shift, bottom: block.bottom + shift },
      fits: y <= room.bottom - room.top && (!ink || inside(ink, room)),
    };
  };

  // The largest size whose lines fit the room, ink and all; the smallest when none does.
  let body = placeBody(1);
  for (const scale of SCALES) {
    if (body.fits) break;
    body = placeBody(scale);
  }
  const lines = [...frame, ...body.lines];
  const ink = lines.map(inkOf).reduce<Rect | undefined>(union, undefined) ?? content;
  return { lines, dot, mark, outcomeBlock: body.block, footRule, scale: body.scale, ink, fits: body.fits && inside(ink, content) };
}
