import { categoryLabel } from '../content/categories.ts';
import { splitTipContent, type Tip } from '../content/tipCatalogue.ts';
import { shareOrSave, type FileHost } from './fileHandOff.ts';
import { SCREEN_TEXTS } from './screenTexts.ts';
import {
  FRAME_INSET,
  layoutTipPicture,
  PICTURE_HEIGHT,
  PICTURE_WIDTH,
  shownAddress,
  type LineRole,
  type PictureFont,
  type PictureLayout,
  type PictureWords,
  type Rect,
} from './tipPictureLayout.ts';

/** The app's face: the picture is drawn in it or not at all. */
const FONT_FAMILY = '"Noto Sans Bengali"';
const WEIGHTS = [400, 500, 600, 800];

/** The theme's colours as the page has them now, the accent the page chose among them. */
export interface PictureTheme {
  readonly page: string;
  readonly panel: string;
  readonly text: string;
  readonly body: string;
  readonly secondary: string;
  readonly border: string;
  /** The accent's components, "225, 85, 102". */
  readonly accentRgb: string;
  readonly dot: string;
}

/** Why no picture came: the app's font could not be had, or the host would not draw or encode it. */
export type PictureFailure = 'font' | 'canvas';

/** Reads the theme from the page, and the category's colour from a dot that shows it. */
export function readPictureTheme(dot: Element | null): PictureTheme {
  const root = getComputedStyle(document.documentElement);
  const variable = (name: string) => root.getPropertyValue(name).trim();
  const accentRgb = variable('--zenira-rgb');
  return {
    page: variable('--page'),
    panel: variable('--surface-raised'),
    text: variable('--text'),
    body: variable('--text-body'),
    secondary: variable('--text-secondary'),
    border: variable('--border'),
    accentRgb,
    dot: dot ? getComputedStyle(dot).backgroundColor : `rgb(${accentRgb})`,
  };
}

export function pictureWords(tip: Tip, appName: string, siteUrl: string): PictureWords {
  const { tactic, outcome } = splitTipContent(tip.content);
  return { category: categoryLabel(tip.category), title: tip.title, tactic, outcome, appName, address: shownAddress(siteUrl) };
}

const fontOf = ({ size, weight }: PictureFont) => `${weight} ${size}px ${FONT_FAMILY}`;

/** Loads the app's face for every character of `text`; false when it cannot be had. */
async function appFontReady(text: string): Promise<boolean> {
  if (!('fonts' in document)) return false;
  try {
    const loaded = await Promise.all(WEIGHTS.map((weight) => document.fonts.load(fontOf({ size: 40, weight }), text)));
    return loaded.every((faces) => faces.length > 0 && faces.every((face) => face.status === 'loaded'));
  } catch {
    return false;
  }
}

function roundedRect(ctx: CanvasRenderingContext2D, { left, top, right, bottom }: Rect, radius: number): void {
  ctx.beginPath();
  ctx.moveTo(left + radius, top);
  ctx.arcTo(right, top, right, bottom, radius);
  ctx.arcTo(right, bottom, left, bottom, radius);
  ctx.arcTo(left, bottom, left, top, radius);
  ctx.arcTo(left, top, right, top, radius);
  ctx.closePath();
}

function draw(ctx: CanvasRenderingContext2D, layout: PictureLayout, theme: PictureTheme): void {
  const accent = (alpha: number) => `rgba(${theme.accentRgb}, ${alpha})`;
  ctx.fillStyle = theme.page;
  ctx.fillRect(0, 0, PICTURE_WIDTH, PICTURE_HEIGHT);

  // The panel, as the story dialog's: the accent glowing at its top, an accent border.
  const panel: Rect = { left: FRAME_INSET, top: FRAME_INSET, right: PICTURE_WIDTH - FRAME_INSET, bottom: PICTURE_HEIGHT - FRAME_INSET };
  roundedRect(ctx, panel, 56);
  ctx.fillStyle = theme.panel;
  ctx.fill();
  ctx.save();
  ctx.clip();
  const glow = ctx.createRadialGradient(PICTURE_WIDTH / 2, FRAME_INSET, 0, PICTURE_WIDTH / 2, FRAME_INSET, PICTURE_WIDTH * 0.75);
  glow.addColorStop(0, accent(0.2));
  glow.addColorStop(1, accent(0));
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, PICTURE_WIDTH, PICTURE_HEIGHT);
  ctx.restore();
  ctx.lineWidth = 3;
  ctx.strokeStyle = accent(0.45);
  ctx.stroke();

  // The outcome's block, as on a card: faintly tinted, the accent bar along its leading edge.
  if (layout.outcomeBlock) {
    ctx.save();
    roundedRect(ctx, layout.outcomeBlock, 20);
    ctx.clip();
    ctx.fillStyle = accent(0.09);
    ctx.fill();
    ctx.fillStyle = accent(1);
    ctx.fillRect(layout.outcomeBlock.left, layout.outcomeBlock.top, 8, layout.outcomeBlock.bottom - layout.outcomeBlock.top);
    ctx.restore();
  }

  ctx.beginPath();
  ctx.moveTo(layout.footRule.left, layout.footRule.y);
  ctx.lineTo(layout.footRule.right, layout.footRule.y);
  ctx.lineWidth = 2;
  ctx.strokeStyle = theme.border;
  ctx.stroke();

  // The category's glowing dot, and the app's mark, lit from its upper left.
  ctx.save();
  ctx.shadowBlur = 16;
  ctx.shadowColor = theme.dot;
  ctx.fillStyle = theme.dot;
  ctx.beginPath();
  ctx.arc(layout.dot.x, layout.dot.y, layout.dot.radius, 0, 2 * Math.PI);
  ctx.fill();
  const { x, y, radius } = layout.mark;
  const light = ctx.createRadialGradient(x - radius * 0.36, y - radius * 0.4, 0, x, y, radius * 1.2);
  light.addColorStop(0, '#fff');
  light.addColorStop(0.26, accent(0.95));
  light.addColorStop(0.62, accent(0.35));
  light.addColorStop(1, theme.panel);
  ctx.shadowBlur = 18;
  ctx.shadowColor = accent(0.45);
  ctx.fillStyle = light;
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, 2 * Math.PI);
  ctx.fill();
  ctx.restore();

  const colours: Record<LineRole, string> = {
    category: theme.secondary,
    title: theme.text,
    tactic: theme.body,
    outcome: theme.body,
    name: theme.text,
    address: theme.secondary,
  };
  for (const line of layout.lines) {
    ctx.font = fontOf(line.font);
    ctx.fillStyle = colours[line.role];
    ctx.fillText(line.text, line.x, line.y);
  }
}

/** The tip's picture as a PNG image, drawn in the app's own face, or why there is none. */
export async function drawTipPicture(words: PictureWords, theme: PictureTheme): Promise<Blob | PictureFailure> {
  if (!(await appFontReady(Object.values(words).join(' ')))) return 'font';
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE_WIDTH;
  canvas.height = PICTURE_HEIGHT;
  const ctx = canvas.getContext('2d');
  if (!ctx) return 'canvas';
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  ctx.direction = 'ltr';
  const extents = new Map<string, { ascent: number; descent: number }>();
  const layout = layoutTipPicture(
    words,
    (text, font) => {
      ctx.font = fontOf(font);
      const box = ctx.measureText(text);
      return { advance: box.width, left: box.actualBoundingBoxLeft, right: box.actualBoundingBoxRight, ascent: box.actualBoundingBoxAscent, descent: box.actualBoundingBoxDescent };
    },
    (font) => {
      const key = fontOf(font);
      let extent = extents.get(key);
      if (!extent) {
        ctx.font = key;
        const box = ctx.measureText('অ');
        extent = { ascent: box.fontBoundingBoxAscent, descent: box.fontBoundingBoxDescent };
        extents.set(key, extent);
      }
      return extent;
    },
  );
  draw(ctx, layout, theme);
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, 'image/png'));
  return blob ?? 'canvas';
}

/** Where the picture of a tip goes, and how the screen says what became of it. */
export interface PictureSharing {
  readonly host: FileHost;
  readonly appName: string;
  readonly siteUrl: string;
  readonly theme: () => PictureTheme;
  /** Says a failure visibly and to a screen reader; `cause` is the pressed button. */
  readonly notify: (text: string, cause: HTMLElement) => void;
}

/** Shares a tip's picture from the pressed button; a tap while one is being made is ignored. */
export function createPictureShare(sharing: PictureSharing): (tip: Tip, button: HTMLElement) => void {
  let busy = false;
  return (tip, button) => {
    if (busy) return;
    busy = true;
    button.setAttribute('aria-busy', 'true');
    const picture = drawTipPicture(pictureWords(tip, sharing.appName, sharing.siteUrl), sharing.theme());
    void picture
      .then(async (made) => {
        if (made === 'font') return SCREEN_TEXTS.pictureNoFont;
        if (made === 'canvas') return SCREEN_TEXTS.pictureNotMade;
        const file = new File([made], `monoshi-tip-${tip.id}.png`, { type: 'image/png' });
        return (await shareOrSave(file, tip.title, button, sharing.host)) === 'failed' ? SCREEN_TEXTS.pictureNowhere : undefined;
      })
      .catch(() => SCREEN_TEXTS.pictureNotMade)
      .then((failure) => {
        busy = false;
        button.removeAttribute('aria-busy');
        if (failure) sharing.notify(failure, button);
      });
  };
}
