/*
 * Checks the path from an SVG file's text to a mask and its style rule: `glyphMask` on small
 * made-up glyphs, `maskRules` on made-up selectors, and `iconMasks` on the real glyph files, so a
 * glyph file that cannot be read fails here too.
 */
import { describe, expect, it } from 'vitest';
import { glyphMask, iconMasks, maskRules } from './iconMasks.ts';

const glyph = (viewBox: string, inner: string) =>
  `<!-- licence -->\n<svg class="lucide" xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="${viewBox}" fill="none" stroke="currentColor" stroke-width="2">\n  ${inner}\n</svg>`;

describe('icon masks', () => {
  it('turn a glyph into a mask of its box, keeping how it is drawn', () => {
    const mask = glyphMask(glyph('0 0 24 24', '<path d="M1 1h2" />'), 'icon-a');
    // An alpha mask in the units of the box it masks, so that one glyph fits every icon size.
    expect(mask).toMatch(/^<mask id="icon-a"(?=[^>]*mask-type="alpha")(?=[^>]*maskContentUnits="objectBoundingBox")[^>]*>.*<\/mask>$/);
    expect(mask).toContain('<path d="M1 1h2" />');
    for (const paint of ['fill="none"', 'stroke="currentColor"', 'stroke-width="2"']) expect(mask).toContain(paint);
    expect(mask).toContain(`scale(${1 / 24} ${1 / 24})`);
    expect(mask).not.toContain('<!--');
    // The box starts at 2, 4 and measures 16 by 8: the drawing is moved to the origin, then scaled
    // by 1/16 = 0.0625 and 1/8 = 0.125 to fill a unit square.
    expect(glyphMask(glyph('2 4 16 8', '<circle r="1" />'), 'icon-b')).toContain('transform="scale(0.0625 0.125) translate(-2 -4)"');
    expect(() => glyphMask('<p>not an image</p>', 'icon-c')).toThrow();
  });

  it('mask each icon box with its glyph from the page', () => {
    const rules = maskRules([
      { id: 'icon-a', selector: ".icon[data-icon='a']" },
      { id: 'icon-b', selector: ".icon[data-icon='a'].icon-solid" },
    ]);
    expect(rules).toContain(".icon[data-icon='a'] { -webkit-mask: url(#icon-a); mask: url(#icon-a); }");
    // A solid icon matches both selectors; the extra class makes this one more specific, so its
    // mask wins.
    expect(rules).toContain(".icon[data-icon='a'].icon-solid { -webkit-mask: url(#icon-b); mask: url(#icon-b); }");
  });

  it('draw every glyph of the screens, and the solid star, from the files kept with the theme', () => {
    // The lookbehind leaves only the ids, compared in order, so adding or moving a glyph means
    // updating this list.
    expect(iconMasks().match(/(?<=<mask id=")icon-[\w-]+/g)).toEqual([
      'icon-search',
      'icon-cross',
      'icon-star',
      'icon-copy',
      'icon-share',
      'icon-check',
      'icon-arrow-left',
      'icon-arrow-right',
      'icon-book',
      'icon-image',
      'icon-text-smaller',
      'icon-text-larger',
      'icon-calendar',
      'icon-download',
      'icon-upload',
      'icon-star-solid',
    ]);
  });
});
