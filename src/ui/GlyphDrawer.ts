import { createContext, type ReactNode } from 'react';
import type { IconGlyph } from '../platform/icons';

/**
 * Draws one icon-font glyph at a size. Views stay free of any one icon library: the shell that hosts
 * them (the browser shell here, a phone's icon fonts elsewhere) provides the drawing.
 */
export type GlyphDrawer = (glyph: IconGlyph, size: number) => ReactNode;

/** Without a provider glyphs draw blank, so a view never fails for want of an icon font. */
export const GlyphDrawerContext = createContext<GlyphDrawer>(() => null);
