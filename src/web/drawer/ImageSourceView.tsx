import { Image, View } from 'react-native';
import type { ImageSource } from '../../platform/icons';
import { glyphComponent } from './glyphs';

/** An image of the navigation kit: a font glyph drawn in its size and colour, or a picture at an address. */
export function ImageSourceView({ source, size }: { source: ImageSource; size?: number }) {
  if ('uri' in source) {
    const side = size ?? 30;
    return <Image source={{ uri: source.uri }} style={{ width: side, height: side }} />;
  }
  const side = size ?? source.size;
  const Glyph = glyphComponent(source.set, source.name);
  if (!Glyph) return <View style={{ width: side, height: side }} />;
  return (
    <View style={{ width: side, height: side }} aria-hidden>
      <Glyph size={side} color={source.color} />
    </View>
  );
}
