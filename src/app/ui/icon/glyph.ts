/** One icon: its glyph name and its SVG path on Material Symbols' 960-unit grid. */
export interface Glyph {
  readonly name: string;
  readonly path: string;
}
