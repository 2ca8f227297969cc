/*
 * Checks the icons as one image with a column per glyph: `spriteCell` places a glyph,
 * `spriteImage` joins the cells, and `spriteRules` gives the mask position that brings each column
 * into view. Columns are 24 units wide, and image and rules must number them alike.
 */
import { describe, expect, it } from 'vitest';
import { iconSpriteImage, spriteCell, spriteImage, spriteRules } from './iconSprite.ts';

const glyph = (inner: string) =>
  `<!-- licence -->\n<svg class="lucide" xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2">\n  ${inner}\n</svg>`;

describe('icon sprite', () => {
  it('puts each glyph in its own column, keeping how it is drawn', () => {
    // Column 2 starts at 2 × 24 = 48. The licence comment, `class` and `xmlns` are dropped, while
    // the drawing attributes stay.
    expect(spriteCell(glyph('<path d="M1 1h2" />'), 2)).toBe(
      '<svg x="48" width="24" height="24" viewBox="0 0 24 24" fill="none" stroke="currentColor" stroke-width="2"><path d="M1 1h2" /></svg>',
    );
    const image = spriteImage([glyph('<circle r="1" />'), glyph('<rect width="2" />'), glyph('<path d="" />')]);
    expect(image).toContain('width="72" height="24" viewBox="0 0 72 24"');
    expect(image.match(/<svg x="(\d+)"/g)).toEqual(['<svg x="0"', '<svg x="24"', '<svg x="48"']);
    expect(() => spriteCell('<p>not an image</p>', 0)).toThrow();
  });

  it('shows column i of n at i / (n - 1) of the way along an image n boxes wide', () => {
    const rules = spriteRules(['.a', '.b', '.c'], 'sprite.svg');
    expect(rules).toContain("mask: url('sprite.svg') 0 0 / 300% 100% no-repeat;");
    // The `\2` demands the same position in the prefixed and the plain property. With three
    // columns the middle one sits at 1 / (3 - 1) = 50%.
    expect([...rules.matchAll(/^(\.\w) \{ -webkit-mask-position: ([\d.]+%) 0; mask-position: \2 0; \}$/gm)].map((m) => [m[1], m[2]])).toEqual([
      ['.a', '0%'],
      ['.b', '50%'],
      ['.c', '100%'],
    ]);
  });

  it('draws every glyph of the screens, and the solid star, from the files kept with the theme', () => {
    expect(iconSpriteImage().match(/<svg x="\d+" width="24" height="24" viewBox="0 0 24 24"/g)).toHaveLength(10);
  });
});
