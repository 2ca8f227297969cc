// The colours that more than the style sheet needs: the page's ground is also the browser's theme
// colour, the installed app's background and the dark side of the backdrop's planet.

/** A colour's components, 0 to 255. */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export const PAGE_COLOUR: Rgb = { r: 4, g: 7, b: 17 };

export function hexColour({ r, g, b }: Rgb): string {
  return `#${[r, g, b].map((part) => part.toString(16).padStart(2, '0')).join('')}`;
}

/** The style sheet's variables for these colours, as components, so that rules can add an alpha. */
export function paletteRules(): string {
  const { r, g, b } = PAGE_COLOUR;
  return `:root { --page-rgb: ${r}, ${g}, ${b}; }\n`;
}
