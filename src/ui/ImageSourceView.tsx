import { useContext } from 'react';
import { Image, View } from 'react-native';
import type { ImageSource } from '../platform/icons';
import { GlyphDrawerContext } from './GlyphDrawer';

/** An image of the navigation kit: a font glyph drawn in its size and colour, or a picture at an address. */
export function ImageSourceView({ source, size }: { source: ImageSource; size?: number }) {
  const drawGlyph = useContext(GlyphDrawerContext);
  if ('uri' in source) {
    const side = size ?? 30;
    return <Image source={{ uri: source.uri }} style={{ width: side, height: side }} />;
  }
  const side = size ?? source.size;
  return (
    <View style={{ width: side, height: side }} aria-hidden>
      {drawGlyph(source, side)}
    </View>
  );
}
