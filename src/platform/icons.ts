/** The two icon fonts the app draws glyphs from. */
export type IconSet = 'material' | 'ionicons';

/** A glyph of an icon font, drawn at a size (points) in a colour; the headless kit and the browser shell use it as the image itself. */
export interface IconGlyph {
  set: IconSet;
  name: string;
  size: number;
  color: string;
}

/** An image the navigation kit and views can show: a glyph, or a picture at an address (a phone renders glyphs to files). */
export type ImageSource = IconGlyph | { uri: string; scale?: number };

/** Turns font glyphs into images for top-bar buttons, tab icons and the floating button. */
export interface Icons {
  /** The image of one glyph; never fails (an unknown glyph draws as a blank image). */
  getImageSource(set: IconSet, name: string, size: number, color: string): Promise<ImageSource>;
}
