import { StyleSheet, View } from 'react-native';
import { GlyphDrawerContext } from '../ui/GlyphDrawer';
import { PhoneFrame } from './drawer';
import { FullWindowPhone } from './drawer/FullWindowPhone';
import { drawGlyph } from './drawer/glyphs';
import type { Phone } from './Phone';
import type { FrameChoice } from './phoneParams';
import { useFullWindow } from './useFullWindow';

interface PhonesPageProps {
  phones: readonly Phone[];
  frame: FrameChoice;
  onTouch: (phone: Phone) => void;
}

/** The phones of the page side by side in their frames, or a lone phone filling a phone-sized window. */
export function PhonesPage({ phones, frame, onTouch }: PhonesPageProps) {
  const lone = phones[0];
  const fullWindow = useFullWindow(frame, phones.length);
  return (
    <GlyphDrawerContext.Provider value={drawGlyph}>
      {fullWindow && lone ? (
        <FullWindowPhone phone={lone} />
      ) : (
        <View style={styles.page}>
          {phones.map((phone) => (
            <PhoneFrame key={phone.name} phone={phone} onTouch={() => onTouch(phone)} />
          ))}
        </View>
      )}
    </GlyphDrawerContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'flex-start', gap: 24, padding: 24 },
});
