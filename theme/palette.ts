// The colours that more than the style sheet needs: the page's ground is also the browser's theme
// colour, the installed app's background and the dark side of the backdrop's planet; the accent is
// written into the page's attributes, the style sheet's defaults and the backdrop's fallback.

/** A colour's components, 0 to 255. */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export const PAGE_COLOUR: Rgb = { r: 4, g: 7, b: 17 };

export const ACCENT_COLOUR: Rgb = { r: 225, g: 85, b: 102 };

/** The components as the accent attributes and the style sheet's variables write them: "225, 85, 102". */
export function rgbComponents({ r, g, b }: Rgb): string {
  return `${r}, ${g}, ${b}`;
}

export function hexColour({ r, g, b }: Rgb): string {
  return `#${[r, g, b].map((part) => part.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The style sheet's variables for these colours, as components so that rules can add an alpha; the
 * accent's are defaults, which the backdrop script replaces with the page's own accent attributes.
 */
export function paletteRules(): string {
  return `:root { --page-rgb: ${rgbComponents(PAGE_COLOUR)}; --zenira-rgb: ${rgbComponents(ACCENT_COLOUR)}; --zenira-hex: ${hexColour(ACCENT_COLOUR)}; }\n`;
}
