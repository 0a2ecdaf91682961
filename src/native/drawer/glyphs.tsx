import Ionicons from '@react-native-vector-icons/ionicons';
import ioniconsGlyphs from '@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json';
import MaterialIcons from '@react-native-vector-icons/material-icons';
import materialGlyphs from '@react-native-vector-icons/material-icons/glyphmaps/MaterialIcons.json';
import type { IconGlyph } from '../../platform/icons';
import type { GlyphDrawer } from '../../ui/GlyphDrawer';

/** Draws the app's glyphs from the two icon fonts the app bundles; a name a font lacks draws blank. */
export const drawNativeGlyph: GlyphDrawer = (glyph: IconGlyph, size: number) => {
  if (glyph.set === 'ionicons') {
    return Object.hasOwn(ioniconsGlyphs, glyph.name) ? <Ionicons name={glyph.name as keyof typeof ioniconsGlyphs} size={size} color={glyph.color} /> : null;
  }
  return Object.hasOwn(materialGlyphs, glyph.name) ? <MaterialIcons name={glyph.name as keyof typeof materialGlyphs} size={size} color={glyph.color} /> : null;
};
