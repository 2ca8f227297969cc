/** The view in layout units and the pixel ratio to draw at. */
export interface ViewSize {
  readonly width: number;
  readonly height: number;
  readonly ratio: number;
}

/** What the page tells the backdrop worker. */
export type BackdropMessage =
  | ({ readonly kind: 'start'; readonly canvas: OffscreenCanvas; readonly rgb: string; readonly reducedMotion: boolean } & ViewSize)
  | ({ readonly kind: 'resize' } & ViewSize)
  | { readonly kind: 'pointer'; readonly x: number; readonly y: number }
  | { readonly kind: 'visibility'; readonly hidden: boolean };
